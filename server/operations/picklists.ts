// The list requests of the app's pick-list panels: operation code = panel id, the credentials block,
// then the value the list depends on. Every list answers `{ qtde, content }`. The broker is the
// database record of `id_online`; an unknown one gets empty lists.
import type { RequestFields } from '../http/fields';
import type { BrokerRow } from '../lib/rights';
import { portalBroker } from '../lib/sessions';
import type { PicklistRepo, ReferenceList } from '../repos/picklists';
import type { Answer, Handler, HandlerTable, OperationContext } from './types';

/** The most clients one search lists; a broker narrows the search rather than scrolls further. */
export const CLIENT_LIST_LIMIT = 100;

function list<T extends object>(rows: readonly T[]): Answer {
  return {
    qtde: rows.length,
    content: rows.map((row) => Object.fromEntries(Object.entries(row as Record<string, unknown>).map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)]))),
  };
}

const EMPTY: Answer = Object.freeze({ qtde: 0, content: [] });

/** A whole-number id of 0 or more, or null. */
function wholeId(text: string): number | null {
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

const pad = (n: number) => String(n).padStart(2, '0');
function reservationMoment(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

type BrokerHandler = (f: RequestFields, ctx: OperationContext, broker: BrokerRow, r: PicklistRepo) => Answer;

function forBroker(handler: BrokerHandler): Handler {
  return (f, ctx) => {
    const broker = portalBroker(ctx, f);
    if (!broker) return EMPTY;
    return handler(f, ctx, broker, ctx.repos.picklists);
  };
}

function reference(name: ReferenceList): Handler {
  return forBroker((_f, _ctx, _b, r) => list(r.reference(name)));
}

/** Level "2" works for his own agency only: he sees that agency and its brokers. */
const agencies: BrokerHandler = (_f, _ctx, broker, r) => {
  if (broker.nivel === '1') return list(r.agencies());
  const own = r.agency(broker.imobiliaria_id);
  return list(own ? [own] : []);
};

const brokers: BrokerHandler = (f, _ctx, broker, r) => {
  const asked = f.get('imobiliaria');
  const agencyId = asked === '' ? null : wholeId(asked);
  if (asked !== '' && agencyId === null) return EMPTY;
  if (broker.nivel !== '1') {
    if (agencyId !== null && agencyId !== broker.imobiliaria_id) return EMPTY;
    return list(r.brokersOf(broker.imobiliaria_id));
  }
  return list(agencyId === null ? r.allBrokers() : r.brokersOf(agencyId));
};

const units: BrokerHandler = (f, ctx, _broker, r) => {
  const id = f.id('empreendimento');
  return id === null ? EMPTY : list(r.availableUnits(id, reservationMoment(ctx.now)));
};

const clients: BrokerHandler = (f, _ctx, broker, r) => {
  const match = { nome: f.get('nome').trim(), email: f.get('email').trim(), telefone: f.get('telefone').replace(/\D/g, '') };
  if (match.nome === '' && match.email === '' && match.telefone === '') return EMPTY;
  return list(r.clients(match, { corretor: broker.id, todos: broker.nivel === '1' }, CLIENT_LIST_LIMIT));
};

export const picklistHandlers: HandlerTable = {
  select_imobiliarias: forBroker(agencies),
  select_corretores: forBroker(brokers),
  select_status: reference('status'),
  select_status_proposta: reference('status_proposta'),
  select_funil: reference('funil'),
  select_origens: reference('origens'),
  select_procedencias: reference('procedencias'),
  select_empreendimentos: forBroker((_f, _c, _b, r) => list(r.developments())),
  select_atividades: reference('atividades'),
  select_propostas_empreendimentos: forBroker((_f, _c, _b, r) => list(r.developments())),
  select_propostas_unidades: forBroker(units),
  select_feedbacks: reference('feedbacks'),
  select_filiais: reference('filiais'),
  select_interesses: reference('interesses'),
  select_gerentes: reference('gerentes'),
  select_correcoes: reference('correcoes'),
  select_parcelas: reference('parcelas'),
  select_unidades: forBroker(units),
  select_clientes: forBroker(clients),
  select_civis: reference('civis'),
  select_estados: reference('estados'),
  select_cidades: forBroker((f, _c, _b, r) => (f.get('estado').trim() === '' ? EMPTY : list(r.cities(f.get('estado').trim())))),
  select_bairros: forBroker((f, _c, _b, r) => {
    const id = f.id('cidade');
    return id === null ? EMPTY : list(r.districts(id));
  }),
};
