// A lead's activities: single activities, new ones (a business proposal makes a proposal on its
// unit), changes and deletions.
import type { Db } from '../db/open';

/** Activity type "PROPOSTA DE NEGÓCIO": a proposal on a unit instead of a description. */
export const PROPOSAL_ACTIVITY_TYPE = 7;
/** Proposal status "CONCRETIZADAS": the sale is done and its activity stays. */
export const CONCLUDED_PROPOSAL_STATUS = 3;
/** Proposal status of a new proposal: "ANDAMENTO". */
export const NEW_PROPOSAL_STATUS = 1;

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

/** The unit a business proposal is made on. */
export interface ProposalUnit {
  id: number;
  empreendimento_id: number;
  valor_centavos: number;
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
  const typeExists = db.prepare('SELECT 1 FROM atividade_tipos WHERE id = ?').pluck();
  const sameRecent = db.prepare(SAME_RECENT_SQL).pluck();
  const insertActivity = db.prepare(
    `INSERT INTO atividades (atendimento_id, tipo_id, texto, corretor_id, proposta_id, data_hora, criado_em)
     VALUES (@lead, @tipo, @texto, @corretor, @proposta, @at, @at)`,
  );
  const insertProposal = db.prepare(
    `INSERT INTO propostas (atendimento_id, data, imobiliaria_id, corretor_id, status_id, cliente_id, cliente_atribuido,
        empreendimento_id, unidade_id, valor_centavos, filial_id, criado_em, atualizado_em)
     VALUES (@lead, @at, @imobiliaria, @corretor, ${NEW_PROPOSAL_STATUS}, @cliente, @atribuido,
        @empreendimento, @unidade, @valor, @filial, @at, @at)`,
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

    typeExists(id: number): boolean {
      return typeExists.get(id) !== undefined;
    },

    /** The same activity recorded on the lead since `since`: a description repeated, or a proposal on the same unit. */
    recentDuplicate(leadId: number, tipo: number, texto: string, unitId: number | null, since: string): boolean {
      return sameRecent.get({ lead: leadId, tipo, texto, unit: unitId, since }) !== undefined;
    },

    /** Records a plain activity; returns its id. */
    insert(l: LeadForActivity, tipo: number, texto: string, brokerId: number, at: string): number {
      const info = insertActivity.run({ lead: l.id, tipo, texto, corretor: brokerId, proposta: null, at });
      return Number(info.lastInsertRowid);
    },

    /** Records a business-proposal activity and the proposal it makes on the unit, together. */
    insertProposal(l: LeadForActivity, u: ProposalUnit, texto: string, brokerId: number, at: string): { activity: number; proposal: number } {
      return db.transaction(() => {
        const p = insertProposal.run({
          lead: l.id,
          at,
          imobiliaria: l.imobiliaria_id,
          corretor: l.corretor_id,
          cliente: l.cliente_id,
          atribuido: l.cliente_id === null ? 0 : 1,
          empreendimento: u.empreendimento_id,
          unidade: u.id,
          valor: u.valor_centavos,
          filial: l.filial_id,
        });
        const proposal = Number(p.lastInsertRowid);
        const a = insertActivity.run({ lead: l.id, tipo: PROPOSAL_ACTIVITY_TYPE, texto, corretor: brokerId, proposta: proposal, at });
        return { activity: Number(a.lastInsertRowid), proposal };
      })();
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

const cache = new WeakMap<Db, ActivitiesRepo>();

/** The repository of one database, made once. */
export function activitiesRepo(db: Db): ActivitiesRepo {
  let repo = cache.get(db);
  if (!repo) {
    repo = createActivitiesRepo(db);
    cache.set(db, repo);
  }
  return repo;
}
