// `npm run bench [-- <section>...] [--long] [--check]`: the benchmarks of the project, printed as figures
// measured in one run with their aims. A default run takes a few minutes; `--long` gives the full-length
// runs (more start-up loads, the 1,000-record lists, the full login flood); `--check` exits with 1 when
// a figure is past its aim.
import { pathToFileURL } from 'node:url';
import { benchCatalogue } from './catalogue';
import { figureLine, isPastAim, type Bench, type Figure } from './figures';
import { benchLeadApp, benchLeadServer } from './leads';
import { benchLoginFlood } from './login-flood';
import { benchNews } from './news';
import { benchProposalApp } from './proposals';
import { benchProposalServer } from './proposals-server';
import { benchRegistration } from './registration';
import { benchScale } from './scale';
import { benchStartup } from './startup';
import { benchWrites } from './writes';

export const SECTIONS: Record<string, ReadonlyArray<readonly [string, Bench]>> = {
  startup: [['start-up', benchStartup]],
  lists: [
    ['lead list (app)', benchLeadApp],
    ['proposal list (app)', benchProposalApp],
    ['news list (app)', benchNews],
  ],
  server: [
    ['lead list (server)', benchLeadServer],
    ['proposal list (server)', benchProposalServer],
    ['login flood', benchLoginFlood],
    ['lead registration', benchRegistration],
  ],
  catalogue: [['catalogue', benchCatalogue]],
  scale: [
    ['the server at scale, SQLite and PostgreSQL', benchScale],
    ['writes through HTTP, one and two processes on PostgreSQL', benchWrites],
  ],
};

export interface RunArguments {
  sections: string[];
  long: boolean;
  check: boolean;
}

export function parseArguments(argv: readonly string[]): RunArguments {
  const flags = argv.filter((a) => a.startsWith('--'));
  const unknownFlag = flags.find((f) => f !== '--long' && f !== '--check');
  if (unknownFlag) throw new Error(`unknown option ${unknownFlag} (--long, --check)`);
  const named = argv.filter((a) => !a.startsWith('--'));
  const unknown = named.find((s) => !Object.hasOwn(SECTIONS, s));
  if (unknown) throw new Error(`unknown section "${unknown}" (${Object.keys(SECTIONS).join(', ')})`);
  return { sections: named.length ? named : Object.keys(SECTIONS), long: flags.includes('--long'), check: flags.includes('--check') };
}

/** What the run exits with: 1 under `--check` when a figure is past its aim, else 0. */
export function exitCode(past: readonly Figure[], check: boolean): number {
  return check && past.length > 0 ? 1 : 0;
}

async function main(): Promise<number> {
  let args: RunArguments;
  try {
    args = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    return 2;
  }
  const started = performance.now();
  const past: Figure[] = [];
  for (const section of args.sections) {
    for (const [title, bench] of SECTIONS[section]!) {
      const t0 = performance.now();
      console.log(`\n${title}`);
      for (const f of await bench({ long: args.long })) {
        console.log(figureLine(f));
        if (isPastAim(f)) past.push(f);
      }
      console.log(`  (${((performance.now() - t0) / 1000).toFixed(0)} s)`);
    }
  }
  console.log(`\n${past.length} figure(s) past their aim; ${((performance.now() - started) / 1000).toFixed(0)} s in all`);
  for (const f of past) console.log(`  ${f.name}`);
  return exitCode(past, args.check);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exitCode = await main();
