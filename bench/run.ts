// `npm run bench`: every benchmark of the project, printed as ratios measured in one run.
import { existsSync } from 'node:fs';
import { benchStartup, type Figure } from './startup';

type Bench = () => Promise<Figure[]>;

async function optional(file: string, name: string): Promise<Bench | undefined> {
  if (!existsSync(new URL(file, import.meta.url))) return undefined;
  const mod = (await import(file)) as Record<string, Bench>;
  return mod[name];
}

const benches: Array<[string, Bench | undefined]> = [
  ['start-up', benchStartup],
  ['lead list', await optional('./leads.ts', 'benchLeads')],
  ['proposal list (server)', await optional('./proposals-server.ts', 'benchProposalServer')],
  ['proposal list (app)', await optional('./proposals.ts', 'benchProposalApp')],
  ['catalogue', await optional('./catalogue.ts', 'benchCatalogue')],
  ['news list', await optional('./news.ts', 'benchNews')],
  ['login flood', await optional('./login-flood.ts', 'benchLoginFlood')],
  ['lead registration', await optional('./registration.ts', 'benchRegistration')],
];

for (const [title, bench] of benches) {
  if (!bench) continue;
  console.log(`\n${title}`);
  for (const f of await bench()) console.log(`  ${f.name.padEnd(44)} ${f.value.padStart(10)}${f.note ? `   ${f.note}` : ''}`);
}
