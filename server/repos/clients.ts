// Client records.
import type { Db } from '../db/open';

export interface ClientLoginRow {
  id: number;
  nome: string;
  senha_hash: string | null;
}

export function createClientRepo(db: Db) {
  const byCpf = db.prepare(
    'SELECT id, nome, senha_hash FROM clientes WHERE cpf_digitos = ? AND senha_hash IS NOT NULL ORDER BY id LIMIT 1',
  );
  return {
    /** The client with login access whose CPF/CNPJ digits match (punctuation ignored). */
    loginByCpf(cpf: string): ClientLoginRow | undefined {
      const digits = cpf.replace(/\D/g, '');
      if (!digits) return undefined;
      return byCpf.get(digits) as ClientLoginRow | undefined;
    },
  };
}
