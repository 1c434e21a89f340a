// The `atendimentos` operation: the paged lead list with its criteria (list form) and one lead with
// every field the details page reads (single-lead form, by `id`). Rights come from the broker's record.
import type { Db } from '../db/open';
import { canSeeLead } from '../lib/rights';
import { portalBroker } from '../lib/sessions';
import { createLeadRepo, CRITERIA_FIELDS, type LeadCriteria, type LeadRepo } from '../repos/leads';
import type { Answer, HandlerTable } from './types';

/** Largest batch a request may ask for; the app asks for 20. */
export const MAX_BATCH = 100;
const DEFAULT_BATCH = 20;

const repos = new WeakMap<Db, LeadRepo>();

/** The lead repository of a database, prepared once. */
export function leadRepoFor(db: Db): LeadRepo {
  let repo = repos.get(db);
  if (!repo) {
    repo = createLeadRepo(db);
    repos.set(db, repo);
  }
  return repo;
}

function wholeNumber(text: string, fallback: number): number {
  return /^\d{1,9}$/.test(text) ? Number(text) : fallback;
}

const NOTHING: Answer = Object.freeze({ error: '0', qtde: 0, total: 0, qtde_atividades: 0, content: [] });

export const leadHandlers: HandlerTable = {
  atendimentos(f, ctx) {
    const broker = portalBroker(ctx, f);
    if (!broker) return { error: '1', qtde: 0, total: 0, content: [] };
    const repo = leadRepoFor(ctx.db);

    if (f.has('id')) {
      const id = f.id('id');
      const lead = id === null ? undefined : repo.byId(id);
      // A lead the broker may not see answers exactly like a lead that does not exist.
      if (!lead || !canSeeLead(broker, { corretor_id: lead.corretorId })) return { ...NOTHING };
      return { error: '0', qtde: 1, total: 1, qtde_atividades: lead.qtdeAtividades, content: [lead.record] };
    }

    const criteria = Object.fromEntries(CRITERIA_FIELDS.map((name) => [name, f.get(name)])) as unknown as LeadCriteria;
    const qtd = Math.min(wholeNumber(f.get('qtd'), DEFAULT_BATCH), MAX_BATCH);
    const inicio = wholeNumber(f.get('inicio'), 0);
    const page = repo.list(broker, criteria, qtd, inicio, ctx.settings.cardActivities);
    return { error: '0', qtde: page.rows.length, total: page.total, content: page.rows };
  },
};
