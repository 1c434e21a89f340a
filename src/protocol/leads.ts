// Leads: the paged list and one lead, for its details page and for its card.
import { LEAD_CRITERIA } from './criteria';
import { answer, form } from './form';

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
