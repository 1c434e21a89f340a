// Proposal list, app half: the partner broker grows a list of 1,000 proposals batch by batch.
import { seedProposals } from '../server/db/seed';
import type { BenchOptions, Figure } from './figures';
import { benchListAppend, openFromBrokerMenu, PARTNER_ID } from './list-append';

const CARD = { area: 'conteudo_propostas', card: '.proposta_item' };

export function benchProposalApp(options: BenchOptions): Promise<Figure[]> {
  return benchListAppend(
    {
      noun: 'proposals',
      tipo: 'propostas',
      ...CARD,
      totalLine: 'total_propostas',
      seed: (db) => seedProposals(db, { corretorId: PARTNER_ID, count: 1000 }),
      open: openFromBrokerMenu('#menu_corretor [href="#propostas"]', CARD),
    },
    options,
  );
}
