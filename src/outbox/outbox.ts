// The outbox: lead registrations and new activities that could not be sent, kept on the device with their
// form until they can go. They go one at a time, oldest first, through the same channel and answer
// handling as a live send, with the credentials and token of the session that sends them. An entry leaves
// only after its answer; one whose answer was lost waits for the broker to send it again.
import { isLoggedIn } from '../app/identity';
import { resetList } from '../app/lists';
import { isOffline, platform } from '../app/platform';
import { onLogout } from '../app/portal-reset';
import { getText } from '../app/session';
import {
  addOutbox, deleteOutbox, eraseKept, getOutbox, outboxOf, putOutbox, type OutboxRecord,
} from '../app/device-store';
import { sendOperation } from '../net/channel';
import { errorCode, qtde } from '../net/answer';
import { credentialValues, deviceValues } from '../net/fields';
import { atendimentosCadastro, atividadesInserir, clientesCheck, type FormValues } from '#protocol';
import { showMessage } from '../ui/dialogs';
import { CADASTRO_ERRORS } from '../screens/leads/cadastro-checks';
import { ACTIVITY_INSERT_REFUSALS, refusalMessage } from '../screens/leads/lead-checks';
import { PROPOSAL_ACTIVITY } from '../screens/leads/lead-fields';

export type { OutboxRecord };

export const KEEP_BUTTON_TEXT = 'GUARDAR PARA ENVIAR DEPOIS';
export const SIMILAR_CLIENT_MESSAGE =
  'Cliente encontrado com características similares. Abra o envio e escolha o cliente, ou envie assim mesmo como um novo cliente.';
export const NO_ANSWER_MESSAGE = 'O servidor não respondeu a este envio: ele pode ter sido registrado. Confira a lista antes de enviar de novo.';
export const ALREADY_SENT_MESSAGE = 'O servidor já tinha recebido este envio: ele saiu da lista de envios guardados.';
export const REFUSED_FALLBACK = 'O servidor recusou este envio.';

/** What the menu entry says: "Aguardando envio (2)". */
export function outboxCaption(count: number): string {
  return `Aguardando envio (${count})`;
}

export function keptMessage(count: number): string {
  return `Guardado no aparelho. ${outboxCaption(count)}: será enviado quando a conexão voltar.`;
}

export function logoutMessage(count: number, name: string): string {
  return count === 1
    ? `1 envio guardado aguarda o próximo login de ${name} neste aparelho.`
    : `${count} envios guardados aguardam o próximo login de ${name} neste aparelho.`;
}

/** The kind of an entry as the outbox page names it. */
export function entryKind(e: Pick<OutboxRecord, 'kind' | 'origem'>): string {
  if (e.kind === 'atividade') return 'Nova Atividade';
  return e.origem === 'propostas' ? 'Nova Proposta' : 'Novo Atendimento';
}

// --- the count of the broker logged in ---

let count = 0;
let brokerName = '';
const watchers = new Set<(n: number) => void>();

export function outboxCount(): number {
  return count;
}

/** Runs `watch` with the count now and at every change. */
export function watchOutbox(watch: (n: number) => void): void {
  watchers.add(watch);
  watch(count);
}

/** The entries of the broker logged in, oldest first; none for nobody. */
export async function myEntries(): Promise<OutboxRecord[]> {
  if (!isLoggedIn()) return [];
  return outboxOf(getText('id_online')).catch(() => []);
}

/** Reads the count again (after any change, a login, a logout). */
export async function recount(): Promise<number> {
  const n = (await myEntries()).length;
  count = n;
  brokerName = getText('nome_online');
  for (const w of watchers) w(n);
  return n;
}

// --- entries open in a form ---

/** Entries the broker opened in their form: they go from there, never also by themselves meanwhile. */
const heldEntries = new Set<number>();

export function holdEntry(id: number | undefined): void {
  if (id !== undefined) heldEntries.add(id);
}

export function releaseEntry(id: number | undefined): void {
  if (id !== undefined) heldEntries.delete(id);
}

// --- keeping ---

/** A request's values as the outbox keeps them: every one a text. */
export function keptValues(values: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v === undefined || v === null ? '' : String(v)]));
}

/**
 * Keeps a request for later, or replaces the entry `id` (an entry opened and kept again). A request that
 * was sent and got no answer may have been recorded: it is kept unconfirmed, to go only when the broker
 * says so.
 */
export async function keepRequest(
  entry: Omit<OutboxRecord, 'id' | 'broker' | 'keptAt' | 'state' | 'message'>,
  id?: number,
  unanswered = false,
): Promise<boolean> {
  const record: Omit<OutboxRecord, 'id'> = {
    ...entry, broker: getText('id_online'), keptAt: Date.now(), state: unanswered ? 'unknown' : 'waiting', message: unanswered ? NO_ANSWER_MESSAGE : '',
  };
  releaseEntry(id);
  try {
    if (id !== undefined && (await getOutbox(id))?.broker === record.broker) await putOutbox({ ...record, id });
    else if ((await addOutbox(record)) === undefined) return false;
  } catch {
    return false;
  }
  await recount();
  return true;
}

export async function discardEntry(id: number): Promise<void> {
  releaseEntry(id);
  await deleteOutbox(id).catch(() => undefined);
  await recount();
}

// --- sending ---

export type SendResult = 'sent' | 'already' | 'refused' | 'unknown' | 'not-sent';

