// Proposal list, app half: the partner broker scrolls 1,000 proposals batch by batch; batch 50 against
// batch 1 and the requests per batch, as for the lead list.
import { pathToFileURL } from 'node:url';
import { seedProposals } from '../server/db/seed';
import { benchListAppend, PARTNER_ID } from './list-append';
import type { Figure } from './startup';

export async function benchProposalApp(): Promise<Figure[]> {
  return benchListAppend({
    noun: 'proposals',
    tipo: 'propostas',
    area: 'conteudo_propostas',
    totalLine: 'total_propostas',
    card: '.proposta_item',
    menuEntry: '#menu_corretor [href="#propostas"]',
    seed: (db) => seedProposals(db, { corretorId: PARTNER_ID, count: 1000 }),
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const f of await benchProposalApp()) console.log(`  ${f.name.padEnd(44)} ${f.value.padStart(10)}${f.note ? `   ${f.note}` : ''}`);
}
