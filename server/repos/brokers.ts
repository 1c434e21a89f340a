// Brokers, their device links and password hashes, and their sales-table documents.
import type { Db } from '../db/open';
import type { BrokerRow } from '../lib/rights';

export interface BrokerRecord {
  id: number;
  nome: string;
  login: string;
  senha_hash: string;
  email: string;
  telefone: string;
  nivel: '1' | '2';
  corretor_externo: number;
  imobiliaria_id: number;
  imobiliaria_nome: string;
  ativo: number;
}

export interface DocumentRow {
  titulo: string;
  arquivo: string;
  data: string;
  somente_interno: number;
}

export interface SalesTableRow {
  link_vendas: string;
  logotipo: string;
  imovel: string;
  categoria_nome: string;
}

const BROKER_COLUMNS = `b.id, b.nome, b.login, b.senha_hash, b.email, b.telefone, b.nivel, b.corretor_externo,
  b.imobiliaria_id, i.nome AS imobiliaria_nome, b.ativo`;

export function createBrokerRepo(db: Db) {
  const byLogin = db.prepare(
    `SELECT ${BROKER_COLUMNS} FROM corretores b JOIN imobiliarias i ON i.id = b.imobiliaria_id
      WHERE b.login = ? AND b.ativo = 1`,
  );
  const byId = db.prepare(
    `SELECT ${BROKER_COLUMNS} FROM corretores b JOIN imobiliarias i ON i.id = b.imobiliaria_id
      WHERE b.id = ? AND b.ativo = 1`,
  );
  const byDevice = db.prepare(
    `SELECT ${BROKER_COLUMNS} FROM dispositivos_corretor d
       JOIN corretores b ON b.id = d.corretor_id
       JOIN imobiliarias i ON i.id = b.imobiliaria_id
      WHERE d.dispositivo = ? AND b.ativo = 1`,
  );
  const rights = db.prepare(
    `SELECT id, nome, login, email, telefone, nivel, corretor_externo, imobiliaria_id, filial_id, gerente_id, ativo
       FROM corretores WHERE id = ? AND ativo = 1`,
  );
  const link = db.prepare(
    `INSERT INTO dispositivos_corretor (dispositivo, corretor_id, plataforma, vinculado_em) VALUES (?, ?, ?, ?)
     ON CONFLICT (dispositivo) DO UPDATE SET corretor_id = excluded.corretor_id,
       plataforma = excluded.plataforma, vinculado_em = excluded.vinculado_em`,
  );
  const unlink = db.prepare('DELETE FROM dispositivos_corretor WHERE dispositivo = ? AND corretor_id = ?');
  const unlinkOthers = db.prepare('DELETE FROM dispositivos_corretor WHERE corretor_id = ? AND dispositivo <> ?');
  const setPassword = db.prepare('UPDATE corretores SET senha_hash = ? WHERE id = ?');
  const rehash = db.prepare('UPDATE corretores SET senha_hash = ? WHERE id = ? AND senha_hash = ?');
  const documents = db.prepare(
    `SELECT titulo, arquivo, data, somente_interno FROM documentos WHERE somente_interno = 0 OR ? = 1 ORDER BY ordem, id`,
  );
  const internal = db.prepare("SELECT arquivo FROM documentos WHERE somente_interno = 1 AND arquivo <> ''").pluck();
  const salesTables = db.prepare(
    `SELECT e.link_vendas, e.logotipo, e.imovel, c.nome AS categoria_nome
       FROM empreendimentos e JOIN categorias c ON c.id = e.categoria_id
      WHERE e.ativo = 1 ORDER BY e.ordem, e.id`,
  );

  return {
    /** Active broker by login (case-insensitive). */
    byLogin(login: string): BrokerRecord | undefined {
      return byLogin.get(login) as BrokerRecord | undefined;
    },
    /** Active broker by id. */
    byId(id: number): BrokerRecord | undefined {
      return byId.get(id) as BrokerRecord | undefined;
    },
    /** The active broker of an id with what his rights and his new leads read: level, agency, branch, manager. */
    rights(id: number): BrokerRow | undefined {
      return rights.get(id) as BrokerRow | undefined;
    },
    /** Active broker linked to a device; an empty device id never matches. */
    byDevice(dispositivo: string): BrokerRecord | undefined {
      if (!dispositivo) return undefined;
      return byDevice.get(dispositivo) as BrokerRecord | undefined;
    },
    /** Links a device to a broker, replacing any earlier broker of that device. */
    linkDevice(dispositivo: string, brokerId: number, plataforma: string, at: string): void {
      if (!dispositivo) return;
      link.run(dispositivo, brokerId, plataforma, at);
    },
    unlinkDevice(dispositivo: string, brokerId: number): boolean {
      if (!dispositivo) return false;
      return unlink.run(dispositivo, brokerId).changes > 0;
    },
    /** Removes every device link of the broker but the one of `keep` (which may be empty: then all). */
    unlinkOtherDevices(brokerId: number, keep: string): number {
      return unlinkOthers.run(brokerId, keep).changes;
    },
    setPassword(brokerId: number, hash: string): void {
      setPassword.run(hash, brokerId);
    },
    /** Replaces a hash by a new one of the same password, unless the password changed meanwhile. */
    rehashPassword(brokerId: number, old: string, hash: string): void {
      rehash.run(hash, brokerId, old);
    },
    /** Documents of the sales-table page; with `internal`, the ones marked internal too. */
    documents(internal: boolean): DocumentRow[] {
      return documents.all(internal ? 1 : 0) as DocumentRow[];
    },
    /**
     * Whether a file of `/sistema/documentos/` is marked internal: judged by its name (the last part of
     * the path, any letter case), as the file served is made from the name.
     */
    isInternalDocument(path: string): boolean {
      const name = path.split('/').pop()!.toLowerCase();
      return (internal.all() as string[]).some((arquivo) => arquivo.toLowerCase() === name);
    },
    salesTables(): SalesTableRow[] {
      return salesTables.all() as SalesTableRow[];
    },
  };
}
