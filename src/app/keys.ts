// Every key of the session store. A typo in a key name is a type error.
import { LEAD_CRITERION_NAMES, PROPOSAL_CRITERION_NAMES, PROPOSAL_CRITERIA_OFF_ADDRESS, type LeadCriterion, type ProposalCriterion } from '#protocol/criteria';

export const IDENTITY_KEYS = [
  'esta_logado',
  'id_online',
  'nome_online',
  'email_online',
  'telefone_online',
  'nivel_online',
  'corretor_externo_online',
  'imobiliaria_online',
  'imobiliaria_nome_online',
  'tabela_online',
] as const;
export type IdentityKey = (typeof IDENTITY_KEYS)[number];

/** The lead status and search keys: one per criterion of the lead list, in its order. */
export type LeadSearchKey = `${LeadCriterion}_atendimentos`;
export const LEAD_SEARCH_KEYS = LEAD_CRITERION_NAMES.map((c): LeadSearchKey => `${c}_atendimentos`);

/** The proposal status and search keys: one per criterion of the proposal list, in its order. */
export type ProposalSearchKey = `${ProposalCriterion}_propostas`;
export const PROPOSAL_SEARCH_KEYS = PROPOSAL_CRITERION_NAMES.map((c): ProposalSearchKey => `${c}_propostas`);

export type SessionKey =
  | IdentityKey
  | LeadSearchKey
  | ProposalSearchKey
  | 'beacon_data'
  | 'pagina_atual'
  | 'latitude'
  | 'longitude'
  | 'ultimo-data-rel'
  | 'coordenadas_atendimentos'
  | 'coordenadas_propostas'
  | 'busca_atendimentos'
  | 'busca_propostas'
  | 'categoria'
  | 'id_empreendimento'
  | 'palavra_empreendimento'
  | 'id_departamento'
  | 'id_mapa'
  | 'id_noticias'
  | 'id_estagio'
  | 'id_atendimento'
  | 'origem_acesso'
  | 'origem_cadastro'
  | 'id_atividade'
  | 'id_atividade_atendimento'
  | 'id_proposta'
  | 'id_parcela'
  | 'id_parcela_proposta'
  | 'id_cliente'
  | 'nome_mapa'
  | 'endereco_mapa'
  | 'latitude_mapa'
  | 'longitude_mapa'
  | 'esta_logado_cliente'
  | 'id_online_cliente'
  | 'nome_online_cliente';

/** The proposal search keys a list address carries (the page parameter registry lists them). */
export const PROPOSAL_ADDRESS_KEYS = PROPOSAL_SEARCH_KEYS.filter((k) => !PROPOSAL_CRITERIA_OFF_ADDRESS.some((c) => k === `${c}_propostas`));

/** The proposal search keys the list's action reads from an address that the registry does not list. */
export const PROPOSAL_UNLISTED_KEYS = PROPOSAL_SEARCH_KEYS.filter((k) => !PROPOSAL_ADDRESS_KEYS.includes(k));
