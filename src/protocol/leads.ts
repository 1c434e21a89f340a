// Leads: the paged list, one lead, the registration with its client lookups, editing and deletion.
import { LEAD_CRITERIA } from './criteria';
import { idField, optionalId } from './fields';
import { answer, form } from './form';
import type { ClientRecord } from './proposals';

/** A lead as its card shows it; every value is text. */
export interface LeadRow {
  id: string;
  codigo: string;
  /** The card's title colour: a pale tint of the status colour. */
  cor: string;
  status: string;
  status_nome: string;
  data: string;
  hora: string;
  funil_nome: string;
  origem_nome: string;
  procedencia_nome: string;
  empreendimento_nome: string;
  corretor_nome: string;
  imobiliaria_nome: string;
  cliente_nome: string;
  cliente_telefone: string;
  cliente_email: string;
  ultima_atividade: string;
  /** Rich text: the activity log with its in-app links. */
  atividades: string;
  qtde_atividades: string;
}

/** A lead with the fields its details page fills. */
export interface LeadDetail extends LeadRow {
  /** The lead's client id, "0" for none. */
  quem1: string;
  imobiliaria: string;
  corretor: string;
  funil: string;
  origem: string;
  procedencia: string;
  empreendimento: string;
  feedback: string;
  feedback_nome: string;
  filial: string;
  filial_nome: string;
  interesse: string;
  interesse_nome: string;
  perfil: string;
  invalido: string;
  cliente_atribuido: string;
}

/** "1": no broker of an open session. */
export interface LeadListAnswer {
  error: '0' | '1';
  qtde: number;
  total: number;
  content: LeadRow[];
}

export interface LeadAnswer {
  error: '0' | '1';
  qtde: number;
  total: number;
  qtde_atividades?: number;
  content: LeadDetail[];
}

export const atendimentosList = form(
  'atendimentos',
  [...LEAD_CRITERIA, 'pagina', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'qtd', 'inicio'],
  answer<LeadListAnswer>(),
  'list',
);

/** One lead, as its details page asks for it. */
export const atendimentosOne = form(
  'atendimentos',
  ['id', 'id_online', 'nivel_online', 'pagina', 'corretor_externo_online', 'imobiliaria_online'],
  answer<LeadAnswer>(),
  'one',
);

/** One lead again after a save, to redraw its card: the same request in another order. */
export const atendimentosRefresh = form(
  'atendimentos',
  ['id', 'pagina', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'],
  answer<LeadAnswer>(),
  'refresh',
);

/** "1" something missing, "2" the same registration again, "3" anything the data refuses. */
export const atendimentosCadastro = form(
  'atendimentos_cadastro',
  [
    'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
    'data', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia', 'empreendimento',
    'cliente_atribuido', idField('codigo'), 'nome', 'telefone', 'email', 'atividade', 'empreendimento_proposta', 'unidade', 'atividade_texto',
    'plataforma', 'dispositivo',
  ],
  answer<{ error: '0' | '1' | '2' | '3'; id?: string; codigo?: string; proposta?: string }>(),
);

export interface ClientSummary {
  id: string;
  nome: string;
  tel1: string;
  email: string;
}

export interface ClientListAnswer {
  error: '0' | '1';
  qtde: number;
  content: ClientSummary[];
}

/** The client of a code (`origem_acesso` "codigo"). */
export const clientesByCode = form(
  'clientes',
  ['id', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'origem_acesso', 'dispositivo', 'plataforma'],
  answer<ClientListAnswer>(),
  'byCode',
);

/** Clients with the same name, e-mail or telephone (`origem_acesso` "check"). */
export const clientesCheck = form(
  'clientes',
  ['id_online', 'nivel_online', 'nome', 'email', 'telefone', 'corretor_externo_online', 'imobiliaria_online', 'origem_acesso', 'dispositivo', 'plataforma'],
  answer<ClientListAnswer>(),
  'check',
);

/** One client record for its editor (`origem_acesso` "editar"). */
export const clientesRecord = form(
  'clientes',
  ['id', 'origem_acesso', 'id_online', 'nivel_online', 'pagina', 'corretor_externo_online', 'imobiliaria_online'],
  answer<{ error: '0' | '1'; qtde: number; content: ClientRecord[] }>(),
  'record',
);

/** "1" something missing, "2" the new client's contact belongs to another lead's client, "3" refused. */
export const atendimentosEditar = form(
  'atendimentos_editar',
  [
    'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
    'id', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia',
    optionalId('empreendimento'), optionalId('feedback'), optionalId('filial'), optionalId('interesse'),
    'perfil', 'invalido', 'cliente_atribuido', 'nome', 'telefone', 'email',
    'plataforma', 'dispositivo',
  ],
  answer<{ error: '0' | '1' | '2' | '3' }>(),
);

/** "1" a proposal is linked to the lead, "2" refused. */
export const atendimentoExcluir = form(
  'atendimento_excluir',
  ['id', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'],
  answer<{ error: '0' | '1' | '2' }>(),
);
