// Brokers, their device links and password hashes, and their sales-table documents.
import { sql } from 'kysely';
import type { BrokerRow } from '../lib/rights';
import { changed, first, rows, type Queries } from './queries';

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

const BROKER_COLUMNS = sql.raw(`b.id, b.nome, b.login, b.senha_hash, b.email, b.telefone, b.nivel, b.corretor_externo,
  b.imobiliaria_id, i.nome AS imobiliaria_nome, b.ativo`);

export function createBrokerRepo({ db }: Queries) {
  return {
    /** Active broker by login (ASCII capitals ignored, as the login's unique index compares). */
    byLogin(login: string): Promise<BrokerRecord | undefined> {
      return first(
        db,
        sql<BrokerRecord>`SELECT ${BROKER_COLUMNS} FROM corretores b JOIN imobiliarias i ON i.id = b.imobiliaria_id
          WHERE lower(b.login) = lower(${login}) AND b.ativo = 1`,
      );
    },
    /** Active broker by id. */
    byId(id: number): Promise<BrokerRecord | undefined> {
      return first(db, sql<BrokerRecord>`SELECT ${BROKER_COLUMNS} FROM corretores b JOIN imobiliarias i ON i.id = b.imobiliaria_id WHERE b.id = ${id} AND b.ativo = 1`);
    },
    /** The active broker of an id with what his rights and his new leads read: level, agency, branch, manager. */
    rights(id: number): Promise<BrokerRow | undefined> {
      return db
        .selectFrom('corretores')
        .select(['id', 'nome', 'login', 'email', 'telefone', 'nivel', 'corretor_externo', 'imobiliaria_id', 'filial_id', 'gerente_id', 'ativo'])
        .where('id', '=', id)
        .where('ativo', '=', 1)
        .executeTakeFirst() as Promise<BrokerRow | undefined>;
    },
    /** Active broker linked to a device; an empty device id never matches. */
    async byDevice(dispositivo: string): Promise<BrokerRecord | undefined> {
      if (!dispositivo) return undefined;
      return first(
        db,
        sql<BrokerRecord>`SELECT ${BROKER_COLUMNS} FROM dispositivos_corretor d
           JOIN corretores b ON b.id = d.corretor_id
           JOIN imobiliarias i ON i.id = b.imobiliaria_id
          WHERE d.dispositivo = ${dispositivo} AND b.ativo = 1`,
      );
    },
    /** Links a device to a broker, replacing any earlier broker of that device. */
    async linkDevice(dispositivo: string, brokerId: number, plataforma: string, at: string): Promise<void> {
      if (!dispositivo) return;
      await db
        .insertInto('dispositivos_corretor')
        .values({ dispositivo, corretor_id: brokerId, plataforma, vinculado_em: at })
        .onConflict((oc) =>
          oc.column('dispositivo').doUpdateSet((eb) => ({ corretor_id: eb.ref('excluded.corretor_id'), plataforma: eb.ref('excluded.plataforma'), vinculado_em: eb.ref('excluded.vinculado_em') })),
        )
        .execute();
    },
    async unlinkDevice(dispositivo: string, brokerId: number): Promise<boolean> {
      if (!dispositivo) return false;
      return (await changed(db, sql`DELETE FROM dispositivos_corretor WHERE dispositivo = ${dispositivo} AND corretor_id = ${brokerId}`)) > 0;
    },
    /** Removes every device link of the broker but the one of `keep` (which may be empty: then all). */
    unlinkOtherDevices(brokerId: number, keep: string): Promise<number> {
      return changed(db, sql`DELETE FROM dispositivos_corretor WHERE corretor_id = ${brokerId} AND dispositivo <> ${keep}`);
    },
    async setPassword(brokerId: number, hash: string): Promise<void> {
      await db.updateTable('corretores').set({ senha_hash: hash }).where('id', '=', brokerId).execute();
    },
    /** Replaces a hash by a new one of the same password, unless the password changed meanwhile. */
    async rehashPassword(brokerId: number, old: string, hash: string): Promise<void> {
      await db.updateTable('corretores').set({ senha_hash: hash }).where('id', '=', brokerId).where('senha_hash', '=', old).execute();
    },
    /** Documents of the sales-table page; with `internal`, the ones marked internal too. */
    documents(internal: boolean): Promise<DocumentRow[]> {
      return rows(db, sql<DocumentRow>`SELECT titulo, arquivo, data, somente_interno FROM documentos WHERE somente_interno = 0 OR ${internal ? 1 : 0} = 1 ORDER BY ordem, id`);
    },
    /**
     * Whether a file of `/sistema/documentos/` is marked internal: judged by its name (the last part of
     * the path, any letter case), as the file served is made from the name.
     */
    async isInternalDocument(path: string): Promise<boolean> {
      const name = path.split('/').pop()!.toLowerCase();
      const internal = await db.selectFrom('documentos').select('arquivo').where('somente_interno', '=', 1).where('arquivo', '<>', '').execute();
      return internal.some((d) => d.arquivo.toLowerCase() === name);
    },
    salesTables(): Promise<SalesTableRow[]> {
      return rows(
        db,
        sql<SalesTableRow>`SELECT e.link_vendas, e.logotipo, e.imovel, c.nome AS categoria_nome
           FROM empreendimentos e JOIN categorias c ON c.id = e.categoria_id
          WHERE e.ativo = 1 ORDER BY e.ordem, e.id`,
      );
    },
  };
}
