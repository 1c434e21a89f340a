// Sample data for the stand-in server: deterministic (seeded PRNG), Brazilian Portuguese, around
// Balneário Camboriú / Itajaí / Itapema (SC). The data of each area is in samples/; this module runs
// them in an order that keeps the one stream's draws where they always were.
import { hashPasswordSync, type PasswordCost } from '../lib/password';
import { passwordCostFromEnv } from '../settings';
import { randomSampleDevices, seedBrokers, type BrokerLogin, type SampleDevices } from './samples/brokers';
import { seedCatalogue } from './samples/catalogue';
import { seedClients } from './samples/clients';
import { seedContent } from './samples/content';
import { DEVELOPMENTS, seedBanners, seedDevelopments } from './samples/developments';
import { seedBulkLeads, seedBulkProposals, seedLeadSample, type BulkLeadOptions } from './samples/leads';
import { seedNotifications } from './samples/notifications';
import { seedProposalExchanges } from './samples/proposals';
import { createRandom, parseDay } from './samples/random';
import { seedReferenceLists } from './samples/reference';
import type { Engine, Executor, Store } from './store';

export { DEMO_BROKER_LOGIN, DEMO_CLIENT_CPF, PARTNER_BROKER_LOGIN, type SampleDevices } from './samples/brokers';
export { createRandom } from './samples/random';

export interface SeedSettings {
  /** Password of the demo brokers of the internal team (login `corretor`, ...). */
  demoPassword: string;
  /** Password of the partner-agency brokers (login `parceiro`, ...). */
  partnerPassword: string;
  /** Password of the demo client (CPF login). */
  clientPassword: string;
  /** Day the sample data is dated around (YYYY-MM-DD); fixed so every seed is the same. */
  referenceDate: string;
  /** PRNG seed. */
  seed: number;
  /** The scrypt cost of the sample accounts' hashes (the server's setting; test servers take a cheap one). */
  passwordCost: PasswordCost;
  /** The sample devices' ids: random unless given. */
  devices?: SampleDevices;
}

export const DEFAULT_DEMO_PASSWORD = 'orlanova123';

export function seedSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): SeedSettings {
  const demoPassword = env.ORLANOVA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  return {
    demoPassword,
    partnerPassword: env.ORLANOVA_PARTNER_PASSWORD || demoPassword,
    clientPassword: env.ORLANOVA_CLIENT_PASSWORD || demoPassword,
    referenceDate: env.ORLANOVA_SEED_DATE || '2026-12-20',
    seed: Number(env.ORLANOVA_SEED) || 20261220,
    passwordCost: passwordCostFromEnv(env),
  };
}

/** Fills an empty, migrated database with the sample data, in the transaction `db` of the migrations. */
export async function seedDatabase(db: Executor, engine: Engine, overrides: Partial<SeedSettings> = {}): Promise<void> {
  const settings = { ...seedSettingsFromEnv(), ...overrides };
  const random = createRandom(settings.seed);
  const today = settings.referenceDate;
  parseDay(today);
  const now = `${today} 09:00:00`;
  // Hash outside the transaction: scrypt is the slow part, so the sample accounts that share a
  // password share its one hash.
  const hashes = new Map<string, string>();
  const hashOf = (password: string) => hashes.get(password) ?? hashes.set(password, hashPasswordSync(password, settings.passwordCost)).get(password)!;
  const demo = hashOf(settings.demoPassword);
  const partner = hashOf(settings.partnerPassword);
  const brokerHashes: Record<BrokerLogin, string> = {
    corretor: demo,
    parceiro: partner,
    marcos: demo,
    juliana: partner,
    rafael: partner,
    fernanda: partner,
    bruno: demo,
  };
  const clientHash = hashOf(settings.clientPassword);
  const devices = settings.devices ?? randomSampleDevices();
  const cityIds = await seedReferenceLists(db);
  const unitsByDev = await seedDevelopments(db, random);
  await seedBanners(db);
  await seedContent(db, random, today);
  await seedNotifications(db, today, devices);
  await seedBrokers(db, today, now, brokerHashes, devices);
  await seedClients(db, random, now, cityIds, clientHash);
  await seedLeadSample(db, engine, random, today, now, unitsByDev);
  await seedProposalExchanges(db, settings.seed);
  await seedCatalogue(db, settings.seed, today, DEVELOPMENTS.filter((d) => !d.galeria).map((d) => d.imovel));
}

export type { BulkLeadOptions } from './samples/leads';

/** Adds `count` leads for one broker in a single transaction; returns the new ids' range. */
export function seedLeads(store: Store, options: Omit<BulkLeadOptions, 'endDate'> & { endDate?: string }): Promise<{ first: number; last: number }> {
  return seedBulkLeads(store, { ...options, endDate: options.endDate ?? seedSettingsFromEnv().referenceDate });
}

/** Adds `count` proposals (no payment plan) for one broker in a single transaction. */
export function seedProposals(store: Store, options: Omit<BulkLeadOptions, 'endDate'> & { endDate?: string }): Promise<{ first: number; last: number }> {
  return seedBulkProposals(store, { ...options, endDate: options.endDate ?? seedSettingsFromEnv().referenceDate });
}
