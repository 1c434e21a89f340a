// Sample leads with their activities, and proposals with their payment plans, for the demo broker and
// the partner; and the bulk leads and proposals of the benchmarks. The sample's leads and activities go
// in through the repositories' one insert of each; the bulk rows are made the same way and written many
// to a statement.
import { sql } from 'kysely';
import { CONCLUDED_PROPOSAL_STATUS, PROPOSAL_ACTIVITY_TYPE, PROPOSAL_TEXT } from '../../lib/rules';
import { createActivitiesRepo, type ActivitiesRepo, type NewActivity } from '../../repos/activities';
import { createLeadRegistrationRepo, leadRow, provisionalCode, type LeadRegistrationRepo, type NewLead } from '../../repos/lead-registration';
import { statement } from '../sql-text';
import type { Engine, Executor, Store } from '../store';
import { DEVELOPMENTS, type UnitsByDevelopment } from './developments';
import { addDays, createRandom, isoDateTime, parseDay, type Random } from './random';
import { CORRECOES, FEEDBACKS, FUNIL, INTERESSES, LEAD_STATUSES, ORIGENS, PROCEDENCIAS, PROPOSAL_STATUSES } from './reference';

/**
 * Two ways of filling the lead and proposal tables share the same row builders, drawLead and
 * drawProposal. The sample seeding follows a plan per broker: it writes the leads one at a time,
 * keeps their ids, then writes proposals that point back to the first of those leads, with
 * activities and payment plans. The bulk seeders open a transaction of their own, build rows in
 * memory in chunks and write them through insertMany. Choices come from one Random handed down the
 * calls, so the order and number of draws decide the data: adding, dropping or moving a draw
 * changes the rows that follow.
 */
type Db = Executor;

/** Rows written by one statement of the bulk seeding (within both engines' limits on bound values). */
const BULK_ROWS = 500;

/** The activity types the sample activities are drawn from. */
const ACTIVITY_TYPES = [1, 2, 3, 4, 5, 6, 8, 9];

