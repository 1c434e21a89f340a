// New leads: the one lead insert (registration and sample data) and the double-registration test.
import type { Db } from '../db/open';
import { foldText, phoneDigits } from '../lib/text';

/** The client of a registration: an existing one by code, a new one, or none. */
export type RegistrationClient =
  | { kind: 'code'; id: number }
  | { kind: 'new'; nome: string; telefone: string; email: string }
  | { kind: 'none' };

export interface NewLead {
  dataHora: string;
  imobiliariaId: number;
  corretorId: number;
  statusId: number;
  funilId: number | null;
  origemId: number | null;
  procedenciaId: number | null;
  empreendimentoId: number | null;
  feedbackId?: number | null;
  filialId?: number | null;
  interesseId?: number | null;
  /** "Perfil Construtora?": 0 = Sim, 1 = Não (the default). */
  perfil?: number;
  invalido?: number;
  clienteId: number | null;
  at: string;
}

export interface RegisteredLead {
  id: number;
  codigo: string;
}

/** The same registration again: the same broker, minute, client and first activity (indexes by broker and minute, then by lead and type). */
export const SAME_LEAD_SQL = `SELECT a.id FROM atendimentos a
       LEFT JOIN clientes c ON c.id = a.cliente_id
      WHERE a.corretor_id = @corretor AND a.data_hora = @dataHora
        AND (
          (@kind = 'code' AND a.cliente_id = @clienteId)
          OR (@kind = 'new' AND c.id IS NOT NULL AND c.nome_busca = @nome
              AND ((@tel <> '' AND c.tel1_digitos = @tel) OR (@email <> '' AND c.email_busca = @email)))
          OR (@kind = 'none' AND a.cliente_id IS NULL)
        )
        AND EXISTS (SELECT 1 FROM atividades x WHERE x.atendimento_id = a.id AND x.tipo_id = @tipo AND x.texto = @texto)
      LIMIT 1`;

/** A lead's code is made from its id, which SQLite gives. */
export function leadCode(id: number): string {
  return String(10000 + id);
}

export function createLeadRegistrationRepo(db: Db) {
  const sameLead = db.prepare(SAME_LEAD_SQL);
  // The row goes in with a provisional unique code; the code made from its id follows in the same transaction.
  const insert = db.prepare(`INSERT INTO atendimentos
    (codigo, data_hora, imobiliaria_id, corretor_id, status_id, funil_id, origem_id, procedencia_id, empreendimento_id,
     feedback_id, filial_id, interesse_id, perfil, invalido, cliente_atribuido, cliente_id, criado_em, atualizado_em)
    VALUES ('#' || hex(randomblob(8)), @dataHora, @imobiliariaId, @corretorId, @statusId, @funilId, @origemId, @procedenciaId,
     @empreendimentoId, @feedbackId, @filialId, @interesseId, @perfil, @invalido, @atribuido, @clienteId, @at, @at)`);
  const setCode = db.prepare('UPDATE atendimentos SET codigo = ? WHERE id = ?');

  return {
    isAlreadyRegistered(corretor: number, dataHora: string, client: RegistrationClient, tipo: number, texto: string): boolean {
      const row = sameLead.get({
        corretor,
        dataHora,
        kind: client.kind,
        clienteId: client.kind === 'code' ? client.id : null,
        nome: client.kind === 'new' ? foldText(client.nome) : '',
        tel: client.kind === 'new' ? phoneDigits(client.telefone) : '',
        email: client.kind === 'new' ? foldText(client.email) : '',
        tipo,
        texto,
      });
      return row !== undefined;
    },

    /** Writes a lead and its code; call inside a transaction. */
    insertLead(v: NewLead): RegisteredLead {
      const id = Number(
        insert.run({
          feedbackId: null,
          filialId: null,
          interesseId: null,
          perfil: 1,
          invalido: 0,
          ...v,
          atribuido: v.clienteId === null ? 0 : 1,
        }).lastInsertRowid,
      );
      const codigo = leadCode(id);
      setCode.run(codigo, id);
      return { id, codigo };
    },
  };
}

export type LeadRegistrationRepo = ReturnType<typeof createLeadRegistrationRepo>;
