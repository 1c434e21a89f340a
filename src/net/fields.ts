// The field groups that many requests carry. Each request still lists its own order; these only
// supply the values.
import { platform } from '../app/platform';
import { getText } from '../app/session';
import type { CredentialField } from '../protocol';
import type { Field, Fields } from './wire';

/** The credentials block: `id_online`, `nivel_online`, `corretor_externo_online`, `imobiliaria_online`. */
export function credentials(): Field[] {
  return [
    ['id_online', getText('id_online')],
    ['nivel_online', getText('nivel_online')],
    ['corretor_externo_online', getText('corretor_externo_online')],
    ['imobiliaria_online', getText('imobiliaria_online')],
  ];
}

/** `plataforma` and `dispositivo`: the device platform name and uuid. */
export function deviceFields(): Field[] {
  const device = platform().device();
  return [
    ['plataforma', device.platform],
    ['dispositivo', device.uuid],
  ];
}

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
 * The fields as sent: a request that carries the credentials block also carries the session token
 * `tabela_online` (the login answer's `tabela`), as its last field, after every field of its own
 * order. The server speaks for the broker only with a token of his open session.
 */
export function withSessionToken(fields: Fields): Fields {
  if (!fields.some(([name]) => name === 'id_online')) return fields;
  return [...fields, ['tabela_online', getText('tabela_online')]];
}
