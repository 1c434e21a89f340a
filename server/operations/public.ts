// Public operations: start-up records and home banners (the catalogue is in catalogue.ts).
import { handle } from './types';

export const publicHandlers = [
  handle('acessos', {
    refusal: { error: '1' },
    run(req, { repos, now, time }) {
      repos.public.recordAccess(req, time.stamp(now));
      return { error: '0' };
    },
  }),

  handle('beacon', {
    refusal: { error: '1' },
    run(req, { repos, now, time }) {
      repos.public.recordBeacon(req, time.stamp(now));
      return { error: '0' };
    },
  }),

  handle('banners', {
    refusal: { qtde: 0, content: [] },
    run(req, { repos }) {
      const content = repos.public.banners(req.local || 'home');
      return { qtde: content.length, content };
    },
  }),
];
