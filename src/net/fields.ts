// The field groups that many requests carry. Each request still lists its own order; these only
// supply the values.
import { platform } from '../app/platform';
import { getText } from '../app/session';
import type { Field } from './wire';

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
