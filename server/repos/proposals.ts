// Proposals: the paged, filtered list within a broker's rights, one proposal with its detail fields and
// its payment plan, the save, the approval and the deletion, the rule of a unit's one reservation and
// one contract, the value range of the search; and the one insert of a new proposal on a unit.
import { fieldDefOf, ID_TEXT, MALFORMED, PROPOSAL_CRITERIA, propostasList, type ProposalCriterion, type ProposalDetail, type ProposalRow, type TypedRequest } from '#protocol';
import { sql } from 'kysely';
import { formatDateBr, formatDateTimeBr, formatMoney, richText, textOrEmpty } from '../lib/format';
import { proposalRightsCondition, type BrokerRow } from '../lib/rights';
import { NEW_PROPOSAL_STATUS, reservationHolds, reservationHoldsSql, sellingSql } from '../lib/rules';
import { phoneShown } from '../lib/text';
import { nextDay } from '../lib/time';
import { contactOfAnother } from './clients';
import { groupTotal, paymentPlanHtml, type InstallmentRepo, type InstallmentRow } from './installments';
import { leadColour } from './leads';
import { pagedStatements, pageRequest, whereOf, type ListPlans, type ListWhere, type PageMemory } from './paged-list';
import { exists, first, rows, value, type Queries } from './queries';

/** The list criteria as the list request reads them (every one may be left out). */
export type ProposalCriteria = Pick<TypedRequest<typeof propostasList>, ProposalCriterion>;

/** Every criterion left out. */
export const NO_PROPOSAL_CRITERIA = Object.freeze(
  Object.fromEntries(PROPOSAL_CRITERIA.map(fieldDefOf).map((field) => [field.name, field.kind === 'text' ? '' : null])),
) as ProposalCriteria;

export interface NewProposal {
  atendimentoId: number;
  /** The proposal's date, the list order. */
  data: string;
  imobiliariaId: number;
  corretorId: number;
  clienteId: number | null;
  empreendimentoId: number;
  unidadeId: number;
  valorCentavos: number;
  filialId: number | null;
  gerenteId: number | null;
  at: string;
}

/** A proposal as the rights rule and the save read it. */
export interface ProposalState {
  id: number;
  corretor_id: number;
  status_id: number;
  unidade_id: number | null;
  cliente_id: number | null;
  bloquear: number;
  /** yyyy-mm-ddThh:mm, '' for none. */
  bloquear_ate: string;
  aprovado: '' | 'sim' | 'nao';
  /** The linked client's e-mail ('' without one). */
  cliente_email: string;
}

/** What a save writes. */
export interface ProposalChanges {
  imobiliaria_id: number;
  corretor_id: number;
  status_id: number;
  filial_id: number | null;
  gerente_id: number | null;
  distrato: number;
  tipo_correcao_id: number | null;
  correcao: string;
  assinatura: string;
  data_venda: string;
  cliente_id: number | null;
  bloquear: number;
  bloquear_ate: string;
  obs: string;
  contraproposta: string;
}

interface ProposalJoinedRow {
  id: number;
  data: string;
  status_id: number;
  status_nome: string | null;
  status_cor: string | null;
  aprovado: string;
  data_aprovacao: string;
  imovel_nome: string | null;
  unidade_nome: string | null;
  torre_nome: string | null;
  valor_centavos: number;
  imobiliaria_id: number;
  imobiliaria_nome: string | null;
  corretor_id: number;
  corretor_nome: string | null;
  cliente_id: number | null;
  cliente_nome: string | null;
  cliente_email: string | null;
  cliente_tel1: string | null;
  atendimento_id: number | null;
  codigo_atendimento: string | null;
  data_atendimento: string | null;
  origem_nome: string | null;
  procedencia_nome: string | null;
  filial_id: number | null;
  filial_nome: string | null;
  gerente_id: number | null;
  gerente_nome: string | null;
  distrato: number;
  tipo_correcao_id: number | null;
  tipo_correcao_nome: string | null;
  correcao: string;
  assinatura: string;
  data_venda: string;
  bloquear: number;
  bloquear_ate: string;
  obs: string;
  contraproposta: string;
}

