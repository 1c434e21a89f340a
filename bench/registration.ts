// Lead registration: the time of one registration (its repeated-send check and its writes) when the
// broker has no lead at that minute, against when he has 10,000 leads at that very minute (40,000 in a
// long run). Ratios only.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { atendimentosCadastro } from '#protocol';
import { createApp } from '../server/app';
import { createRepos } from '../server/repos';
import { callForm } from '../server/test-fixtures/wire-calls';
import { median, type BenchOptions, type Figure } from './figures';
import { brokerTarget, tempDb } from './list-server';

const RUNS = 40;

export async function benchRegistration(options: BenchOptions): Promise<Figure[]> {
  const CROWD = options.long ? 40_000 : 10_000;
  const { store, dir } = await tempDb('registration');
  const app = createApp({ store, distDir: join(dir, 'no-dist') });
  const { target, credentials } = await brokerTarget(app, 'corretor');
  let n = 0;
  const register = async (data: string): Promise<number> => {
    n += 1;
    const t0 = performance.now();
    const answer = await callForm(target, atendimentosCadastro, {
      ...credentials, data, imobiliaria: '0', corretor: '1', status: '6', funil: '1', origem: '1', procedencia: '1', empreendimento: '',
      cliente_atribuido: '1', codigo: '', nome: `Cliente Bench ${n}`, telefone: `(47)9${String(n).padStart(8, '0')}`, email: '', atividade: '1',
      empreendimento_proposta: '', unidade: '', atividade_texto: `Contato ${n}`, plataforma: '', dispositivo: '',
    });
    const ms = performance.now() - t0;
    if (String(answer.error) !== '0') throw new Error(`registration refused: ${JSON.stringify(answer)}`);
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
    await store.transaction(async (trx) => {
      const repos = createRepos({ engine: store.engine, db: trx, reader: trx });
      for (let i = 0; i < CROWD; i += 1) {
        const at = '2026-12-06 10:00:00';
        const clienteId = await repos.clients.create({ nome: `Multidao ${i}`, telefone: `(47)8${String(i).padStart(8, '0')}`, email: '', corretorId: 1, at });
        const lead = await repos.leadRegistration.insertLead({ dataHora: at, imobiliariaId: 0, corretorId: 1, statusId: 6, funilId: 1, origemId: 1, procedenciaId: 1, empreendimentoId: null, clienteId, at });
        await repos.activities.insert({ atendimentoId: lead.id, tipoId: 1, texto: `Contato da multidão ${i}`, corretorId: 1, propostaId: null, dataHora: at, at });
        await repos.leadRegistration.recordRepeatKeys(lead.id, 1, at, 1, `Contato da multidão ${i}`, clienteId);
      }
    });
    const crowded = await time('2026-12-06T10:00');
    return [
      { name: 'registration, no lead that minute', value: alone, unit: 'ms' },
      { name: `registration beside ${CROWD} leads / none`, value: crowded / alone, note: `${crowded.toFixed(2)} ms vs ${alone.toFixed(2)} ms` },
    ];
  } finally {
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
