// A lead's own record for editing and deletion: its owner, the ids it refers to, its client.
import type { Queries } from './queries';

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
 * The keys are column names of atendimentos, because save spreads this object straight into its
 * SET. Each field is required, so a caller passes the whole set, including values that stay the
 * same.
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

export function createLeadDetailsRepo({ db }: Queries) {
  return {
    // Resolves to undefined when no lead has this id.
    lead(id: number): Promise<LeadEditRow | undefined> {
      return db
        .selectFrom('atendimentos')
        .select(['id', 'corretor_id', 'imobiliaria_id', 'cliente_id', 'perfil', 'invalido', 'cliente_atribuido'])
        .where('id', '=', id)
        .executeTakeFirst();
    },

    async save(id: number, changes: LeadChanges, at: string): Promise<void> {
      // A null in changes is written as NULL, so it clears the column instead of leaving it alone.
      // The time comes from the caller, and an id without a row updates nothing and raises no
      // error.
      await db.updateTable('atendimentos').set({ ...changes, atualizado_em: at }).where('id', '=', id).execute();
    },

    /** Deletes the lead; its activities go with it. */
    async remove(id: number): Promise<boolean> {
      const result = await db.deleteFrom('atendimentos').where('id', '=', id).executeTakeFirst();
      // The count is a bigint in Kysely; zero means no lead had this id, which gives false.
      return Number(result.numDeletedRows) > 0;
    },
  };
}
