// Broker portal access: login (form and by device), logout, password change, sales tables and
// documents, and the client login.
import { answer, form } from './form';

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

export interface LoginAnswer {
  error: '0' | '1';
  content?: BrokerIdentity;
}

export const loginForm = form('login', ['form_login', 'form_senha', 'plataforma', 'dispositivo'], answer<LoginAnswer>(), 'form');

/** The automatic identification: `inicio` "1" and the device the broker linked at a form login. */
export const loginAutomatic = form('login', ['inicio', 'plataforma', 'dispositivo'], answer<LoginAnswer>(), 'automatic');

export const logout = form('logout', ['tabela', 'dispositivo'], answer<{ error: '0' | '1' }>());

export const atualizacao = form('atualizacao', ['form_id', 'form_tabela', 'form_senha', 'plataforma', 'dispositivo'], answer<{ error: '0' | '2' }>());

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
  answer<{ error: '0' | '1'; content?: { id: string; nome: string } }>(),
);
