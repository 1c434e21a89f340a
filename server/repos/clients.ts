// Client records: the client login, the lookups of the lead forms and the client pick list, the one
// client insert, and the whole record of the client editor with its save.
import { sql, type RawBuilder } from 'kysely';
import type { ClientRecord } from '#protocol';
import { seesAll, SIMILAR_CLIENTS_LIMIT } from '../lib/rules';
import { clientMatchColumns, foldText, phoneDigits, phoneShown } from '../lib/text';
import { clientsContaining, containsAny, type SearchColumn } from './client-search';
import { exists, first, rows, value, type Queries } from './queries';

export interface ClientLoginRow {
  id: number;
  nome: string;
  senha_hash: string | null;
}

/** A client as the lookups answer it. */
export interface ClientSummary {
  id: number;
  nome: string;
  tel1: string;
  email: string;
}

/** Who asks: level "1" sees every client, any other broker only his own. */
export interface ClientViewer {
  id: number;
  nivel: string;
}

export interface NewClient {
  nome: string;
  telefone: string;
  email: string;
  /** The broker the client is registered for. */
  corretorId: number;
  at: string;
}

/** A broker's own clients (over `clientes c`): the ones he registered and those of his leads and proposals. */
function ownClient(viewer: number): RawBuilder<unknown> {
  return sql`(c.corretor_id = ${viewer}
  OR EXISTS (SELECT 1 FROM atendimentos a WHERE a.cliente_id = c.id AND a.corretor_id = ${viewer})
  OR EXISTS (SELECT 1 FROM propostas p WHERE p.cliente_id = c.id AND p.corretor_id = ${viewer}))`;
}

/** Visible to the viewer: every client for level "1", else his own. */
function visible(viewer: ClientViewer): RawBuilder<unknown> {
  return seesAll(viewer) ? sql`1 = 1` : ownClient(viewer.id);
}

/** Equal to a compared value: nothing for an empty one, so that it matches no empty column. */
function equalAny(columns: readonly SearchColumn[], v: string): RawBuilder<unknown>[] {
  return v === '' ? [] : columns.map((column) => sql`c.${sql.ref(column)} = ${v}`);
}

/**
 * The same name, e-mail or telephone as given (folded, by digits), each read by its index; a value left
 * out matches nothing (undefined when every one was left out).
 */
function similarTo(nome: string, email: string, tel: string): RawBuilder<unknown> | undefined {
  const parts = [...equalAny(['nome_busca'], nome), ...equalAny(['email_busca', 'email2_busca'], email), ...equalAny(['tel1_digitos', 'tel2_digitos'], tel)];
  return parts.length === 0 ? undefined : sql`(${sql.join(parts, sql` OR `)})`;
}

/** The client of another record than the one being saved with this e-mail or first telephone (folded, by digits); undefined when both are empty. */
export function contactOfAnother(email: string, telefone: string): RawBuilder<unknown> | undefined {
  const parts = [...equalAny(['email_busca'], foldText(email)), ...equalAny(['tel1_digitos'], phoneDigits(telefone))];
  return parts.length === 0 ? undefined : sql`(${sql.join(parts, sql` OR `)})`;
}

/** The columns of clientMatchColumns, as an insert names them. */
export const MATCH_COLUMNS = ['nome_busca', 'email_busca', 'email2_busca', 'tel1_digitos', 'tel2_digitos', 'tel3_digitos'] as const;

/** A client as the lookups show him: the telephone in the one shape of its digits. */
const summaryShown = (c: ClientSummary): ClientSummary => ({ ...c, tel1: phoneShown(c.tel1) });

/** The fields of a client record the editor saves, checked; the place by ids. */
export type ClientRecordChanges = Omit<ClientRecord, 'id' | 'pessoa' | 'estado' | 'estado_nome' | 'cidade' | 'cidade_nome' | 'bairro' | 'bairro_nome'> & {
  pessoa: number;
  estado_id: number | null;
  cidade_id: number | null;
  bairro_id: number | null;
};

