// Build-time settings of the app. Values that differ per build (the company host, secrets) come from
// Vite's environment; everything else is a fixed company setting.
import { MAX_REQUEST_BYTES } from '#protocol/wire';
import { text } from './company-url';

export { companyBaseUrl } from './company-url';

const env = import.meta.env;

export interface ContactCard {
  name: string;
  phones: string[];
  email: string;
  street: string;
  district: string;
  city: string;
  state: string;
  postalCode: string;
  country: string;
  website: string;
}

export interface BeaconRegion {
  uuid: string;
  major: number;
  minor: number;
  identifier: string;
}

export const settings = {
  /** Push sender ID used on the Android family. */
  pushSenderId: '418273650912',
  /** Push is only registered when the native project carries its push configuration. */
  pushEnabled: text(env.VITE_PUSH_ENABLED) === '1',
  beaconRegion: {
    uuid: 'B9407F30-F5F8-466E-AFF9-25556B57FE6D',
    major: 54178,
    minor: 10641,
    identifier: '7d3f1c9a2b4e4f60a8c5e2d1b0f9a6c3',
  } satisfies BeaconRegion,
  /** Messaging (WhatsApp) number, digits with country code, and the service's send address. */
  messagingNumber: '5547988776655',
  messagingNumberDisplay: '(47) 98877-6655',
  messagingSendUrl: 'https://api.whatsapp.com/send',
  social: {
    facebook: 'https://www.facebook.com/orlanovaincorporacao',
    youtube: 'https://www.youtube.com/@orlanovaincorporacao',
    instagram: 'https://www.instagram.com/orlanovaincorporacao',
  },
  contactCard: {
    name: 'Orlanova Incorporação',
    phones: ['(47) 3367-4400', '(47) 98877-6655'],
    email: 'contato@orlanova.com.br',
    street: 'Avenida Brasil, 2050 - sala 1201',
    district: 'Centro',
    city: 'Balneário Camboriú',
    state: 'SC',
    postalCode: '88330-062',
    country: 'Brasil',
    website: 'https://www.orlanova.com.br',
  } satisfies ContactCard,
  /** Public web map site; the place goes in the query key `q`. */
  webMapUrl: 'https://maps.google.com/',
  /** Online document viewer used for office documents and PDFs on Android. */
  documentViewerUrl: 'https://docs.google.com/viewer?embedded=true&url=',
  /** The company's privacy notice on the company host, linked from the contact form. */
  privacyPolicyPath: '/privacidade/',
  credit: { text: 'Desenvolvido por Atalaia Digital', url: 'https://www.atalaiadigital.com.br' },
  /** Secrets and per-build ids: never committed, only given to the build. */
  mapsApiKey: text(env.VITE_MAPS_API_KEY),
  /** `1`: the map page uses the stand-in map of the stand-in server instead of Google (demos without a key). */
  mapsStandIn: text(env.VITE_MAPS_STANDIN) === '1',
  /** Screen views go to Firebase Analytics only when the phone build carries its Firebase files. */
  analyticsEnabled: text(env.VITE_ANALYTICS_ENABLED) === '1',
  /** A request without an answer after this long counts as failed. */
  requestTimeoutMs: Number(text(env.VITE_REQUEST_TIMEOUT_MS, '30000')) || 30000,
  /** The longest request address (path and query, in bytes) the channel sends; longer ones are refused with a message. */
  maxRequestBytes: Number(text(env.VITE_MAX_REQUEST_BYTES)) || MAX_REQUEST_BYTES,
} as const;
