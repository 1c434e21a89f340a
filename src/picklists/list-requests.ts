// The list request of each panel: `tipo` = the panel id, the credentials block, then the values the
// list depends on, read from the form shown (or from the client search panel).
import { credentials } from '../net/fields';
import type { Field } from '../net/wire';
import type { PanelName } from './panel-table';

export interface ClientSearch {
  nome: string;
  email: string;
  telefone: string;
}

/** Dependent values of a list, in the order sent after the credentials block. */
export function dependentFields(name: PanelName, fieldValue: (key: string) => string, search: ClientSearch): Field[] {
  switch (name) {
    case 'corretores':
      return [['imobiliaria', fieldValue('imobiliaria')]];
    case 'propostas_unidades':
      return [['empreendimento', fieldValue('empreendimento_proposta')]];
    case 'unidades':
      return [['empreendimento', fieldValue('empreendimento')]];
    case 'cidades':
      return [['estado', fieldValue('estado')]];
    case 'bairros':
      return [['cidade', fieldValue('cidade')]];
    case 'clientes':
      return [
        ['nome', search.nome],
        ['email', search.email],
        ['telefone', search.telefone],
      ];
    default:
      return [];
  }
}

export function listRequestFields(name: PanelName, fieldValue: (key: string) => string, search: ClientSearch): Field[] {
  return [...credentials(), ...dependentFields(name, fieldValue, search)];
}
