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

/**
 * A full set of values, not a patch: save writes every field, and a null clears its column. The
 * names must equal the @ parameters of the UPDATE.
 */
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

export function createLeadDetailsRepo(db: Db) {
  const byId = db.prepare(
    `SELECT id, corretor_id, imobiliaria_id, cliente_id, perfil, invalido, cliente_atribuido FROM atendimentos WHERE id = ?`,
  );
  // Leaves codigo and data_hora alone, so an edit does not move the lead in the list, which is
  // sorted by data_hora.
  const update = db.prepare(
    `UPDATE atendimentos SET imobiliaria_id = @imobiliaria_id, corretor_id = @corretor_id, status_id = @status_id,
        funil_id = @funil_id, origem_id = @origem_id, procedencia_id = @procedencia_id,
        empreendimento_id = @empreendimento_id, feedback_id = @feedback_id, filial_id = @filial_id,
        interesse_id = @interesse_id, perfil = @perfil, invalido = @invalido,
        cliente_atribuido = @cliente_atribuido, cliente_id = @cliente_id, atualizado_em = @at
      WHERE id = @id`,
  );
  const remove = db.prepare('DELETE FROM atendimentos WHERE id = ?');

  return {
    // Makes no rights test; the row carries corretor_id so that the caller can make one before
    // saving or removing.
    lead(id: number): LeadEditRow | undefined {
      return byId.get(id) as LeadEditRow | undefined;
    },

    save(id: number, changes: LeadChanges, at: string): void {
      // Spread first, so that at and id win over properties of the same name in changes. An id
      // without a row updates nothing and raises no error.
      update.run({ ...changes, at, id });
    },

    /** Deletes the lead; its activities go with it. */
    remove(id: number): boolean {
      // Counts only the lead's own row, not rows removed by cascade: 1 gives true, and 0, for an
      // unknown id, gives false.
      return remove.run(id).changes > 0;
    },
  };
}
