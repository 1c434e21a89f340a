// New leads: the one lead insert (registration and sample data) and the double-registration test.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { REPEAT_KEY_SEPARATOR as SEPARATOR, repeatKey } from '../lib/repeat-key';
import { foldText, phoneDigits } from '../lib/text';
import { exists, type Queries } from './queries';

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

/** The check's one lookup (a test reads its query plan). */
export function sameLeadQuery(chave: string) {
  return sql`SELECT 1 FROM atendimento_repeticoes WHERE chave = ${chave} LIMIT 1`;
}

/** A lead's code is made from its id, which the database gives. */
export function leadCode(id: number): string {
  return String(10000 + id);
}

/** A unique code a new row holds until the code made from its id replaces it, in the same transaction. */
export function provisionalCode(): string {
  return `#${randomBytes(8).toString('hex')}`;
}

/** The row of a new lead, as the one insert writes it. */
export function leadRow(v: NewLead, codigo: string) {
  return {
    codigo,
    data_hora: v.dataHora,
    imobiliaria_id: v.imobiliariaId,
    corretor_id: v.corretorId,
    status_id: v.statusId,
    funil_id: v.funilId,
    origem_id: v.origemId,
    procedencia_id: v.procedenciaId,
    empreendimento_id: v.empreendimentoId,
    feedback_id: v.feedbackId ?? null,
    filial_id: v.filialId ?? null,
    interesse_id: v.interesseId ?? null,
    perfil: v.perfil ?? 1,
    invalido: v.invalido ?? 0,
    cliente_atribuido: v.clienteId === null ? 0 : 1,
    cliente_id: v.clienteId,
    criado_em: v.at,
    atualizado_em: v.at,
  };
}

/** The repeat keys of a lead: its first activity and its client as stored (folded name with the first telephone's digits or the e-mail). */
export function repeatKeysOf(corretor: number, dataHora: string, tipo: number, texto: string, client: { id: number; nome_busca: string; tel1_digitos: string; email_busca: string } | null): string[] {
  const parts = [clientPart('nenhum')];
  if (client !== null) {
    parts[0] = clientPart('cliente', client.id);
    if (client.tel1_digitos) parts.push(clientPart('nome-tel', client.nome_busca, client.tel1_digitos));
    if (client.email_busca) parts.push(clientPart('nome-email', client.nome_busca, client.email_busca));
  }
  return parts.map((part) => repeatKey(corretor, dataHora, tipo, texto, part));
}

export function createLeadRegistrationRepo({ db }: Queries) {
  return {
    /**
     * Whether the same registration was already recorded: a lead of the broker at that minute whose first
     * activity has this type and text, for the same client (by code; a new client by his name with the
     * telephone or the e-mail, accents and capitals ignored; or no client).
     */
    async isAlreadyRegistered(corretor: number, dataHora: string, client: RegistrationClient, tipo: number, texto: string): Promise<boolean> {
      const parts =
        client.kind === 'code'
          ? [clientPart('cliente', client.id)]
          : client.kind === 'none'
            ? [clientPart('nenhum')]
            : [
                ...(phoneDigits(client.telefone) ? [clientPart('nome-tel', foldText(client.nome), phoneDigits(client.telefone))] : []),
                ...(foldText(client.email) ? [clientPart('nome-email', foldText(client.nome), foldText(client.email))] : []),
              ];
      for (const part of parts) if (await exists(db, sameLeadQuery(repeatKey(corretor, dataHora, tipo, texto, part)))) return true;
      return false;
    },

    /** Records what a later send of the same registration is recognised by: the lead's first activity and its client as stored. */
    async recordRepeatKeys(leadId: number, corretor: number, dataHora: string, tipo: number, texto: string, clienteId: number | null): Promise<void> {
      const client =
        clienteId === null
          ? null
          : ((await db.selectFrom('clientes').select(['id', 'nome_busca', 'tel1_digitos', 'email_busca']).where('id', '=', clienteId).executeTakeFirst()) ?? {
              id: clienteId,
              nome_busca: '',
              tel1_digitos: '',
              email_busca: '',
            });
      const keys = repeatKeysOf(corretor, dataHora, tipo, texto, client);
      await db.insertInto('atendimento_repeticoes').values(keys.map((chave) => ({ chave, atendimento_id: leadId }))).execute();
    },

    /** Writes a lead and its code; call inside a transaction. */
    async insertLead(v: NewLead): Promise<RegisteredLead> {
      const { id } = await db.insertInto('atendimentos').values(leadRow(v, provisionalCode())).returning('id').executeTakeFirstOrThrow();
      const codigo = leadCode(Number(id));
      await db.updateTable('atendimentos').set({ codigo }).where('id', '=', id).execute();
      return { id: Number(id), codigo };
    },
  };
}

export type LeadRegistrationRepo = ReturnType<typeof createLeadRegistrationRepo>;
