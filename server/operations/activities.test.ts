/*
 * Sends the four activity operations through the server's app and checks both the answer code and
 * the rows left in the database, since a refusal must also leave the data as it was. Starting rows
 * are written by direct SQL, past the operations' own checks, so a test can set up a state such as
 * a concluded proposal in one step. The tests share one server handle, a clock and a counter for
 * lead codes. A test makes the lead it works on, so rows left by an earlier one do not change its
 * counts. Refusal codes depend on the order of checks in the handlers, so inputs are filled in to
 * get past the earlier checks.
 */
import { describe, expect, it } from 'vitest';
import { call, SEEDED_BROKERS, useTestServer } from '../test-support';

/**
 * The server's present, 10:00 at UTC-3. The repeat window test moves it on and does not put it
 * back, so tests that run after it see a later time; rows dated 1 and 2 December stay in the past
 * either way.
 */
let clock = new Date('2026-12-10T10:00:00-03:00');
/**
 * Passed as a function that reads the variable when called: handing over the Date itself would
 * leave the server on the first moment after `clock` is assigned a new one.
 */
const server = useTestServer({ clock: () => clock });
const { LEVEL1, PARTNER, COLLEAGUE, INACTIVE } = SEEDED_BROKERS;

/**
 * Keeps `codigo` different for two leads made within the same millisecond, when `Date.now()` alone
 * would repeat.
 */
let serial = 0;
/**
 * The parameters come broker first, but the statement binds the agency before the broker, so keep
 * the order in `run` when changing either. Client 51 is fixed here and expected again where a
 * proposal copies the lead's client.
 */
async function newLead(corretor = 2, imobiliaria = 1): Promise<number> {
  serial += 1;
  const info = (await server.sql(
      `INSERT INTO atendimentos (codigo, data_hora, imobiliaria_id, corretor_id, status_id, cliente_id, criado_em, atualizado_em)
       VALUES (?, '2026-12-01 10:00:00', ?, ?, 6, 51, '2026-12-01 10:00:00', '2026-12-01 10:00:00')`,
    ).run(`A${serial}-${Date.now()}`, imobiliaria, corretor));
  return Number(info.lastInsertRowid);
}

/**
 * Accepts combinations the insert operation would not make, such as a plain type that names a
 * proposal or type 7 without one. The row is dated eight days before the starting clock and
 * belongs to broker 2.
 */
async function newActivity(lead: number, tipo = 1, texto = 'Ligação feita', proposta: number | null = null): Promise<number> {
  const info = (await server.sql(
      `INSERT INTO atividades (atendimento_id, tipo_id, texto, corretor_id, proposta_id, data_hora, criado_em)
       VALUES (?, ?, ?, 2, ?, '2026-12-02 09:00:00', '2026-12-02 09:00:00')`,
    ).run(lead, tipo, texto, proposta));
  return Number(info.lastInsertRowid);
}

/**
 * Takes the status directly, so a test can begin with a proposal already concluded (3) or under
 * contract (4). It names no unit, so it does not use up what `freeUnit` finds.
 */
async function newProposal(lead: number, status: number): Promise<number> {
  const info = (await server.sql(
      `INSERT INTO propostas (atendimento_id, data, imobiliaria_id, corretor_id, status_id, criado_em, atualizado_em)
       VALUES (?, '2026-12-02 09:00:00', 1, 2, ?, '2026-12-02 09:00:00', '2026-12-02 09:00:00')`,
    ).run(lead, status));
  return Number(info.lastInsertRowid);
}

async function activityRow(id: number): Promise<Record<string, unknown> | undefined> {
  return (await server.sql('SELECT * FROM atividades WHERE id = ?').get(id)) as Record<string, unknown> | undefined;
}

/**
 * Ordered by id, so rows come in the order they were inserted. Matching the result against an
 * array also checks its length: one expected object means exactly one activity on the lead.
 */
const activitiesOf = async (lead: number) =>
  (await server.sql('SELECT * FROM atividades WHERE atendimento_id = ? ORDER BY id').all(lead)) as Array<Record<string, unknown>>;

/**
 * The level sent stays '2' even when the broker is LEVEL1. Requests by LEVEL1 and COLLEAGUE then
 * differ only in `id_online`, so the wider rights of level "1" must come from the broker's id and
 * not from what the request claims.
 */
function credentials(id_online: string, nivel_online = '2') {
  return { id_online, nivel_online, corretor_externo_online: '1', imobiliaria_online: '1' };
}

