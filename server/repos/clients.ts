// Client records: the client login, the lookups of the lead forms and the client pick list, the one
// client insert, and the whole record of the client editor with its save.
import type { ClientRecord } from '#protocol';
import type { Db } from '../db/open';
import { seesAll, SIMILAR_CLIENTS_LIMIT } from '../lib/rules';
import { clientMatchColumns, foldText, phoneDigits, phoneShown } from '../lib/text';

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

/** A broker's own clients (over `clientes c`, the broker `@viewer`): the ones he registered and those of his leads and proposals. */
const OWN_CLIENT = `(c.corretor_id = @viewer
  OR EXISTS (SELECT 1 FROM atendimentos a WHERE a.cliente_id = c.id AND a.corretor_id = @viewer)
  OR EXISTS (SELECT 1 FROM propostas p WHERE p.cliente_id = c.id AND p.corretor_id = @viewer))`;

/** Visible to `@viewer`: every client for level "1" (`@todos` 1), else his own. */
const VISIBLE = `(@todos = 1 OR ${OWN_CLIENT})`;

/**
 * The same name, e-mail or telephone as given (folded, by digits), each read by its index. A value left
 * out is bound as NULL, which equals nothing.
 */
const SIMILAR = `(c.nome_busca = @nome OR c.email_busca = @email OR c.email2_busca = @email OR c.tel1_digitos = @tel OR c.tel2_digitos = @tel)`;

/** A compared value as bound: NULL for an empty one, so that it matches no empty column. */
export const boundOrNull = (v: string): string | null => (v === '' ? null : v);

/** The columns of clientMatchColumns, as an insert names them and as its named values. */
export const MATCH_COLUMNS = 'nome_busca, email_busca, email2_busca, tel1_digitos, tel2_digitos, tel3_digitos';
export const MATCH_VALUES = '@nome_busca, @email_busca, @email2_busca, @tel1_digitos, @tel2_digitos, @tel3_digitos';

/** A client as the lookups show him: the telephone in the one shape of its digits. */
const summaryShown = (c: ClientSummary): ClientSummary => ({ ...c, tel1: phoneShown(c.tel1) });

const viewerParams = (viewer: ClientViewer) => ({ viewer: viewer.id, todos: seesAll(viewer) ? 1 : 0 });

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

const RECORD = `SELECT c.id, c.pessoa, c.nome, c.cpf, c.rg, c.orgao_expedidor, c.email, c.email2, c.tel1, c.tel2, c.tel3, c.nascimento,
    c.nacionalidade, c.pai, c.mae, c.profissao, c.civil, c.endereco, c.complemento, c.cep,
    COALESCE(e.nome, '') AS estado_nome, c.cidade_id, COALESCE(ci.nome, '') AS cidade_nome, c.bairro_id, COALESCE(b.nome, '') AS bairro_nome
  FROM clientes c
  LEFT JOIN estados e ON e.id = c.estado_id
  LEFT JOIN cidades ci ON ci.id = c.cidade_id
  LEFT JOIN bairros b ON b.id = c.bairro_id`;

