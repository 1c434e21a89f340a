// Two server processes (server/main.ts, as deployed) behind no balancer, on one PostgreSQL: they start
// together on a new database and answer as one: a session opened on one is open on the other, the
// login limit counts the attempts sent to both, the same send to both is stored once, and a unit's
// reservation made through one holds on the other.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginForm } from '#protocol';
import { freePort } from '../../scripts/postgres-cluster';
import { NEW_PROPOSAL_STATUS } from '../lib/rules';
import { callFields, callForm, fetchedTarget } from '../test-fixtures/wire-calls';
import { CREDENTIALS } from '../test-fixtures/seeded';
import { startServerProcess, type ServerProcess } from '../test-fixtures/server-process';
import { emptyPostgresDatabase } from '../test-fixtures/test-engine';
import { postgresStore } from './postgres';
import { statement } from './sql-text';

/**
 * Handed to both servers in their environment, and the password of each login below that is meant
 * to pass.
 */
const PASSWORD = 'senha-de-processos-1';
/**
 * Even, so that the login limit test can split it equally: with 4, attempts 0 and 2 go to the
 * first process, 1 and 3 to the second.
 */
const LIMIT = 4;
let url = '';
/**
 * A process is named below by its place here, 0 or 1. The list is filled once both have started,
 * so nothing may index it before `beforeAll` ends.
 */
const servers: ServerProcess[] = [];

// The empty database has to exist before the environment that names it is built. Both processes
// are then started without waiting for one another, so their migrations and seeding compete for
// the same new database; started one after the other, the second would find the work done.
beforeAll(async () => {
  url = await emptyPostgresDatabase();
  const ports = [await freePort(), await freePort()];
  const env = { DATABASE_URL: url, ORLANOVA_DEMO_PASSWORD: PASSWORD, ORLANOVA_PASSWORD_COST: '10', ORLANOVA_LOGIN_LIMIT_PER_LOGIN: String(LIMIT) };
  servers.push(...(await Promise.all(ports.map((port) => startServerProcess(port, env)))));
}, 60_000);

afterAll(() => {
  for (const s of servers) s.stop();
});

/**
 * Reads `servers[i]` at the call, hence a function and not two constants. The token stays empty
 * for a login, which has no session yet.
 */
const target = (i: number, token = '') => fetchedTarget(servers[i]!.base, async () => token);
/**
 * A refused login is read from `error` in the answer ('0' is success); the session's token comes
 * in `content.tabela`.
 */
const login = (i: number, form_login: string, form_senha: string) => callForm(target(i), loginForm, { form_login, form_senha, plataforma: '', dispositivo: '' });