interface ClientRecordRow extends Omit<ClientRecord, 'id' | 'pessoa' | 'estado' | 'cidade' | 'bairro'> {
  id: number;
  pessoa: number;
  cidade_id: number | null;
  bairro_id: number | null;
}

const RECORD = sql.raw(`SELECT c.id, c.pessoa, c.nome, c.cpf, c.rg, c.orgao_expedidor, c.email, c.email2, c.tel1, c.tel2, c.tel3, c.nascimento,
    c.nacionalidade, c.pai, c.mae, c.profissao, c.civil, c.endereco, c.complemento, c.cep,
    COALESCE(e.nome, '') AS estado_nome, c.cidade_id, COALESCE(ci.nome, '') AS cidade_nome, c.bairro_id, COALESCE(b.nome, '') AS bairro_nome
  FROM clientes c
  LEFT JOIN estados e ON e.id = c.estado_id
  LEFT JOIN cidades ci ON ci.id = c.cidade_id
  LEFT JOIN bairros b ON b.id = c.bairro_id`);

export function createClientRepo({ engine, db, reader }: Queries) {
  return {
    /** The client with login access whose CPF/CNPJ digits match (punctuation ignored). */
    async loginByCpf(cpf: string): Promise<ClientLoginRow | undefined> {
      const digits = cpf.replace(/\D/g, '');
      if (!digits) return undefined;
      return db
        .selectFrom('clientes')
        .select(['id', 'nome', 'senha_hash'])
        .where('cpf_digitos', '=', digits)
        .where('senha_hash', 'is not', null)
        .orderBy('id')
        .limit(1)
        .executeTakeFirst();
    },

    /** Replaces a client's password hash by a new one of the same password, unless it changed meanwhile. */
    async rehashPassword(id: number, old: string, hash: string): Promise<void> {
      await db.updateTable('clientes').set({ senha_hash: hash }).where('id', '=', id).where('senha_hash', '=', old).execute();
    },

    /** The client of code `id`, when the viewer may see him. */
    async visibleById(viewer: ClientViewer, id: number): Promise<ClientSummary | undefined> {
      const found = await first(db, sql<ClientSummary>`SELECT c.id, c.nome, c.tel1, c.email FROM clientes c WHERE c.id = ${id} AND ${visible(viewer)}`);
      return found && summaryShown(found);
    },

    /**
     * Clients the viewer may see with the same name, the same e-mail or the same telephone digits
     * as given; empty values match nothing.
     */
    async similar(viewer: ClientViewer, nome: string, email: string, telefone: string): Promise<ClientSummary[]> {
      const same = similarTo(foldText(nome), foldText(email), phoneDigits(telefone));
      if (!same) return [];
      const found = await rows(
        reader,
        sql<ClientSummary>`SELECT c.id, c.nome, c.tel1, c.email FROM clientes c WHERE ${same} AND ${visible(viewer)}
          ORDER BY lower(c.nome), c.id LIMIT ${SIMILAR_CLIENTS_LIMIT}`,
      );
      return found.map(summaryShown);
    },

    /**
     * Clients the viewer may see matching any given part (the name or an e-mail contains the text,
     * capitals, accents and repeated spaces ignored; one of the phones contains the digits), those
     * matching most parts first. So the list the similar-client warning opens holds every client the
     * warning found (same name, e-mail or phone), and a search on several fields still lists the clients
     * matching all of them on top. Only the clients the given parts find are weighed.
     */
    async search(viewer: ClientViewer, match: { nome: string; email: string; telefone: string }, limite: number): Promise<ClientSummary[]> {
      const parts: Array<readonly [readonly SearchColumn[], string]> = [
        [['nome_busca'], foldText(match.nome)],
        [['email_busca', 'email2_busca'], foldText(match.email)],
        [['tel1_digitos', 'tel2_digitos', 'tel3_digitos'], phoneDigits(match.telefone)],
      ];
      const given = parts.filter(([, text]) => text !== '');
      if (given.length === 0) return [];
      const hits = given.map(([columns, text]) => sql`CASE WHEN ${containsAny(columns, text, 'c.')} THEN 1 ELSE 0 END`);
      const candidates = sql.join(given.map(([columns, text]) => clientsContaining(engine, columns, text)), sql` UNION `);
      const found = await rows(
        reader,
        sql<ClientSummary>`SELECT id, nome, tel1, email FROM (
           SELECT c.id, c.nome, c.tel1, c.email, ${sql.join(hits, sql` + `)} AS acertos
             FROM clientes c
            WHERE c.id IN (${candidates}) AND ${visible(viewer)}) x
          ORDER BY acertos DESC, lower(nome), id
          LIMIT ${limite}`,
      );
      return found.map(summaryShown);
    },

    /** Whether a client of another lead than `leadId` has this e-mail (any case) or telephone (by digits). */
    async ofAnotherLead(leadId: number, email: string, telefone: string): Promise<boolean> {
      const contact = contactOfAnother(email, telefone);
      if (!contact) return false;
      return exists(
        db,
        sql`SELECT 1 FROM clientes c WHERE ${contact} AND EXISTS (SELECT 1 FROM atendimentos a WHERE a.cliente_id = c.id AND a.id <> ${leadId}) LIMIT 1`,
      );
    },

    /** The whole record of a client the viewer may see, as the client editor reads it. */
    async record(viewer: ClientViewer, id: number): Promise<ClientRecord | undefined> {
      const row = await first(db, sql<ClientRecordRow>`${RECORD} WHERE c.id = ${id} AND ${visible(viewer)}`);
      if (!row) return undefined;
      const { cidade_id, bairro_id, ...fields } = row;
      return {
        ...fields,
        id: String(row.id),
        pessoa: String(row.pessoa),
        // The state pick list writes the state by name.
        estado: row.estado_nome,
        cidade: cidade_id === null ? '' : String(cidade_id),
        bairro: bairro_id === null ? '' : String(bairro_id),
      };
    },

    async saveRecord(id: number, changes: ClientRecordChanges): Promise<boolean> {
      const result = await db
        .updateTable('clientes')
        .set({
          pessoa: changes.pessoa, nome: changes.nome, cpf: changes.cpf, cpf_digitos: changes.cpf.replace(/\D/g, ''), rg: changes.rg,
          orgao_expedidor: changes.orgao_expedidor, email: changes.email, email2: changes.email2, tel1: changes.tel1, tel2: changes.tel2,
          tel3: changes.tel3, nascimento: changes.nascimento, nacionalidade: changes.nacionalidade, pai: changes.pai, mae: changes.mae,
          profissao: changes.profissao, civil: changes.civil, endereco: changes.endereco, complemento: changes.complemento, cep: changes.cep,
          estado_id: changes.estado_id, cidade_id: changes.cidade_id, bairro_id: changes.bairro_id,
          ...clientMatchColumns(changes),
        })
        .where('id', '=', id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** A state by its name or its abbreviation, any case. */
    stateNamed(estado: string): Promise<number | undefined> {
      return value<number>(db, sql`SELECT id FROM estados WHERE lower(nome) = lower(${estado}) OR lower(sigla) = lower(${estado}) ORDER BY id LIMIT 1`);
    },
    async stateOfCity(cidade: number): Promise<number | undefined> {
      return (await db.selectFrom('cidades').select('estado_id').where('id', '=', cidade).executeTakeFirst())?.estado_id;
    },
    async cityOfDistrict(bairro: number): Promise<number | undefined> {
      return (await db.selectFrom('bairros').select('cidade_id').where('id', '=', bairro).executeTakeFirst())?.cidade_id;
    },
    async isMaritalStatus(nome: string): Promise<boolean> {
      return (await db.selectFrom('estados_civis').select('id').where('nome', '=', nome).executeTakeFirst()) !== undefined;
    },

    /** Records a client given by name, telephone and e-mail; returns his code. */
    async create(c: NewClient): Promise<number> {
      const row = { nome: c.nome.trim(), email: c.email.trim(), tel1: c.telefone.trim(), corretor_id: c.corretorId, criado_em: c.at };
      const inserted = await db.insertInto('clientes').values({ ...row, ...clientMatchColumns(row) }).returning('id').executeTakeFirstOrThrow();
      return Number(inserted.id);
    },
  };
}