export function createClientRepo(db: Db) {
  const byCpf = db.prepare(
    'SELECT id, nome, senha_hash FROM clientes WHERE cpf_digitos = ? AND senha_hash IS NOT NULL ORDER BY id LIMIT 1',
  );
  const byId = db.prepare(`SELECT c.id, c.nome, c.tel1, c.email FROM clientes c WHERE c.id = @id AND ${VISIBLE}`);
  const similar = db.prepare(
    `SELECT c.id, c.nome, c.tel1, c.email FROM clientes c WHERE ${SIMILAR} AND ${VISIBLE}
      ORDER BY c.nome COLLATE NOCASE, c.id LIMIT ${SIMILAR_CLIENTS_LIMIT}`,
  );
  // A client matches when any given part matches; those matching more of them come first. So the list
  // the similar-client warning opens holds every client the warning found (same name, e-mail or phone),
  // and a search on several fields still lists the clients matching all of them on top.
  const search = db.prepare(
    `SELECT id, nome, tel1, email FROM (
       SELECT c.id, c.nome, c.tel1, c.email,
              (@nome <> '' AND instr(c.nome_busca, @nome) > 0)
            + (@email <> '' AND (instr(c.email_busca, @email) > 0 OR instr(c.email2_busca, @email) > 0))
            + (@tel <> '' AND (instr(c.tel1_digitos, @tel) > 0 OR instr(c.tel2_digitos, @tel) > 0 OR instr(c.tel3_digitos, @tel) > 0)) AS acertos
         FROM clientes c
        WHERE ${VISIBLE})
      WHERE acertos > 0
      ORDER BY acertos DESC, nome COLLATE NOCASE, id
      LIMIT @limite`,
  );
  // A contact of another lead's client: by the folded e-mail's index and the telephone-digits index.
  const ofAnotherLead = db.prepare(
    `SELECT 1 FROM clientes c
      WHERE (c.email_busca = @email OR c.tel1_digitos = @tel)
        AND EXISTS (SELECT 1 FROM atendimentos a WHERE a.cliente_id = c.id AND a.id <> @lead)
      LIMIT 1`,
  ).pluck();
  const insert = db.prepare(
    `INSERT INTO clientes (nome, email, tel1, corretor_id, criado_em, ${MATCH_COLUMNS})
     VALUES (@nome, @email, @tel1, @corretor_id, @criado_em, ${MATCH_VALUES})`,
  );
  const record = db.prepare(`${RECORD} WHERE c.id = @id AND ${VISIBLE}`);
  const saveRecord = db.prepare(
    `UPDATE clientes SET pessoa = @pessoa, nome = @nome, cpf = @cpf, cpf_digitos = @cpf_digitos, rg = @rg, orgao_expedidor = @orgao_expedidor,
       email = @email, email2 = @email2, tel1 = @tel1, tel2 = @tel2, tel3 = @tel3, nascimento = @nascimento, nacionalidade = @nacionalidade,
       pai = @pai, mae = @mae, profissao = @profissao, civil = @civil, endereco = @endereco, complemento = @complemento, cep = @cep,
       estado_id = @estado_id, cidade_id = @cidade_id, bairro_id = @bairro_id,
       nome_busca = @nome_busca, email_busca = @email_busca, email2_busca = @email2_busca,
       tel1_digitos = @tel1_digitos, tel2_digitos = @tel2_digitos, tel3_digitos = @tel3_digitos
     WHERE id = @id`,
  );
  const stateNamed = db.prepare('SELECT id FROM estados WHERE nome = @estado COLLATE NOCASE OR sigla = @estado COLLATE NOCASE ORDER BY id LIMIT 1').pluck();
  const stateOfCity = db.prepare('SELECT estado_id FROM cidades WHERE id = ?').pluck();
  const cityOfDistrict = db.prepare('SELECT cidade_id FROM bairros WHERE id = ?').pluck();
  const maritalStatus = db.prepare('SELECT 1 FROM estados_civis WHERE nome = ?').pluck();
  const setHash = db.prepare('UPDATE clientes SET senha_hash = ? WHERE id = ? AND senha_hash = ?');
  return {
    /** The client with login access whose CPF/CNPJ digits match (punctuation ignored). */
    loginByCpf(cpf: string): ClientLoginRow | undefined {
      const digits = cpf.replace(/\D/g, '');
      if (!digits) return undefined;
      return byCpf.get(digits) as ClientLoginRow | undefined;
    },

    /** Replaces a client's password hash by a new one of the same password, unless it changed meanwhile. */
    rehashPassword(id: number, old: string, hash: string): void {
      setHash.run(hash, id, old);
    },

    /** The client of code `id`, when the viewer may see him. */
    visibleById(viewer: ClientViewer, id: number): ClientSummary | undefined {
      const found = byId.get({ id, ...viewerParams(viewer) }) as ClientSummary | undefined;
      return found && summaryShown(found);
    },

    /**
     * Clients the viewer may see with the same name, the same e-mail or the same telephone digits
     * as given; empty values match nothing.
     */
    similar(viewer: ClientViewer, nome: string, email: string, telefone: string): ClientSummary[] {
      const params = { nome: boundOrNull(foldText(nome)), email: boundOrNull(foldText(email)), tel: boundOrNull(phoneDigits(telefone)) };
      if (!params.nome && !params.email && !params.tel) return [];
      return (similar.all({ ...params, ...viewerParams(viewer) }) as ClientSummary[]).map(summaryShown);
    },

    /**
     * Clients the viewer may see matching any given part (the name or an e-mail contains the text,
     * capitals, accents and repeated spaces ignored; one of the phones contains the digits), those
     * matching most parts first.
     */
    search(viewer: ClientViewer, match: { nome: string; email: string; telefone: string }, limite: number): ClientSummary[] {
      const found = search.all({ nome: foldText(match.nome), email: foldText(match.email), tel: phoneDigits(match.telefone), ...viewerParams(viewer), limite });
      return (found as ClientSummary[]).map(summaryShown);
    },

    /** Whether a client of another lead than `leadId` has this e-mail (any case) or telephone (by digits). */
    ofAnotherLead(leadId: number, email: string, telefone: string): boolean {
      return ofAnotherLead.get({ lead: leadId, email: boundOrNull(foldText(email)), tel: boundOrNull(phoneDigits(telefone)) }) !== undefined;
    },

    /** The whole record of a client the viewer may see, as the client editor reads it. */
    record(viewer: ClientViewer, id: number): ClientRecord | undefined {
      const row = record.get({ id, ...viewerParams(viewer) }) as ClientRecordRow | undefined;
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

    saveRecord(id: number, changes: ClientRecordChanges): boolean {
      return saveRecord.run({ ...changes, id, cpf_digitos: changes.cpf.replace(/\D/g, ''), ...clientMatchColumns(changes) }).changes > 0;
    },

    /** A state by its name or its abbreviation, any case. */
    stateNamed(estado: string): number | undefined {
      return stateNamed.get({ estado }) as number | undefined;
    },
    stateOfCity(cidade: number): number | undefined {
      return stateOfCity.get(cidade) as number | undefined;
    },
    cityOfDistrict(bairro: number): number | undefined {
      return cityOfDistrict.get(bairro) as number | undefined;
    },
    isMaritalStatus(nome: string): boolean {
      return maritalStatus.get(nome) !== undefined;
    },

    /** Records a client given by name, telephone and e-mail; returns his code. */
    create(c: NewClient): number {
      const row = { nome: c.nome.trim(), email: c.email.trim(), tel1: c.telefone.trim(), corretor_id: c.corretorId, criado_em: c.at };
      return Number(insert.run({ ...row, ...clientMatchColumns(row) }).lastInsertRowid);
    },
  };
}
