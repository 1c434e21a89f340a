// Sample leads with their activities, and proposals with their payment plans, for the demo broker and
// the partner; and the bulk leads and proposals of the benchmarks. Leads and activities go in through
// the repositories' one insert of each.
import type Database from 'better-sqlite3';
import { CONCLUDED_PROPOSAL_STATUS, PROPOSAL_ACTIVITY_TYPE, PROPOSAL_TEXT } from '../../lib/rules';
import { createActivitiesRepo, type ActivitiesRepo } from '../../repos/activities';
import { createLeadRegistrationRepo, type LeadRegistrationRepo } from '../../repos/lead-registration';
import { DEVELOPMENTS, type UnitsByDevelopment } from './developments';
import { addDays, createRandom, isoDateTime, parseDay, type Random } from './random';
import { CORRECOES, FEEDBACKS, FUNIL, INTERESSES, LEAD_STATUSES, ORIGENS, PROCEDENCIAS, PROPOSAL_STATUSES } from './reference';

type Db = Database.Database;

/** The activity types the sample activities are drawn from. */
const ACTIVITY_TYPES = [1, 2, 3, 4, 5, 6, 8, 9];

/** The sample leads and proposals; `now` is when they were recorded. */
export function seedLeadSample(db: Db, random: Random, today: string, now: string, unitsByDev: UnitsByDevelopment): void {
  const leadCtx = prepareLeadInserts(db);
  const proposalCtx = prepareProposalInserts(db);
  const markSold = db.prepare('UPDATE unidades SET vendida = 1 WHERE id = ?');
  const usedUnits = new Set<number>();
  const pickUnit = (devId?: number) => {
    for (let attempt = 0; attempt < 200; attempt += 1) {
      const dev = devId ?? random.int(1, DEVELOPMENTS.length - 1);
      const list = unitsByDev.get(dev)!;
      const unit = random.pick(list);
      if (!usedUnits.has(unit.id)) {
        usedUnits.add(unit.id);
        return { dev, ...unit };
      }
    }
    throw new Error('no free unit');
  };

  // Level "1" brokers see every lead and proposal, so the whole sample holds 45 of each: the demo
  // broker's list then pages 20 + 20 + 5, and the partner sees only his own few.
  const brokerPlan: { corretor: number; imobiliaria: number; leads: number; proposals: number; linked: number; clients: [number, number] }[] = [
    { corretor: 1, imobiliaria: 0, leads: 39, proposals: 41, linked: 27, clients: [1, 50] },
    { corretor: 2, imobiliaria: 1, leads: 6, proposals: 4, linked: 3, clients: [51, 70] },
  ];
  const leadStatusPlan = [6, 6, 6, 1, 1, 7, 14, 6, 1, 7, 14, 6, 9];
  const propStatusPlan = [1, 1, 4, 3, 2, 1, 4, 3, 2, 1];
  for (const plan of brokerPlan) {
    const leadIds: number[] = [];
    for (let i = 0; i < plan.leads; i += 1) {
      const daysAgo = Math.floor((i * 150) / plan.leads) + random.int(0, 2);
      const day = addDays(today, -daysAgo);
      const hasClient = !(i % 9 === 4);
      const leadDate = isoDateTime(day, random.int(8, 19), random.int(0, 59));
      const cliente = hasClient ? random.int(plan.clients[0], plan.clients[1]) : null;
      const leadId = insertLead(leadCtx, random, {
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
      const activityCount = i % 7 === 3 ? 0 : random.int(1, 4);
      for (let a = 0; a < activityCount; a += 1) {
        const tipo = random.pick(ACTIVITY_TYPES);
        const when = isoDateTime(addDays(day, a * 2), random.int(8, 19), random.int(0, 59));
        const texto = activityText(tipo, random);
        leadCtx.activities.insert({ atendimentoId: leadId, tipoId: tipo, texto, corretorId: plan.corretor, propostaId: null, dataHora: when, at: when });
        // As a registration records it: a send of the same lead again is recognised.
        if (a === 0) leadCtx.registration.recordRepeatKeys(leadId, plan.corretor, leadDate, tipo, texto, cliente);
      }
    }
    for (let p = 0; p < plan.proposals; p += 1) {
      const linkedLead = p < plan.linked ? leadIds[p]! : null;
      const daysAgo = Math.floor((p * 140) / plan.proposals) + 1;
      const day = addDays(today, -daysAgo);
      const status = propStatusPlan[p % propStatusPlan.length]!;
      const unit = p % 11 === 10 ? null : pickUnit();
      const cliente = p % 8 === 7 ? null : random.int(plan.clients[0], plan.clients[1]);
      const proposalId = insertProposal(proposalCtx, random, {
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
      if (linkedLead !== null) {
        const when = isoDateTime(day, 11, 0);
        const texto = unit ? `${PROPOSAL_TEXT}: ${DEVELOPMENTS[unit.dev - 1]!.imovel}` : PROPOSAL_TEXT;
        leadCtx.activities.insert({ atendimentoId: linkedLead, tipoId: PROPOSAL_ACTIVITY_TYPE, texto, corretorId: plan.corretor, propostaId: proposalId, dataHora: when, at: when });
      }
      if (status === CONCLUDED_PROPOSAL_STATUS && unit) markSold.run(unit.id);
    }
  }

}

function activityText(tipo: number, random: Random): string {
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

function prepareLeadInserts(db: Db): LeadInserts {
  return { registration: createLeadRegistrationRepo(db), activities: createActivitiesRepo(db) };
}

interface LeadValues {
  dataHora: string;
  imobiliaria: number;
  corretor: number;
  status: number;
  funil: number;
  cliente: number | null;
  empreendimento: number | null;
  now: string;
}

/** A sample lead: the choices not given are drawn, in this order. */
function insertLead(ctx: LeadInserts, random: Random, v: LeadValues): number {
  const origemId = random.chance(0.08) ? null : random.int(1, ORIGENS.length);
  const procedenciaId = random.chance(0.1) ? null : random.int(1, PROCEDENCIAS.length);
  const feedbackId = random.chance(0.4) ? null : random.int(1, FEEDBACKS.length);
  const filialId = random.chance(0.3) ? null : random.int(1, 3);
  const interesseId = random.chance(0.35) ? null : random.int(1, INTERESSES.length);
  const perfil = random.chance(0.15) ? 0 : 1;
  const invalido = random.chance(0.05) ? 1 : 0;
  return ctx.registration.insertLead({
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
  }).id;
}

// Proposals ------------------------------------------------------------------------

interface ProposalInserts {
  insProposal: Database.Statement;
  insParcela: Database.Statement;
}

function prepareProposalInserts(db: Db): ProposalInserts {
  return {
    insProposal: db.prepare(`INSERT INTO propostas
      (atendimento_id, data, imobiliaria_id, corretor_id, status_id, cliente_id, cliente_atribuido, empreendimento_id, unidade_id,
       valor_centavos, filial_id, gerente_id, distrato, tipo_correcao_id, correcao, assinatura, data_venda, bloquear, bloquear_ate,
       obs, contraproposta, aprovado, data_aprovacao, aprovado_por, criado_em, atualizado_em)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    insParcela: db.prepare(`INSERT INTO parcelas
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
  unidade: { dev: number; id: number; valor: number } | null;
  today: string;
  now: string;
  /** Bulk seeding skips the payment plan. */
  withInstallments?: boolean;
}

function insertProposal(ctx: ProposalInserts, random: Random, v: ProposalValues): number {
  const day = v.data.slice(0, 10);
  const aprovado = v.status === 3 || v.status === 4 ? 'sim' : v.status === 2 ? (random.chance(0.5) ? 'nao' : '') : random.chance(0.3) ? 'sim' : '';
  const bloquear = v.status === 1 && v.unidade !== null && random.chance(0.35) ? 1 : 0;
  const valor = v.unidade?.valor ?? 0;
  const result = ctx.insProposal.run(
    v.atendimento,
    v.data,
    v.imobiliaria,
    v.corretor,
    v.status,
    v.cliente,
    v.cliente === null ? 0 : 1,
    v.unidade?.dev ?? null,
    v.unidade?.id ?? null,
    valor,
    random.int(1, 3),
    random.chance(0.2) ? null : random.int(1, 4),
    v.status === 2 && random.chance(0.5) ? 1 : 0,
    random.int(1, CORRECOES.length),
    addDays(day, 30),
    v.status === 3 || v.status === 4 ? addDays(day, 10) : '',
    v.status === 3 ? addDays(day, 5) : '',
    bloquear,
    bloquear ? `${addDays(v.today, random.int(3, 20))}T18:00` : '',
    random.chance(0.4) ? 'Cliente pretende quitar o saldo com financiamento bancário.' : '',
    random.chance(0.25) ? 'Cliente propõe entrada de 20% e saldo em 48 meses sem correção.' : '',
    aprovado,
    aprovado === 'sim' ? addDays(day, 2) : '',
    aprovado === 'sim' ? 1 : null,
    v.now,
    v.now,
  );
  const id = Number(result.lastInsertRowid);
  if (v.withInstallments !== false && valor > 0 && id % 6 !== 0) {
    const sinal = Math.round(valor * 0.1);
    const mensal = Math.round((valor * 0.3) / 36);
    const chaves = Math.round(valor * 0.2);
    const financiado = valor - sinal - mensal * 36 - chaves;
    const first = addDays(day, 30);
    ctx.insParcela.run(id, 'Sinal', 1, addDays(day, 5), sinal, '', '', v.now);
    ctx.insParcela.run(id, 'Mensal', 36, first, mensal, '', '', v.now);
    if (id % 5 === 0) {
      ctx.insParcela.run(id, 'Permuta', 1, first, chaves, 'veiculo', 'Veículo SUV 2023, avaliado pela tabela FIPE.', v.now);
    } else {
      ctx.insParcela.run(id, 'Chaves', 1, addDays(day, 720), chaves, '', '', v.now);
    }
    ctx.insParcela.run(id, 'Financiamento', 1, addDays(day, 730), financiado, '', '', v.now);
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

/** Adds `count` leads for one broker in a single transaction; returns the new ids' range. */
export function seedBulkLeads(db: Db, options: BulkLeadOptions): { first: number; last: number } {
  const broker = db
    .prepare('SELECT id, imobiliaria_id FROM corretores WHERE id = ?')
    .get(options.corretorId) as { id: number; imobiliaria_id: number } | undefined;
  if (!broker) throw new Error(`unknown broker ${options.corretorId}`);
  const random = createRandom(options.seed ?? 7);
  const end = parseDay(options.endDate).getTime();
  const clientIds = db.prepare('SELECT id FROM clientes ORDER BY id').pluck().all() as number[];
  const devCount = Number(db.prepare('SELECT COUNT(*) FROM empreendimentos').pluck().get());
  const statuses = LEAD_STATUSES.map((s) => s.id);
  const range = { first: 0, last: 0 };
  db.transaction(() => {
    const ctx = prepareLeadInserts(db);
    const now = new Date(end).toISOString().replace('T', ' ').slice(0, 19);
    for (let i = 0; i < options.count; i += 1) {
      const when = new Date(end - i * 7 * 60 * 1000).toISOString().replace('T', ' ').slice(0, 19);
      const id = insertLead(ctx, random, {
        dataHora: when,
        imobiliaria: broker.imobiliaria_id,
        corretor: broker.id,
        status: random.pick(statuses),
        funil: random.int(1, FUNIL.length),
        cliente: clientIds.length && random.chance(0.9) ? random.pick(clientIds) : null,
        empreendimento: devCount ? random.int(1, devCount) : null,
        now,
      });
      for (let a = 0; a < (options.activitiesPerLead ?? 0); a += 1) {
        const tipo = random.pick(ACTIVITY_TYPES);
        // The latest activity a little after the lead, the earlier ones before it.
        const at = new Date(end - i * 7 * 60 * 1000 - a * 60 * 1000).toISOString().replace('T', ' ').slice(0, 19);
        ctx.activities.insert({ atendimentoId: id, tipoId: tipo, texto: activityText(tipo, random), corretorId: broker.id, propostaId: null, dataHora: at, at });
      }
      if (i === 0) range.first = id;
      range.last = id;
    }
  })();
  return range;
}

/** Adds `count` proposals (no payment plan) for one broker in a single transaction. */
export function seedBulkProposals(db: Db, options: BulkLeadOptions): { first: number; last: number } {
  const broker = db
    .prepare('SELECT id, imobiliaria_id FROM corretores WHERE id = ?')
    .get(options.corretorId) as { id: number; imobiliaria_id: number } | undefined;
  if (!broker) throw new Error(`unknown broker ${options.corretorId}`);
  const random = createRandom(options.seed ?? 11);
  const endDay = options.endDate;
  const end = parseDay(endDay).getTime();
  const clientIds = db.prepare('SELECT id FROM clientes ORDER BY id').pluck().all() as number[];
  const units = db.prepare('SELECT id, empreendimento_id AS dev, valor_centavos AS valor FROM unidades').all() as {
    id: number;
    dev: number;
    valor: number;
  }[];
  const statuses = PROPOSAL_STATUSES.map((s) => s.id);
  const range = { first: 0, last: 0 };
  db.transaction(() => {
    const ctx = prepareProposalInserts(db);
    const now = new Date(end).toISOString().replace('T', ' ').slice(0, 19);
    for (let i = 0; i < options.count; i += 1) {
      const when = new Date(end - i * 11 * 60 * 1000).toISOString().replace('T', ' ').slice(0, 19);
      const id = insertProposal(ctx, random, {
        data: when,
        atendimento: null,
        imobiliaria: broker.imobiliaria_id,
        corretor: broker.id,
        status: random.pick(statuses),
        cliente: clientIds.length ? random.pick(clientIds) : null,
        unidade: units.length ? random.pick(units) : null,
        today: endDay,
        now,
        withInstallments: false,
      });
      if (i === 0) range.first = id;
      range.last = id;
    }
  })();
  return range;
}
