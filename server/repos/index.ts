// Every repository over one database (opened by openDatabase, which gives it the SQL functions), each
// built once with its statements prepared; handlers reach SQL only through these (ctx.repos).
import type { Db } from '../db/open';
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
import { createReferenceRepo } from './reference';
import { createSessionRepo } from './sessions';
import { createUnitRepo } from './units';

export function createRepos(db: Db) {
  const installments = createInstallmentRepo(db);
  return {
    activities: createActivitiesRepo(db),
    brokers: createBrokerRepo(db),
    catalogue: createCatalogueRepo(db),
    clients: createClientRepo(db),
    installments,
    leadDetails: createLeadDetailsRepo(db),
    leadRegistration: createLeadRegistrationRepo(db),
    leads: createLeadRepo(db),
    messages: createMessagesRepo(db),
    news: createNewsRepo(db),
    pagesContent: createPagesContentRepo(db),
    picklists: createPicklistRepo(db),
    progress: createProgressRepo(db),
    proposals: createProposalRepo(db, installments),
    public: createPublicRepo(db),
    reference: createReferenceRepo(db),
    sessions: createSessionRepo(db),
    units: createUnitRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
