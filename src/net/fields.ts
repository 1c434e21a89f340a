// The field groups that many requests carry. Each form lists its own order; these only supply the
// values.
import { platform } from '../app/platform';
import { getText } from '../app/session';
import type { CredentialField } from '#protocol';

/** The values of the credentials block, for a form's values: the form puts each field in its place. */
export function credentialValues(): Readonly<Record<CredentialField, string>> {
  return {
    id_online: getText('id_online'),
    nivel_online: getText('nivel_online'),
    corretor_externo_online: getText('corretor_externo_online'),
    imobiliaria_online: getText('imobiliaria_online'),
  };
}

/** The values of the device fields, for a form's values. */
export function deviceValues(): Readonly<{ plataforma: string; dispositivo: string }> {
  const device = platform().device();
  return { plataforma: device.platform, dispositivo: device.uuid };
}
