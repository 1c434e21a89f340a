// The list requests of the app's pick-list panels: operation code = panel id, the credentials block,
// then the value the list depends on. Every list answers `{ qtde, content }`. The broker is the
// database record of `id_online`; an unknown one gets empty lists.
import { given, PANEL_NAMES, panelId, type OperationAnswer, type OperationCode, type OperationOf, type PanelName, type RequestOf } from '#protocol';
import type { BrokerRow } from '../lib/rights';
import { CLIENT_LIST_LIMIT, seesAll } from '../lib/rules';
import { portalBroker, type PortalCredentials } from '../lib/sessions';
import { phoneDigits } from '../lib/text';
import type { ReferenceList } from '../repos/picklists';
import { handle, type OperationContext } from './types';

/** Every value of every row as text, as the app reads option rows. */
function list<T extends object>(rows: readonly T[]) {
  // Null and undefined become an empty string, while 0 becomes "0". `qtde` counts the rows passed
  // in, so a list cut by a limit reports the cut length.
  return {
    qtde: rows.length,
    content: rows.map((row) =>
      Object.fromEntries(Object.entries(row as Record<string, unknown>).map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)])),
    ),
  };
}

/**
 * A function, so that each answer gets its own object and array and none can be changed through
 * another.
 */
const EMPTY = () => ({ qtde: 0, content: [] });

type Code<N extends PanelName> = `select_${N}` & OperationCode;
type Lister<N extends PanelName> = (req: RequestOf<OperationOf<Code<N>>>, ctx: OperationContext, broker: BrokerRow) => Promise<object>;

/** Level "2" works for his own agency only: he sees that agency and its brokers. */
const LISTS: { readonly [N in PanelName]: ReferenceList | Lister<N> } = {
  imobiliarias: async (_req, { repos }, broker) => {
    if (seesAll(broker)) return list(await repos.picklists.agencies());
    const own = await repos.picklists.agency(broker.imobiliaria_id);
    return list(own ? [own] : []);
  },
  corretores: async (req, { repos }, broker) => {
    const agency = req.imobiliaria;
    if (agency !== null && !given(agency)) return EMPTY();
    if (!seesAll(broker)) {
      if (agency !== null && agency !== broker.imobiliaria_id) return EMPTY();
      return list(await repos.picklists.brokersOf(broker.imobiliaria_id));
    }
    return list(agency === null ? await repos.picklists.allBrokers() : await repos.picklists.brokersOf(agency));
  },
  status: 'status',
  status_proposta: 'status_proposta',
  funil: 'funil',
  origens: 'origens',
  procedencias: 'procedencias',
  empreendimentos: async (_req, { repos }) => list(await repos.picklists.developments()),
  atividades: 'atividades',
  propostas_empreendimentos: async (_req, { repos }) => list(await repos.picklists.developments()),
  propostas_unidades: async (req, { repos, now, time }) => (given(req.empreendimento) ? list(await repos.units.available(req.empreendimento, time.minute(now))) : EMPTY()),
  feedbacks: 'feedbacks',
  filiais: 'filiais',
  interesses: 'interesses',
  gerentes: 'gerentes',
  correcoes: 'correcoes',
  parcelas: 'parcelas',
  // The proposal search's unit: every unit, so that the proposals of a sold or reserved one are found too.
  unidades: async (req, { repos }) => (given(req.empreendimento) ? list(await repos.units.ofDevelopment(req.empreendimento)) : EMPTY()),
  clientes: async (req, { repos }, broker) => {
    const match = { nome: req.nome.trim(), email: req.email.trim(), telefone: phoneDigits(req.telefone) };
    if (match.nome === '' && match.email === '' && match.telefone === '') return EMPTY();
    return list(await repos.clients.search(broker, match, CLIENT_LIST_LIMIT));
  },
  civis: 'civis',
  estados: 'estados',
  cidades: async (req, { repos }) => (req.estado.trim() === '' ? EMPTY() : list(await repos.picklists.cities(req.estado.trim()))),
  bairros: async (req, { repos }) => (given(req.cidade) ? list(await repos.picklists.districts(req.cidade)) : EMPTY()),
};

function picklistHandler<N extends PanelName>(name: N) {
  const lister = LISTS[name];
  return handle(panelId(name) as Code<N>, {
    refusal: EMPTY() as OperationAnswer<Code<N>>,
    async run(req, ctx) {
      const broker = await portalBroker(ctx, req as PortalCredentials);
      if (!broker) return EMPTY() as OperationAnswer<Code<N>>;
      const answer = typeof lister === 'string' ? list(await ctx.repos.picklists.reference(lister)) : await (lister as Lister<N>)(req as never, ctx, broker);
      return answer as OperationAnswer<Code<N>>;
    },
  });
}

/**
 * One handler per panel name; the type of `LISTS` demands an entry for each, so a new name without
 * one does not compile.
 */
export const picklistHandlers = PANEL_NAMES.map(picklistHandler);
