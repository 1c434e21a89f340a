// The field groups that many requests carry. Each form lists its own order; these only supply the
// values.
import { platform } from '../app/platform';
import { getText } from '../app/session';
import type { CredentialField, RequestForm } from '#protocol';
import type { Fields } from './wire';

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

/**
 * The fields as sent: a form that carries the credentials block also carries the session token
 * `tabela_online` (the login answer's `tabela`), as its last field, after every field of its own
 * order. The server speaks for the broker only with a token of his open session.
 */
export function withSessionToken(form: RequestForm, fields: Fields): Fields {
  if (!form.credentials) return fields;
  return [...fields, ['tabela_online', getText('tabela_online')]];
}
