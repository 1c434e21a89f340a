// Every repository over one way to the database: the store itself, or one write transaction of it.
// Handlers reach SQL only through these (ctx.repos); what a repository remembers between requests
// (when this process last swept the sessions) lives in `RepoMemory`, one per server.
import type { Store } from '../db/store';
import { createActivitiesRepo } from './activities';
import { createBrokerRepo } from './brokers';
import { createCatalogueRepo } from './catalogue';
import { createClientRepo } from './clients';
import { createInstallmentRepo } from './installments';
import { createLeadDetailsRepo } from './lead-details';
import { createLeadRegistrationRepo } from './lead-registration';
import { createLeadRepo } from './leads';
import { createMessagesRepo } from './messages';
import { createNewsRepo } from './news';
import { createPagesContentRepo } from './pages-content';
import { createPicklistRepo } from './picklists';
import { createProgressRepo } from './progress';
import { createProposalRepo } from './proposals';
import { createPublicRepo } from './public';
import type { PageMemory } from './paged-list';
import type { Queries } from './queries';
import { createReferenceRepo } from './reference';
import { createSessionRepo } from './sessions';
import { createUnitRepo } from './units';

export type { Queries } from './queries';

/** What the repositories of one server keep between requests. */
export interface RepoMemory {
  sweep: { last: number };
  /** Where each session's last page of the lead and proposal lists ended (keyset paging). */
  leadPages: PageMemory;
  proposalPages: PageMemory;
}

export function repoMemory(): RepoMemory {
  return { sweep: { last: Number.NEGATIVE_INFINITY }, leadPages: new Map(), proposalPages: new Map() };
}

export function createRepos(q: Queries, memory: RepoMemory = repoMemory()) {
  const installments = createInstallmentRepo(q);
  return {
    activities: createActivitiesRepo(q),
    brokers: createBrokerRepo(q),
    catalogue: createCatalogueRepo(q),
    clients: createClientRepo(q),
    installments,
    leadDetails: createLeadDetailsRepo(q),
    leadRegistration: createLeadRegistrationRepo(q),
    leads: createLeadRepo(q, memory.leadPages),
    messages: createMessagesRepo(q),
    news: createNewsRepo(q),
    pagesContent: createPagesContentRepo(q),
    picklists: createPicklistRepo(q),
    progress: createProgressRepo(q),
    proposals: createProposalRepo(q, installments, memory.proposalPages),
    public: createPublicRepo(q),
    reference: createReferenceRepo(q),
    sessions: createSessionRepo(q, memory.sweep),
    units: createUnitRepo(q),
  };
}

/**
 * Derived from the returned object, so a repository added there appears in this type without a
 * second edit, and renaming a key makes typed users of the old name fail to compile.
 */
export type Repos = ReturnType<typeof createRepos>;

/** The repositories over the store outside any transaction. */
export function storeQueries(store: Store): Queries {
  return { engine: store.engine, db: store.db, reader: store.reader };
}