/** A free unit and its development. */
async function freeUnit(): Promise<{ id: number; empreendimento_id: number; nome: string }> {
  // Stricter than the server's own availability rule: a unit with a proposal of whatever status is
  // passed over. The lowest id wins, so repeated calls give the same unit until a proposal is
  // stored on it.
  return (await server.sql(
      `SELECT u.id, u.empreendimento_id, u.nome FROM unidades u
        WHERE u.vendida = 0 AND NOT EXISTS (SELECT 1 FROM propostas p WHERE p.unidade_id = u.id) ORDER BY u.id LIMIT 1`,
    ).get()) as { id: number; empreendimento_id: number; nome: string };
}

describe('atividade_escolhida', () => {
  const chosen = (id: number | string, atendimento: number | string, who: string) =>
    call(server.app, {
      tipo: 'atividade_escolhida',
      id: String(id),
      atendimento: String(atendimento),
      id_online: who,
      nivel_online: '2',
      pagina: 'atividades_editar',
      corretor_externo_online: '1',
      imobiliaria_online: '1',
    });

  it('answers the activity with its type and text', async () => {
    const lead = (await newLead());
    const id = (await newActivity(lead, 3, 'Mensagem enviada'));
    expect(await chosen(id, lead, PARTNER)).toEqual({
      qtde: 1,
      content: [{ id: String(id), atividade: '3', atividade_nome: 'WHATSAPP', texto: 'Mensagem enviada' }],
    });
  });

  it('shows any lead’s activity to a level "1" broker', async () => {
    const lead = (await newLead());
    const id = (await newActivity(lead));
    expect((await chosen(id, lead, LEVEL1)).qtde).toBe(1);
  });

  // The rows fail at different checks but must give the same answer as a missing activity. In the
  // last one the broker may see the lead, and only the comparison with the activity's own lead
  // stops him: lead 120 is asked for as 1120.
  it.each([
    ['another broker of level "2"', COLLEAGUE, true],
    ['an inactive broker', INACTIVE, true],
    ['no broker', '', true],
    ['a lead id that is not the activity’s', PARTNER, false],
  ])('answers as if there were no activity for %s', async (_what, who, sameLead) => {
    const lead = (await newLead());
    const id = (await newActivity(lead));
    expect(await chosen(id, sameLead ? lead : lead + 1000, who)).toEqual({ qtde: 0, content: [] });
  });
});

