// Every repository over one database (opened by openDatabase, which gives it the SQL functions), each
// built once with its statements prepared; handlers reach SQL only through these (ctx.repos).
import type { Db } from '../db/open';
import { createAccessRepo } from './public';
import { createActivitiesRepo } from './activities';
import { createBrokerRepo } from './brokers';
import { createClientRepo } from './clients';
import { createContentRepo } from './catalogue';
import { createInstallmentRepo } from './installments';
import { createLeadDetailsRepo } from './lead-details';
import { createLeadRepo } from './leads';
import { createMessagesRepo } from './messages';
import { createNewsRepo } from './news';
import { createPagesContentRepo } from './pages-content';
import { createPicklistRepo } from './picklists';
import { createProgressRepo } from './progress';
import { createProposalRepo } from './proposals';
import { createReferenceRepo } from './reference';
import { createRegistrationRepo } from './lead-registration';
import { createSessionRepo } from './sessions';
import { createUnitRepo } from './units';

export function createRepos(db: Db) {
  const installments = createInstallmentRepo(db);
  return {
    access: createAccessRepo(db),
    activities: createActivitiesRepo(db),
    brokers: createBrokerRepo(db),
    clients: createClientRepo(db),
    content: createContentRepo(db),
    installments,
    leadDetails: createLeadDetailsRepo(db),
    leads: createLeadRepo(db),
    messages: createMessagesRepo(db),
    news: createNewsRepo(db),
    pagesContent: createPagesContentRepo(db),
    picklists: createPicklistRepo(db),
    progress: createProgressRepo(db),
    proposals: createProposalRepo(db, installments),
    reference: createReferenceRepo(db),
    registration: createRegistrationRepo(db),
    sessions: createSessionRepo(db),
    units: createUnitRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
