/*
 * Keeps requests in an in-memory IndexedDB, sends them to a scripted server, and judges the outbox
 * by the entries left, the requests the server saw and the alerts shown. Before each test the
 * session is cleared, a new fake platform is set and broker 3 logs in; after it the database is
 * deleted, so no entry passes to the next test. The outbox module is loaded once for the file, so
 * its count, held entries and installed flag outlive a test.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../app/platform';
import { createFakePlatform, type FakePlatform } from '../app/platform/fake';
import { clearSession, setItem } from '../app/session';
import { closeDeviceStore, DB_NAME, keepAnswer, keptAnswer, outboxOf } from '../app/device-store';
import { emptyPortal } from '../app/portal-reset';
import { fakeServer, ofType, type Reply } from '../testing/wire';
import { SESSION_ENDED, SESSION_ENDED_FIELD } from '#protocol';
import {
  holdEntry, installOutbox, keepRequest, releaseEntry, myEntries, NO_ANSWER_MESSAGE, outboxCount, recount, sendEntry, sendWaiting,
  SIMILAR_CLIENT_MESSAGE,
} from './outbox';

let fake: FakePlatform;

/**
 * Writes the session keys directly, without a login request or a recount. Called again, it changes
 * the broker or the token while the kept entries stay in the database.
 */
function logIn(id = '3', token = 'token-a'): void {
  for (const [k, v] of Object.entries({ esta_logado: '1', id_online: id, nome_online: 'Ana Corretora', nivel_online: '1', corretor_externo_online: '0', imobiliaria_online: '0', tabela_online: token })) {
    setItem(k as never, v);
  }
}

/**
 * Only the text varies, so the tests tell the entries apart by it.
 */
const activity = (texto: string) => ({
  kind: 'atividade' as const, client: 'Maria', values: { atendimento: '12', atividade: '1', empreendimento_proposta: '', unidade: '', texto }, form: {},
});
/**
 * With `codigo` empty, `cliente_atribuido` '1' and a telephone filled in, the similar-client check
 * applies, even with an empty name. A code such as '77' turns it off.
 */
const registration = (nome: string, codigo = '') => ({
  kind: 'cadastro' as const, origem: 'atendimentos' as const, client: nome, form: {},
  values: { data: '2027-01-01T10:00', imobiliaria: '0', corretor: '3', status: '6', funil: '1', origem: '2', procedencia: '3', empreendimento: '',
    cliente_atribuido: '1', codigo, nome, telefone: '(47)99111-2233', email: '', atividade: '1', empreendimento_proposta: '', unidade: '', atividade_texto: 'Veio ao plantão' },
});