describe('atividades_inserir', () => {
  // `over` is spread last so a test's fields replace these defaults. The empty `atendimento` and
  // `texto` are refused for a plain type, so a test that expects success has to supply both.
  const insert = (over: Record<string, string>, who = PARTNER) =>
    call(server.app, {
      tipo: 'atividades_inserir',
      ...credentials(who),
      atendimento: '',
      atividade: '1',
      empreendimento_proposta: '',
      unidade: '',
      texto: '',
      plataforma: 'Android',
      dispositivo: 'dev-1',
      ...over,
    });

  it('records a plain activity on the broker’s lead', async () => {
    const lead = (await newLead());
    expect(await insert({ atendimento: String(lead), atividade: '6', texto: 'Reunião marcada' })).toEqual({ error: '0' });
    expect((await activitiesOf(lead))).toMatchObject([{ tipo_id: 6, texto: 'Reunião marcada', corretor_id: 2, proposta_id: null }]);
  });

  // Three spaces count as no description because the handler trims first. These checks return
  // before the lead and the broker's rights are looked at, so "1" takes precedence over "3".
  it.each([
    ['no type', { atividade: '', texto: 'Algo' }],
    ['a plain type without a description', { atividade: '2', texto: '   ' }],
  ])('answers "1" for %s', async (_what, over) => {
    const lead = (await newLead());
    expect((await insert({ atendimento: String(lead), ...over })).error).toBe('1');
    expect((await activitiesOf(lead))).toHaveLength(0);
  });

  it('answers "2" for the same activity sent again within the repeat window, and takes it after', async () => {
    const lead = (await newLead());
    const fields = { atendimento: String(lead), atividade: '1', texto: 'Ligou de volta' };
    expect((await insert(fields)).error).toBe('0');
    // One minute after the first send, still inside the window, so nothing is stored.
    clock = new Date(clock.getTime() + 60_000);
    expect((await insert(fields)).error).toBe('2');
    // Now six minutes after the first send. The refused attempt left no row that could extend the
    // window, so the same fields are accepted and the lead ends with two activities, not three.
    clock = new Date(clock.getTime() + 5 * 60_000);
    expect((await insert(fields)).error).toBe('0');
    expect((await activitiesOf(lead))).toHaveLength(2);
  });

  // The text 'x' matters: with the empty default these requests would be answered "1" for a
  // missing description before the type or the rights were checked.
  it.each([
    ['an unknown type', { atividade: '99', texto: 'x' }, PARTNER],
    ['a lead of another broker', { texto: 'x' }, COLLEAGUE],
    ['an inactive broker', { texto: 'x' }, INACTIVE],
    ['no broker', { texto: 'x' }, ''],
  ])('answers "3" for %s', async (_what, over, who) => {
    const lead = (await newLead());
    expect((await insert({ atendimento: String(lead), ...over }, who)).error).toBe('3');
    expect((await activitiesOf(lead))).toHaveLength(0);
  });

  it('lets a level "1" broker add to any lead', async () => {
    const lead = (await newLead());
    expect((await insert({ atendimento: String(lead), texto: 'Pela gerência' }, LEVEL1)).error).toBe('0');
    // The activity carries the id of the broker who wrote it, 1, although the lead belongs to
    // broker 2.
    expect((await activitiesOf(lead))).toMatchObject([{ corretor_id: 1 }]);
  });

  it('a business proposal records a proposal on its unit for the lead, linked to the activity', async () => {
    const lead = (await newLead());
    const unit = (await freeUnit());
    const answer = await insert({
      atendimento: String(lead),
      atividade: '7',
      empreendimento_proposta: String(unit.empreendimento_id),
      unidade: String(unit.id),
    });
    expect(answer.error).toBe('0');
    const [activity] = (await activitiesOf(lead));
    expect(activity).toMatchObject({ tipo_id: 7 });
    // The request sent no text, so the stored description is the one built from the unit.
    expect(String(activity!.texto)).toContain(unit.nome);
    const proposal = (await server.sql('SELECT * FROM propostas WHERE id = ?').get(activity!.proposta_id));
    // Broker 2, agency 1 and client 51 are copied from the lead, and the development from the
    // unit. The handler passes no status, so 1 is what storing a new proposal gives it.
    expect(proposal).toMatchObject({ atendimento_id: lead, unidade_id: unit.id, empreendimento_id: unit.empreendimento_id, status_id: 1, corretor_id: 2, imobiliaria_id: 1, cliente_id: 51 });
  });

  it('a business proposal needs no description but a unit', async () => {
    const lead = (await newLead());
    const unit = (await freeUnit());
    // Type 7 skips the description check, so the missing unit is what refuses this, with "3" and
    // not "1".
    expect((await insert({ atendimento: String(lead), atividade: '7', empreendimento_proposta: String(unit.empreendimento_id) })).error).toBe('3');
    expect((await activitiesOf(lead))).toHaveLength(0);
  });

  it('refuses a business proposal on a unit under a contract with "3"', async () => {
    const lead = (await newLead());
    const unit = (await freeUnit());
    // The unit stays unsold and this proposal belongs to no lead, so its status 4 alone makes the
    // unit unavailable. The request below leaves the development out, which the handler accepts,
    // so a mismatch there cannot be the cause.
    (await server.sql(`INSERT INTO propostas (data, imobiliaria_id, corretor_id, status_id, unidade_id, criado_em, atualizado_em)
                VALUES ('2026-12-02 09:00:00', 1, 2, 4, ?, '2026-12-02 09:00:00', '2026-12-02 09:00:00')`).run(unit.id));
    const answer = await insert({ atendimento: String(lead), atividade: '7', unidade: String(unit.id) });
    expect(answer.error).toBe('3');
    expect((await activitiesOf(lead))).toHaveLength(0);
  });

  // Units are given as functions because the table is built while tests are being collected; the
  // queries must wait until the test runs.
  it.each([
    ['a sold unit', async () => (await server.sql('SELECT id, empreendimento_id FROM unidades WHERE vendida = 1 LIMIT 1').get()) as { id: number; empreendimento_id: number }, false],
    ['a unit of another development', async () => (await freeUnit()), true],
  ])('refuses a business proposal on %s with "3"', async (_what, unitOf, otherDevelopment) => {
    const lead = (await newLead());
    const unit = await unitOf();
    const answer = await insert({
      atendimento: String(lead),
      atividade: '7',
      empreendimento_proposta: String(otherDevelopment ? unit.empreendimento_id + 1 : unit.empreendimento_id),
      unidade: String(unit.id),
    });
    expect(answer.error).toBe('3');
    // Counts proposals rather than activities: the proposal is inserted first, so a check placed
    // too late would show up here.
    expect((await server.sql('SELECT COUNT(*) FROM propostas WHERE atendimento_id = ?').value(lead))).toBe(0);
  });
});

