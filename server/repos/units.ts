// The units of the developments and the one rule of their availability: a unit may still be negotiated
// while it is not sold, its development is active, and no proposal holds it (a contract or a sale, or a
// reservation that has not ended).
import { sql } from 'kysely';
import { reservationHoldsSql, sellingSql } from '../lib/rules';
import { first, rows, type Queries } from './queries';

export interface UnitRow {
  id: number;
  empreendimento_id: number;
  nome: string;
  torre_nome: string;
  imovel: string;
  valor_centavos: number;
  /** 1 while the unit may still be negotiated. */
  disponivel: number;
}

export interface UnitOption {
  id: number;
  nome: string;
  torre_nome: string;
}

/** Over `unidades u` joined to `empreendimentos e`, at `agora` (the moment as a reservation's end is kept). */
const available = (agora: string) => sql`(u.vendida = 0 AND e.ativo = 1 AND NOT EXISTS (
  SELECT 1 FROM propostas p
   WHERE p.unidade_id = u.id
     AND (${sellingSql('p')} OR (${reservationHoldsSql('p', agora)}))))`;

const FROM = sql.raw('unidades u JOIN torres t ON t.id = u.torre_id JOIN empreendimentos e ON e.id = u.empreendimento_id');
/** By tower, then by name, shorter first ("201" before "1001"). */
const UNIT_ORDER = sql.raw('t.ordem, t.id, length(u.nome), u.nome, u.id');

export function createUnitRepo({ db }: Queries) {
  return {
    /** `agora` is the company's current minute (CompanyTime.minute). */
    unit(id: number, agora: string): Promise<UnitRow | undefined> {
      return first(
        db,
        sql<UnitRow>`SELECT u.id, u.empreendimento_id, u.nome, t.nome AS torre_nome, e.imovel, u.valor_centavos,
            CASE WHEN ${available(agora)} THEN 1 ELSE 0 END AS disponivel
           FROM ${FROM} WHERE u.id = ${id}`,
      );
    },
    /** The units of a development still for sale, grouped by tower. */
    available(empreendimento: number, agora: string): Promise<UnitOption[]> {
      return rows(
        db,
        sql<UnitOption>`SELECT u.id, u.nome, t.nome AS torre_nome FROM ${FROM}
          WHERE u.empreendimento_id = ${empreendimento} AND ${available(agora)}
          ORDER BY ${UNIT_ORDER}`,
      );
    },
    /** Every unit of a development, sold or held or free, grouped by tower: what a search may ask for. */
    ofDevelopment(empreendimento: number): Promise<UnitOption[]> {
      return rows(
        db,
        sql<UnitOption>`SELECT u.id, u.nome, t.nome AS torre_nome FROM ${FROM}
          WHERE u.empreendimento_id = ${empreendimento} AND e.ativo = 1
          ORDER BY ${UNIT_ORDER}`,
      );
    },
  };
}
