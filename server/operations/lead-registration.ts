// Lead registration (`atendimentos_cadastro`) and the client lookups (`clientes`: the lead forms'
// `codigo` and `check`, and the client editor's `editar`). The broker is always the database record of `id_online`.
import { atendimentosCadastro, given, MALFORMED, type OPERATIONS, type RequestOf } from '#protocol';
import { PROPOSAL_ACTIVITY_TYPE, proposalActivityText, seesAll, UNTYPED_ACTIVITY_NAME } from '../lib/rules';
import { portalBroker } from '../lib/sessions';
import { registrationLock } from '../lib/write-locks';
import type { ClientSummary } from '../repos/clients';
import type { RegistrationClient } from '../repos/lead-registration';
import type { UnitRow } from '../repos/units';
import { handle, type OperationContext } from './types';

type RegistrationAnswer = { error: '1' | '2' | '3' } | { error: '0'; id: string; codigo: string; proposta?: string };

const REFUSALS = atendimentosCadastro.refusals;
const MISSING = { error: REFUSALS.missing } as const;
const ALREADY_REGISTERED = { error: REFUSALS.repeated } as const;
const INVALID = { error: REFUSALS.invalid } as const;

/** What the form must carry; blank is "1". */
const REQUIRED = ['data', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia', 'atividade', 'cliente_atribuido'] as const;
const REFERENCES = ['status', 'funil', 'origem', 'procedencia'] as const;

async function registerLead(req: RequestOf<typeof OPERATIONS.atendimentos_cadastro>, ctx: OperationContext): Promise<RegistrationAnswer> {
  const { repos } = ctx;
  const broker = await portalBroker(ctx, req);
  if (!broker) return INVALID;

  // "1" or "0" only (the input rule refuses any other value); empty is a value missing.
  const assigned = req.cliente_atribuido === 1;
  const nome = req.nome.trim();
  const telefone = req.telefone.trim();
  const email = req.email.trim();
  const texto = req.atividade_texto.trim();
  const isProposal = req.atividade === PROPOSAL_ACTIVITY_TYPE;

  // "1": something the form must carry is missing.
  if (REQUIRED.some((name) => req[name] === null)) return MISSING;
  if (isProposal ? req.unidade === null : texto === '') return MISSING;
  if (assigned && req.codigo === null && (nome === '' || (telefone === '' && email === ''))) return MISSING;

  // "3": what was sent does not check out.
  const { data: dataHora, imobiliaria } = req;
  const target = given(req.corretor) ? await repos.brokers.rights(req.corretor) : undefined;
  if (!given(dataHora) || !given(imobiliaria) || !(await repos.reference.isActiveAgency(imobiliaria))) return INVALID;
  if (!target || target.imobiliaria_id !== imobiliaria) return INVALID;
  // Level "2" registers within his own agency: for himself or for a broker the broker pick list offers him.
  if (!seesAll(broker) && target.imobiliaria_id !== broker.imobiliaria_id) return INVALID;

  const ids = { status: 0, funil: 0, origem: 0, procedencia: 0 };
  for (const name of REFERENCES) {
    const id = req[name];
    if (!given(id) || !(await repos.reference.exists(name, id))) return INVALID;
    ids[name] = id;
  }
  const empreendimento = req.empreendimento;
  if (empreendimento === MALFORMED || (empreendimento !== null && !(await repos.reference.exists('empreendimento', empreendimento)))) return INVALID;

  let tipo: number;
  if (req.atividade === 0) {
    const untyped = await repos.reference.activityTypeNamed(UNTYPED_ACTIVITY_NAME);
    if (untyped === undefined) return MISSING;
    tipo = untyped;
  } else {
    if (!given(req.atividade) || !(await repos.reference.exists('atividade', req.atividade))) return INVALID;
    tipo = req.atividade;
  }

  let unit: UnitRow | undefined;
  if (isProposal) {
    unit = given(req.unidade) ? await repos.units.unit(req.unidade, ctx.time.minute(ctx.now)) : undefined;
    if (!unit || !unit.disponivel) return INVALID;
    if (req.empreendimento_proposta !== null && req.empreendimento_proposta !== unit.empreendimento_id) return INVALID;
  }

  let client: RegistrationClient = { kind: 'none' };
  if (assigned && req.codigo !== null) {
    if (!given(req.codigo) || !(await repos.clients.visibleById(broker, req.codigo))) return INVALID;
    client = { kind: 'code', id: req.codigo };
  } else if (assigned) {
    client = { kind: 'new', nome, telefone, email };
  }

  const activityText = unit ? proposalActivityText(unit, texto) : texto;
  // "2": the same registration was already recorded (a repeated send).
  if (await repos.leadRegistration.isAlreadyRegistered(target.id, dataHora, client, tipo, activityText)) return ALREADY_REGISTERED;

  const at = ctx.time.stamp(ctx.now);
  const clienteId =
    client.kind === 'code' ? client.id : client.kind === 'new' ? await repos.clients.create({ nome, telefone, email, corretorId: target.id, at }) : null;
  const lead = (await repos.leadRegistration.insertLead({
    dataHora,
    imobiliariaId: imobiliaria,
    corretorId: target.id,
    statusId: ids.status,
    funilId: ids.funil,
    origemId: ids.origem,
    procedenciaId: ids.procedencia,
    empreendimentoId: empreendimento,
    clienteId,
    at,
  }));
  const propostaId = unit
    ? (await repos.proposals.insert({
        atendimentoId: lead.id,
        data: dataHora,
        imobiliariaId: imobiliaria,
        corretorId: target.id,
        clienteId,
        empreendimentoId: unit.empreendimento_id,
        unidadeId: unit.id,
        valorCentavos: unit.valor_centavos,
        filialId: target.filial_id,
        gerenteId: target.gerente_id,
        at,
      }))
    : null;
  await repos.activities.insert({ atendimentoId: lead.id, tipoId: tipo, texto: activityText, corretorId: target.id, propostaId, dataHora, at });
  await repos.leadRegistration.recordRepeatKeys(lead.id, target.id, dataHora, tipo, activityText, clienteId);
  return { error: '0', id: String(lead.id), codigo: lead.codigo, ...(propostaId !== null ? { proposta: String(propostaId) } : {}) };
}

function clientWire(c: ClientSummary) {
  return { id: String(c.id), nome: c.nome, tel1: c.tel1, email: c.email };
}

function clientList(list: ClientSummary[]) {
  return { error: '0' as const, qtde: list.length, content: list.map(clientWire) };
}

const NO_CLIENTS = () => ({ error: '1' as const, qtde: 0, content: [] });

export const leadRegistrationHandlers = [
  // The repeated-send check and the writes under one write lock: two processes never both store it. The
  // check reads the repeat keys of the broker registered for at the lead's minute, which only
  // registrations holding the same lock add; a new lead is no other write's fact yet.
  handle('atendimentos_cadastro', {
    refusal: INVALID,
    write: true,
    locks: (req) => (given(req.corretor) && given(req.data) ? [registrationLock(req.corretor, req.data)] : []),
    run: registerLead,
  }),

  /** By `origem_acesso`: one client by code (`id`), the clients similar to the typed name, e-mail or telephone, or one client's whole record. */
  handle('clientes', {
    refusal: NO_CLIENTS(),
    async run(req, ctx) {
      const broker = await portalBroker(ctx, req);
      if (!broker) return NO_CLIENTS();
      if (req.form === 'byCode') {
        const found = given(req.id) ? await ctx.repos.clients.visibleById(broker, req.id) : undefined;
        return clientList(found ? [found] : []);
      }
      if (req.form === 'check') return clientList(await ctx.repos.clients.similar(broker, req.nome, req.email, req.telefone));
      // The client record editor: the whole record of a client the broker may see.
      const record = given(req.id) ? await ctx.repos.clients.record(broker, req.id) : undefined;
      return { error: '0', qtde: record ? 1 : 0, content: record ? [record] : [] };
    },
  }),
];