/** The sample leads and proposals; `now` is when they were recorded. */
export async function seedLeadSample(db: Db, engine: Engine, random: Random, today: string, now: string, unitsByDev: UnitsByDevelopment): Promise<void> {
  const leadCtx = prepareLeadInserts(db, engine);
  const proposalCtx = prepareProposalInserts(db);
  const markSold = statement(db, 'UPDATE unidades SET vendida = 1 WHERE id = ?');
  // Shared by both brokers' plans, so no unit ends up on two sample proposals.
  const usedUnits = new Set<number>();
  // Draws a development and then one of its units until an unused one turns up, and reserves it at
  // once. The number of draws used depends on how many collisions occur, so a change in the unit
  // lists also shifts the later data.
  const pickUnit = (devId?: number) => {
    for (let attempt = 0; attempt < 200; attempt += 1) {
      // The upper bound is one less than the length of DEVELOPMENTS, so the last development gets
      // no sample proposal unless a caller names it through devId.
      const dev = devId ?? random.int(1, DEVELOPMENTS.length - 1);
      const list = unitsByDev.get(dev)!;
      const unit = random.pick(list);
      if (!usedUnits.has(unit.id)) {
        usedUnits.add(unit.id);
        return { dev, ...unit };
      }
    }
    // After 200 collisions the seeding stops here instead of looping forever when the units are
    // nearly used up.
    throw new Error('no free unit');
  };

  // Level "1" brokers see every lead and proposal, so the whole sample holds 45 of each: the demo
  // broker's list then pages 20 + 20 + 5, and the partner sees only his own few.
  const brokerPlan: { corretor: number; imobiliaria: number; leads: number; proposals: number; linked: number; clients: [number, number] }[] = [
    { corretor: 1, imobiliaria: 0, leads: 39, proposals: 41, linked: 27, clients: [1, 50] },
    { corretor: 2, imobiliaria: 1, leads: 6, proposals: 4, linked: 3, clients: [51, 70] },
  ];
  // Both status plans are walked round with a modulo: lead 13 takes entry 0 again, and proposal 12
  // takes entry 2, status 4. The mix of statuses is therefore fixed by position and not drawn.
  const leadStatusPlan = [6, 6, 6, 1, 1, 7, 14, 6, 1, 7, 14, 6, 9];
  const propStatusPlan = [1, 1, 4, 3, 2, 1, 4, 3, 2, 1];
  for (const plan of brokerPlan) {
    // Kept in insertion order, because proposal p links to leadIds[p]. `linked` must not exceed
    // `leads`, or that lookup would give undefined.
    const leadIds: number[] = [];
    for (let i = 0; i < plan.leads; i += 1) {
      // Spreads the leads over about 150 days, newest first, with up to two days of jitter. Lead
      // 13 of 39 gives 13 * 150 / 39 = 50, so it falls 50 to 52 days before today.
      const daysAgo = Math.floor((i * 150) / plan.leads) + random.int(0, 2);
      const day = addDays(today, -daysAgo);
      // Leads 4, 13, 22 and so on have no client, and no client draw is made for them.
      const hasClient = !(i % 9 === 4);
      const leadDate = isoDateTime(day, random.int(8, 19), random.int(0, 59));
      const cliente = hasClient ? random.int(plan.clients[0], plan.clients[1]) : null;
      // The first `linked` leads get funil 4 because they are the ones that receive a proposal
      // below; the rest draw from the other values, with 1 twice as likely. The draws in this
      // literal happen before those inside drawLead.
      const leadId = await insertLead(leadCtx, random, {
        dataHora: leadDate,
        imobiliaria: plan.imobiliaria,
        corretor: plan.corretor,
        status: leadStatusPlan[i % leadStatusPlan.length]!,
        funil: i < plan.linked ? 4 : random.pick([1, 1, 2, 3, 5]),
        cliente,
        empreendimento: i % 6 === 5 ? null : random.int(1, DEVELOPMENTS.length),
        now,
      });
      leadIds.push(leadId);
      // Leads 3, 10, 17 and so on stay without activities, and so without repeat keys too, as
      // those are recorded only with the first activity.
      const activityCount = i % 7 === 3 ? 0 : random.int(1, 4);
      for (let a = 0; a < activityCount; a += 1) {
        const tipo = random.pick(ACTIVITY_TYPES);
        // Each further activity falls two days after the one before, at an hour of its own.
        const when = isoDateTime(addDays(day, a * 2), random.int(8, 19), random.int(0, 59));
        const texto = activityText(tipo, random);
        await leadCtx.activities.insert({ atendimentoId: leadId, tipoId: tipo, texto, corretorId: plan.corretor, propostaId: null, dataHora: when, at: when });
        // As a registration records it: a send of the same lead again is recognised.
        if (a === 0) await leadCtx.registration.recordRepeatKeys(leadId, plan.corretor, leadDate, tipo, texto, cliente);
      }
    }
    for (let p = 0; p < plan.proposals; p += 1) {
      const linkedLead = p < plan.linked ? leadIds[p]! : null;
      // The extra day keeps proposals before today: number 0 is 1 day old, and number 20 of 41
      // gives floor(68.29) + 1 = 69 days.
      const daysAgo = Math.floor((p * 140) / plan.proposals) + 1;
      const day = addDays(today, -daysAgo);
      const status = propStatusPlan[p % propStatusPlan.length]!;
      // Proposals 10, 21 and 32 have no unit. They get a value of 0, hence no payment plan, and
      // cannot mark anything as sold.
      const unit = p % 11 === 10 ? null : pickUnit();
      const cliente = p % 8 === 7 ? null : random.int(plan.clients[0], plan.clients[1]);
      const proposalId = await insertProposal(proposalCtx, random, {
        data: isoDateTime(day, random.int(9, 18), random.int(0, 59)),
        atendimento: linkedLead,
        imobiliaria: plan.imobiliaria,
        corretor: plan.corretor,
        status,
        cliente,
        unidade: unit,
        today,
        now,
      });
      // Runs after the proposal insert because the activity stores the new proposal's id.
      // Proposals without a lead leave no activity, as there is nothing to attach it to.
      if (linkedLead !== null) {
        const when = isoDateTime(day, 11, 0);
        // Development ids count from 1 and the array from 0, so development 3 is read from index
        // 2.
        const texto = unit ? `${PROPOSAL_TEXT}: ${DEVELOPMENTS[unit.dev - 1]!.imovel}` : PROPOSAL_TEXT;
        await leadCtx.activities.insert({ atendimentoId: linkedLead, tipoId: PROPOSAL_ACTIVITY_TYPE, texto, corretorId: plan.corretor, propostaId: proposalId, dataHora: when, at: when });
      }
      // Keeps `vendida` in step with the concluded proposals; without it a unit with a concluded
      // sample proposal would keep its earlier flag.
      if (status === CONCLUDED_PROPOSAL_STATUS && unit) await markSold.run(unit.id);
    }
  }

}

