// The list request of each panel: the credentials block, then the values the list depends on (the
// protocol's pick-list table names them), read from the form shown or, for the clients, from the
// client search panel.
import { credentialValues } from '../net/fields';
import { PICKLISTS, type FormValues, type RequestForm } from '#protocol';
import { PANELS, type PanelName } from './panel-table';

export interface ClientSearch {
  nome: string;
  email: string;
  telefone: string;
}

/** The form field a panel's dependent value comes from. */
export function sourceOf(name: PanelName, field: string): string {
  return PANELS[name].sources?.[field] ?? field;
}

/** The values the list depends on, by request field. */
export function dependentValues(name: PanelName, fieldValue: (key: string) => string, search: ClientSearch): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of PICKLISTS[name] as readonly string[]) {
    values[field] = name === 'clientes' ? search[field as keyof ClientSearch] : fieldValue(sourceOf(name, field));
  }
  return values;
}

/** A panel's list request: the credentials and the values the list depends on (`dependentValues`). */
export function listRequestValues(depends: Readonly<Record<string, string>>): FormValues<RequestForm> {
  return { ...credentialValues(), ...depends };
}
