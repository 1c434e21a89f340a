// Broker portal access: login (form and by device), logout, password change, sales tables
// and documents, and the client login.
import { formatDateBr } from '../lib/format';
import { hashPassword, newToken, verifyPassword } from '../lib/password';
import { toSqlDateTime } from '../lib/time';
import type { BrokerRecord } from '../repos/brokers';
import type { Answer, HandlerTable, OperationContext } from './types';

const INTERNAL_TEAM = 0;

// Checked against when the login is unknown, so a wrong login costs as much time as a wrong password.
let decoyHash: string | undefined;
function decoy(): string {
  decoyHash ??= hashPassword(newToken());
  return decoyHash;
}

/** The broker record the app keeps in its session store; every value is text. */
function brokerContent(b: BrokerRecord, tabela: string): Record<string, string> {
  return {
    id: String(b.id),
    nome: b.nome,
    nivel: b.nivel,
    corretor_externo: String(b.corretor_externo),
    imobiliaria: String(b.imobiliaria_id),
    imobiliaria_nome: b.imobiliaria_nome,
    tabela,
    email: b.email,
    telefone: b.telefone,
  };
}

function openSession(b: BrokerRecord, dispositivo: string, plataforma: string, ctx: OperationContext): Answer {
  const at = toSqlDateTime(ctx.now);
  const tabela = newToken();
  ctx.repos.brokers.startSession(tabela, b.id, dispositivo, plataforma, at);
  return { error: '0', content: brokerContent(b, tabela) };
}

/** Makes a media address absolute on this server; outside addresses pass unchanged. */
function absolute(origin: string, path: string): string {
  if (!path) return '';
  if (/^https?:\/\//i.test(path)) return path;
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}

export const sessionHandlers: HandlerTable = {
  /**
   * Form login (`form_login`, `form_senha`) or, with `inicio` "1", the automatic login of the
   * broker linked to `dispositivo`. A form login links a non-empty device to the broker (one broker
   * per device). Each success hands out a fresh `tabela` token.
   */
  login(f, ctx) {
    const dispositivo = f.get('dispositivo');
    const plataforma = f.get('plataforma');
    const brokers = ctx.repos.brokers;

    if (f.get('inicio') === '1') {
      const broker = brokers.byDevice(dispositivo);
      return broker ? openSession(broker, dispositivo, plataforma, ctx) : { error: '1' };
    }

    const login = f.get('form_login').trim();
    const senha = f.get('form_senha');
    if (!login || !senha) return { error: '1' };
    const broker = brokers.byLogin(login);
    if (!verifyPassword(senha, broker?.senha_hash ?? decoy()) || !broker) return { error: '1' };
    brokers.linkDevice(dispositivo, broker.id, plataforma, toSqlDateTime(ctx.now));
    return openSession(broker, dispositivo, plataforma, ctx);
  },

  /** Ends the session of `tabela` and unlinks `dispositivo` from its broker. */
  logout(f, ctx) {
    const tabela = f.get('tabela');
    const brokers = ctx.repos.brokers;
    const brokerId = brokers.sessionBroker(tabela);
    if (brokerId === undefined) return { error: '1' };
    brokers.endSession(tabela, toSqlDateTime(ctx.now));
    brokers.unlinkDevice(f.get('dispositivo'), brokerId);
    return { error: '0' };
  },

  /** Password change of broker `form_id`, allowed only with an open session token of that broker. */
  atualizacao(f, ctx) {
    const id = f.id('form_id');
    const tabela = f.get('form_tabela');
    const senha = f.get('form_senha');
    const brokers = ctx.repos.brokers;
    if (id === null || !tabela || !senha) return { error: '2' };
    const broker = brokers.byId(id);
    if (!broker || brokers.sessionBroker(tabela) !== broker.id) return { error: '2' };
    brokers.changePassword(broker.id, hashPassword(senha), tabela, toSqlDateTime(ctx.now));
    return { error: '0' };
  },

  /**
   * Sales tables and documents. The broker's rights come from the database record of `id_online`
   * (the other credential fields the app sends are not trusted); an unknown broker gets nothing.
   */
  corretor(f, ctx) {
    const id = f.id('id_online');
    const broker = id === null ? undefined : ctx.repos.brokers.byId(id);
    if (!broker) return { documentos: [], registros: [] };
    const documentos = ctx.repos.brokers
      .documents(broker.imobiliaria_id === INTERNAL_TEAM)
      .map((d) => ({ arquivo: d.arquivo, titulo: d.titulo, data: formatDateBr(d.data) }));
    const registros = ctx.repos.brokers.salesTables().map((r) => ({
      link_vendas: absolute(ctx.origin, r.link_vendas),
      logotipo: absolute(ctx.origin, r.logotipo ? `/sistema/empreendimentos/${r.logotipo}` : ''),
      imovel: r.imovel,
      categoria_nome: r.categoria_nome,
    }));
    return { documentos, registros };
  },

  /** Client login by CPF/CNPJ (punctuation ignored) and password. */
  login_cliente(f, ctx) {
    const senha = f.get('form_senha_cliente');
    const client = ctx.repos.clients.loginByCpf(f.get('form_cpf_cliente'));
    if (!client || !senha || !verifyPassword(senha, client.senha_hash)) return { error: '1' };
    return { error: '0', content: { id: String(client.id), nome: client.nome } };
  },
};
