// The client record editor's save. Who may change a client is who may see him: level "1" every client,
// any other broker his own (those he registered, and the clients of his leads and proposals).
import { clientesEditar, given, MALFORMED, type OPERATIONS, type RequestOf } from '#protocol';
import { portalBroker } from '../lib/sessions';
import { isRealDay } from '../lib/time';
import type { ClientRecordChanges } from '../repos/clients';
import { handle, type OperationContext } from './types';

const CLIENT_SAVE_ERRORS = clientesEditar.refusals;

type Code = '0' | (typeof CLIENT_SAVE_ERRORS)[keyof typeof CLIENT_SAVE_ERRORS];

async function saveClient(req: RequestOf<typeof OPERATIONS.clientes_editar>, ctx: OperationContext): Promise<Code> {
  const { clients } = ctx.repos;
  const nome = req.nome.trim();
  if (req.id === null || nome === '' || (req.tel1.trim() === '' && req.email.trim() === '')) return CLIENT_SAVE_ERRORS.missing;
  const broker = await portalBroker(ctx, req);
  const current = broker && given(req.id) ? await clients.record(broker, req.id) : undefined;
  if (!current || req.pessoa === MALFORMED || req.cidade === MALFORMED || req.bairro === MALFORMED) return CLIENT_SAVE_ERRORS.refused;

  const nascimento = req.nascimento;
  if (nascimento === MALFORMED || (nascimento !== null && !isRealDay(nascimento))) return CLIENT_SAVE_ERRORS.refused;
  const civil = req.civil.trim();
  if (civil !== '' && !(await clients.isMaritalStatus(civil))) return CLIENT_SAVE_ERRORS.refused;
  // The place is a chain: the city of the state, the district of the city.
  const estado = req.estado.trim() === '' ? null : await clients.stateNamed(req.estado.trim());
  if (estado === undefined) return CLIENT_SAVE_ERRORS.refused;
  const { cidade, bairro } = req;
  if (cidade !== null && (estado === null || (await clients.stateOfCity(cidade)) !== estado)) return CLIENT_SAVE_ERRORS.refused;
  if (bairro !== null && (cidade === null || (await clients.cityOfDistrict(bairro)) !== cidade)) return CLIENT_SAVE_ERRORS.refused;

  const t = (v: string) => v.trim();
  const changes: ClientRecordChanges = {
    // No choice made keeps the stored one.
    pessoa: req.pessoa ?? Number(current.pessoa),
    nome,
    cpf: t(req.cpf),
    rg: t(req.rg),
    orgao_expedidor: t(req.orgao_expedidor),
    email: t(req.email),
    email2: t(req.email2),
    tel1: t(req.tel1),
    tel2: t(req.tel2),
    tel3: t(req.tel3),
    nascimento: nascimento ?? '',
    nacionalidade: t(req.nacionalidade),
    pai: t(req.pai),
    mae: t(req.mae),
    profissao: t(req.profissao),
    civil,
    endereco: t(req.endereco),
    complemento: t(req.complemento),
    cep: t(req.cep),
    estado_id: estado,
    cidade_id: cidade,
    bairro_id: bairro,
  };
  return (await clients.saveRecord(Number(current.id), changes)) ? '0' : CLIENT_SAVE_ERRORS.refused;
}

export const clientRecordHandlers = [
  handle('clientes_editar', { refusal: { error: CLIENT_SAVE_ERRORS.refused }, write: true, run: async (req, ctx) => ({ error: await saveClient(req, ctx) }) }),
];
