// A flood of wrong-password logins beside ordinary traffic: how many `banners` answers a second the
// server still gives, and how long the slowest of them wait, against the same load without the flood;
// how long a broker's own login takes during a flood against another login (from other addresses) against
// without it. And what a refused login's answer time tells: an unknown login or CPF against a wrong password.
// Ratios of one run; the absolute figures are printed for the record.
import { Agent, request } from 'node:http';
import { banners as bannersForm, loginCliente, loginForm, requestFields, type FormValues, type RequestForm } from '#protocol';
import { requestPath } from '../server/test-fixtures/wire-calls';
import { startBenchServer } from './server';
import { median, type BenchOptions, type Figure } from './figures';

const BANNER_CONNECTIONS = 10;
/** Two refusals that must take the same time, within the noise of one run. */
const SAME_TIME = { min: 0.8, max: 1.25 };
const FLOOD_CONNECTIONS = 10;
const OWN_PASSWORD = 'bench-propria-1';

function get(agent: Agent, url: string, localAddress?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, ...(localAddress ? { localAddress } : {}) }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Both fields grow together, one latency in milliseconds for each finished request.
 */
interface Load {
  answers: number;
  latencies: number[];
}

/**
 * `connections` loops that each send the next request when the previous answer is in, until `until`;
 * with `spread`, each from an address of its own on the loopback network (127.0.1.x).
 */
async function load(url: (n: number) => string, connections: number, until: number, spread = false): Promise<Load> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const result: Load = { answers: 0, latencies: [] };
  let n = 0;
  await Promise.all(
    Array.from({ length: connections }, async (_, c) => {
      const from = spread ? `127.0.1.${c + 1}` : undefined;
      while (Date.now() < until) {
        const started = performance.now();
        await get(from ? new Agent({ keepAlive: false }) : agent, url((n += 1)), from);
        result.latencies.push(performance.now() - started);
        result.answers += 1;
      }
    }),
  );
  agent.destroy();
  return result;
}

const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)] ?? 0;

/** The median answer time of `runs` requests sent one after another (from `localAddress` when given). */
async function answerTime(url: (n: number) => string, runs: number, localAddress?: string): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  for (let n = 0; n < runs; n += 1) {
    const started = performance.now();
    await get(agent, url(n), localAddress);
    times.push(performance.now() - started);
  }
  agent.destroy();
  return median(times);
}

export async function benchLoginFlood(options: BenchOptions): Promise<Figure[]> {
  const SECONDS = options.long ? 10 : 3;
  // Limits far away: the flood is held by the line of password checks alone.
  const limits = { ORLANOVA_LOGIN_LIMIT_PER_ADDRESS: '1000000', ORLANOVA_LOGIN_LIMIT_PER_LOGIN: '1000000', ORLANOVA_LOGIN_LIMIT_GLOBAL: '1000000' };
  const server = await startBenchServer(undefined, { env: { ...limits, ORLANOVA_DEMO_PASSWORD: OWN_PASSWORD } });
  // Each address as the app lays the request out, with a fresh `_`.
  const address = <F extends RequestForm>(form: F, values: FormValues<F>) => `${server.url}${requestPath([['tipo', form.code], ...requestFields(form, values, '')])}`;
  const banners = () => address(bannersForm, { local: 'home' });
  const wrong = (n: number) => address(loginForm, { form_login: 'corretor', form_senha: `errada${n}`, plataforma: 'mobile_browser', dispositivo: '' });
  try {
    await load(banners, BANNER_CONNECTIONS, Date.now() + 1000);
    const alone = await load(banners, BANNER_CONNECTIONS, Date.now() + SECONDS * 1000);
    const until = Date.now() + SECONDS * 1000;
    const [flooded, flood] = await Promise.all([load(banners, BANNER_CONNECTIONS, until), load(wrong, FLOOD_CONNECTIONS, until)]);
    const rate = (l: Load) => l.answers / SECONDS;
    const brokerLogin = (login: string) => (n: number) => address(loginForm, { form_login: login, form_senha: `errada${n}`, plataforma: '', dispositivo: '' });
    const clientLogin = (cpf: string) => (n: number) => address(loginCliente, { form_senha_cliente: `errada${n}`, form_cpf_cliente: cpf });
    const own = () => address(loginForm, { form_login: 'marcos', form_senha: OWN_PASSWORD, plataforma: '', dispositivo: '' });
    // Each login costs the password hash (~0.4 s): a few in a default run.
    const runs = options.long ? 15 : 5;
    const ownRuns = options.long ? 9 : 5;
    const ownAlone = await answerTime(own, ownRuns, '127.0.0.3');
    const floodUntil = Date.now() + SECONDS * 1000;
    const [ownFlooded] = await Promise.all([
      (async () => {
        await new Promise((r) => setTimeout(r, 500));
        return answerTime(own, ownRuns, '127.0.0.3');
      })(),
      load(wrong, FLOOD_CONNECTIONS, floodUntil, true),
    ]);
    const wrongPassword = await answerTime(brokerLogin('corretor'), runs);
    const unknownLogin = await answerTime(brokerLogin('ninguem'), runs);
    const wrongClient = await answerTime(clientLogin('52998224725'), runs);
    const unknownCpf = await answerTime(clientLogin('11144477735'), runs);
    return [
      { name: 'banners answers/s alone', value: rate(alone), digits: 0, note: `p99 ${p99(alone.latencies).toFixed(1)} ms` },
      {
        name: `banners answers/s beside ${FLOOD_CONNECTIONS} login floods`,
        value: rate(flooded), digits: 0,
        note: `p99 ${p99(flooded.latencies).toFixed(1)} ms; ${rate(flood).toFixed(1)} wrong logins/s answered`,
      },
      { name: 'banners under flood / alone', value: rate(flooded) / rate(alone), digits: 3 },
      {
        name: `own login beside a flood from ${FLOOD_CONNECTIONS} addresses / alone (time)`,
        value: ownFlooded / ownAlone,
        note: `${ownFlooded.toFixed(0)} ms vs ${ownAlone.toFixed(0)} ms`,
      },
      // A refusal must not tell an unknown login from a wrong password by its time.
      { name: 'unknown login / wrong password (time)', value: unknownLogin / wrongPassword, aim: SAME_TIME, note: `${unknownLogin.toFixed(1)} ms vs ${wrongPassword.toFixed(1)} ms` },
      { name: 'unknown CPF / wrong client password (time)', value: unknownCpf / wrongClient, aim: SAME_TIME, note: `${unknownCpf.toFixed(1)} ms vs ${wrongClient.toFixed(1)} ms` },
    ];
  } finally {
    await server.stop();
  }
}