const SELECT_JOINED = sql.raw(`SELECT p.id, p.data, p.status_id, s.nome AS status_nome, s.cor AS status_cor, p.aprovado, p.data_aprovacao,
    e.imovel AS imovel_nome, u.nome AS unidade_nome, t.nome AS torre_nome, p.valor_centavos,
    p.imobiliaria_id, i.nome AS imobiliaria_nome, p.corretor_id, b.nome AS corretor_nome,
    p.cliente_id, c.nome AS cliente_nome, c.email AS cliente_email, c.tel1 AS cliente_tel1,
    p.atendimento_id, a.codigo AS codigo_atendimento, a.data_hora AS data_atendimento, o.nome AS origem_nome, pr.nome AS procedencia_nome,
    p.filial_id, fi.nome AS filial_nome, p.gerente_id, g.nome AS gerente_nome, p.distrato, p.tipo_correcao_id, ct.nome AS tipo_correcao_nome,
    p.correcao, p.assinatura, p.data_venda, p.bloquear, p.bloquear_ate, p.obs, p.contraproposta
  FROM propostas p
  LEFT JOIN status_proposta s ON s.id = p.status_id
  LEFT JOIN empreendimentos e ON e.id = p.empreendimento_id
  LEFT JOIN unidades u ON u.id = p.unidade_id
  LEFT JOIN torres t ON t.id = u.torre_id
  LEFT JOIN imobiliarias i ON i.id = p.imobiliaria_id
  LEFT JOIN corretores b ON b.id = p.corretor_id
  LEFT JOIN clientes c ON c.id = p.cliente_id
  LEFT JOIN atendimentos a ON a.id = p.atendimento_id
  LEFT JOIN origens o ON o.id = a.origem_id
  LEFT JOIN procedencias pr ON pr.id = a.procedencia_id
  LEFT JOIN filiais fi ON fi.id = p.filial_id
  LEFT JOIN gerentes g ON g.id = p.gerente_id
  LEFT JOIN correcao_tipos ct ON ct.id = p.tipo_correcao_id`);

/** The criteria that name one value of a column of the proposal. */
const CHOICE_COLUMNS: ReadonlyArray<readonly [ProposalCriterion & keyof ProposalCriteria, `p.${string}`]> = [
  ['imobiliaria', 'p.imobiliaria_id'],
  ['corretor', 'p.corretor_id'],
  ['status', 'p.status_id'],
  ['empreendimento', 'p.empreendimento_id'],
  ['filial', 'p.filial_id'],
  ['gerente', 'p.gerente_id'],
  ['unidade', 'p.unidade_id'],
  ['cliente_atribuido', 'p.cliente_atribuido'],
];

/** The lowest and highest value of all proposals, in cents. */
export interface ValueRange {
  min: number;
  max: number;
}

/**
 * The WHERE clause of the list: the broker's rights and every non-empty criterion. The proposal code is
 * its number ("#" allowed before it). A value range that holds every proposal's value (`range`, the
 * search's untouched handles) or the range 0 to 0 (the handles before the range was fetched) is no
 * criterion.
 */
