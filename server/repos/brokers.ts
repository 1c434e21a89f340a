// Brokers, their sessions (`tabela` tokens), device links, and their sales-table documents.
import type { Db } from '../db/open';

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
  const link = db.prepare(
    `INSERT INTO dispositivos_corretor (dispositivo, corretor_id, plataforma, vinculado_em) VALUES (?, ?, ?, ?)
     ON CONFLICT (dispositivo) DO UPDATE SET corretor_id = excluded.corretor_id,
       plataforma = excluded.plataforma, vinculado_em = excluded.vinculado_em`,
  );
  const unlink = db.prepare('DELETE FROM dispositivos_corretor WHERE dispositivo = ? AND corretor_id = ?');
  const insSession = db.prepare(
    'INSERT INTO corretor_sessoes (tabela, corretor_id, dispositivo, plataforma, criado_em) VALUES (?, ?, ?, ?, ?)',
  );
  const activeSession = db.prepare(
    'SELECT corretor_id FROM corretor_sessoes WHERE tabela = ? AND encerrada_em IS NULL',
  );
  const endSession = db.prepare(
    'UPDATE corretor_sessoes SET encerrada_em = ? WHERE tabela = ? AND encerrada_em IS NULL',
  );
  const endOtherSessions = db.prepare(
    'UPDATE corretor_sessoes SET encerrada_em = ? WHERE corretor_id = ? AND tabela <> ? AND encerrada_em IS NULL',
  );
  const setPassword = db.prepare('UPDATE corretores SET senha_hash = ? WHERE id = ?');
  const documents = db.prepare(
    `SELECT titulo, arquivo, data FROM documentos WHERE somente_interno = 0 OR ? = 1 ORDER BY ordem, id`,
  );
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
    startSession(tabela: string, brokerId: number, dispositivo: string, plataforma: string, at: string): void {
      insSession.run(tabela, brokerId, dispositivo, plataforma, at);
    },
    /** The broker id owning an open session token, if any. */
    sessionBroker(tabela: string): number | undefined {
      if (!tabela) return undefined;
      const row = activeSession.get(tabela) as { corretor_id: number } | undefined;
      return row?.corretor_id;
    },
    endSession(tabela: string, at: string): boolean {
      return endSession.run(at, tabela).changes > 0;
    },
    /** Changes the password hash and closes every other open session of the broker. */
    changePassword(brokerId: number, hash: string, keepTabela: string, at: string): void {
      db.transaction(() => {
        setPassword.run(hash, brokerId);
        endOtherSessions.run(at, brokerId, keepTabela);
      })();
    },
    /** Documents of the sales-table page; internal-only ones for the internal team. */
    documents(internalTeam: boolean): DocumentRow[] {
      return documents.all(internalTeam ? 1 : 0) as DocumentRow[];
    },
    salesTables(): SalesTableRow[] {
      return salesTables.all() as SalesTableRow[];
    },
  };
}
