// A lead's own record for editing and deletion: its owner, the ids it refers to, its client.
import type { Db } from '../db/open';

export interface LeadEditRow {
  id: number;
  corretor_id: number;
  imobiliaria_id: number;
  cliente_id: number | null;
  perfil: number;
  invalido: number;
  cliente_atribuido: number;
}

export interface LeadChanges {
  imobiliaria_id: number;
  corretor_id: number;
  status_id: number;
  funil_id: number;
  origem_id: number;
  procedencia_id: number;
  empreendimento_id: number | null;
  feedback_id: number | null;
  filial_id: number | null;
  interesse_id: number | null;
  perfil: number;
  invalido: number;
  cliente_atribuido: number;
  cliente_id: number | null;
}

export interface NewClient {
  nome: string;
  telefone: string;
  email: string;
}

/** The lists a lead refers to by id; table names are fixed here, never taken from a request. */
export const REFERENCE_TABLES = {
  status: 'status_atendimento',
  funil: 'funil_etapas',
  origem: 'origens',
  procedencia: 'procedencias',
  empreendimento: 'empreendimentos',
  feedback: 'feedbacks',
  filial: 'filiais',
  interesse: 'interesses',
} as const;
export type ReferenceKind = keyof typeof REFERENCE_TABLES;

const DIGITS_SQL = (col: string) =>
  `replace(replace(replace(replace(replace(replace(${col}, '(', ''), ')', ''), ' ', ''), '-', ''), '.', ''), '+', '')`;

export function createLeadDetailsRepo(db: Db) {
  const byId = db.prepare(
    `SELECT id, corretor_id, imobiliaria_id, cliente_id, perfil, invalido, cliente_atribuido FROM atendimentos WHERE id = ?`,
  );
  const exists = Object.fromEntries(
    Object.entries(REFERENCE_TABLES).map(([kind, table]) => [kind, db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).pluck()]),
  ) as Record<ReferenceKind, ReturnType<Db['prepare']>>;
  const agency = db.prepare('SELECT 1 FROM imobiliarias WHERE id = ?').pluck();
  const brokerOfAgency = db.prepare('SELECT 1 FROM corretores WHERE id = ? AND imobiliaria_id = ? AND ativo = 1').pluck();
  const otherLeadWithClient = db.prepare(
    `SELECT 1 FROM atendimentos a JOIN clientes c ON c.id = a.cliente_id
      WHERE a.id <> @lead
        AND ((@email <> '' AND c.email = @email COLLATE NOCASE)
          OR (@digits <> '' AND ${DIGITS_SQL('c.tel1')} = @digits))
      LIMIT 1`,
  ).pluck();
  const insertClient = db.prepare(
    `INSERT INTO clientes (nome, email, tel1, corretor_id, criado_em) VALUES (@nome, @email, @telefone, @corretor, @at)`,
  );
  const update = db.prepare(
    `UPDATE atendimentos SET imobiliaria_id = @imobiliaria_id, corretor_id = @corretor_id, status_id = @status_id,
        funil_id = @funil_id, origem_id = @origem_id, procedencia_id = @procedencia_id,
        empreendimento_id = @empreendimento_id, feedback_id = @feedback_id, filial_id = @filial_id,
        interesse_id = @interesse_id, perfil = @perfil, invalido = @invalido,
        cliente_atribuido = @cliente_atribuido, cliente_id = @cliente_id, atualizado_em = @at
      WHERE id = @id`,
  );
  const proposalCount = db.prepare('SELECT COUNT(*) FROM propostas WHERE atendimento_id = ?').pluck();
  const remove = db.prepare('DELETE FROM atendimentos WHERE id = ?');

  return {
    lead(id: number): LeadEditRow | undefined {
      return byId.get(id) as LeadEditRow | undefined;
    },

    referenceExists(kind: ReferenceKind, id: number): boolean {
      return exists[kind].get(id) !== undefined;
    },

    agencyExists(id: number): boolean {
      return agency.get(id) !== undefined;
    },

    brokerBelongsToAgency(brokerId: number, agencyId: number): boolean {
      return brokerOfAgency.get(brokerId, agencyId) !== undefined;
    },

    /** Whether another lead already has a client with this e-mail (any case) or telephone (by digits). */
    clientOfAnotherLead(leadId: number, email: string, telefone: string): boolean {
      const digits = telefone.replace(/\D/g, '');
      return otherLeadWithClient.get({ lead: leadId, email: email.trim(), digits }) !== undefined;
    },

    /** Saves the lead; a new client given for a lead without one is created and attached in the same step. */
    save(id: number, changes: LeadChanges, newClient: NewClient | null, at: string): void {
      db.transaction(() => {
        let clienteId = changes.cliente_id;
        if (newClient) {
          const info = insertClient.run({
            nome: newClient.nome,
            email: newClient.email,
            telefone: newClient.telefone,
            corretor: changes.corretor_id,
            at,
          });
          clienteId = Number(info.lastInsertRowid);
        }
        update.run({ ...changes, cliente_id: clienteId, at, id });
      })();
    },

    hasProposal(id: number): boolean {
      return (proposalCount.get(id) as number) > 0;
    },

    /** Deletes the lead; its activities go with it. */
    remove(id: number): boolean {
      return remove.run(id).changes > 0;
    },
  };
}

export type LeadDetailsRepo = ReturnType<typeof createLeadDetailsRepo>;

const cache = new WeakMap<Db, LeadDetailsRepo>();

/** The repository of one database, made once. */
export function leadDetailsRepo(db: Db): LeadDetailsRepo {
  let repo = cache.get(db);
  if (!repo) {
    repo = createLeadDetailsRepo(db);
    cache.set(db, repo);
  }
  return repo;
}
