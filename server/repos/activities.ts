// A lead's activities: single activities, the one activity insert (registration, the activity form and
// the sample data), changes, deletions and the repeated-send check.
import { sql } from 'kysely';
import { PROPOSAL_ACTIVITY_TYPE } from '../lib/rules';
import { exists, first, type Queries } from './queries';

export interface ActivityRow {
  id: number;
  atendimento_id: number;
  tipo_id: number;
  tipo_nome: string;
  texto: string;
  proposta_id: number | null;
  proposta_status: number | null;
  /** The broker in charge of the activity's proposal, when it has one. */
  proposta_corretor: number | null;
  /** The broker in charge of the activity's lead (the rights rule reads it). */
  corretor_id: number;
}

export interface LeadForActivity {
  id: number;
  corretor_id: number;
  imobiliaria_id: number;
  cliente_id: number | null;
  filial_id: number | null;
}

export interface NewActivity {
  atendimentoId: number;
  tipoId: number;
  texto: string;
  /** The broker who recorded it. */
  corretorId: number;
  /** The proposal a business-proposal activity made. */
  propostaId: number | null;
  dataHora: string;
  at: string;
}

export interface RecentActivity {
  lead: number;
  tipo: number;
  texto: string;
  unit: number | null;
  since: string;
}

/** The repeated-send check: the same activity on the lead since a moment (index `atividades_repeticao`). */
export function sameRecentQuery(a: RecentActivity) {
  const proposal = a.tipo === PROPOSAL_ACTIVITY_TYPE;
  return sql`SELECT 1 FROM atividades t LEFT JOIN propostas p ON p.id = t.proposta_id
      WHERE t.atendimento_id = ${a.lead} AND t.tipo_id = ${a.tipo} AND t.criado_em >= ${a.since}
        AND ${proposal ? sql`p.unidade_id = ${a.unit}` : sql`t.texto = ${a.texto}`}
      LIMIT 1`;
}

export function createActivitiesRepo({ db }: Queries) {
  return {
    activity(id: number): Promise<ActivityRow | undefined> {
      return first(
        db,
        sql<ActivityRow>`SELECT t.id, t.atendimento_id, t.tipo_id, k.nome AS tipo_nome, t.texto, t.proposta_id,
            p.status_id AS proposta_status, p.corretor_id AS proposta_corretor, a.corretor_id
           FROM atividades t
           JOIN atendimentos a ON a.id = t.atendimento_id
           JOIN atividade_tipos k ON k.id = t.tipo_id
           LEFT JOIN propostas p ON p.id = t.proposta_id
          WHERE t.id = ${id}`,
      );
    },

    lead(id: number): Promise<LeadForActivity | undefined> {
      return db.selectFrom('atendimentos').select(['id', 'corretor_id', 'imobiliaria_id', 'cliente_id', 'filial_id']).where('id', '=', id).executeTakeFirst();
    },

    /** The same activity recorded on the lead since `since`: a description repeated, or a proposal on the same unit. */
    recentDuplicate(leadId: number, tipo: number, texto: string, unitId: number | null, since: string): Promise<boolean> {
      return exists(db, sameRecentQuery({ lead: leadId, tipo, texto, unit: unitId, since }));
    },

    /** Records an activity; returns its id. */
    async insert(a: NewActivity): Promise<number> {
      const row = await db
        .insertInto('atividades')
        .values({ atendimento_id: a.atendimentoId, tipo_id: a.tipoId, texto: a.texto, corretor_id: a.corretorId, proposta_id: a.propostaId, data_hora: a.dataHora, criado_em: a.at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(row.id);
    },

    async update(id: number, tipo: number, texto: string): Promise<boolean> {
      const result = await db.updateTable('atividades').set({ tipo_id: tipo, texto }).where('id', '=', id).executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** Deletes an activity; a business proposal's activity takes its proposal (and installments) with it. Call inside a write transaction. */
    async remove(activity: Pick<ActivityRow, 'id' | 'proposta_id'>): Promise<boolean> {
      const gone = Number((await db.deleteFrom('atividades').where('id', '=', activity.id).executeTakeFirst()).numDeletedRows) > 0;
      if (gone && activity.proposta_id !== null) await db.deleteFrom('propostas').where('id', '=', activity.proposta_id).execute();
      return gone;
    },
  };
}

export type ActivitiesRepo = ReturnType<typeof createActivitiesRepo>;