export function buildProposalWhere(q: Pick<Queries, 'engine'>, broker: BrokerRow, c: ProposalCriteria, range?: ValueRange): ListWhere {
  const w = whereOf(q, proposalRightsCondition(broker));
  w.equal(c.data_de, (v) => sql`p.data >= ${v}`);
  w.equal(c.data_ate, (v) => sql`p.data < ${nextDay(v)}`);
  const codigo = c.codigo.trim().replace(/^#\s*/, '');
  if (codigo !== '') w.equal(ID_TEXT.test(codigo) ? Number(codigo) : MALFORMED, (v) => sql`p.id = ${v}`);
  for (const [criterion, column] of CHOICE_COLUMNS) w.equal(c[criterion], (v) => sql`${sql.raw(column)} = ${v}`);
  w.clients('p.cliente_id', c);
  const { valor_de: de, valor_ate: ate } = c;
  const untouched = typeof de === 'number' && typeof ate === 'number' && ((de === 0 && ate === 0) || (range !== undefined && de <= range.min && ate >= range.max));
  if (!untouched) {
    w.equal(de, (v) => sql`p.valor_centavos >= ${v}`);
    w.equal(ate, (v) => sql`p.valor_centavos <= ${v}`);
  }
  return w.done();
}

function cardRecord(row: ProposalJoinedRow, plan: string): ProposalRow {
  const lead = row.atendimento_id !== null;
  return {
    id: String(row.id),
    cor: leadColour(row.status_cor),
    status: String(row.status_id),
    status_nome: textOrEmpty(row.status_nome),
    aprovado: row.aprovado,
    data: formatDateBr(row.data),
    imovel_nome: textOrEmpty(row.imovel_nome),
    unidade_nome: textOrEmpty(row.unidade_nome),
    torre_nome: textOrEmpty(row.torre_nome),
    valor: formatMoney(row.valor_centavos),
    corretor_nome: textOrEmpty(row.corretor_nome),
    imobiliaria_nome: textOrEmpty(row.imobiliaria_nome),
    cliente_nome: textOrEmpty(row.cliente_nome),
    cliente_email: textOrEmpty(row.cliente_email),
    cliente_telefone: phoneShown(textOrEmpty(row.cliente_tel1)),
    atendimento: lead ? String(row.atendimento_id) : '',
    codigo_atendimento: lead ? textOrEmpty(row.codigo_atendimento) : '',
    data_atendimento: lead ? formatDateBr(row.data_atendimento) : '',
    origem_nome: lead ? textOrEmpty(row.origem_nome) : '',
    procedencia_nome: lead ? textOrEmpty(row.procedencia_nome) : '',
    parcelas: plan,
    obs: richText(row.obs),
    contraproposta: richText(row.contraproposta),
  };
}

function detailRecord(row: ProposalJoinedRow, plan: { html: string; total: bigint }, agora: string): ProposalDetail {
  const id = (v: number | null) => (v === null ? '' : String(v));
  const reserved = reservationHolds(row, agora);
  return {
    ...cardRecord(row, plan.html),
    parcelas_total: formatMoney(plan.total),
    // The details page fills its text areas with these: the texts as typed.
    obs: row.obs,
    contraproposta: row.contraproposta,
    data_aprovacao: formatDateBr(row.data_aprovacao),
    quem1: row.cliente_id === null ? '0' : String(row.cliente_id),
    imobiliaria: String(row.imobiliaria_id),
    corretor: String(row.corretor_id),
    filial: id(row.filial_id),
    filial_nome: textOrEmpty(row.filial_nome),
    gerente: id(row.gerente_id),
    gerente_nome: textOrEmpty(row.gerente_nome),
    distrato: String(row.distrato),
    tipo_correcao: id(row.tipo_correcao_id),
    tipo_correcao_nome: textOrEmpty(row.tipo_correcao_nome),
    correcao_us: row.correcao,
    assinatura_us: row.assinatura,
    data_venda_us: row.data_venda,
    bloquear: reserved ? '1' : '0',
    bloquear_data_us: row.bloquear_ate,
    bloquear_data: formatDateTimeBr(row.bloquear_ate),
  };
}

export interface ProposalPage {
  total: number;
  rows: ProposalRow[];
}

const paged = pagedStatements('propostas p', 'p.data');

export function createProposalRepo(q: Queries, installments: InstallmentRepo, pages: PageMemory = new Map()) {
  const { db } = q;
  const planHtml = (id: number, groups: readonly InstallmentRow[]) => paymentPlanHtml(id, groups);
  const planOf = async (id: number) => {
    const groups = await installments.ofProposal(id);
    return { html: planHtml(id, groups), count: groups.length, total: groups.reduce((sum, g) => sum + groupTotal(g), 0n) };
  };
  const joinedById = (id: number) => first(db, sql<ProposalJoinedRow>`${SELECT_JOINED} WHERE p.id = ${id}`);
  // Two lookups at the ends of the value index (one query with both would read the whole index).
  const valueRange = async (): Promise<ValueRange | undefined> => {
    const r = await first(db, sql<{ min: number | null; max: number | null }>`SELECT (SELECT MIN(valor_centavos) FROM propostas) AS min, (SELECT MAX(valor_centavos) FROM propostas) AS max`);
    return !r || r.min === null || r.max === null ? undefined : { min: Number(r.min), max: Number(r.max) };
  };
  const whereFor = async (broker: BrokerRow, c: ProposalCriteria) =>
    buildProposalWhere(q, broker, c, typeof c.valor_de === 'number' && typeof c.valor_ate === 'number' ? await valueRange() : undefined);

  return {
    /** A new proposal ("ANDAMENTO") on a unit, at the unit's value; returns its id. */
    async insert(p: NewProposal): Promise<number> {
      const row = await db
        .insertInto('propostas')
        .values({
          atendimento_id: p.atendimentoId, data: p.data, imobiliaria_id: p.imobiliariaId, corretor_id: p.corretorId, status_id: NEW_PROPOSAL_STATUS,
          cliente_id: p.clienteId, cliente_atribuido: p.clienteId === null ? 0 : 1, empreendimento_id: p.empreendimentoId, unidade_id: p.unidadeId,
          valor_centavos: p.valorCentavos, filial_id: p.filialId, gerente_id: p.gerenteId, criado_em: p.at, atualizado_em: p.at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(row.id);
    },
    hasForLead(leadId: number): Promise<boolean> {
      return exists(db, sql`SELECT 1 FROM propostas WHERE atendimento_id = ${leadId} LIMIT 1`);
    },

    /** One batch of the list within the broker's rights, newest first, and the count of all matches. */
    async list(broker: BrokerRow, criteria: ProposalCriteria, qtd: number, inicio: number): Promise<ProposalPage> {
      const resume = { memory: pages, slot: `propostas ${broker.id}`, request: pageRequest(criteria, qtd) };
      const { total, ids } = await paged.run(q, await whereFor(broker, criteria), qtd, inicio, resume);
      if (ids.length === 0) return { total, rows: [] };
      const joined = new Map((await rows(q.reader, sql<ProposalJoinedRow>`${SELECT_JOINED} WHERE p.id IN (${sql.join(ids)})`)).map((r) => [Number(r.id), r]));
      const plans = await installments.ofProposals(ids);
      const list = ids
        .map((id) => joined.get(id))
        .filter((r): r is ProposalJoinedRow => r !== undefined)
        .map((row) => cardRecord(row, planHtml(row.id, plans.get(row.id) ?? [])));
      return { total, rows: list };
    },

    /** The query plans of both list statements for these criteria. */
    async listPlans(broker: BrokerRow, criteria: ProposalCriteria): Promise<ListPlans> {
      return paged.plans(q, await whereFor(broker, criteria));
    },

    /** One proposal as its card shows it, with its broker for the rights test. Rights are the caller's. */
    async card(id: number): Promise<{ record: ProposalRow; corretorId: number } | undefined> {
      const row = await joinedById(id);
      return row && { record: cardRecord(row, (await planOf(id)).html), corretorId: row.corretor_id };
    },

    /** One proposal with its detail fields and the number of its installment groups; `agora` the company's current minute. */
    async details(id: number, agora: string): Promise<{ record: ProposalDetail; qtdeParcelas: number; corretorId: number } | undefined> {
      const row = await joinedById(id);
      if (!row) return undefined;
      const plan = await planOf(id);
      return { record: detailRecord(row, plan, agora), qtdeParcelas: plan.count, corretorId: row.corretor_id };
    },

    state(id: number): Promise<ProposalState | undefined> {
      return first(
        db,
        sql<ProposalState>`SELECT p.id, p.corretor_id, p.status_id, p.unidade_id, p.cliente_id, p.bloquear, p.bloquear_ate, p.aprovado,
                COALESCE(c.email, '') AS cliente_email
           FROM propostas p LEFT JOIN clientes c ON c.id = p.cliente_id WHERE p.id = ${id}`,
      );
    },

    /** The lowest and highest value of all proposals (undefined when there are none). */
    valueRange,

    /** Another proposal whose reservation of the unit holds at `agora` (the unit index; a unit has few proposals). */
    reservationOf(unitId: number, exceptId: number, agora: string): Promise<{ id: number; bloquear_ate: string } | undefined> {
      return first(
        db,
        sql<{ id: number; bloquear_ate: string }>`SELECT p.id, p.bloquear_ate FROM propostas p
          WHERE p.unidade_id = ${unitId} AND p.id <> ${exceptId} AND ${reservationHoldsSql('p', agora)}
          ORDER BY p.id LIMIT 1`,
      );
    },

    /** Another proposal holding the unit's contract or sale ("CONTRATO" or "CONCRETIZADAS"). */
    contractOf(unitId: number, exceptId: number): Promise<number | undefined> {
      return value<number>(db, sql`SELECT p.id FROM propostas p WHERE p.unidade_id = ${unitId} AND p.id <> ${exceptId} AND ${sellingSql('p')} ORDER BY p.id LIMIT 1`);
    },

    /** Whether the e-mail (any case) or telephone (by digits) is a client's of another proposal than `id`. */
    async clientOfAnother(id: number, email: string, telefone: string): Promise<boolean> {
      const contact = contactOfAnother(email, telefone);
      if (!contact) return false;
      return exists(db, sql`SELECT 1 FROM clientes c WHERE ${contact} AND EXISTS (SELECT 1 FROM propostas p WHERE p.cliente_id = c.id AND p.id <> ${id}) LIMIT 1`);
    },

    async save(id: number, changes: ProposalChanges, at: string): Promise<boolean> {
      const result = await db
        .updateTable('propostas')
        .set({ ...changes, cliente_atribuido: changes.cliente_id === null ? 0 : 1, atualizado_em: at })
        .where('id', '=', id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /**
     * Records a decision ("sim" or "nao") with its day (yyyy-mm-dd) and the broker who took it: in force on
     * the proposal, and added to its history. Call inside a write transaction.
     */
    async approve(id: number, aprovado: 'sim' | 'nao', dia: string, por: number, at: string): Promise<boolean> {
      const result = await db.updateTable('propostas').set({ aprovado, data_aprovacao: dia, aprovado_por: por, atualizado_em: at }).where('id', '=', id).executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) return false;
      await db.insertInto('propostas_aprovacoes').values({ proposta_id: id, aprovado, dia, corretor_id: por, criado_em: at }).execute();
      return true;
    },

    /** Deletes a proposal with its installment groups; its activity stays in the lead's log. */
    async remove(id: number): Promise<boolean> {
      return Number((await db.deleteFrom('propostas').where('id', '=', id).executeTakeFirst()).numDeletedRows) > 0;
    },

    /** Keeps an e-mail to send about a proposal, unless the same one was kept since `since`; whether it was kept. */
    async queueMail(m: { proposta: number; destinatario: string; assunto: string; texto: string; corretor: number; at: string; since: string }): Promise<boolean> {
      const recently = await exists(
        db,
        sql`SELECT 1 FROM emails_saida WHERE proposta_id = ${m.proposta} AND criado_em >= ${m.since} AND destinatario = ${m.destinatario} AND texto = ${m.texto} LIMIT 1`,
      );
      if (recently) return false;
      await db.insertInto('emails_saida').values({ proposta_id: m.proposta, destinatario: m.destinatario, assunto: m.assunto, texto: m.texto, corretor_id: m.corretor, criado_em: m.at }).execute();
      return true;
    },
  };
}

export type ProposalRepo = ReturnType<typeof createProposalRepo>;
