// Public operations: start-up records and home banners (the catalogue is in catalogue.ts).
import { handle } from './types';

export const publicHandlers = [
  handle('acessos', {
    refusal: { error: '1' },
    floodDevice: (req) => req.uuid,
    async run(req, { repos, now, time }) {
      // The stamp comes from the server's clock, so the time sent by a device plays no part.
      await repos.public.recordAccess(req, time.stamp(now));
      return { error: '0' };
    },
  }),

  handle('beacon', {
    refusal: { error: '1' },
    floodDevice: (req) => req.uuid,
    async run(req, { repos, now, time }) {
      await repos.public.recordBeacon(req, time.stamp(now));
      return { error: '0' };
    },
  }),

  handle('banners', {
    refusal: { qtde: 0, content: [] },
    async run(req, { repos }) {
      // With `||`, an empty `local` falls back to 'home' as a missing one does; an unknown place
      // keeps its name and finds nothing.
      const content = await repos.public.banners(req.local || 'home');
      return { qtde: content.length, content };
    },
  }),
];
