// The installable web app: the manifest, the icons drawn from the logo at build time, and the service
// worker (Workbox through vite-plugin-pwa) that precaches the app's own files. Server answers (the
// company endpoint, its media and pages) are never cached: the app's offline notices stay the truth.
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { BACKGROUND, markOf, squareSvg } from '../scripts/logo-art.ts';

const THEME_COLOR = '#000000';

interface WebAppIcon {
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
  /** Share of the picture's width the logo's mark takes. */
  share: number;
}

// Maskable icons are cut to a circle of 80 % of their width by some launchers: the mark stays inside it.
export const ICONS: readonly WebAppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', share: 0.6 },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', share: 0.6 },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', share: 0.45 },
  { file: 'icons/apple-touch-icon-180.png', size: 180, purpose: 'any', share: 0.6 },
];

/** Paths of the company server; the service worker leaves every request to them to the network, and the
 * development server passes them on to the company server (vite.config.ts). */
export const SERVER_PATHS = ['/aplicativo/', '/sistema/', '/area-do-corretor', '/noticias/'] as const;

/** The home-screen icon for iOS, named in index.html rather than in the manifest. */
function isAppleTouch(icon: WebAppIcon): boolean {
  return icon.file.includes('apple-touch');
}

export function iconPng(logoSvg: string, icon: WebAppIcon): Buffer {
  const mark = markOf(logoSvg);
  const svg = squareSvg(mark.content, mark.box, icon.size, icon.share, BACKGROUND);
  return new Resvg(svg, { fitTo: { mode: 'width', value: icon.size } }).render().asPng();
}

/** Emits the icons into the build, drawn from the logo, and names the home-screen icon for iOS. */
function webAppIcons(logoFile: string): Plugin {
  return {
    name: 'orlanova:web-app-icons',
    apply: 'build',
    generateBundle() {
      const logo = readFileSync(logoFile, 'utf8');
      for (const icon of ICONS) this.emitFile({ type: 'asset', fileName: icon.file, source: iconPng(logo, icon) });
    },
    transformIndexHtml(html) {
      const apple = ICONS.find(isAppleTouch);
      return apple ? html.replace('</head>', `  <link rel="apple-touch-icon" href="/${apple.file}" />\n  </head>`) : html;
    },
  };
}

const MANIFEST = {
  id: '/',
  name: 'Orlanova Incorporação',
  short_name: 'Orlanova',
  description: 'Empreendimentos, estágio de obra, notícias e o portal do corretor da Orlanova.',
  lang: 'pt-BR',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: BACKGROUND,
  theme_color: THEME_COLOR,
  icons: ICONS.filter((i) => !isAppleTouch(i)).map((i) => ({ src: i.file, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.purpose })),
} satisfies VitePWAOptions['manifest'];

/** The service worker's options; `false` leaves it out (the browser-test build, the phone builds). */
export function serviceWorkerOptions(enabled: boolean): Partial<VitePWAOptions> {
  return {
    disable: !enabled,
    // Registered by the app itself after it has taken over (src/app/web-app.ts), from a file of its own.
    injectRegister: false,
    registerType: 'prompt',
    manifest: MANIFEST,
    includeManifestIcons: true,
    workbox: {
      // The manifest is added by the plugin itself.
      globPatterns: ['**/*.{js,css,html,svg,png}'],
      // The app is opened at "/" (with or without a query); any other page navigation is the server's.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
      navigateFallbackDenylist: SERVER_PATHS.map((p) => new RegExp(`^${p.replace(/[/.]/g, '\\$&')}`)),
      // The pictures of the company's media paths a visitor has seen come from this cache when there is no
      // signal (the kept catalogue, development, site and news pages show them); answers and pages never do.
      runtimeCaching: [
        {
          urlPattern: ({ url, request }) => request.destination === 'image' && url.pathname.startsWith('/sistema/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'orlanova-fotos',
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
      cleanupOutdatedCaches: true,
      // A first visit is controlled at once; a new version waits until every window of the old one has
      // closed, so that a running app never finds the files it loads replaced under it.
      clientsClaim: true,
      skipWaiting: false,
      inlineWorkboxRuntime: true,
      sourcemap: false,
    },
  };
}

/** The manifest, its icons and the service worker; none of them in a build that is not for the web. */
export function webApp(enabled: boolean, logoFile: string): Plugin[] {
  return [...(enabled ? [webAppIcons(logoFile)] : []), ...VitePWA(serviceWorkerOptions(enabled))];
}
