// Lead registration (`atendimentos_cadastro`) and the client lookups of its form (`clientes`,
// forms `codigo` and `check`). The broker is always the database record of `id_online`.
import type { BrokerRow } from '../lib/rights';
import { portalBroker } from '../lib/sessions';
import { writeTransaction } from '../db/open';
import { toSqlDateTime } from '../lib/time';
import type { RequestFields } from '../http/fields';
import type { ClientSummary } from '../repos/clients';
import type { RegistrationClient, ReferenceTable, UnitRow } from '../repos/registration';
import type { Answer, HandlerTable, OperationContext } from './types';

export const BUSINESS_PROPOSAL = 7;
/** A new proposal starts "ANDAMENTO". */
export const NEW_PROPOSAL_STATUS = 1;
/** The type the first activity gets when the app sends "0" (no type chosen in lead mode). */
export const UNTYPED_ACTIVITY_NAME = 'OBSERVAÇÃO';

const MISSING: Answer = Object.freeze({ error: '1' });
const ALREADY_REGISTERED: Answer = Object.freeze({ error: '2' });
const INVALID: Answer = Object.freeze({ error: '3' });

function brokerOf(f: RequestFields, ctx: OperationContext): BrokerRow | undefined {
  return portalBroker(ctx, f);
}

/** 'YYYY-MM-DDTHH:MM' (or with a space) as the stored 'YYYY-MM-DD HH:MM:00'; undefined when not a real moment. */
export function parseDataHora(text: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::\d{2})?$/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi] = m.map(Number) as [number, number, number, number, number, number];
  const probe = new Date(Date.UTC(y, mo - 1, d, h, mi));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d || h > 23 || mi > 59) {
    return undefined;
  }
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:00`;
}

/** A whole-number id of 0 or more (the agency "0" is the internal team). */
function nonNegativeId(text: string): number | null {
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

function proposalText(unit: UnitRow, typed: string): string {
  const base = `Proposta de negócio: ${unit.imovel} - ${unit.torre_nome} - Unidade ${unit.nome}`;
  return typed ? `${base}. ${typed}` : base;
}

function registerLead(f: RequestFields, ctx: OperationContext): Answer {
  const broker = brokerOf(f, ctx);
  if (!broker) return INVALID;
  const reg = ctx.repos.registration;

  const assigned = f.get('cliente_atribuido') !== '0';
  const codigo = f.get('codigo').trim();
  const nome = f.get('nome').trim();
  const telefone = f.get('telefone').trim();
  const email = f.get('email').trim();
  const texto = f.get('atividade_texto').trim();
  const tipoText = f.get('atividade');
  const isProposal = tipoText === String(BUSINESS_PROPOSAL);

  // "1": something the form must carry is missing.
  for (const name of ['data', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia', 'atividade']) {
    if (f.get(name).trim() === '') return MISSING;
  }
  if (isProposal ? f.get('unidade').trim() === '' : texto === '') return MISSING;
  if (assigned && codigo === '' && (nome === '' || (telefone === '' && email === ''))) return MISSING;

  // "3": what was sent does not check out.
  const dataHora = parseDataHora(f.get('data'));
  const imobiliaria = nonNegativeId(f.get('imobiliaria'));
  const target = reg.activeBroker(f.id('corretor') ?? 0);
  if (!dataHora || imobiliaria === null || !reg.isActiveAgency(imobiliaria)) return INVALID;
  if (!target || target.imobiliaria_id !== imobiliaria) return INVALID;
  // Level "2" registers within his own agency: for himself or for a broker the broker pick list offers him.
  if (broker.nivel !== '1' && target.imobiliaria_id !== broker.imobiliaria_id) return INVALID;

  const refs: Array<[string, ReferenceTable]> = [
    ['status', 'status_atendimento'],
    ['funil', 'funil_etapas'],
    ['origem', 'origens'],
    ['procedencia', 'procedencias'],
  ];
  const ids: Record<string, number> = {};
  for (const [name, table] of refs) {
    const id = f.id(name);
    if (id === null || !reg.exists(table, id)) return INVALID;
    ids[name] = id;
  }
  let empreendimento: number | null = null;
  if (f.get('empreendimento') !== '') {
    empreendimento = f.id('empreendimento');
    if (empreendimento === null || !reg.exists('empreendimentos', empreendimento)) return INVALID;
  }

  let tipo: number;
  if (tipoText === '0') {
    const untyped = reg.activityTypeNamed(UNTYPED_ACTIVITY_NAME);
    if (untyped === undefined) return MISSING;
    tipo = untyped;
  } else {
    const id = f.id('atividade');
    if (id === null || !reg.exists('atividade_tipos', id)) return INVALID;
    tipo = id;
  }

  let unit: UnitRow | null = null;
  if (isProposal) {
    const agora = toSqlDateTime(ctx.now).slice(0, 16).replace(' ', 'T');
    unit = reg.unit(f.id('unidade') ?? 0, agora) ?? null;
    if (!unit || !unit.disponivel) return INVALID;
    const dev = f.get('empreendimento_proposta');
    if (dev !== '' && f.id('empreendimento_proposta') !== unit.empreendimento_id) return INVALID;
  }

  let client: RegistrationClient = { kind: 'none' };
  if (assigned && codigo !== '') {
    const id = f.id('codigo');
    if (id === null || !ctx.repos.clients.visibleById(broker, id)) return INVALID;
    client = { kind: 'code', id };
  } else if (assigned) {
    client = { kind: 'new', nome, telefone, email };
  }

  const activityText = unit ? proposalText(unit, texto) : texto;
  // "2": the same registration was already recorded (a repeated send).
  if (reg.isAlreadyRegistered(target.id, dataHora, client, tipo, activityText)) return ALREADY_REGISTERED;

  const at = toSqlDateTime(ctx.now);
  const lead = ctx.db.transaction(() => {
    const clienteId =
      client.kind === 'code'
        ? client.id
        : client.kind === 'new'
          ? ctx.repos.clients.create({ nome, telefone, email, corretorId: target.id, at })
          : null;
    return reg.insertLead(
      {
        dataHora,
        imobiliariaId: imobiliaria,
        corretorId: target.id,
        statusId: ids.status!,
        funilId: ids.funil!,
        origemId: ids.origem!,
        procedenciaId: ids.procedencia!,
        empreendimentoId: empreendimento,
        clienteId,
        atividadeTipo: tipo,
        texto: activityText,
        unidade: unit,
        proposalStatus: NEW_PROPOSAL_STATUS,
        at,
      },
      target,
    );
  })();
  return {
    error: '0',
    id: String(lead.id),
    codigo: lead.codigo,
    ...(lead.propostaId !== null ? { proposta: String(lead.propostaId) } : {}),
  };
}

function clientWire(c: ClientSummary): Record<string, string> {
  return { id: String(c.id), nome: c.nome, tel1: c.tel1, email: c.email };
}

function clientList(list: ClientSummary[]): Answer {
  return { error: '0', qtde: list.length, content: list.map(clientWire) };
}

type ClientForm = (f: RequestFields, ctx: OperationContext, broker: BrokerRow) => Answer;

/** The forms of `clientes`, chosen by `origem_acesso`. */
export const CLIENT_FORMS: Record<string, ClientForm> = {
  /** One client by code (`id`). */
  codigo(f, ctx, broker) {
    const id = f.id('id');
    const found = id === null ? undefined : ctx.repos.clients.visibleById(broker, id);
    return clientList(found ? [found] : []);
  },
  /** Clients similar to the typed name, e-mail or telephone. */
  check(f, ctx, broker) {
    return clientList(ctx.repos.clients.similar(broker, f.get('nome'), f.get('email'), f.get('telefone')));
  },
};

export const leadRegistrationHandlers: HandlerTable = {
  // The repeated-send check and the writes under one write lock: two processes never both store it.
  atendimentos_cadastro: (f, ctx) => writeTransaction(ctx.db, () => registerLead(f, ctx)),

  clientes(f, ctx) {
    const broker = brokerOf(f, ctx);
    if (!broker) return { error: '1', qtde: 0, content: [] };
    const form = Object.hasOwn(CLIENT_FORMS, f.get('origem_acesso')) ? CLIENT_FORMS[f.get('origem_acesso')] : undefined;
    return form ? form(f, ctx, broker) : { error: '1', qtde: 0, content: [] };
  },
};
