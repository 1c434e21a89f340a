// Sample agencies and brokers (with one linked device) and the documents of the sales-table page.
import { randomBytes, randomUUID } from 'node:crypto';
import { addDays } from './random';
import { statement } from '../sql-text';
import type { Executor } from '../store';

type Db = Executor;

export const DEMO_BROKER_LOGIN = 'corretor';
export const PARTNER_BROKER_LOGIN = 'parceiro';
export const DEMO_CLIENT_CPF = '529.982.247-25';
/**
 * The sample devices: one with notifications of its own, and one linked to the broker `marcos`. Their
 * ids are random at every seeding, as a phone's are (an iOS vendor UUID, a 64-bit Android id), so that
 * nobody can name a demo database's linked device and be logged in as its broker.
 */
export interface SampleDevices {
  readonly notified: string;
  readonly linked: string;
}

export function randomSampleDevices(): SampleDevices {
  return { notified: randomUUID().toUpperCase(), linked: randomBytes(8).toString('hex') };
}

/**
 * Ties the broker table to the `hashes` argument: a login added here makes the compiler ask for
 * its hash, and a row can't use a login missing from this list.
 */
export type BrokerLogin = 'corretor' | 'parceiro' | 'marcos' | 'juliana' | 'rafael' | 'fernanda' | 'bruno';

/** The sample brokers: id, name, login, e-mail, telephone, level, external (1), agency, branch, manager, active (1). */
export const SAMPLE_BROKERS: ReadonlyArray<
  readonly [number, string, BrokerLogin, string, string, '1' | '2', number, number, number | null, number | null, number]
> = [
  [1, 'Ana Paula Ribeiro', 'corretor', 'ana.ribeiro@orlanova.com.br', '(47) 99876-5432', '1', 0, 0, 1, 1, 1],
  [2, 'Carlos Eduardo Souza', 'parceiro', 'carlos@litoralimoveis.com.br', '(47) 99123-4567', '2', 1, 1, 2, 3, 1],
  [3, 'Marcos Vinícius Pereira', 'marcos', 'marcos.pereira@orlanova.com.br', '(47) 99654-3210', '1', 0, 0, 1, 2, 1],
  [4, 'Juliana Martins', 'juliana', 'juliana@litoralimoveis.com.br', '(47) 99777-1122', '2', 0, 1, 2, 3, 1],
  [5, 'Rafael Costa', 'rafael', 'rafael@costaverde.com.br', '(47) 98855-6677', '2', 1, 2, 3, 4, 1],
  [6, 'Fernanda Lima', 'fernanda', 'fernanda@bcprime.com.br', '(47) 98444-3322', '2', 1, 3, 1, 2, 1],
  [7, 'Bruno Almeida', 'bruno', 'bruno.almeida@orlanova.com.br', '(47) 98111-0099', '1', 0, 0, 1, 1, 0],
];

export async function seedBrokers(db: Db, today: string, now: string, hashes: Readonly<Record<BrokerLogin, string>>, devices: SampleDevices): Promise<void> {
  // Agency 0, the internal team, is the reference migration's.
  const insImob = statement(db, 'INSERT INTO imobiliarias (id, nome, cnpj, ativo) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING');
  await insImob.run(0, 'EQUIPE INTERNA', '', 1);
  await insImob.run(1, 'Litoral Imóveis', '12.345.678/0001-90', 1);
  await insImob.run(2, 'Imobiliária Costa Verde', '23.456.789/0001-01', 1);
  await insImob.run(3, 'BC Prime Negócios Imobiliários', '34.567.890/0001-12', 1);
  await insImob.run(4, 'Itapema Imóveis', '45.678.901/0001-23', 0);
  const insBroker = statement(db, `INSERT INTO corretores
    (id, nome, login, senha_hash, email, telefone, nivel, corretor_externo, imobiliaria_id, filial_id, gerente_id, ativo)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const [id, nome, login, email, tel, nivel, externo, imob, filial, gerente, ativo] of SAMPLE_BROKERS) {
    await insBroker.run(id, nome, login, hashes[login], email, tel, nivel, externo, imob, filial, gerente, ativo);
  }
  await statement(db, 'INSERT INTO dispositivos_corretor (dispositivo, corretor_id, plataforma, vinculado_em) VALUES (?, ?, ?, ?)').run(devices.linked, 3, 'Android', now);

  const insDoc = statement(db, 'INSERT INTO documentos (titulo, arquivo, data, somente_interno, ordem) VALUES (?, ?, ?, ?, ?)');
  await insDoc.run('Tabela de Vendas Geral - Dezembro', 'tabela-geral-dezembro.pdf', addDays(today, -19), 0, 1);
  await insDoc.run('Manual do Corretor Orlanova', 'manual-do-corretor.pdf', addDays(today, -90), 0, 2);
  await insDoc.run('Memorial Descritivo - Residencial Mar Azul', 'memorial-residencial-mar-azul.pdf', addDays(today, -150), 0, 3);
  await insDoc.run('Política de Comissionamento da Equipe Interna', 'politica-comissionamento.pdf', addDays(today, -60), 1, 4);
  // No file yet: the app leaves such entries out.
  await insDoc.run('Book Horizonte Infinito (em breve)', '', addDays(today, -2), 0, 5);
}
