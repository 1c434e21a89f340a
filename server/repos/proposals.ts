// Proposals as the lead forms make them: the one insert of a new proposal on a unit.
import type { Db } from '../db/open';
import { NEW_PROPOSAL_STATUS } from '../lib/rules';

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

export function createProposalRepo(db: Db) {
  const insert = db.prepare(`INSERT INTO propostas
    (atendimento_id, data, imobiliaria_id, corretor_id, status_id, cliente_id, cliente_atribuido, empreendimento_id, unidade_id,
     valor_centavos, filial_id, gerente_id, criado_em, atualizado_em)
    VALUES (@atendimentoId, @data, @imobiliariaId, @corretorId, ${NEW_PROPOSAL_STATUS}, @clienteId, @atribuido, @empreendimentoId, @unidadeId,
     @valorCentavos, @filialId, @gerenteId, @at, @at)`);
  const forLead = db.prepare('SELECT 1 FROM propostas WHERE atendimento_id = ? LIMIT 1').pluck();
  return {
    /** A new proposal ("ANDAMENTO") on a unit, at the unit's value; returns its id. */
    insert(p: NewProposal): number {
      return Number(insert.run({ ...p, atribuido: p.clienteId === null ? 0 : 1 }).lastInsertRowid);
    },
    hasForLead(leadId: number): boolean {
      return forLead.get(leadId) !== undefined;
    },
  };
}
