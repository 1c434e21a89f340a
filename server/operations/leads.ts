// The `atendimentos` operation: the paged lead list with its criteria (list form) and one lead with
// every field the details page reads (single-lead forms, by `id`). Rights come from the broker's record.
import { given, type LeadListAnswer } from '#protocol';
import { canSeeLead } from '../lib/rights';
import { DEFAULT_BATCH, MAX_LEAD_BATCH } from '../lib/rules';
import { portalBroker } from '../lib/sessions';
import { handle } from './types';

const noBroker = (): LeadListAnswer => ({ error: '1', qtde: 0, total: 0, content: [] });

export const leadHandlers = [
  handle('atendimentos', {
    refusal: noBroker(),
    async run(req, ctx) {
      const broker = await portalBroker(ctx, req);
      if (!broker) return noBroker();
      const repo = ctx.repos.leads;

      if (req.form !== 'list') {
        const lead = given(req.id) ? await repo.byId(req.id) : undefined;
        // A lead the broker may not see answers exactly like a lead that does not exist.
        if (!lead || !canSeeLead(broker, { corretor_id: lead.corretorId })) return { error: '0', qtde: 0, total: 0, qtde_atividades: 0, content: [] };
        return { error: '0', qtde: 1, total: 1, qtde_atividades: lead.qtdeAtividades, content: [lead.record] };
      }

      const qtd = Math.min(req.qtd ?? DEFAULT_BATCH, MAX_LEAD_BATCH);
      const page = await repo.list(broker, req, qtd, req.inicio ?? 0, ctx.settings.cardActivities);
      return { error: '0', qtde: page.rows.length, total: page.total, content: page.rows };
    },
  }),
];