describe('two processes on one PostgreSQL', () => {
  it('created and seeded the new database once', async () => {
    // A store of the test's own, beside the two servers' pools, so the rows are counted directly
    // and not through either process.
    const store = postgresStore(url, { statementTimeoutMs: 5000 });
    try {
      // Seven brokers in all: sample data added twice would raise the count. The comparison with a
      // number works because postgres.ts has COUNT, a BIGINT, parsed to a number; the driver gives
      // a string by default.
      expect(await statement(store.db, 'SELECT COUNT(*) FROM corretores').value()).toBe(7);
      expect(await statement(store.db, 'SELECT COUNT(*) FROM schema_migrations').value()).toBeGreaterThan(0);
    } finally {
      await store.close();
    }
  });

  it('a session opened on one process is open on the other', async () => {
    const answer = await login(0, 'corretor', PASSWORD);
    // A failed login gives an empty token here and stops the test at the next line, before the
    // other process is asked anything.
    const token = String(answer.content?.tabela ?? '');
    expect(token).not.toBe('');
    // The session was opened on process 0 and its token goes to process 1, which can know it just
    // through the database.
    const leads = await fetch(`${servers[1]!.base}/aplicativo/json.php?callback=cb&tipo=corretor&id_online=${CREDENTIALS.level1.id_online}&nivel_online=1&corretor_externo_online=0&imobiliaria_online=0&tabela_online=${token}&_=1`);
    expect(await leads.text()).not.toContain('sessao_encerrada');
  });

  it('the login limit counts the attempts sent to both: past it, even the right password is refused', async () => {
    // LIMIT wrong passwords, half to each process: each alone has seen fewer than its limit.
    for (let i = 0; i < LIMIT; i += 1) expect((await login(i % 2, 'parceiro', 'errada')).error).not.toBe('0');
    // Process 0 has seen two of the four wrong passwords. Were the attempts counted per process, 2
    // would be under the limit of 4 and this right password would pass.
    expect((await login(0, 'parceiro', PASSWORD)).error).not.toBe('0');
    expect((await login(1, 'parceiro', PASSWORD)).error).not.toBe('0');
    // Another broker is not held by it.
    expect((await login(1, 'marcos', PASSWORD)).error).toBe('0');
  });

  it('the same registration sent to both at once is stored once; the other send is told it is a repeat', async () => {
    // One token serves both sends, so the two requests differ in nothing but the process they go
    // to.
    const token = String((await login(0, 'corretor', PASSWORD)).content?.tabela ?? '');
    // Takes the one-digit error code out of the answer's text; an answer without one gives
    // undefined, which fails the comparison below.
    const send = (i: number) =>
      fetch(
        `${servers[i]!.base}/aplicativo/json.php?callback=cb&tipo=atendimentos_cadastro&id_online=1&nivel_online=1&corretor_externo_online=0&imobiliaria_online=0` +
          '&data=2026-12-10T09%3A30&imobiliaria=0&corretor=1&status=6&funil=1&origem=1&procedencia=1&empreendimento=&cliente_atribuido=1&codigo=' +
          '&nome=Cliente+Dos+Dois&telefone=%2847%2998123-0000&email=&atividade=1&empreendimento_proposta=&unidade=&atividade_texto=Primeiro+contato+duplo' +
          `&plataforma=Android&dispositivo=&tabela_online=${token}&_=2`,
      ).then(async (r) => /"error":"(\d)"/.exec(await r.text())?.[1]);
    const answers = await Promise.all([send(0), send(1)]);
    // Either process may win, so the codes are sorted before they are compared: '0' for the send
    // that was stored, '2' for the repeat.
    expect(answers.sort()).toEqual(['0', '2']);
    const store = postgresStore(url, { statementTimeoutMs: 5000 });
    try {
      // The answers alone would not show a row written twice, so the activity is counted by the
      // text that both sends carried.
      expect(await statement(store.db, "SELECT COUNT(*) FROM atividades WHERE texto = 'Primeiro contato duplo'").value()).toBe(1);
    } finally {
      await store.close();
    }
  });

  describe('a unit reservation', () => {
    // A new store for each use, since each user closes its own when done.
    const fresh = () => postgresStore(url, { statementTimeoutMs: 5000 });
    let token = '';
    let unit = 0;
    let development = '';
    let proposals: Array<{ id: number; imobiliaria_id: number; corretor_id: number; cliente_id: number | null }> = [];

    /** Level "1" saves proposal `p` as loaded, asking for the unit's reservation (no end), through process `i`. */
    const reserve = (i: number, p: (typeof proposals)[number]) =>
      callFields(target(i), {
        tipo: 'propostas_editar', ...CREDENTIALS.level1, nome_online: 'Corretor', id: String(p.id), imobiliaria: String(p.imobiliaria_id),
        corretor: String(p.corretor_id), status: String(NEW_PROPOSAL_STATUS), filial: '', gerente: '', distrato: '', tipo_correcao: '', correcao: '',
        assinatura: '', data_venda: '', cliente_atribuido: p.cliente_id === null ? '0' : '1', nome: '', telefone: '', email: '', bloquear_data: '',
        bloquear: '1', obs: '', contraproposta: '', contraproposta_email: '', plataforma: 'Android', dispositivo: '', tabela_online: token,
      });
    // The pick list gives ids as strings; they become numbers here to be compared with `unit`.
    const unitsOn = async (i: number) =>
      (await callFields(target(i), { tipo: 'select_propostas_unidades', ...CREDENTIALS.level1, empreendimento: development, tabela_online: token })).content.map(
        (u: { id: string }) => Number(u.id),
      );

    // Runs after the outer `beforeAll`, so both processes are up. The token is taken from process
    // 1 and used on both.
    beforeAll(async () => {
      token = String((await login(1, 'corretor', PASSWORD)).content?.tabela ?? '');
      const store = fresh();
      try {
        // Two proposals in progress, put on one unit that is free on both processes.
        proposals = (await statement(
          store.db,
          'SELECT id, imobiliaria_id, corretor_id, cliente_id FROM propostas WHERE status_id = ? AND unidade_id IS NOT NULL ORDER BY id LIMIT 2',
        ).all(NEW_PROPOSAL_STATUS)) as typeof proposals;
        // Stops here if the sample data has fewer than two such proposals; the lines below index
        // both.
        expect(proposals).toHaveLength(2);
        unit = Number(await statement(store.db, 'SELECT unidade_id FROM propostas WHERE id = ?').value(proposals[0]!.id));
        // Both proposals move to the first one's unit and lose any reservation they had, so
        // neither starts as its holder.
        await statement(store.db, "UPDATE propostas SET unidade_id = ?, bloquear = 0, bloquear_ate = '' WHERE id IN (?, ?)").run(unit, proposals[0]!.id, proposals[1]!.id);
        development = String(await statement(store.db, 'SELECT empreendimento_id FROM unidades WHERE id = ?').value(unit));
      } finally {
        await store.close();
      }
      // Without this check, the unit's absence from the lists after the reservation would prove
      // nothing.
      for (const i of [0, 1]) expect(await unitsOn(i)).toContain(unit);
    });

    it('asked for on both at once, one process grants it and the other refuses it with the holder; both then keep the unit out of the pick list', async () => {
      const answers = await Promise.all([reserve(0, proposals[0]!), reserve(1, proposals[1]!)]);
      // The granted one is the answer without a message. If both were refused this is -1; if both
      // were granted it is 0, and the check of the other answer's message fails.
      const granted = answers.findIndex((a) => a.proposta_mensagem === undefined);
      // A refused reservation still answers error '0': the refusal is told in `proposta_mensagem`
      // alone.
      expect(answers.map((a) => a.error)).toEqual(['0', '0']);
      expect(granted).not.toBe(-1);
      const holder = proposals[granted]!.id;
      // With `granted` 1, the holder is the second proposal and the message is looked for in
      // answer 0.
      expect(answers[1 - granted]!.proposta_mensagem).toBe(`A unidade já está reservada pela proposta #${holder}: a reserva não foi feita.`);
      for (const i of [0, 1]) expect(await unitsOn(i)).not.toContain(unit);
      // Asked again through the process that did not make it: still refused, with the same holder.
      expect((await reserve(granted === 0 ? 1 : 0, proposals[1 - granted]!)).proposta_mensagem).toMatch(`#${holder}:`);
      const store = fresh();
      try {
        // The table must agree with the answers: one reserved proposal on the unit, the one that
        // was told yes.
        expect(await statement(store.db, 'SELECT id FROM propostas WHERE unidade_id = ? AND bloquear = 1').column(unit)).toEqual([holder]);
      } finally {
        await store.close();
      }
    });
  });
});
