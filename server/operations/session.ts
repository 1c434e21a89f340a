// Broker portal access: login (form and by device), logout, password change, sales tables
// and documents, and the client login.
import { given, type BrokerIdentity, type LoginAnswer, type Malformed } from '#protocol';
import { isDiskFull } from '../db/disk';
import { formatDateBr } from '../lib/format';
import { decoyFor, hashPassword, needsRehash, verifyPassword } from '../lib/password';
import { isAcceptedNewPassword } from '../lib/new-password';
import { readsInternalDocuments } from '../lib/rights';
import { INTERNAL_FILE_TOKEN, markSessionUsed, openSession, portalBroker, startSession } from '../lib/sessions';
import type { BrokerRecord } from '../repos/brokers';
import type { SessionRow } from '../repos/sessions';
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

async function loggedIn(b: BrokerRecord, dispositivo: string, plataforma: string, ctx: OperationContext): Promise<LoginAnswer> {
  return { error: '0', content: brokerContent(b, await startSession(ctx, b.id, dispositivo, plataforma)) };
}

/** The open session of `form_tabela` when it is broker `form_id`'s, active. */
async function sessionOf(req: { form_id: number | null | Malformed; form_tabela: string }, ctx: Pick<OperationContext, 'repos' | 'now' | 'time' | 'settings'>): Promise<SessionRow | undefined> {
  if (!given(req.form_id) || !req.form_tabela) return undefined;
  const session = await openSession(ctx, req.form_tabela);
  const broker = await ctx.repos.brokers.byId(req.form_id);
  return session && broker && session.corretor_id === broker.id ? session : undefined;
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
    // A device id is guessed as a password is: the failed ones count per address (browser mode's empty
    // device names nobody and tries nothing).
    attempt: (req) =>
      req.form === 'automatic' ? (req.dispositivo ? { kind: 'device' } : undefined) : { kind: 'password', target: `login:${req.form_login.trim().toLowerCase()}` },
    async run(req, ctx) {
      const { dispositivo, plataforma } = req;
      // A login writes its session even on a full disk, in room the reserve gives back.
      const reserve = { reserve: true };

      if (req.form === 'automatic') {
        return ctx.transaction(async (repos) => {
          const broker = await repos.brokers.byDevice(dispositivo);
          return broker ? loggedIn(broker, dispositivo, plataforma, { ...ctx, repos }) : { error: '1' };
        }, reserve);
      }

      const login = req.form_login.trim();
      const senha = req.form_senha;
      if (!login || !senha) return { error: '1' };
      const found = await ctx.repos.brokers.byLogin(login);
      // An unknown login is checked against a decoy, so that it costs as much time as a wrong password.
      const cost = ctx.settings.passwordCost;
      const stored = found?.senha_hash ?? decoyFor(cost);
      if (!(await verifyPassword(senha, stored)) || !found) return { error: '1' };
      const fresh = needsRehash(stored, cost) ? await hashPassword(senha, cost) : undefined;
      return ctx.transaction(async (repos) => {
        // The broker as he stands now: deactivated or given a new password during the check, he is refused.
        const broker = await repos.brokers.byId(found.id);
        if (!broker || broker.senha_hash !== stored) return { error: '1' };
        if (fresh) await repos.brokers.rehashPassword(broker.id, stored, fresh);
        await repos.brokers.linkDevice(dispositivo, broker.id, plataforma, ctx.time.stamp(ctx.now));
        return loggedIn(broker, dispositivo, plataforma, { ...ctx, repos });
      }, reserve);
    },
  }),

  /**
   * Ends the session of `tabela` and unlinks `dispositivo` from its broker. A session that already
   * ended (a password change elsewhere, or idle) still unlinks its device: the broker asked to leave.
   */
  handle('logout', {
    refusal: { error: '1' },
    write: true,
    async run(req, ctx) {
      const session = await ctx.repos.sessions.byToken(req.tabela);
      if (!session) return { error: '1' };
      await ctx.repos.sessions.end(session.id, ctx.time.stamp(ctx.now));
      await ctx.repos.brokers.unlinkDevice(req.dispositivo, session.corretor_id);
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
    // The broker's own open session is never held by the limits, whatever others tried in his name.
    attempt: async (req, ctx) => ((await sessionOf(req, ctx)) ? undefined : { kind: 'password', target: `broker:${given(req.form_id) ? req.form_id : ''}` }),
    async run(req, ctx) {
      const id = req.form_id;
      const senha = req.form_senha;
      if (!given(id) || !req.form_tabela || !isAcceptedNewPassword(senha)) return { error: '2' };
      if (!(await sessionOf(req, ctx))) return { error: '2' };
      const hash = await hashPassword(senha, ctx.settings.passwordCost);
      return ctx.transaction(async (repos) => {
        const inside = { ...ctx, repos };
        const session = await sessionOf(req, inside);
        if (!session) return { error: '2' };
        const at = ctx.time.stamp(ctx.now);
        await repos.brokers.setPassword(id, hash);
        await repos.sessions.endOthers(id, session.id, at);
        await repos.brokers.unlinkOtherDevices(id, session.dispositivo);
        await markSessionUsed(inside, session);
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
    async run(req, ctx) {
      const broker = await portalBroker(ctx, req);
      if (!broker) return { documentos: [], registros: [] };
      // An internal file opens only with the broker's session, so its address carries the token (the
      // app puts "/sistema/documentos/" before `arquivo` as it is).
      const documentos = (await ctx.repos.brokers.documents(readsInternalDocuments(broker))).map((d) => ({
        arquivo: d.somente_interno && d.arquivo ? `${d.arquivo}?${INTERNAL_FILE_TOKEN}=${encodeURIComponent(req.tabela_online)}` : d.arquivo,
        titulo: d.titulo,
        data: formatDateBr(d.data),
      }));
      const registros = (await ctx.repos.brokers.salesTables()).map((r) => ({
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
    attempt: (req) => ({ kind: 'password', target: `cpf:${req.form_cpf_cliente.replace(/\D/g, '')}` }),
    async run(req, ctx) {
      const senha = req.form_senha_cliente;
      const cpf = req.form_cpf_cliente;
      if (!senha || !cpf) return { error: '1' };
      const client = await ctx.repos.clients.loginByCpf(cpf);
      const cost = ctx.settings.passwordCost;
      const stored = client?.senha_hash ?? decoyFor(cost);
      if (!(await verifyPassword(senha, stored)) || !client) return { error: '1' };
      if (needsRehash(stored, cost)) {
        const fresh = await hashPassword(senha, cost);
        try {
          await ctx.transaction((repos) => repos.clients.rehashPassword(client.id, stored, fresh));
        } catch (err) {
          // The new hash waits for the next login; the client is in.
          if (!isDiskFull(err)) throw err;
          ctx.diskFull(err);
        }
      }
      return { error: '0', content: { id: String(client.id), nome: client.nome } };
    },
  }),
];
