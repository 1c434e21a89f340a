// Every repository over one database; handlers reach SQL only through these.
import type { Db } from '../db/open';
import { createAccessRepo } from './access';
import { createBrokerRepo } from './brokers';
import { createClientRepo } from './clients';
import { createContentRepo } from './content';
import { createMessagesRepo } from './messages';
import { createNewsRepo } from './news';
import { createPagesContentRepo } from './pages-content';
import { createPicklistRepo } from './picklists';
import { createProgressRepo } from './progress';
import { createRegistrationRepo } from './registration';
import { createSessionRepo } from './sessions';

export function createRepos(db: Db) {
  return {
    access: createAccessRepo(db),
    brokers: createBrokerRepo(db),
    clients: createClientRepo(db),
    content: createContentRepo(db),
    messages: createMessagesRepo(db),
    news: createNewsRepo(db),
    pagesContent: createPagesContentRepo(db),
    picklists: createPicklistRepo(db),
    progress: createProgressRepo(db),
    registration: createRegistrationRepo(db),
    sessions: createSessionRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
