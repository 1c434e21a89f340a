// Broker portal access: login (form and by device), logout, password change, sales tables and
// documents, and the client login.
import { answer, form, outcome, type AnswerOf } from './form';

/** The broker record a login answers; the app keeps it in its session store. Every value is text. */
export interface BrokerIdentity {
  id: string;
  nome: string;
  nivel: string;
  corretor_externo: string;
  imobiliaria: string;
  imobiliaria_nome: string;
  /** The session token the portal requests carry back as `tabela_online`. */
  tabela: string;
  email: string;
  telefone: string;
}

/** A login's answer: "0" with the broker's record, or refused (unknown login, wrong password, an inactive broker, no linked device). */
const loginAnswer = () => outcome({ refused: '1' }, answer<{ content?: BrokerIdentity }>());

export const loginForm = form('login', ['form_login', 'form_senha', 'plataforma', 'dispositivo'], loginAnswer(), 'form');

/** The automatic identification: `inicio` "1" and the device the broker linked at a form login. */
export const loginAutomatic = form('login', ['inicio', 'plataforma', 'dispositivo'], loginAnswer(), 'automatic');

export type LoginAnswer = AnswerOf<typeof loginForm>;

/** Refused: `tabela` is no session token. */
export const logout = form('logout', ['tabela', 'dispositivo'], outcome({ refused: '1' }));

/** Refused: a new password the rule refuses (short, blank, one character repeated, a common one), or `form_tabela` no open session of broker `form_id`. */
export const atualizacao = form('atualizacao', ['form_id', 'form_tabela', 'form_senha', 'plataforma', 'dispositivo'], outcome({ refused: '2' }));

export interface BrokerDocument {
  arquivo: string;
  titulo: string;
  data: string;
}

export interface SalesTable {
  link_vendas: string;
  logotipo: string;
  imovel: string;
  categoria_nome: string;
}

export const corretor = form(
  'corretor',
  ['id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'],
  answer<{ documentos: BrokerDocument[]; registros: SalesTable[] }>(),
);

export const loginCliente = form(
  'login_cliente',
  ['form_senha_cliente', 'form_cpf_cliente'],
  outcome({ refused: '1' }, answer<{ content?: { id: string; nome: string } }>()),
);
