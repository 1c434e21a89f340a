// Leads ("atendimentos"): the paged, filtered list within a broker's rights, one lead with its detail
// fields, and the activity log as the rich text the app shows.
import { atendimentosList, fieldDefOf, LEAD_CRITERIA, type LeadCriterion, type LeadDetail, type LeadRow, type TypedRequest } from '#protocol';
import { sql } from 'kysely';
import { escapeHtml, formatDateBr, formatDateTimeBr, formatTime, richText, textOrEmpty } from '../lib/format';
import { leadRightsCondition, type BrokerRow } from '../lib/rights';
import { phoneShown } from '../lib/text';
import { nextDay } from '../lib/time';
import { pagedStatements, pageRequest, whereOf, type ListPlans, type ListWhere, type PageMemory } from './paged-list';
import { first, rows, type Queries } from './queries';

/** The list criteria as the list request reads them (every one may be left out). */
export type LeadCriteria = Pick<TypedRequest<typeof atendimentosList>, LeadCriterion>;

/** Every criterion left out. */
export const NO_CRITERIA = Object.freeze(
  Object.fromEntries(LEAD_CRITERIA.map(fieldDefOf).map((field) => [field.name, field.kind === 'text' ? '' : null])),
) as LeadCriteria;

interface LeadJoinedRow {
  id: number;
  codigo: string;
  data_hora: string;
  imobiliaria_id: number;
  imobiliaria_nome: string | null;
  corretor_id: number;
  corretor_nome: string | null;
  status_id: number;
  status_nome: string | null;
  status_cor: string | null;
  funil_id: number | null;
  funil_nome: string | null;
  origem_id: number | null;
  origem_nome: string | null;
  procedencia_id: number | null;
  procedencia_nome: string | null;
  empreendimento_id: number | null;
  empreendimento_nome: string | null;
  feedback_id: number | null;
  feedback_nome: string | null;
  filial_id: number | null;
  filial_nome: string | null;
  interesse_id: number | null;
  interesse_nome: string | null;
  perfil: number;
  invalido: number;
  cliente_atribuido: number;
  cliente_id: number | null;
  cliente_nome: string | null;
  cliente_tel1: string | null;
  cliente_email: string | null;
}

interface ActivityRow {
  id: number;
  atendimento_id: number;
  tipo_id: number;
  tipo_nome: string;
  texto: string;
  data_hora: string;
  corretor_nome: string | null;
}


const SELECT_JOINED = sql.raw(`SELECT a.id, a.codigo, a.data_hora, a.imobiliaria_id, i.nome AS imobiliaria_nome,
    a.corretor_id, b.nome AS corretor_nome, a.status_id, s.nome AS status_nome, s.cor AS status_cor,
    a.funil_id, f.nome AS funil_nome, a.origem_id, o.nome AS origem_nome, a.procedencia_id, p.nome AS procedencia_nome,
    a.empreendimento_id, e.imovel AS empreendimento_nome, a.feedback_id, fb.nome AS feedback_nome,
    a.filial_id, fi.nome AS filial_nome, a.interesse_id, it.nome AS interesse_nome,
    a.perfil, a.invalido, a.cliente_atribuido, a.cliente_id, c.nome AS cliente_nome, c.tel1 AS cliente_tel1, c.email AS cliente_email
  FROM atendimentos a
  LEFT JOIN imobiliarias i ON i.id = a.imobiliaria_id
  LEFT JOIN corretores b ON b.id = a.corretor_id
  LEFT JOIN status_atendimento s ON s.id = a.status_id
  LEFT JOIN funil_etapas f ON f.id = a.funil_id
  LEFT JOIN origens o ON o.id = a.origem_id
  LEFT JOIN procedencias p ON p.id = a.procedencia_id
  LEFT JOIN empreendimentos e ON e.id = a.empreendimento_id
  LEFT JOIN feedbacks fb ON fb.id = a.feedback_id
  LEFT JOIN filiais fi ON fi.id = a.filial_id
  LEFT JOIN interesses it ON it.id = a.interesse_id
  LEFT JOIN clientes c ON c.id = a.cliente_id`);

