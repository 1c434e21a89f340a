// Broker portal access: login (form and by device), logout, password change, sales tables
// and documents, and the client login.
import { given, type BrokerIdentity, type LoginAnswer } from '#protocol';
import { writeTransaction } from '../db/open';
import { formatDateBr } from '../lib/format';
import { decoyFor, hashPassword, needsRehash, newToken, verifyPassword } from '../lib/password';
import { INTERNAL_TEAM, MIN_PASSWORD_LENGTH } from '../lib/rules';
import { markSessionUsed, openSession, portalBroker } from '../lib/sessions';
import type { BrokerRecord } from '../repos/brokers';
import { handle, type OperationContext } from './types';

/** The broker record the app keeps in its session store; every value is text. */
function brokerContent(b: BrokerRecord, tabela: string): BrokerIdentity {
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

function startSession(b: BrokerRecord, dispositivo: string, plataforma: string, ctx: OperationContext): LoginAnswer {
  const tabela = newToken();
  ctx.repos.sessions.open(tabela, b.id, dispositivo, plataforma, ctx.time.stamp(ctx.now));
  return { error: '0', content: brokerContent(b, tabela) };
}

/** Makes a media address absolute on this server; outside addresses pass unchanged. */
function absolute(origin: string, path: string): string {
  if (!path) return '';
  if (/^https?:\/\//i.test(path)) return path;
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}

export const sessionHandlers = [
  /**
   * Form login (`form_login`, `form_senha`) or, with `inicio` "1", the automatic login of the
   * broker linked to `dispositivo`. A form login links a non-empty device to the broker (one broker
   * per device). Each success hands out a fresh `tabela` token.
   */
  handle('login', {
    refusal: { error: '1' },
    attempt: (req) => (req.form === 'automatic' ? undefined : `login:${req.form_login.trim().toLowerCase()}`),
    async run(req, ctx) {
      const brokers = ctx.repos.brokers;
      const { dispositivo, plataforma } = req;

      if (req.form === 'automatic') {
        return writeTransaction(ctx.db, () => {
          const broker = brokers.byDevice(dispositivo);
          return broker ? startSession(broker, dispositivo, plataforma, ctx) : { error: '1' };
        });
      }

      const login = req.form_login.trim();
      const senha = req.form_senha;
      if (!login || !senha) return { error: '1' };
      const found = brokers.byLogin(login);
      // An unknown login is checked against a decoy, so that it costs as much time as a wrong password.
      const cost = ctx.settings.passwordCost;
      const stored = found?.senha_hash ?? decoyFor(cost);
      if (!(await verifyPassword(senha, stored)) || !found) return { error: '1' };
      const fresh = needsRehash(stored, cost) ? await hashPassword(senha, cost) : undefined;
      return writeTransaction(ctx.db, () => {
        // The broker as he stands now: deactivated or given a new password during the check, he is refused.
        const broker = brokers.byId(found.id);
        if (!broker || broker.senha_hash !== stored) return { error: '1' };
        if (fresh) brokers.rehashPassword(broker.id, stored, fresh);
        brokers.linkDevice(dispositivo, broker.id, plataforma, ctx.time.stamp(ctx.now));
        return startSession(broker, dispositivo, plataforma, ctx);
      });
    },
  }),

  /**
   * Ends the session of `tabela` and unlinks `dispositivo` from its broker. A session that already
   * ended (a password change elsewhere, or idle) still unlinks its device: the broker asked to leave.
   */
  handle('logout', {
    refusal: { error: '1' },
    write: true,
    run(req, ctx) {
      const session = ctx.repos.sessions.byToken(req.tabela);
      if (!session) return { error: '1' };
      ctx.repos.sessions.end(session.tabela, ctx.time.stamp(ctx.now));
      ctx.repos.brokers.unlinkDevice(req.dispositivo, session.corretor_id);
      return { error: '0' };
    },
  }),

  /**
   * Password change of broker `form_id`, allowed only with an open session token of that broker. Every
   * other session of the broker ends and every other device link goes: a phone that knew the old
   * password is no longer the broker's.
   */
  handle('atualizacao', {
    refusal: { error: '2' },
    attempt: (req) => `broker:${given(req.form_id) ? req.form_id : ''}`,
    async run(req, ctx) {
      const id = req.form_id;
      const tabela = req.form_tabela;
      const senha = req.form_senha;
      if (!given(id) || !tabela || [...senha].length < MIN_PASSWORD_LENGTH) return { error: '2' };
      const allowed = () => {
        const session = openSession(ctx, tabela);
        const broker = ctx.repos.brokers.byId(id);
        return session && broker && session.corretor_id === broker.id ? session : undefined;
      };
      if (!allowed()) return { error: '2' };
      const hash = await hashPassword(senha, ctx.settings.passwordCost);
      return writeTransaction(ctx.db, () => {
        const session = allowed();
        if (!session) return { error: '2' };
        const at = ctx.time.stamp(ctx.now);
        ctx.repos.brokers.setPassword(id, hash);
        ctx.repos.sessions.endOthers(id, tabela, at);
        ctx.repos.brokers.unlinkOtherDevices(id, session.dispositivo);
        markSessionUsed(ctx, session);
        return { error: '0' };
      });
    },
  }),

  /**
   * Sales tables and documents. The broker's rights come from the database record of `id_online`
   * (the other credential fields the app sends are not trusted); an unknown broker gets nothing.
   */
  handle('corretor', {
    refusal: { documentos: [], registros: [] },
    run(req, ctx) {
      const broker = portalBroker(ctx, req);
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
  }),

  /** Client login by CPF/CNPJ (punctuation ignored) and password. */
  handle('login_cliente', {
    refusal: { error: '1' },
    attempt: (req) => `cpf:${req.form_cpf_cliente.replace(/\D/g, '')}`,
    async run(req, ctx) {
      const senha = req.form_senha_cliente;
      const cpf = req.form_cpf_cliente;
      if (!senha || !cpf) return { error: '1' };
      const client = ctx.repos.clients.loginByCpf(cpf);
      const cost = ctx.settings.passwordCost;
      const stored = client?.senha_hash ?? decoyFor(cost);
      if (!(await verifyPassword(senha, stored)) || !client) return { error: '1' };
      if (needsRehash(stored, cost)) {
        const fresh = await hashPassword(senha, cost);
        writeTransaction(ctx.db, () => ctx.repos.clients.rehashPassword(client.id, stored, fresh));
      }
      return { error: '0', content: { id: String(client.id), nome: client.nome } };
    },
  }),
];