describe('atividades_editar', () => {
  const edit = (id: number | string, atividade: string, texto: string, who = PARTNER) =>
    call(server.app, {
      tipo: 'atividades_editar',
      ...credentials(who),
      id: String(id),
      atividade,
      texto,
      plataforma: 'Android',
      dispositivo: 'dev-1',
    });

  it('changes the type and the description', async () => {
    const id = (await newActivity((await newLead())));
    expect(await edit(id, '9', 'Observação nova')).toEqual({ error: '0' });
    expect((await activityRow(id))).toMatchObject({ tipo_id: 9, texto: 'Observação nova' });
  });

  // 'ID' stands for the id of the activity made inside the test, which does not exist yet when
  // this table is built. An empty string there is sent as it is.
  it.each([
    ['no id', '', '1', 'x'],
    ['no type', 'ID', '', 'x'],
    ['no description', 'ID', '1', ' '],
  ])('answers "1" for %s', async (_what, idText, atividade, texto) => {
    const id = (await newActivity((await newLead())));
    expect((await edit(idText === 'ID' ? String(id) : idText, atividade, texto)).error).toBe('1');
    expect((await activityRow(id))).toMatchObject({ tipo_id: 1, texto: 'Ligação feita' });
  });

  // Type 7 is a known type, so it passes the lookup that stops 99 and is refused by the separate
  // rule that an edit cannot make a business proposal.
  it.each([
    ['another broker of level "2"', '1', COLLEAGUE],
    ['an inactive broker', '1', INACTIVE],
    ['an unknown type', '99', PARTNER],
    ['a change into a business proposal', '7', PARTNER],
  ])('refuses %s with "2"', async (_what, atividade, who) => {
    const id = (await newActivity((await newLead())));
    expect((await edit(id, atividade, 'Mudou', who)).error).toBe('2');
    expect((await activityRow(id))).toMatchObject({ tipo_id: 1, texto: 'Ligação feita' });
  });

  it('refuses to change a business proposal with "2"', async () => {
    const lead = (await newLead());
    // The new type is a plain one and the proposal is not concluded, so the refusal can only come
    // from the activity's present type, 7.
    const id = (await newActivity(lead, 7, 'Proposta', (await newProposal(lead, 1))));
    expect((await edit(id, '1', 'Virou ligação')).error).toBe('2');
    expect((await activityRow(id))).toMatchObject({ tipo_id: 7 });
  });

  it('lets a level "1" broker change any activity', async () => {
    const id = (await newActivity((await newLead())));
    expect((await edit(id, '2', 'E-mail enviado', LEVEL1)).error).toBe('0');
  });
});

