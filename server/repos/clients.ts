// Client records: the client login, and the lookups and creation of the lead registration.
import type { Db } from '../db/open';

export interface ClientLoginRow {
  id: number;
  nome: string;
  senha_hash: string | null;
}

/** A client as the registration's lookups answer it. */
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
  corretorId: number;
  at: string;
}

/** A name as the duplicate check compares it: no accents, no capitals, single spaces. */
export function foldName(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Makes `orl_fold(text)` available to this connection's SQL (SQLite's NOCASE folds only ASCII). */
export function registerFold(db: Db): void {
  db.function('orl_fold', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? foldName(text) : ''));
}

/** Digits of a telephone number, as the `tel*_digitos` columns hold them. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

// A broker's own clients: the ones he registered and the ones of his leads and proposals.
const OWN_CLIENT = `(c.corretor_id = @viewer
  OR EXISTS (SELECT 1 FROM atendimentos a WHERE a.cliente_id = c.id AND a.corretor_id = @viewer)
  OR EXISTS (SELECT 1 FROM propostas p WHERE p.cliente_id = c.id AND p.corretor_id = @viewer))`;

const SIMILAR = `(
  (@nome <> '' AND orl_fold(c.nome) = @nome)
  OR (@email <> '' AND (trim(c.email) = @email COLLATE NOCASE OR trim(c.email2) = @email COLLATE NOCASE))
  OR (@tel <> '' AND (c.tel1_digitos = @tel OR c.tel2_digitos = @tel))
)`;

/** The most similar clients a duplicate check lists. */
export const SIMILAR_LIMIT = 20;

export function createClientRepo(db: Db) {
  registerFold(db);
  const byCpf = db.prepare(
    'SELECT id, nome, senha_hash FROM clientes WHERE cpf_digitos = ? AND senha_hash IS NOT NULL ORDER BY id LIMIT 1',
  );
  const byIdAll = db.prepare('SELECT c.id, c.nome, c.tel1, c.email FROM clientes c WHERE c.id = @id');
  const byIdOwn = db.prepare(`SELECT c.id, c.nome, c.tel1, c.email FROM clientes c WHERE c.id = @id AND ${OWN_CLIENT}`);
  const similarAll = db.prepare(
    `SELECT c.id, c.nome, c.tel1, c.email FROM clientes c WHERE ${SIMILAR} ORDER BY c.nome COLLATE NOCASE, c.id LIMIT ${SIMILAR_LIMIT}`,
  );
  const similarOwn = db.prepare(
    `SELECT c.id, c.nome, c.tel1, c.email FROM clientes c WHERE ${SIMILAR} AND ${OWN_CLIENT}
      ORDER BY c.nome COLLATE NOCASE, c.id LIMIT ${SIMILAR_LIMIT}`,
  );
  const insert = db.prepare(
    'INSERT INTO clientes (nome, email, tel1, corretor_id, criado_em) VALUES (?, ?, ?, ?, ?)',
  );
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
      const st = viewer.nivel === '1' ? byIdAll : byIdOwn;
      return st.get({ id, viewer: viewer.id }) as ClientSummary | undefined;
    },

    /**
     * Clients the viewer may see with the same name, the same e-mail or the same telephone digits
     * as given; empty values match nothing.
     */
    similar(viewer: ClientViewer, nome: string, email: string, telefone: string): ClientSummary[] {
      const params = { nome: foldName(nome), email: email.trim(), tel: phoneDigits(telefone), viewer: viewer.id };
      if (!params.nome && !params.email && !params.tel) return [];
      const st = viewer.nivel === '1' ? similarAll : similarOwn;
      return st.all(params) as ClientSummary[];
    },

    /** Records a client given by name, telephone and e-mail; returns his code. */
    create(c: NewClient): number {
      return Number(insert.run(c.nome.trim(), c.email.trim(), c.telefone.trim(), c.corretorId, c.at).lastInsertRowid);
    },
  };
}