/**
 * Lets twenty timer turns pass, for work that is started without a promise to await: the send when
 * the connection returns and the erasing at logout.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(async () => {
  clearSession();
  fake = createFakePlatform();
  setPlatform(fake);
  logIn();
});

afterEach(async () => {
  // Closed first: an open connection would block the deletion below.
  await closeDeviceStore();
  await new Promise<void>((done) => {
    const r = indexedDB.deleteDatabase(DB_NAME);
    // An error also resolves, so a failed deletion cannot hang the hook.
    r.onsuccess = r.onerror = () => done();
  });
});

describe('an entry sent from the outbox', () => {
  // After the case name: the reply, the result, the number of entries left and their message.
  // Codes 0 and 2 delete the entry. Code 3 has a text in the activity refusals, while 9 has none
  // and takes the fallback. 'fail' brings no code, so the entry stays unconfirmed.
  it.each<[string, Reply<'atividades_inserir'>, string, number, string]>([
    ['accepted', { error: '0' }, 'sent', 0, ''],
    ['already sent before', { error: '2' }, 'already', 0, ''],
    ['refused', { error: '3' }, 'refused', 1, 'Erro ao enviar atividade. Favor conferir os dados informados.'],
    ['refused with a code of its own', { error: '9' }, 'refused', 1, 'O servidor recusou este envio.'],
    ['without an answer', 'fail', 'unknown', 1, NO_ANSWER_MESSAGE],
  ])('%s: %s', async (_case, reply, result, left, message) => {
    fakeServer({ atividades_inserir: reply });
    await keepRequest(activity('Ligou'));
    const [entry] = await myEntries();
    expect(await sendEntry(entry!)).toBe(result);
    const after = await myEntries();
    expect(after).toHaveLength(left);
    if (left) expect(after[0]).toMatchObject({ message, state: result === 'unknown' ? 'unknown' : 'refused' });
    // Right without a recount here, because sendEntry recounts before it returns.
    expect(outboxCount()).toBe(left);
  });

  it('goes with the credentials and the token of the session that sends it, its own fields as kept', async () => {
    const sent = fakeServer();
    logIn('3', 'token-kept');
    await keepRequest(activity('Ligou'));
    // A kept entry holds the broker but no token; sendEntry reads the credentials from the session
    // at the moment of sending.
    logIn('3', 'token-now');
    const [entry] = await myEntries();
    await sendEntry(entry!);
    const fields = Object.fromEntries(ofType(sent, 'atividades_inserir')[0]!.fields);
    expect(fields).toMatchObject({ id_online: '3', atendimento: '12', atividade: '1', texto: 'Ligou', plataforma: 'Android', tabela_online: 'token-now' });
    // The match above ignores order and would hide a repeated field. This list fixes both: the
    // device values go after the entry's own, though sendEntry merges them before.
    expect(ofType(sent, 'atividades_inserir')[0]!.fields.map(([n]) => n)).toEqual([
      'tipo', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'atendimento', 'atividade',
      'empreendimento_proposta', 'unidade', 'texto', 'plataforma', 'dispositivo', 'tabela_online',
    ]);
  });

  it('a session that ended before the answer leaves the entry waiting as it was', async () => {
    // Neither the success nor the failure callback runs for this answer, so sendEntry writes the
    // original entry back over its 'unknown' mark.
    fakeServer({ atividades_inserir: { [SESSION_ENDED_FIELD]: SESSION_ENDED } as never });
    await keepRequest(activity('Ligou'));
    const [entry] = await myEntries();
    expect(await sendEntry(entry!)).toBe('not-sent');
    // Read by broker id, since myEntries gives an empty list once nobody is logged in.
    expect((await outboxOf('3'))[0]).toMatchObject({ state: 'waiting' });
  });

  it('a new client that the server finds similar is not registered: the entry stays with the message', async () => {
    const sent = fakeServer({ clientes: { qtde: '1' } });
    await keepRequest(registration('João Silva'));
    const [entry] = await myEntries();
    // A count of 1 is above zero, so sendEntry stops at the check and stores the refusal before
    // any registration goes.
    expect(await sendEntry(entry!)).toBe('refused');
    expect(ofType(sent, 'atendimentos_cadastro')).toHaveLength(0);
    expect((await myEntries())[0]).toMatchObject({ state: 'refused', message: SIMILAR_CLIENT_MESSAGE });
    // The broker says it is a new client: no check, the registration goes.
    expect(await sendEntry({ ...(await myEntries())[0]!, similarAccepted: true })).toBe('sent');
    // Still the single check of the first send: `similarAccepted` skipped the second one.
    expect(ofType(sent, 'clientes')).toHaveLength(1);
  });

  it('a registration with a client code needs no similar-client check', async () => {
    const sent = fakeServer({ clientes: { qtde: '1' } });
    await keepRequest(registration('', '77'));
    expect(await sendEntry((await myEntries())[0]!)).toBe('sent');
    // The whole traffic is compared, so a check sent before the registration would show up here.
    expect(sent.map((r) => r.tipo)).toEqual(['atendimentos_cadastro']);
  });
});

describe('the waiting entries when the connection returns', () => {
  it('go one at a time, oldest first, each once; the refused and unanswered ones stay for the broker', async () => {
    const sent = fakeServer({ atividades_inserir: (req) => (req.fields.some(([n, v]) => n === 'texto' && v === 'recusada') ? { error: '1' } : { error: '0' }) });
    // The listener is registered once per module load, on this test's platform; the later tests
    // call sendWaiting themselves.
    installOutbox();
    await keepRequest(activity('primeira'));
    await keepRequest(activity('recusada'));
    await keepRequest(activity('terceira'));
    fake.fireConnection('none');
    fake.fireConnection('wifi');
    // The second return finds a flush under way and shares its promise, so no entry goes twice.
    fake.fireConnection('wifi');
    await settle();
    await sendWaiting();
    const texts = ofType(sent, 'atividades_inserir').map((r) => Object.fromEntries(r.fields).texto);
    expect(texts).toEqual(['primeira', 'recusada', 'terceira']);
    expect((await myEntries()).map((e) => [e.values.texto, e.state])).toEqual([['recusada', 'refused']]);
    // The first and third entries count as sent and the refused one as needing attention. The
    // extra sendWaiting above adds no alert, because a flush that sends and holds nothing is
    // silent.
    expect(fake.callsTo('alert').at(-1)?.[0]).toBe('2 envios guardados foram enviados. 1 envio precisa de atenção em Aguardando envio.');
    // The refused entry is not sent again by itself.
    await sendWaiting();
    expect(ofType(sent, 'atividades_inserir')).toHaveLength(3);
  });

  it('stop when the connection goes again, and send nothing offline or for nobody', async () => {
    const sent = fakeServer({ atividades_inserir: () => {
      // The connection drops while the first entry is being answered. That entry still completes;
      // the flush tests the connection again before the second and stops, leaving it waiting.
      fake.script.connectionType = 'none';
      return { error: '0' };
    } });
    await keepRequest(activity('primeira'));
    await keepRequest(activity('segunda'));
    await sendWaiting();
    expect(ofType(sent, 'atividades_inserir')).toHaveLength(1);
    await sendWaiting();
    expect(ofType(sent, 'atividades_inserir')).toHaveLength(1);
    fake.script.connectionType = 'wifi';
    // The connection is back and 'segunda' still waits, so only the missing login holds it now.
    setItem('esta_logado', '0');
    await sendWaiting();
    expect(ofType(sent, 'atividades_inserir')).toHaveLength(1);
  });

  it('belong to their broker: another broker sends none of them; a logout says how many wait', async () => {
    const sent = fakeServer();
    await keepRequest(activity('da Ana'));
    await keepAnswer('portal:3:select_status:[]', 'portal', { qtde: 0 });
    await keepAnswer('public:perguntas', 'public', { qtde: 0 });
    await recount();
    // Runs the logout handlers. The outbox's own one uses the count and broker name cached by the
    // last recount, then erases the 'portal' answers without waiting for the result.
    emptyPortal();
    expect(fake.callsTo('alert').at(-1)?.[0]).toBe('1 envio guardado aguarda o próximo login de Ana Corretora neste aparelho.');
    // The portal's kept lists go with the logout; the public pages' stay.
    await settle();
    expect(await keptAnswer('portal:3:select_status:[]')).toBeUndefined();
    expect(await keptAnswer('public:perguntas')).toBeDefined();
    logIn('7', 'token-b');
    expect(await recount()).toBe(0);
    await sendWaiting();
    // The entry is still in the database, but broker 7 reads only his own.
    expect(sent).toHaveLength(0);
    logIn('3', 'token-c');
    await sendWaiting();
    expect(ofType(sent, 'atividades_inserir')).toHaveLength(1);
  });
});


describe('keeping a request', () => {
  it.each([
    ['that never left (offline)', false, 'waiting', ''],
    ['that left and got no answer', true, 'unknown', NO_ANSWER_MESSAGE],
  ])('%s: kept %s, so only the broker sends it again', async (_case, unanswered, state, message) => {
    const sent = fakeServer();
    // No id is given, so a new entry is added. The last argument chooses its state: true stores
    // 'unknown', which a flush passes over, and false stores 'waiting'.
    await keepRequest(activity('Ligou'), undefined, unanswered);
    expect((await myEntries())[0]).toMatchObject({ state, message });
    await sendWaiting();
    expect(ofType(sent, 'atividades_inserir')).toHaveLength(unanswered ? 0 : 1);
  });

  it('an entry open in its form is not sent by itself meanwhile', async () => {
    const sent = fakeServer();
    await keepRequest(activity('aberta'));
    const [entry] = await myEntries();
    // The stored state stays 'waiting'; only the id in the module's held set makes the flush skip
    // the entry.
    holdEntry(entry!.id);
    await sendWaiting();
    expect(ofType(sent, 'atividades_inserir')).toHaveLength(0);
    releaseEntry(entry!.id);
    await sendWaiting();
    expect(ofType(sent, 'atividades_inserir')).toHaveLength(1);
  });

  it('an entry opened and kept again replaces itself, and only an entry of the same broker', async () => {
    await keepRequest(activity('primeira versão'));
    const [first] = await myEntries();
    await keepRequest(activity('segunda versão'), first!.id);
    // The id is the same and there is one entry, so it was overwritten and not added beside the
    // first.
    expect((await myEntries()).map((e) => [e.id, e.values.texto])).toEqual([[first!.id, 'segunda versão']]);
    logIn('7', 'token-b');
    // The id belongs to an entry of broker 3, so keepRequest does not overwrite it and adds a new
    // entry for broker 7.
    await keepRequest(activity('de outro corretor'), first!.id);
    expect((await outboxOf('3')).map((e) => e.values.texto)).toEqual(['segunda versão']);
    expect((await outboxOf('7')).map((e) => e.values.texto)).toEqual(['de outro corretor']);
  });
});