/** The criteria that name one value of a column of the lead. */
const CHOICE_COLUMNS: ReadonlyArray<readonly [LeadCriterion & keyof LeadCriteria, `a.${string}`]> = [
  ['imobiliaria', 'a.imobiliaria_id'],
  ['corretor', 'a.corretor_id'],
  ['status', 'a.status_id'],
  ['funil', 'a.funil_id'],
  ['origem', 'a.origem_id'],
  ['procedencia', 'a.procedencia_id'],
  ['empreendimento', 'a.empreendimento_id'],
  ['feedback', 'a.feedback_id'],
  ['filial', 'a.filial_id'],
  ['interesse', 'a.interesse_id'],
  ['perfil', 'a.perfil'],
  ['invalido', 'a.invalido'],
  ['cliente_atribuido', 'a.cliente_atribuido'],
];

/**
 * The WHERE clause of the list: the broker's rights and every non-empty criterion. Malformed ids and
 * dates match nothing rather than being ignored, so a wrong filter never widens the list.
 */
export function buildLeadWhere(q: Pick<Queries, 'engine'>, broker: BrokerRow, c: LeadCriteria): ListWhere {
  const w = whereOf(q, leadRightsCondition(broker, 'a'));
  w.equal(c.data_de, (v) => sql`a.data_hora >= ${v}`);
  // Up to the end of the given day: everything before the next day's first second.
  w.equal(c.data_ate, (v) => sql`a.data_hora < ${nextDay(v)}`);
  if (c.codigo.trim() !== '') w.equal(c.codigo.trim(), (v) => sql`a.codigo = ${v}`);
  for (const [criterion, column] of CHOICE_COLUMNS) w.equal(c[criterion], (v) => sql`${sql.raw(column)} = ${v}`);
  w.clients('a.cliente_id', c);
  return w.done();
}

/** A pale tint of the status colour for the card's title band; white when the status has none. */
export function leadColour(statusColour: string | null): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(statusColour ?? '');
  if (!m) return '#ffffff';
  const n = parseInt(m[1]!, 16);
  const mix = (v: number) => Math.round(v + (255 - v) * 0.85).toString(16).padStart(2, '0');
  return `#${mix((n >> 16) & 255)}${mix((n >> 8) & 255)}${mix(n & 255)}`.toUpperCase();
}

/** The card's closing line when it shows only the latest activities: how many more, linked to the lead's activity tab. */
function moreActivitiesItem(leadId: number, more: number): string {
  const href = `#atendimentos_detalhes?id_atendimento=${leadId}&origem_acesso=atividades`;
  return `<li class="atividades_mais"><a href="${href}"><b>Ver mais ${more} ${more === 1 ? 'atividade' : 'atividades'}</b></a></li>`;
}

/** The activity log as rich text: every text escaped, one in-app link per activity, then `more` left out. */
export function activitiesHtml(leadId: number, activities: readonly ActivityRow[], more = 0): string {
  if (activities.length === 0) return '';
  const items = activities.map((a) => {
    const when = formatDateTimeBr(a.data_hora);
    const href = `#atividades_editar?id_atividade=${a.id}&id_atividade_atendimento=${leadId}`;
    const by = a.corretor_nome ? ` <i class="atividade_corretor">(${escapeHtml(a.corretor_nome)})</i>` : '';
    const body = a.texto ? `<br><span class="atividade_texto">${richText(a.texto)}</span>` : '';
    return `<li class="atividade" data-id="${a.id}"><a href="${href}"><b>${escapeHtml(when)} - ${escapeHtml(a.tipo_nome)}</b></a>${by}${body}</li>`;
  });
  if (more > 0) items.push(moreActivitiesItem(leadId, more));
  return `<ul class="lista_atividades">${items.join('')}</ul>`;
}