function activityText(tipo: number, random: Random): string {
  // The keys match ACTIVITY_TYPES, which has no 7. A type added there without texts here falls
  // back to the single general sentence below.
  const textos: Record<number, string[]> = {
    1: ['Cliente atendeu e pediu mais informações sobre a planta.', 'Ligação sem sucesso, retornar amanhã.', 'Conversamos sobre condições de pagamento.'],
    2: ['Enviado e-mail com tabela de vendas e memorial descritivo.', 'Cliente respondeu o e-mail pedindo simulação.'],
    3: ['Enviadas fotos do decorado pelo WhatsApp.', 'Cliente pediu localização do plantão.'],
    4: ['Visita ao plantão de vendas com a família.', 'Cliente visitou o plantão e gostou das unidades de final 01.'],
    5: ['Visita ao apartamento decorado.', 'Cliente levou o arquiteto ao decorado.'],
    6: ['Reunião para apresentar a proposta de pagamento.', 'Reunião com o gerente para negociar a entrada.'],
    8: ['Retorno agendado para a próxima semana.', 'Cliente pediu retorno após receber o FGTS.'],
    9: ['Cliente prefere andares altos.', 'Cliente tem imóvel para dar como parte do pagamento.'],
  };
  return random.pick(textos[tipo] ?? ['Contato realizado.']);
}

// Leads: the inserts shared by the sample data and the bulk seeding ------------

interface LeadInserts {
  registration: LeadRegistrationRepo;
  activities: ActivitiesRepo;
}

function prepareLeadInserts(db: Db, engine: Engine): LeadInserts {
  // The same executor is given as `db` and as `reader`, so both repositories work on the
  // connection or transaction the caller passed in.
  const q = { engine, db, reader: db };
  return { registration: createLeadRegistrationRepo(q), activities: createActivitiesRepo(q) };
}

interface LeadValues {
  dataHora: string;
  imobiliaria: number;
  corretor: number;
  status: number;
  funil: number;
  cliente: number | null;
  empreendimento: number | null;
  /**
   * When the row was recorded, passed on as `at`; dataHora is the lead's own date and may lie
   * months earlier.
   */
  now: string;
}

/** A sample lead's values: the choices not given are drawn, in this order. */
function drawLead(random: Random, v: LeadValues): NewLead {
  // The chance is drawn first and the id only when it fails, so a null uses one draw fewer than a
  // value. The same holds for the four choices below.
  const origemId = random.chance(0.08) ? null : random.int(1, ORIGENS.length);
  const procedenciaId = random.chance(0.1) ? null : random.int(1, PROCEDENCIAS.length);
  const feedbackId = random.chance(0.4) ? null : random.int(1, FEEDBACKS.length);
  const filialId = random.chance(0.3) ? null : random.int(1, 3);
  const interesseId = random.chance(0.35) ? null : random.int(1, INTERESSES.length);
  const perfil = random.chance(0.15) ? 0 : 1;
  const invalido = random.chance(0.05) ? 1 : 0;
  return {
    dataHora: v.dataHora,
    imobiliariaId: v.imobiliaria,
    corretorId: v.corretor,
    statusId: v.status,
    funilId: v.funil,
    origemId,
    procedenciaId,
    empreendimentoId: v.empreendimento,
    feedbackId,
    filialId,
    interesseId,
    perfil,
    invalido,
    clienteId: v.cliente,
    at: v.now,
  };
}

/**
 * Returns the new id, which the caller needs for the activities and for linking proposals.
 */
async function insertLead(ctx: LeadInserts, random: Random, v: LeadValues): Promise<number> {
  return (await ctx.registration.insertLead(drawLead(random, v))).id;
}

// Proposals ------------------------------------------------------------------------

interface ProposalInserts {
  insProposal: ReturnType<typeof statement>;
  insParcela: ReturnType<typeof statement>;
}