describe('atividade_excluir', () => {
  const remove = (id: number | string, atendimento: number | string, who = PARTNER) =>
    call(server.app, { tipo: 'atividade_excluir', id: String(id), atendimento: String(atendimento), ...credentials(who) });

  it('deletes an activity of the lead', async () => {
    const lead = (await newLead());
    const id = (await newActivity(lead));
    expect(await remove(id, lead)).toEqual({ error: '0' });
    expect((await activityRow(id))).toBeUndefined();
  });

  // Statuses other than the concluded one, 3, do not hold the activity back. The second proposal
  // on the same lead must survive, which shows that deletion follows the activity's `proposta_id`
  // and not the lead.
  it.each([[1], [4], [2]])('deletes a business proposal of status %i with its activity', async (status) => {
    const lead = (await newLead());
    const proposal = (await newProposal(lead, status));
    const other = (await newProposal(lead, 1));
    const id = (await newActivity(lead, 7, 'Proposta', proposal));
    expect((await remove(id, lead)).error).toBe('0');
    expect((await activityRow(id))).toBeUndefined();
    expect((await server.sql('SELECT id FROM propostas WHERE id IN (?, ?)').column(proposal, other))).toEqual([other]);
  });

  it('a business proposal goes with its installments; another activity naming it stays, unlinked', async () => {
    const lead = (await newLead());
    const proposal = (await newProposal(lead, 1));
    (await server.sql(`INSERT INTO parcelas (proposta_id, parcela_nome, qtd, data, valor_centavos, criado_em)
                VALUES (?, 'Entrada', 1, '2027-01-10', 1000000, '2026-12-02 09:00:00')`).run(proposal));
    const id = (await newActivity(lead, 7, 'Proposta', proposal));
    // A plain activity that names the same proposal. It has to lose the link when the proposal
    // goes, but keep its row and text.
    const note = (await newActivity(lead, 1, 'Falou da proposta', proposal));
    expect((await remove(id, lead)).error).toBe('0');
    expect((await server.sql('SELECT COUNT(*) FROM parcelas WHERE proposta_id = ?').value(proposal))).toBe(0);
    expect((await activityRow(note))).toMatchObject({ proposta_id: null, texto: 'Falou da proposta' });
  });

  it('made and deleted through the log, a business proposal no longer keeps its lead from being deleted', async () => {
    const lead = (await newLead());
    const unit = (await freeUnit());
    const made = await call(server.app, {
      tipo: 'atividades_inserir',
      ...credentials(PARTNER),
      atendimento: String(lead),
      atividade: '7',
      empreendimento_proposta: String(unit.empreendimento_id),
      unidade: String(unit.id),
      texto: '',
      plataforma: 'Android',
      dispositivo: 'dev-1',
    });
    expect(made.error).toBe('0');
    // Called twice: the proposal made through the log first blocks the deletion with "1", and once
    // its activity is removed the same request succeeds.
    const deleteLead = () => call(server.app, { tipo: 'atendimento_excluir', id: String(lead), ...credentials(PARTNER) });
    expect((await deleteLead()).error).toBe('1');
    const [activity] = (await activitiesOf(lead));
    expect((await remove(Number(activity!.id), lead)).error).toBe('0');
    // `activity` was read before the removal, so it still holds the id of the proposal to look
    // for.
    expect((await server.sql('SELECT COUNT(*) FROM propostas WHERE id = ?').value(activity!.proposta_id))).toBe(0);
    expect((await deleteLead()).error).toBe('0');
  });

  it('refuses with "1" a level "2" broker whose lead’s proposal was handed to another broker; level "1" may', async () => {
    const lead = (await newLead());
    const proposal = (await newProposal(lead, 1));
    // The lead stays with broker 2, so the rights check on the lead passes and the one on the
    // proposal's own broker has to refuse. Level "1" then deletes the same row, which the refused
    // attempt must have left whole.
    (await server.sql('UPDATE propostas SET corretor_id = 4 WHERE id = ?').run(proposal));
    const id = (await newActivity(lead, 7, 'Proposta', proposal));
    expect((await remove(id, lead, PARTNER)).error).toBe('1');
    expect((await activityRow(id))).toBeDefined();
    expect((await server.sql('SELECT COUNT(*) FROM propostas WHERE id = ?').value(proposal))).toBe(1);
    expect((await remove(id, lead, LEVEL1)).error).toBe('0');
    expect((await server.sql('SELECT COUNT(*) FROM propostas WHERE id = ?').value(proposal))).toBe(0);
  });

  it('refuses with "2" the activity of a concluded proposal', async () => {
    const lead = (await newLead());
    // Status 3 is concluded. The broker has full rights here, so the answer is "2", which the
    // handler gives only after the rights on the lead have passed.
    const id = (await newActivity(lead, 7, 'Proposta', (await newProposal(lead, 3))));
    expect((await remove(id, lead)).error).toBe('2');
    expect((await activityRow(id))).toBeDefined();
    expect((await server.sql('SELECT COUNT(*) FROM propostas WHERE atendimento_id = ?').value(lead))).toBe(1);
  });

  it.each([
    ['another broker of level "2"', COLLEAGUE, true],
    ['an inactive broker', INACTIVE, true],
    ['no broker', '', true],
    ['a lead id that is not the activity’s', PARTNER, false],
  ])('refuses %s with "1" and keeps the activity', async (_what, who, sameLead) => {
    const lead = (await newLead());
    const id = (await newActivity(lead));
    expect((await remove(id, sameLead ? lead : lead + 1000, who)).error).toBe('1');
    expect((await activityRow(id))).toBeDefined();
  });

  it('lets a level "1" broker delete any activity', async () => {
    const lead = (await newLead());
    const id = (await newActivity(lead));
    expect((await remove(id, lead, LEVEL1)).error).toBe('0');
  });

  it('answers "1" for an activity that does not exist', async () => {
    // Level "1" rules out a refusal over rights. The lookup by id fails before the lead is
    // compared, so the 1 sent as the lead has no effect.
    expect((await remove(999999, 1, LEVEL1)).error).toBe('1');
  });
});