function lastActivityText(a: ActivityRow | undefined): string {
  if (!a) return '';
  return `${a.tipo_nome} em ${formatDateBr(a.data_hora)} às ${formatTime(a.data_hora)}`;
}

export interface LeadPage {
  total: number;
  rows: LeadRow[];
}

/** The latest `limit` activities of each lead (all of them for -1), newest first, by lead. */
async function activitiesOf(q: Queries, leadIds: readonly number[], limit: number): Promise<Map<number, ActivityRow[]>> {
  const byLead = new Map<number, ActivityRow[]>(leadIds.map((id) => [id, []]));
  if (leadIds.length === 0) return byLead;
  const ids = sql.join(leadIds);
  const found = await rows(
    q.reader,
    sql<ActivityRow>`SELECT id, atendimento_id, tipo_id, tipo_nome, texto, data_hora, corretor_nome FROM (
        SELECT t.id, t.atendimento_id, t.tipo_id, COALESCE(k.nome, '') AS tipo_nome, t.texto, t.data_hora, b.nome AS corretor_nome,
               ROW_NUMBER() OVER (PARTITION BY t.atendimento_id ORDER BY t.data_hora DESC, t.id DESC) AS n
          FROM atividades t
          LEFT JOIN atividade_tipos k ON k.id = t.tipo_id
          LEFT JOIN corretores b ON b.id = t.corretor_id
         WHERE t.atendimento_id IN (${ids})) x
      WHERE ${limit < 0 ? sql`1 = 1` : sql`n <= ${limit}`}
      ORDER BY atendimento_id, data_hora DESC, id DESC`,
  );
  for (const a of found) byLead.get(a.atendimento_id)?.push(a);
  return byLead;
}

/** How many activities each lead has. */
async function activityCounts(q: Queries, leadIds: readonly number[]): Promise<Map<number, number>> {
  if (leadIds.length === 0) return new Map();
  const found = await rows(
    q.reader,
    sql<{ atendimento_id: number; n: number }>`SELECT atendimento_id, COUNT(*) AS n FROM atividades WHERE atendimento_id IN (${sql.join(leadIds)}) GROUP BY atendimento_id`,
  );
  return new Map(found.map((r) => [Number(r.atendimento_id), Number(r.n)]));
}

const paged = pagedStatements('atendimentos a', 'a.data_hora');

