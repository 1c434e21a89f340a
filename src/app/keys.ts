// Every key of the session store. A typo in a key name is a type error.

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

export const LEAD_SEARCH_KEYS = [
  'data_de_atendimentos',
  'data_ate_atendimentos',
  'codigo_atendimentos',
  'imobiliaria_atendimentos',
  'corretor_atendimentos',
  'status_atendimentos',
  'funil_atendimentos',
  'origem_atendimentos',
  'procedencia_atendimentos',
  'empreendimento_atendimentos',
  'feedback_atendimentos',
  'filial_atendimentos',
  'interesse_atendimentos',
  'perfil_atendimentos',
  'invalido_atendimentos',
  'cliente_atribuido_atendimentos',
  'nome_atendimentos',
  'telefone_atendimentos',
  'email_atendimentos',
] as const;
export type LeadSearchKey = (typeof LEAD_SEARCH_KEYS)[number];

export const PROPOSAL_SEARCH_KEYS = [
  'data_de_propostas',
  'data_ate_propostas',
  'codigo_propostas',
  'imobiliaria_propostas',
  'corretor_propostas',
  'status_propostas',
  'empreendimento_propostas',
  'filial_propostas',
  'cliente_atribuido_propostas',
  'nome_propostas',
  'telefone_propostas',
  'email_propostas',
  'gerente_propostas',
  'unidade_propostas',
  'valor_de_propostas',
  'valor_ate_propostas',
] as const;
export type ProposalSearchKey = (typeof PROPOSAL_SEARCH_KEYS)[number];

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
