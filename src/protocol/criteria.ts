// The search criteria of the two paged lists: the request fields of each list form, in their order. The
// app's search keys (`<criterion>_atendimentos`, `<criterion>_propostas`), the page parameter registry,
// the search forms and the server's list queries all come from these two tables.
import { optionalId } from './fields';

/** "0", empty and absent all mean every status; the other criteria are read by their field rules. */
export const LEAD_CRITERIA = [
  'data_de', 'data_ate', 'codigo', 'imobiliaria', 'corretor', optionalId('status'), 'funil', 'origem', 'procedencia',
  'empreendimento', 'feedback', 'filial', 'interesse', 'perfil', 'invalido', 'cliente_atribuido', 'nome',
  'telefone', 'email',
] as const;

export const PROPOSAL_CRITERIA = [
  'data_de', 'data_ate', 'codigo', 'imobiliaria', 'corretor', optionalId('status'), 'empreendimento', 'filial',
  'cliente_atribuido', 'nome', 'telefone', 'email', 'gerente', 'unidade', 'valor_de', 'valor_ate',
] as const;

type NameOf<E> = E extends { readonly name: infer N extends string } ? N : E extends string ? E : never;

export type LeadCriterion = NameOf<(typeof LEAD_CRITERIA)[number]>;
export type ProposalCriterion = NameOf<(typeof PROPOSAL_CRITERIA)[number]>;

const nameOf = (e: string | { readonly name: string }): string => (typeof e === 'string' ? e : e.name);

export const LEAD_CRITERION_NAMES = LEAD_CRITERIA.map(nameOf) as readonly LeadCriterion[];
export const PROPOSAL_CRITERION_NAMES = PROPOSAL_CRITERIA.map(nameOf) as readonly ProposalCriterion[];

/** The proposal criteria that the list's address never carries: the search action reads them all the same. */
export const PROPOSAL_CRITERIA_OFF_ADDRESS: readonly ProposalCriterion[] = ['gerente', 'unidade', 'valor_de', 'valor_ate'];
