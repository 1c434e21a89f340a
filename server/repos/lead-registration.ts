// New leads: the one lead insert (registration and sample data) and the double-registration test.
import type { Db } from '../db/open';
import { REPEAT_KEY_SEPARATOR as SEPARATOR, repeatKey } from '../lib/repeat-key';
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

/** The ways a lead's client is named in its keys: by id, by folded name with the telephone's digits or the folded e-mail, or none. */
function clientPart(kind: 'cliente' | 'nome-tel' | 'nome-email' | 'nenhum', ...values: Array<string | number>): string {
  return kind === 'nenhum' ? kind : `${kind}:${values.join(SEPARATOR)}`;
}

/** The query plan of the check's one lookup (a test reads it). */
export const SAME_LEAD_SQL = 'SELECT 1 FROM atendimento_repeticoes WHERE chave = @chave LIMIT 1';

/** A lead's code is made from its id, which SQLite gives. */
export function leadCode(id: number): string {
  return String(10000 + id);
}

export function createLeadRegistrationRepo(db: Db) {
  const sameKey = db.prepare(SAME_LEAD_SQL);
  const addKey = db.prepare('INSERT INTO atendimento_repeticoes (chave, atendimento_id) VALUES (?, ?)');
  const clientMatch = db.prepare('SELECT nome_busca, tel1_digitos, email_busca FROM clientes WHERE id = ?');
  // The row goes in with a provisional unique code; the code made from its id follows in the same transaction.
  const insert = db.prepare(`INSERT INTO atendimentos
    (codigo, data_hora, imobiliaria_id, corretor_id, status_id, funil_id, origem_id, procedencia_id, empreendimento_id,
     feedback_id, filial_id, interesse_id, perfil, invalido, cliente_atribuido, cliente_id, criado_em, atualizado_em)
    VALUES ('#' || hex(randomblob(8)), @dataHora, @imobiliariaId, @corretorId, @statusId, @funilId, @origemId, @procedenciaId,
     @empreendimentoId, @feedbackId, @filialId, @interesseId, @perfil, @invalido, @atribuido, @clienteId, @at, @at)`);
  const setCode = db.prepare('UPDATE atendimentos SET codigo = ? WHERE id = ?');

  return {
    /**
     * Whether the same registration was already recorded: a lead of the broker at that minute whose first
     * activity has this type and text, for the same client (by code; a new client by his name with the
     * telephone or the e-mail, accents and capitals ignored; or no client).
     */
    isAlreadyRegistered(corretor: number, dataHora: string, client: RegistrationClient, tipo: number, texto: string): boolean {
      const parts =
        client.kind === 'code'
          ? [clientPart('cliente', client.id)]
          : client.kind === 'none'
            ? [clientPart('nenhum')]
            : [
                ...(phoneDigits(client.telefone) ? [clientPart('nome-tel', foldText(client.nome), phoneDigits(client.telefone))] : []),
                ...(foldText(client.email) ? [clientPart('nome-email', foldText(client.nome), foldText(client.email))] : []),
              ];
      return parts.some((part) => sameKey.get({ chave: repeatKey(corretor, dataHora, tipo, texto, part) }) !== undefined);
    },

    /** Records what a later send of the same registration is recognised by: the lead's first activity and its client as stored. */
    recordRepeatKeys(leadId: number, corretor: number, dataHora: string, tipo: number, texto: string, clienteId: number | null): void {
      const parts = [clientPart('nenhum')];
      if (clienteId !== null) {
        const c = clientMatch.get(clienteId) as { nome_busca: string; tel1_digitos: string; email_busca: string } | undefined;
        parts[0] = clientPart('cliente', clienteId);
        if (c?.tel1_digitos) parts.push(clientPart('nome-tel', c.nome_busca, c.tel1_digitos));
        if (c?.email_busca) parts.push(clientPart('nome-email', c.nome_busca, c.email_busca));
      }
      for (const part of parts) addKey.run(repeatKey(corretor, dataHora, tipo, texto, part), leadId);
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