export function createLeadRepo(q: Queries, pages: PageMemory = new Map()) {
  const { db } = q;

  /** A lead as its card shows it: its latest activities (`acts`) and the count of all. */
  function listRecord(row: LeadJoinedRow, acts: readonly ActivityRow[], count: number): LeadRow {
    return {
      id: String(row.id),
      codigo: row.codigo,
      cor: leadColour(row.status_cor),
      status: String(row.status_id),
      status_nome: textOrEmpty(row.status_nome),
      data: formatDateBr(row.data_hora),
      hora: formatTime(row.data_hora),
      funil_nome: textOrEmpty(row.funil_nome),
      origem_nome: textOrEmpty(row.origem_nome),
      procedencia_nome: textOrEmpty(row.procedencia_nome),
      empreendimento_nome: textOrEmpty(row.empreendimento_nome),
      corretor_nome: textOrEmpty(row.corretor_nome),
      imobiliaria_nome: textOrEmpty(row.imobiliaria_nome),
      cliente_nome: textOrEmpty(row.cliente_nome),
      cliente_telefone: phoneShown(textOrEmpty(row.cliente_tel1)),
      cliente_email: textOrEmpty(row.cliente_email),
      ultima_atividade: lastActivityText(acts[0]),
      atividades: activitiesHtml(row.id, acts, count - acts.length),
      qtde_atividades: String(count),
    };
  }

  function detailRecord(row: LeadJoinedRow, acts: readonly ActivityRow[]): LeadDetail {
    const id = (v: number | null) => (v === null ? '' : String(v));
    return {
      ...listRecord(row, acts, acts.length),
      quem1: row.cliente_id === null ? '0' : String(row.cliente_id),
      imobiliaria: String(row.imobiliaria_id),
      corretor: String(row.corretor_id),
      funil: id(row.funil_id),
      origem: id(row.origem_id),
      procedencia: id(row.procedencia_id),
      empreendimento: id(row.empreendimento_id),
      feedback: id(row.feedback_id),
      feedback_nome: textOrEmpty(row.feedback_nome),
      filial: id(row.filial_id),
      filial_nome: textOrEmpty(row.filial_nome),
      interesse: id(row.interesse_id),
      interesse_nome: textOrEmpty(row.interesse_nome),
      perfil: String(row.perfil),
      invalido: String(row.invalido),
      cliente_atribuido: String(row.cliente_atribuido),
    };
  }

  return {
    /**
     * One batch of the list within the broker's rights, newest first, and the count of all matches. Each
     * card carries its lead's latest `cardActivities` activities.
     */
    async list(broker: BrokerRow, criteria: LeadCriteria, qtd: number, inicio: number, cardActivities = -1): Promise<LeadPage> {
      const resume = { memory: pages, slot: `atendimentos ${broker.id}`, request: pageRequest(criteria, qtd) };
      const { total, ids } = await paged.run(q, buildLeadWhere(q, broker, criteria), qtd, inicio, resume);
      if (ids.length === 0) return { total, rows: [] };
      const joined = new Map((await rows(q.reader, sql<LeadJoinedRow>`${SELECT_JOINED} WHERE a.id IN (${sql.join(ids)})`)).map((r) => [Number(r.id), r]));
      const acts = await activitiesOf(q, ids, cardActivities);
      const shortened = ids.filter((id) => cardActivities >= 0 && acts.get(id)!.length >= cardActivities);
      const counts = await activityCounts(q, shortened);
      const list = ids
        .map((id) => joined.get(id))
        .filter((r): r is LeadJoinedRow => r !== undefined)
        .map((row) => {
          const own = acts.get(row.id)!;
          return listRecord(row, own, counts.get(row.id) ?? own.length);
        });
      return { total, rows: list };
    },

    /** The query plan of the list's page for these criteria (tests and the benchmark check the index). */
    async listPlan(broker: BrokerRow, criteria: LeadCriteria): Promise<string[]> {
      return (await this.listPlans(broker, criteria)).page;
    },

    /** The query plans of both list statements for these criteria. */
    listPlans(broker: BrokerRow, criteria: LeadCriteria): Promise<ListPlans> {
      return paged.plans(q, buildLeadWhere(q, broker, criteria));
    },

    /** The lead's owner, for the rights test (undefined when there is no such lead). */
    owner(leadId: number): Promise<{ corretor_id: number } | undefined> {
      return db.selectFrom('atendimentos').select('corretor_id').where('id', '=', leadId).executeTakeFirst();
    },

    /** One lead with the list fields and the detail fields, or undefined. Rights are the caller's. */
    async byId(leadId: number): Promise<{ record: LeadDetail; qtdeAtividades: number; corretorId: number } | undefined> {
      const row = await first(db, sql<LeadJoinedRow>`${SELECT_JOINED} WHERE a.id = ${leadId}`);
      if (!row) return undefined;
      const record = detailRecord(row, (await activitiesOf({ ...q, reader: db }, [leadId], -1)).get(leadId)!);
      return { record, qtdeAtividades: Number(record.qtde_atividades), corretorId: row.corretor_id };
    },

    /** The activity log of a lead as rich text, with its count. */
    async activityLog(leadId: number): Promise<{ html: string; count: number }> {
      const acts = (await activitiesOf({ ...q, reader: db }, [leadId], -1)).get(leadId)!;
      return { html: activitiesHtml(leadId, acts), count: acts.length };
    },
  };
}

export type LeadRepo = ReturnType<typeof createLeadRepo>;
