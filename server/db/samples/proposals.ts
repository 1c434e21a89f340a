// Sample exchanges in the payment plans: some plans pay their keys installment with a property or a
// vehicle under the kinds "Permuta(2)" and "Permuta(3)" (the plans' first "Permuta" groups are the main
// sample's). Drawn from a stream of their own, so the main stream's draws stay where they were.
import { createRandom } from './random';
import { statement } from '../sql-text';
import type { Executor } from '../store';

type Db = Executor;

const EXCHANGE_STREAM = 0x7e4a1c09;

const EXCHANGES: ReadonlyArray<readonly ['Permuta(2)' | 'Permuta(3)', 'imovel' | 'veiculo', string]> = [
  ['Permuta(2)', 'imovel', 'Terreno de 360 m² no bairro Tabuleiro, Camboriú, com escritura.'],
  ['Permuta(2)', 'imovel', 'Apartamento de 2 dormitórios no Centro de Itajaí, quitado.'],
  ['Permuta(3)', 'veiculo', 'Caminhonete 2022 a diesel, avaliada pela tabela FIPE.'],
  ['Permuta(3)', 'imovel', 'Sala comercial de 42 m² em Balneário Camboriú, locada.'],
];

export async function seedProposalExchanges(db: Db, seed: number): Promise<void> {
  const random = createRandom((seed ^ EXCHANGE_STREAM) >>> 0);
  const keys = await statement(db, "SELECT id FROM parcelas WHERE parcela_nome = 'Chaves' ORDER BY proposta_id, id").column<number>();
  const toExchange = statement(db, 'UPDATE parcelas SET parcela_nome = ?, permuta_tipo = ?, permuta_descricao = ? WHERE id = ?');
  for (const id of keys) {
    if (!random.chance(0.3)) continue;
    const [kind, type, description] = random.pick(EXCHANGES);
    await toExchange.run(kind, type, description, id);
  }
}
