// Sample data for the stand-in server: deterministic (seeded PRNG), Brazilian Portuguese, around
// Balneário Camboriú / Itajaí / Itapema (SC). The data of each area is in samples/; this module runs
// them in an order that keeps the one stream's draws where they always were.
import type Database from 'better-sqlite3';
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

type Db = Database.Database;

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

/** Fills an empty, migrated database with the sample data. */
export function seedDatabase(db: Db, overrides: Partial<SeedSettings> = {}): void {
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
  db.transaction(() => {
    const cityIds = seedReferenceLists(db);
    const unitsByDev = seedDevelopments(db, random);
    seedBanners(db);
    seedContent(db, random, today);
    seedNotifications(db, today, devices);
    seedBrokers(db, today, now, brokerHashes, devices);
    seedClients(db, random, now, cityIds, clientHash);
    seedLeadSample(db, random, today, now, unitsByDev);
    seedProposalExchanges(db, settings.seed);
    seedCatalogue(db, settings.seed, today, DEVELOPMENTS.filter((d) => !d.galeria).map((d) => d.imovel));
  })();
}

export type { BulkLeadOptions } from './samples/leads';

/** Adds `count` leads for one broker in a single transaction; returns the new ids' range. */
export function seedLeads(db: Db, options: Omit<BulkLeadOptions, 'endDate'> & { endDate?: string }): { first: number; last: number } {
  return seedBulkLeads(db, { ...options, endDate: options.endDate ?? seedSettingsFromEnv().referenceDate });
}

/** Adds `count` proposals (no payment plan) for one broker in a single transaction. */
export function seedProposals(db: Db, options: Omit<BulkLeadOptions, 'endDate'> & { endDate?: string }): { first: number; last: number } {
  return seedBulkProposals(db, { ...options, endDate: options.endDate ?? seedSettingsFromEnv().referenceDate });
}
