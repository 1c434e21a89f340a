// Every repository over one database; handlers reach SQL only through these.
import type { Db } from '../db/open';
import { createAccessRepo } from './access';
import { createBrokerRepo } from './brokers';
import { createClientRepo } from './clients';
import { createContentRepo } from './content';
import { createNewsRepo } from './news';
import { createPicklistRepo } from './picklists';
import { createRegistrationRepo } from './registration';
import { createSessionRepo } from './sessions';

export function createRepos(db: Db) {
  return {
    access: createAccessRepo(db),
    brokers: createBrokerRepo(db),
    clients: createClientRepo(db),
    content: createContentRepo(db),
    news: createNewsRepo(db),
    picklists: createPicklistRepo(db),
    registration: createRegistrationRepo(db),
    sessions: createSessionRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
