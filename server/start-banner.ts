// What the server prints when it starts: its address, its database and the demo logins with the
// settings that hold their passwords (never the passwords themselves).
import { DEMO_BROKER_LOGIN, DEMO_CLIENT_CPF, PARTNER_BROKER_LOGIN } from './db/seed';

export interface BannerFacts {
  url: string;
  dbPath: string;
  created: boolean;
  readOnly: boolean;
}

export function startBanner(facts: BannerFacts): string[] {
  const state = [facts.created ? 'new, seeded' : '', facts.readOnly ? 'read-only' : ''].filter(Boolean).join(', ');
  return [
    `Orlanova stand-in server: ${facts.url}/`,
    `Database: ${facts.dbPath}${state ? ` (${state})` : ''}`,
    'Demo logins; their passwords are the seed settings named here (see README.md), taken when a database is seeded:',
    `  broker level 1:  ${DEMO_BROKER_LOGIN}   password: ORLANOVA_DEMO_PASSWORD`,
    `  broker level 2:  ${PARTNER_BROKER_LOGIN}   password: ORLANOVA_PARTNER_PASSWORD (else ORLANOVA_DEMO_PASSWORD)`,
    `  client (CPF):    ${DEMO_CLIENT_CPF}   password: ORLANOVA_CLIENT_PASSWORD (else ORLANOVA_DEMO_PASSWORD)`,
  ];
}
