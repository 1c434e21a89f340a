// A lead's activities: single activities, the one activity insert (registration, the activity form and
// the sample data), changes, deletions and the repeated-send check.
import type { Db } from '../db/open';
import { PROPOSAL_ACTIVITY_TYPE } from '../lib/rules';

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

/** The repeated-send check: the same activity on the lead since a moment (index `atividades_repeticao`). */
export const SAME_RECENT_SQL = `SELECT 1 FROM atividades t LEFT JOIN propostas p ON p.id = t.proposta_id
      WHERE t.atendimento_id = @lead AND t.tipo_id = @tipo AND t.criado_em >= @since
        AND ((@tipo = ${PROPOSAL_ACTIVITY_TYPE} AND p.unidade_id = @unit) OR (@tipo <> ${PROPOSAL_ACTIVITY_TYPE} AND t.texto = @texto))
      LIMIT 1`;

export function createActivitiesRepo(db: Db) {
  const byId = db.prepare(
    `SELECT t.id, t.atendimento_id, t.tipo_id, k.nome AS tipo_nome, t.texto, t.proposta_id,
            p.status_id AS proposta_status, p.corretor_id AS proposta_corretor, a.corretor_id
       FROM atividades t
       JOIN atendimentos a ON a.id = t.atendimento_id
       JOIN atividade_tipos k ON k.id = t.tipo_id
       LEFT JOIN propostas p ON p.id = t.proposta_id
      WHERE t.id = ?`,
  );
  const lead = db.prepare('SELECT id, corretor_id, imobiliaria_id, cliente_id, filial_id FROM atendimentos WHERE id = ?');
  const sameRecent = db.prepare(SAME_RECENT_SQL).pluck();
  const insert = db.prepare(
    `INSERT INTO atividades (atendimento_id, tipo_id, texto, corretor_id, proposta_id, data_hora, criado_em)
     VALUES (@atendimentoId, @tipoId, @texto, @corretorId, @propostaId, @dataHora, @at)`,
  );
  const update = db.prepare('UPDATE atividades SET tipo_id = ?, texto = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM atividades WHERE id = ?');
  const removeProposal = db.prepare('DELETE FROM propostas WHERE id = ?');
  return {
    activity(id: number): ActivityRow | undefined {
      return byId.get(id) as ActivityRow | undefined;
    },

    lead(id: number): LeadForActivity | undefined {
      return lead.get(id) as LeadForActivity | undefined;
    },

    /** The same activity recorded on the lead since `since`: a description repeated, or a proposal on the same unit. */
    recentDuplicate(leadId: number, tipo: number, texto: string, unitId: number | null, since: string): boolean {
      return sameRecent.get({ lead: leadId, tipo, texto, unit: unitId, since }) !== undefined;
    },

    /** Records an activity; returns its id. */
    insert(a: NewActivity): number {
      return Number(insert.run(a).lastInsertRowid);
    },

    update(id: number, tipo: number, texto: string): boolean {
      return update.run(tipo, texto, id).changes > 0;
    },

    /** Deletes an activity; a business proposal's activity takes its proposal (and installments) with it. */
    remove(activity: Pick<ActivityRow, 'id' | 'proposta_id'>): boolean {
      return db.transaction(() => {
        const gone = remove.run(activity.id).changes > 0;
        if (gone && activity.proposta_id !== null) removeProposal.run(activity.proposta_id);
        return gone;
      })();
    },
  };
}

export type ActivitiesRepo = ReturnType<typeof createActivitiesRepo>;