/** A new client typed in the registration (no client code): the server's similar-client check applies. */
function needsSimilarCheck(e: OutboxRecord): boolean {
  const v = e.values;
  return e.kind === 'cadastro' && !e.similarAccepted && v.cliente_atribuido === '1' && (v.codigo ?? '') === '' &&
    [v.nome, v.email, v.telefone].some((t) => (t ?? '') !== '');
}

/** The similar-client check, as the form sends it: true when the server knows a similar client; undefined without an answer. */
async function similarClient(v: Record<string, string>): Promise<boolean | undefined> {
  let found: boolean | undefined;
  await sendOperation(
    clientesCheck,
    { ...credentialValues(), nome: v.nome ?? '', email: v.email ?? '', telefone: v.telefone ?? '', origem_acesso: 'check', ...deviceValues() },
    { success: (answer) => (found = qtde(answer) > 0) },
  );
  return found;
}

/** What an accepted entry changes, as a live send does: the lists that now hold it are loaded again. */
function accepted(e: OutboxRecord): void {
  resetList('atendimentos');
  if (e.kind === 'cadastro' && e.origem === 'propostas') resetList('propostas');
  if (e.kind === 'atividade' && e.values.atividade === PROPOSAL_ACTIVITY) resetList('propostas');
}

/**
 * Sends one entry and records its outcome: sent (error "0"), already (the server's "already registered /
 * already sent": it leaves the outbox as sent), refused (kept with the server's message), unknown (no answer: it may have been recorded), or
 * not sent (no connection, the session ended before an answer came).
 */
export async function sendEntry(e: OutboxRecord, loading?: string): Promise<SendResult> {
  if (e.id === undefined || isOffline()) return 'not-sent';
  if (needsSimilarCheck(e)) {
    const similar = await similarClient(e.values);
    if (similar === undefined) return 'not-sent';
    if (similar) {
      await putOutbox({ ...e, state: 'refused', message: SIMILAR_CLIENT_MESSAGE });
      await recount();
      return 'refused';
    }
  }
  // Marked before it goes: an app closed during the send finds it unconfirmed, never sends it twice unasked.
  await putOutbox({ ...e, state: 'unknown', message: NO_ANSWER_MESSAGE });
  let code: string | undefined;
  let failed = false;
  const options = { loading, success: (answer: { error?: unknown }) => (code = errorCode(answer)), failure: () => (failed = true) };
  const common = { ...credentialValues(), ...deviceValues() };
  if (e.kind === 'cadastro') {
    await sendOperation(atendimentosCadastro, { ...common, ...e.values } as FormValues<typeof atendimentosCadastro>, options);
  } else {
    await sendOperation(atividadesInserir, { ...common, ...e.values } as FormValues<typeof atividadesInserir>, options);
  }
  let result: SendResult;
  if (code === '0' || code === '2') {
    await deleteOutbox(e.id);
    accepted(e);
    result = code === '0' ? 'sent' : 'already';
  } else if (code !== undefined) {
    const table = e.kind === 'cadastro' ? CADASTRO_ERRORS : ACTIVITY_INSERT_REFUSALS;
    await putOutbox({ ...e, state: 'refused', message: refusalMessage(table, code) ?? REFUSED_FALLBACK });
    result = 'refused';
  } else if (failed) {
    result = 'unknown';
  } else {
    // The session ended: nothing reached the broker's records; the entry waits as it was.
    await putOutbox({ ...e });
    result = 'not-sent';
  }
  await recount();
  return result;
}

let flushing: Promise<void> | undefined;

/** Sends every waiting entry of the broker logged in, one at a time, oldest first; says what happened. */
export function sendWaiting(): Promise<void> {
  if (!flushing) flushing = flush().finally(() => (flushing = undefined));
  return flushing;
}

async function flush(): Promise<void> {
  if (isOffline() || !isLoggedIn()) return;
  const broker = getText('id_online');
  let sent = 0;
  let held = 0;
  for (const e of await myEntries()) {
    if (e.state !== 'waiting' || (e.id !== undefined && heldEntries.has(e.id))) continue;
    if (isOffline() || getText('id_online') !== broker) break;
    const result = await sendEntry(e);
    if (result === 'sent' || result === 'already') sent++;
    else if (result === 'not-sent') break;
    else held++;
  }
  if (sent === 0 && held === 0) return;
  const parts: string[] = [];
  if (sent > 0) parts.push(sent === 1 ? '1 envio guardado foi enviado.' : `${sent} envios guardados foram enviados.`);
  if (held > 0) parts.push(held === 1 ? '1 envio precisa de atenção em Aguardando envio.' : `${held} envios precisam de atenção em Aguardando envio.`);
  showMessage(parts.join(' '), null, 'Envios guardados', 'OK');
}

let installed = false;

/** Sends when the connection returns and after a login; run once at start-up. */
export function installOutbox(): void {
  if (installed) return;
  installed = true;
  platform().onConnectionChange((online) => {
    if (online) void sendWaiting();
  });
}

/** After a login: the count of this broker, and his waiting entries sent when there is a connection. */
export async function outboxAfterLogin(): Promise<void> {
  await recount();
  void sendWaiting();
}

// A logout keeps the entries for the next login of their broker and says how many; the portal's kept
// lists go, so the next broker sees none of them.
onLogout('outbox', () => {
  if (count > 0) showMessage(logoutMessage(count, brokerName || 'quem os guardou'), null, 'Aviso', 'OK');
  count = 0;
  heldEntries.clear();
  for (const w of watchers) w(0);
  void eraseKept('portal').catch(() => undefined);
});