function prepareProposalInserts(db: Db): ProposalInserts {
  return {
    insProposal: statement(db, `INSERT INTO propostas
      (atendimento_id, data, imobiliaria_id, corretor_id, status_id, cliente_id, cliente_atribuido, empreendimento_id, unidade_id,
       valor_centavos, filial_id, gerente_id, distrato, tipo_correcao_id, correcao, assinatura, data_venda, bloquear, bloquear_ate,
       obs, contraproposta, aprovado, data_aprovacao, aprovado_por, criado_em, atualizado_em)
      VALUES (@atendimento_id, @data, @imobiliaria_id, @corretor_id, @status_id, @cliente_id, @cliente_atribuido, @empreendimento_id, @unidade_id,
       @valor_centavos, @filial_id, @gerente_id, @distrato, @tipo_correcao_id, @correcao, @assinatura, @data_venda, @bloquear, @bloquear_ate,
       @obs, @contraproposta, @aprovado, @data_aprovacao, @aprovado_por, @criado_em, @atualizado_em)`),
    insParcela: statement(db, `INSERT INTO parcelas
      (proposta_id, parcela_nome, qtd, data, valor_centavos, permuta_tipo, permuta_descricao, criado_em)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
  };
}

interface ProposalValues {
  data: string;
  atendimento: number | null;
  imobiliaria: number;
  corretor: number;
  status: number;
  cliente: number | null;
  /**
   * `valor` is in cents and is copied to the proposal as its total value.
   */
  unidade: { dev: number; id: number; valor: number } | null;
  today: string;
  now: string;
}

/** A proposal's row: the values not given are drawn, in this order. */
function drawProposal(random: Random, v: ProposalValues) {
  // Takes the date part of 'YYYY-MM-DD HH:MM:SS'; the due, signing, sale and approval dates are
  // counted from it.
  const day = v.data.slice(0, 10);
  // Statuses 3 and 4 are approved without a draw, status 2 is refused or left open with even odds,
  // and the others are approved about three times in ten. The approval date and approver below are
  // filled only for 'sim'.
  const aprovado = v.status === 3 || v.status === 4 ? 'sim' : v.status === 2 ? (random.chance(0.5) ? 'nao' : '') : random.chance(0.3) ? 'sim' : '';
  // Only a status 1 proposal with a unit can hold it, and only then is the chance drawn. The hold
  // ends 3 to 20 days after `v.today`, not after the proposal's day, so even an old proposal can
  // have a hold still running.
  const bloquear = v.status === 1 && v.unidade !== null && random.chance(0.35) ? 1 : 0;
  const valor = v.unidade?.valor ?? 0;
  return {
    atendimento_id: v.atendimento,
    data: v.data,
    imobiliaria_id: v.imobiliaria,
    corretor_id: v.corretor,
    status_id: v.status,
    cliente_id: v.cliente,
    cliente_atribuido: v.cliente === null ? 0 : 1,
    empreendimento_id: v.unidade?.dev ?? null,
    unidade_id: v.unidade?.id ?? null,
    valor_centavos: valor,
    filial_id: random.int(1, 3),
    gerente_id: random.chance(0.2) ? null : random.int(1, 4),
    distrato: v.status === 2 && random.chance(0.5) ? 1 : 0,
    tipo_correcao_id: random.int(1, CORRECOES.length),
    correcao: addDays(day, 30),
    assinatura: v.status === 3 || v.status === 4 ? addDays(day, 10) : '',
    data_venda: v.status === 3 ? addDays(day, 5) : '',
    bloquear,
    bloquear_ate: bloquear ? `${addDays(v.today, random.int(3, 20))}T18:00` : '',
    obs: random.chance(0.4) ? 'Cliente pretende quitar o saldo com financiamento bancário.' : '',
    contraproposta: random.chance(0.25) ? 'Cliente propõe entrada de 20% e saldo em 48 meses sem correção.' : '',
    aprovado,
    data_aprovacao: aprovado === 'sim' ? addDays(day, 2) : '',
    aprovado_por: aprovado === 'sim' ? 1 : null,
    criado_em: v.now,
    atualizado_em: v.now,
  };
}

async function insertProposal(ctx: ProposalInserts, random: Random, v: ProposalValues): Promise<number> {
  const row = drawProposal(random, v);
  // The row must go in first: its id is the foreign key of the instalments and also decides below
  // which plan it gets.
  const id = (await ctx.insProposal.run(row)).lastInsertRowid;
  const valor = row.valor_centavos;
  const day = v.data.slice(0, 10);
  // Proposals with no value, and those whose id is a multiple of 6, stay without a payment plan.
  if (valor > 0 && id % 6 !== 0) {
    const sinal = Math.round(valor * 0.1);
    // The amount of one instalment, not of the 36 together; the quantity is stored beside it in
    // `qtd`.
    const mensal = Math.round((valor * 0.3) / 36);
    const chaves = Math.round(valor * 0.2);
    // Financing takes the remainder, so the plan adds up to the exact value despite rounding. For
    // 10,000,000 cents: 1,000,000 down, 36 of 83,333 (2,999,988), 2,000,000 for the keys, which
    // leaves 4,000,012 instead of 4,000,000.
    const financiado = valor - sinal - mensal * 36 - chaves;
    const first = addDays(day, 30);
    await ctx.insParcela.run(id, 'Sinal', 1, addDays(day, 5), sinal, '', '', v.now);
    await ctx.insParcela.run(id, 'Mensal', 36, first, mensal, '', '', v.now);
    // For ids such as 5 or 10 an exchange takes the place of the keys instalment, for the same
    // amount but due with the first monthly one. Id 30 never gets here, being a multiple of 6.
    if (id % 5 === 0) {
      await ctx.insParcela.run(id, 'Permuta', 1, first, chaves, 'veiculo', 'Veículo SUV 2023, avaliado pela tabela FIPE.', v.now);
    } else {
      // seedProposalExchanges finds its candidates by the name 'Chaves', so renaming it here would
      // leave that step with nothing to convert.
      await ctx.insParcela.run(id, 'Chaves', 1, addDays(day, 720), chaves, '', '', v.now);
    }
    await ctx.insParcela.run(id, 'Financiamento', 1, addDays(day, 730), financiado, '', '', v.now);
  }
  return id;
}

// Bulk seeding for benchmarks -----------------------------------------------------------

export interface BulkLeadOptions {
  corretorId: number;
  count: number;
  seed?: number;
  /** Newest lead date (YYYY-MM-DD); older ones go back one lead every few minutes. */
  endDate: string;
  /** Activities recorded on each lead (none unless given), as the sample leads have them. */
  activitiesPerLead?: number;
}

/**
 * Formats in UTC and cuts off the milliseconds: '2026-01-02T03:04:05.000Z' becomes '2026-01-02
 * 03:04:05'.
 */
const stamp = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

async function bulkBroker(db: Db, corretorId: number): Promise<{ id: number; imobiliaria_id: number }> {
  const broker = await db.selectFrom('corretores').select(['id', 'imobiliaria_id']).where('id', '=', corretorId).executeTakeFirst();
  // Thrown before any row is written, so an unknown broker leaves the tables as they were.
  if (!broker) throw new Error(`unknown broker ${corretorId}`);
  return broker;
}

/** Writes `rows` many to a statement; the ids they got, in order. */
async function insertMany<T extends 'atendimentos' | 'propostas' | 'atividades'>(db: Db, table: T, rows: readonly Record<string, unknown>[]): Promise<number[]> {
  // Position n here belongs to rows[n]; seedBulkLeads relies on that to attach activities to their
  // leads. Empty input runs no statement and gives an empty list.
  const ids: number[] = [];
  for (let i = 0; i < rows.length; i += BULK_ROWS) {
    const made = await db
      .insertInto(table)
      .values(rows.slice(i, i + BULK_ROWS) as never)
      .returning('id')
      .execute();
    // One statement numbers its rows in the order given, on both engines.
    ids.push(...made.map((r) => Number(r.id)).sort((a, b) => a - b));
  }
  return ids;
}

/** Adds `count` leads for one broker in a single transaction; returns the new ids' range. */
export async function seedBulkLeads(store: Store, options: BulkLeadOptions): Promise<{ first: number; last: number }> {
  return store.transaction(async (db) => {
    const broker = await bulkBroker(db, options.corretorId);
    const random = createRandom(options.seed ?? 7);
    const end = parseDay(options.endDate).getTime();
    // Ordered, so that a given seed picks the same clients on each run over the same data.
    const clientIds = await statement(db, 'SELECT id FROM clientes ORDER BY id').column<number>();
    // Development ids are later drawn from 1 to this count, which takes them to be numbered
    // without gaps.
    const devCount = Number(await statement(db, 'SELECT COUNT(*) AS n FROM empreendimentos').value());
    const statuses = LEAD_STATUSES.map((s) => s.id);
    const now = stamp(end);
    const range = { first: 0, last: 0 };
    // Works in chunks of 5,000 leads, so memory does not grow with `count`: 12,000 leads are built
    // and written as 5,000, 5,000 and 2,000.
    for (let start = 0; start < options.count; start += BULK_ROWS * 10) {
      const leads: Record<string, unknown>[] = [];
      // The leads have no ids yet, so each activity keeps its lead's index within this chunk.
      const activities: Array<Omit<NewActivity, 'atendimentoId'> & { lead: number }> = [];
      for (let i = start; i < Math.min(options.count, start + BULK_ROWS * 10); i += 1) {
        const lead = drawLead(random, {
          dataHora: stamp(end - i * 7 * 60 * 1000),
          imobiliaria: broker.imobiliaria_id,
          corretor: broker.id,
          status: random.pick(statuses),
          funil: random.int(1, FUNIL.length),
          cliente: clientIds.length && random.chance(0.9) ? random.pick(clientIds) : null,
          empreendimento: devCount ? random.int(1, devCount) : null,
          now,
        });
        // The final code depends on the id, which exists only after the insert. The provisional
        // one fills the column until the closing UPDATE, which gives id 42 the code '10042'.
        leads.push(leadRow(lead, provisionalCode()));
        for (let a = 0; a < (options.activitiesPerLead ?? 0); a += 1) {
          const tipo = random.pick(ACTIVITY_TYPES);
          // The latest activity a little after the lead, the earlier ones before it.
          const at = stamp(end - i * 7 * 60 * 1000 - a * 60 * 1000);
          activities.push({ lead: leads.length - 1, tipoId: tipo, texto: activityText(tipo, random), corretorId: broker.id, propostaId: null, dataHora: at, at });
        }
      }
      // Leads go first, since the activity rows below need their ids.
      const ids = await insertMany(db, 'atendimentos', leads);
      await insertMany(
        db,
        'atividades',
        activities.map((a) => ({ atendimento_id: ids[a.lead]!, tipo_id: a.tipoId, texto: a.texto, corretor_id: a.corretorId, proposta_id: null, data_hora: a.dataHora, criado_em: a.at })),
      );
      // Zero means not set yet, so only the first chunk sets the start, while each chunk moves
      // `last` on. With a count of 0 both stay 0.
      if (range.first === 0) range.first = ids[0]!;
      range.last = ids.at(-1)!;
    }
    // The codes made from the ids, as the one lead insert makes them.
    await sql`UPDATE atendimentos SET codigo = CAST(10000 + id AS TEXT) WHERE id >= ${range.first} AND id <= ${range.last}`.execute(db);
    return range;
  });
}

/** Adds `count` proposals (no payment plan) for one broker in a single transaction. */
export async function seedBulkProposals(store: Store, options: BulkLeadOptions): Promise<{ first: number; last: number }> {
  return store.transaction(async (db) => {
    const broker = await bulkBroker(db, options.corretorId);
    const random = createRandom(options.seed ?? 11);
    const endDay = options.endDate;
    const end = parseDay(endDay).getTime();
    const clientIds = await statement(db, 'SELECT id FROM clientes ORDER BY id').column<number>();
    // The aliases give the rows the shape ProposalValues expects for `unidade`. Units are picked
    // with repetition, so many bulk proposals may share one, and none is marked as sold.
    const units = await statement(db, 'SELECT id, empreendimento_id AS dev, valor_centavos AS valor FROM unidades').all<{ id: number; dev: number; valor: number }>();
    const statuses = PROPOSAL_STATUSES.map((s) => s.id);
    const now = stamp(end);
    const range = { first: 0, last: 0 };
    for (let start = 0; start < options.count; start += BULK_ROWS * 10) {
      const rows: Record<string, unknown>[] = [];
      for (let i = start; i < Math.min(options.count, start + BULK_ROWS * 10); i += 1) {
        // Successive proposals lie 11 minutes apart, going back from the end date. That date also
        // serves as `today`, so holds run from it and the result does not depend on the clock.
        rows.push(
          drawProposal(random, {
            data: stamp(end - i * 11 * 60 * 1000),
            atendimento: null,
            imobiliaria: broker.imobiliaria_id,
            corretor: broker.id,
            status: random.pick(statuses),
            cliente: clientIds.length ? random.pick(clientIds) : null,
            unidade: units.length ? random.pick(units) : null,
            today: endDay,
            now,
          }),
        );
      }
      const ids = await insertMany(db, 'propostas', rows);
      if (range.first === 0) range.first = ids[0]!;
      range.last = ids.at(-1)!;
    }
    return range;
  });
}
