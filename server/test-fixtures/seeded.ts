// The seeded brokers the tests act as, and the credentials block the app sends for each after his login,
// read from the sample data itself.
import type { CredentialField } from '#protocol';
import type { TextStatement } from '../db/sql-text';
import { SAMPLE_BROKERS, type BrokerLogin, type SampleDevices } from '../db/samples/brokers';

export type CredentialsBlock = Readonly<Record<CredentialField, string>>;

function sample(login: BrokerLogin) {
  const row = SAMPLE_BROKERS.find((b) => b[2] === login);
  if (!row) throw new Error(`no sample broker ${login}`);
  return row;
}

/** The credentials block of a sample broker, as his login answer fills it. */
export function credentialsOf(login: BrokerLogin): CredentialsBlock {
  const [id, , , , , nivel, externo, imobiliaria] = sample(login);
  return { id_online: String(id), nivel_online: nivel, corretor_externo_online: String(externo), imobiliaria_online: String(imobiliaria) };
}

/** 1 level "1" of the internal team (agency 0); 2 (the partner) and 4 level "2" of agency 1; 7 inactive. */
export const SEEDED_BROKERS: Readonly<Record<'LEVEL1' | 'PARTNER' | 'COLLEAGUE' | 'INACTIVE', string>> = {
  LEVEL1: String(sample('corretor')[0]),
  PARTNER: String(sample('parceiro')[0]),
  COLLEAGUE: String(sample('juliana')[0]),
  INACTIVE: String(sample('bruno')[0]),
};

/** Level "1" of the internal team, the external partner of agency 1, and a level-2 colleague of his agency (not external). */
export const CREDENTIALS = {
  level1: credentialsOf('corretor'),
  partner: credentialsOf('parceiro'),
  colleague: credentialsOf('juliana'),
} as const;

/** The sample devices of a seeded database (random at every seeding): the one with notifications of its own, and the one linked to `marcos`. */
export async function seededDevices(db: { sql: (text: string) => TextStatement }): Promise<SampleDevices> {
  const notified = String(await db.sql("SELECT dispositivo FROM notificacoes WHERE mensagem = 'Proposta aprovada'").value());
  const linked = String(await db.sql("SELECT d.dispositivo FROM dispositivos_corretor d JOIN corretores b ON b.id = d.corretor_id WHERE b.login = 'marcos' ORDER BY d.vinculado_em LIMIT 1").value());
  return { notified, linked };
}
