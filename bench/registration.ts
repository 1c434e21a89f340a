// Lead registration: the time of one registration (its repeated-send check and its writes) when the
// broker has no lead at that minute, against when he has 40,000 leads at that very minute. Ratios only.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createApp } from '../server/app';
import { createRepos } from '../server/repos';
import { median, sessionOf, tempDb } from './list-server';
import type { Figure } from './startup';

const CROWD = Number(process.env.BENCH_REGISTRATION_LEADS ?? 40_000);
const RUNS = 40;

export async function benchRegistration(): Promise<Figure[]> {
  const { db, dir } = tempDb('registration');
  const app = createApp({ db, distDir: join(dir, 'no-dist') });
  const token = await sessionOf(app, 'corretor');
  let n = 0;
  const register = async (data: string): Promise<number> => {
    n += 1;
    const query = new URLSearchParams({
      callback: 'cb', tipo: 'atendimentos_cadastro', id_online: '1', nivel_online: '1', corretor_externo_online: '0', imobiliaria_online: '0',
      data, imobiliaria: '0', corretor: '1', status: '6', funil: '1', origem: '1', procedencia: '1', empreendimento: '', cliente_atribuido: '1',
      codigo: '', nome: `Cliente Bench ${n}`, telefone: `(47)9${String(n).padStart(8, '0')}`, email: '', atividade: '1',
      empreendimento_proposta: '', unidade: '', atividade_texto: `Contato ${n}`, plataforma: '', dispositivo: '', tabela_online: token, _: String(n),
    });
    const t0 = performance.now();
    const res = await app.inject({ method: 'GET', url: `/aplicativo/json.php?${query}` });
    const ms = performance.now() - t0;
    if (!res.body.includes('"error":"0"')) throw new Error(`registration refused: ${res.body}`);
    return ms;
  };
  const time = async (data: string) => {
    const samples: number[] = [];
    for (let i = 0; i < RUNS; i += 1) samples.push(await register(data));
    return median(samples.slice(5));
  };
  try {
    const alone = await time('2026-12-05T09:00');
    // The crowd: leads of the same broker at one minute, each with its client and first activity, as registrations leave them.
    const repos = createRepos(db);
    db.transaction(() => {
      for (let i = 0; i < CROWD; i += 1) {
        const at = '2026-12-06 10:00:00';
        const clienteId = repos.clients.create({ nome: `Multidao ${i}`, telefone: `(47)8${String(i).padStart(8, '0')}`, email: '', corretorId: 1, at });
        const lead = repos.leadRegistration.insertLead({ dataHora: at, imobiliariaId: 0, corretorId: 1, statusId: 6, funilId: 1, origemId: 1, procedenciaId: 1, empreendimentoId: null, clienteId, at });
        repos.activities.insert({ atendimentoId: lead.id, tipoId: 1, texto: `Contato da multidão ${i}`, corretorId: 1, propostaId: null, dataHora: at, at });
        repos.leadRegistration.recordRepeatKeys(lead.id, 1, at, 1, `Contato da multidão ${i}`, clienteId);
      }
    })();
    const crowded = await time('2026-12-06T10:00');
    return [
      { name: 'registration, no lead that minute (ms)', value: alone.toFixed(2) },
      { name: `registration beside ${CROWD} leads / none`, value: (crowded / alone).toFixed(2), note: `${crowded.toFixed(2)} ms vs ${alone.toFixed(2)} ms` },
    ];
  } finally {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const f of await benchRegistration()) console.log(`  ${f.name.padEnd(44)} ${f.value.padStart(10)}${f.note ? `   ${f.note}` : ''}`);
}
