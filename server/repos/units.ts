// The units of the developments and the one rule of their availability: a unit may still be negotiated
// while it is not sold, its development is active, and no proposal holds it (a contract or a sale, or a
// reservation that has not ended).
import type { Db } from '../db/open';
import { reservationHoldsSql, sellingSql } from '../lib/rules';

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

/** Over `unidades u` joined to `empreendimentos e`; `@agora` is the moment as a reservation's end is kept. */
const AVAILABLE = `(u.vendida = 0 AND e.ativo = 1 AND NOT EXISTS (
  SELECT 1 FROM propostas p
   WHERE p.unidade_id = u.id
     AND (${sellingSql('p')} OR (${reservationHoldsSql('p')}))))`;

const FROM = 'unidades u JOIN torres t ON t.id = u.torre_id JOIN empreendimentos e ON e.id = u.empreendimento_id';
/** By tower, then by name, shorter first ("201" before "1001"). */
const UNIT_ORDER = 't.ordem, t.id, length(u.nome), u.nome, u.id';

export function createUnitRepo(db: Db) {
  const unit = db.prepare(
    `SELECT u.id, u.empreendimento_id, u.nome, t.nome AS torre_nome, e.imovel, u.valor_centavos, ${AVAILABLE} AS disponivel
       FROM ${FROM} WHERE u.id = @id`,
  );
  const available = db.prepare(
    `SELECT u.id, u.nome, t.nome AS torre_nome FROM ${FROM}
      WHERE u.empreendimento_id = @empreendimento AND ${AVAILABLE}
      ORDER BY ${UNIT_ORDER}`,
  );
  const every = db.prepare(
    `SELECT u.id, u.nome, t.nome AS torre_nome FROM ${FROM}
      WHERE u.empreendimento_id = @empreendimento AND e.ativo = 1
      ORDER BY ${UNIT_ORDER}`,
  );
  return {
    /** `agora` is the company's current minute (CompanyTime.minute). */
    unit(id: number, agora: string): UnitRow | undefined {
      return unit.get({ id, agora }) as UnitRow | undefined;
    },
    /** The units of a development still for sale, grouped by tower. */
    available(empreendimento: number, agora: string): UnitOption[] {
      return available.all({ empreendimento, agora }) as UnitOption[];
    },
    /** Every unit of a development, sold or held or free, grouped by tower: what a search may ask for. */
    ofDevelopment(empreendimento: number): UnitOption[] {
      return every.all({ empreendimento }) as UnitOption[];
    },
  };
}
