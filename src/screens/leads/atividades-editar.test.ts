/*
 * Drives the activity edit page from load to save, deletion and logout, with a fake platform
 * recording alerts, confirms and vibrations and a fake server recording requests. Before each test
 * the session keys are set, bare page markup is built and the page mounted into it; most tests
 * then load an activity through `open` before acting. A test that installs another server after
 * that load gets a request log without the load in it. Answers that must arrive late or out of
 * order go through `heldServer`, while the mocked router tells where the page wanted to go and
 * whether it still counts as shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { emptyPortal } from '../../app/portal-reset';
import { returnTo, stillShown } from '../../app/router';
import { clearSession, setItem } from '../../app/session';
import { setTransport } from '../../net/channel';
import { openPanel } from '../../app/panels';
import { preenche_campos } from '../../picklists/preenche-campos';
import { fieldValue as hiddenValue } from '../../testing/forms';
import { fakeServer, type Reply } from '../../testing/wire';
import {
  atualizar_atividade,
  carregar_atividade,
  confirmExcluirAtividade,
  HIDE_DELAY_MS,
  mount,
  onConfirmExcluirAtividade,
} from './atividades-editar';

// Vitest hoists these mocks above the imports, so the page module already receives the stubs
// although its import stands higher up.
vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
// `returnTo` records the address instead of navigating. `stillShown` answers true by default, and
// a test turns it false to play a broker who has left the page.
vi.mock('../../app/router', () => ({
  returnTo: vi.fn(async () => undefined),
  goBack: vi.fn(),
  onPageShown: vi.fn(),
  showMark: vi.fn(() => 1),
  stillShown: vi.fn(() => true),
}));
vi.mock('../../app/panels', () => ({ openPanel: vi.fn(async () => true), closePanel: vi.fn(async () => undefined), openedRightPanel: vi.fn() }));
vi.mock('../../picklists', () => ({ installPicklists: vi.fn() }));
// The stub registers no element, so this import gives the text area no behaviour; the helpers
// below read and write its `value` as a plain property.
vi.mock('@ionic/core/components/ion-textarea.js', () => ({ defineCustomElement: () => undefined }));

/**
 * Replaced on every `phone()` call, so the recorded calls start from nothing whenever a test
 * switches device or connection.
 */
let fake: FakePlatform;
const el = (id: string) => document.getElementById(id)!;
/**
 * `value` may not have been set yet, hence the fallback: an untouched field and an emptied one
 * both read as ''.
 */
const text = () => String((el('formAtividadeEditar_atividade_texto') as unknown as { value?: unknown }).value ?? '');
const setText = (v: string) => ((el('formAtividadeEditar_atividade_texto') as unknown as { value: string }).value = v);
const formShown = () => !el('formAtividadeEditar').hidden;
const failureShown = () => !el('falha_AtividadeEditar').hidden;

/**
 * The defaults reappear in the save request: `plataforma` is iOS and `dispositivo` is ios-9.
 * Passing 'none' as the connection plays an offline phone.
 */
function phone(connectionType = 'wifi', platform = 'iOS'): void {
  fake = createFakePlatform({ device: { platform, uuid: 'ios-9' }, connectionType });
  setPlatform(fake);
}

/** A server whose answers wait until the test releases them. */
function heldServer() {
  // Entries stand in the order the requests were sent, so `held[0]` is the oldest. A test may
  // answer them in another order, and an entry left unanswered keeps its caller pending.
  const held: Array<{ tipo: string; answer: (reply: Record<string, unknown>) => void }> = [];
  setTransport(
    (raw) =>
      new Promise((resolve) => {
        // The request is a URL whose `callback` parameter names a function, and the answer is text
        // calling it. With callback `cb1` and reply `{error: '0'}` the page receives
        // `cb1({"error":"0"})`.
        const url = new URL(raw);
        const cb = url.searchParams.get('callback');
        held.push({ tipo: url.searchParams.get('tipo') ?? '', answer: (reply) => resolve(`${cb}(${JSON.stringify(reply)})`) });
      }),
  );
  return held;
}

/**
 * Resolves once the load has finished, so the form can be checked straight away. `extra` is spread
 * last and can therefore add operations or replace the default answer. Entry 0 of the returned log
 * is the load itself.
 */
async function open(activity: Record<string, string>, extra: Parameters<typeof fakeServer>[0] = {}) {
  const sent = fakeServer({ atividade_escolhida: { qtde: 1, content: [activity] }, ...extra });
  await carregar_atividade();
  return sent;
}

/**
 * Its id and text match what the tests look for after a load. The proposal below differs in type,
 * '7', which is what makes the page hide the form.
 */
const CALL = { id: '5', atividade: '1', atividade_nome: 'LIGAÇÃO', texto: 'Cliente pediu retorno' };
const PROPOSAL = { id: '6', atividade: '7', atividade_nome: 'PROPOSTA DE NEGÓCIO', texto: 'Proposta de negócio: Mar Azul' };

beforeEach(() => {
  // Cleared before the keys are written, so a value changed by an earlier test, such as
  // `id_atividade` set to 6, does not carry over.
  clearSession();
  phone();
  // The two lead ids differ on purpose: 41 belongs to the activity, 40 to the lead opened earlier.
  // An address or request built from the wrong key would show 40. `tabela_online` is left unset,
  // and the requests carry it as an empty string.
  for (const [k, v] of [
    ['id_online', '2'],
    ['nivel_online', '2'],
    ['corretor_externo_online', '1'],
    ['imobiliaria_online', '1'],
    ['pagina_atual', 'atividades_editar'],
    ['id_atividade', '5'],
    ['id_atividade_atendimento', '41'],
    ['id_atendimento', '40'],
  ] as const) setItem(k, v);
  document.body.innerHTML =
    '<div class="ion-page orl-page" id="atividades_editar"><ion-header><ion-toolbar><ion-title><span>Editar Atividade</span></ion-title></ion-toolbar></ion-header><div id="atividades_editar-content"></div></div>';
  // Needs the markup assigned just above, because `el` looks the page and its content holder up in
  // the document.
  mount(el('atividades_editar'), el('atividades_editar-content'));
  vi.mocked(returnTo).mockClear();
  // `mockClear` forgets calls but keeps a return value set by a test, so the true answer has to be
  // restored explicitly.
  vi.mocked(stillShown).mockReturnValue(true);
});
afterEach(() => {
  // Drops the transport a test installed, so a held server cannot swallow the requests of the next
  // test.
  setTransport(null);
  vi.useRealTimers();
});

describe('showing an activity', () => {
  it('asks for it with the fields in order and fills the form', async () => {
    const sent = await open(CALL);
    // Comparing a list of pairs checks the order as well as the values. `atendimento` is 41, taken
    // from `id_atividade_atendimento`, and the unset `tabela_online` is still sent.
    expect(sent[0]!.fields).toEqual([
      ['tipo', 'atividade_escolhida'],
      ['id', '5'],
      ['atendimento', '41'],
      ['id_online', '2'],
      ['nivel_online', '2'],
      ['pagina', 'atividades_editar'],
      ['corretor_externo_online', '1'],
      ['imobiliaria_online', '1'],
      ['tabela_online', ''],
    ]);
    expect(hiddenValue('formAtividadeEditar_id')).toBe('5');
    expect(hiddenValue('formAtividadeEditar_atividade')).toBe('1');
    expect(el('labelAtividadeEditar_atividade').querySelector('.caption-legend')!.textContent).toBe('Tipo de Atividade');
    expect(el('labelAtividadeEditar_atividade').querySelector('.caption-chosen')!.textContent).toContain('LIGAÇÃO');
    expect(text()).toBe('Cliente pediu retorno');
  });

  it('hides the edit form of a business proposal 300 ms after the fill, and shows it again for another type', async () => {
    // The fake clock must be in place before the load, otherwise the hide delay would be scheduled
    // on the real one and advancing would not reach it.
    vi.useFakeTimers();
    await open(PROPOSAL);
    // Stops one millisecond short: at 299 ms the form is still visible, and the single step that
    // follows reaches 300 and hides it.
    vi.advanceTimersByTime(HIDE_DELAY_MS - 1);
    expect(formShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(formShown()).toBe(false);
    expect(el('formAtividadeEditar_excluir').hidden).toBe(false);
    // In the form's place the broker reads which proposal he is about to delete.
    expect(el('resumo_AtividadeEditar').hidden).toBe(false);
    const summary = (sel: string) => el('resumo_AtividadeEditar').querySelector(sel)!.textContent!.trim();
    expect([summary('.resumo-tipo'), summary('.resumo-texto')]).toEqual(['PROPOSTA DE NEGÓCIO', 'Proposta de negócio: Mar Azul']);
    await open(CALL);
    // Runs the full delay once more, so a hide left over from the proposal would be caught here.
    vi.advanceTimersByTime(HIDE_DELAY_MS);
    expect(formShown()).toBe(true);
    expect(el('resumo_AtividadeEditar').hidden).toBe(true);
  });

  it('an answer for an activity opened earlier is dropped when it arrives after the current one', async () => {
    vi.useFakeTimers();
    const held = heldServer();
    const first = carregar_atividade();
    setItem('id_atividade', '6');
    const second = carregar_atividade();
    // The newer request is answered first. It asked for 6 but gets the record with id 5, so the id
    // expected below comes from the answer, and what decides is which request was latest.
    held[1]!.answer({ qtde: 1, content: [CALL] });
    await second;
    held[0]!.answer({ qtde: 1, content: [PROPOSAL] });
    await first;
    // The late answer is a proposal. Letting the delay run out shows that dropping it also means
    // no hiding of the form.
    vi.advanceTimersByTime(HIDE_DELAY_MS);
    expect(hiddenValue('formAtividadeEditar_id')).toBe('5');
    expect(text()).toBe('Cliente pediu retorno');
    expect(formShown()).toBe(true);
  });

  it('the header has a back arrow on the right that goes back as "back"', () => {
    const arrow = el('atividades_editar').querySelector('ion-header ion-toolbar ion-buttons[slot="end"] .voltar')!;
    expect([arrow.getAttribute('href'), arrow.getAttribute('data-rel')]).toEqual(['#', 'back']);
  });

  it('an answer with qtde 0 for the activity shown leaves the form as it was', async () => {
    await open(CALL);
    // The session still names activity 5, the one on the form, so an empty answer gives no reason
    // to clear it. The failure cases below change the id first, and there the form is emptied.
    fakeServer({ atividade_escolhida: { qtde: 0, content: [] } });
    await carregar_atividade();
    expect(hiddenValue('formAtividadeEditar_id')).toBe('5');
    expect(text()).toBe('Cliente pediu retorno');
    expect(failureShown()).toBe(false);
  });
});

describe('a load that fails for another activity', () => {
  const failures: Array<[string, Reply<'atividade_escolhida'>]> = [
    ['no answer', 'fail'],
    ['an answer with qtde 0', { qtde: 0, content: [] }],
  ];

  it.each(failures)('%s: the notice instead of the earlier activity, and nothing to save or delete', async (_name, reply) => {
    await open(CALL);
    // Moving the session to another activity makes the form's content stale: keeping it would let
    // the broker change activity 5 while believing he sees 6.
    setItem('id_atividade', '6');
    setItem('id_atividade_atendimento', '42');
    const sent = fakeServer({ atividade_escolhida: reply });
    await carregar_atividade();
    expect(failureShown()).toBe(true);
    expect(el('falha_AtividadeEditar').textContent).toContain('Não foi possível carregar esta atividade.');
    expect(el('pagina_AtividadeEditar').hidden).toBe(true);
    expect(hiddenValue('formAtividadeEditar_id')).toBe('');
    expect(text()).toBe('');
    // The dialog is scripted to approve, so an empty log cannot be put down to a refusal. The
    // question, the deletion and the save are then each tried, and the failed load stays the sole
    // request.
    fake.script.confirmAnswers = [1];
    confirmExcluirAtividade();
    await onConfirmExcluirAtividade(1);
    await atualizar_atividade();
    expect(sent.map((r) => r.tipo)).toEqual(['atividade_escolhida']);
    expect(fake.callsTo('confirm')).toEqual([]);
  });

  it('offline at the show of another activity: the offline notice and the same notice on the page', async () => {
    await open(CALL);
    setItem('id_atividade', '6');
    // Goes offline after the first load, which needs an answer. The new fake also starts with an
    // empty alert list.
    phone('none');
    // The dynamic import yields the module instance already loaded above, so `show` works on the
    // same form state. Nothing is awaited after calling it, which means the notice must be drawn
    // synchronously.
    const { show } = await import('./atividades-editar');
    show();
    expect(fake.callsTo('alert')).toEqual([['Certifique-se de que voce está conectado à internet.', 'Falha na conexão', 'OK']]);
    expect(failureShown()).toBe(true);
  });

  it('"TENTAR NOVAMENTE" loads it again and shows it', async () => {
    setItem('id_atividade', '6');
    fakeServer({ atividade_escolhida: 'fail' });
    await carregar_atividade();
    expect(failureShown()).toBe(true);
    const sent = fakeServer({ atividade_escolhida: { qtde: 1, content: [{ ...CALL, id: '6' }] } });
    (el('falha_AtividadeEditar').querySelector('.botao-recarregar') as HTMLElement).click();
    // A click returns no promise to await, so the test polls until the notice is gone.
    await vi.waitFor(() => expect(failureShown()).toBe(false));
    expect(sent.map((r) => r.fields[1])).toEqual([['id', '6']]);
    expect(hiddenValue('formAtividadeEditar_id')).toBe('6');
  });
});

describe('the type pick list', () => {
  it('has no field rule here: choosing "7" only changes the type', async () => {
    await open(CALL);
    preenche_campos('formAtividadeEditar_atividade', '7', 'labelAtividadeEditar_atividade', 'PROPOSTA DE NEGÓCIO', 'Tipo de Atividade');
    expect(hiddenValue('formAtividadeEditar_atividade')).toBe('7');
    // The shared setup clears the calls of `returnTo` but not of this mock.
    expect(openPanel).not.toHaveBeenCalled();
    expect(el('formAtividadeEditar_atividade_texto').hidden).toBe(false);
    expect(text()).toBe('Cliente pediu retorno');
  });
});

describe('ATUALIZAR ATIVIDADE', () => {
  it('sends the fields in order, empties the form and returns to the activity’s own lead on its activities', async () => {
    await open(CALL);
    setText('Retornou a ligação');
    const sent = fakeServer({ atividades_editar: { error: '0' } });
    await atualizar_atividade();
    // The lead id is not among the fields of a save; it matters afterwards, for the address the
    // page returns to.
    expect(sent[0]!.fields).toEqual([
      ['tipo', 'atividades_editar'],
      ['id_online', '2'],
      ['nivel_online', '2'],
      ['corretor_externo_online', '1'],
      ['imobiliaria_online', '1'],
      ['id', '5'],
      ['atividade', '1'],
      ['texto', 'Retornou a ligação'],
      ['plataforma', 'iOS'],
      ['dispositivo', 'ios-9'],
      ['tabela_online', ''],
    ]);
    expect(hiddenValue('formAtividadeEditar_atividade')).toBe('');
    expect(text()).toBe('');
    expect(el('labelAtividadeEditar_atividade').textContent!.trim()).toBe('Selecione o tipo de Atividade');
    // Its own lead (41), not the lead opened earlier (40, the session's id_atendimento).
    expect(returnTo).toHaveBeenCalledWith('#atendimentos_detalhes?id_atendimento=41&origem_acesso=atividades');
    expect(fake.callsTo('alert')).toEqual([]);
  });

  it('an answer that arrives after the broker left the page saves, but takes him nowhere', async () => {
    await open(CALL);
    vi.mocked(stillShown).mockReturnValue(false);
    fakeServer({ atividades_editar: { error: '0' } });
    await atualizar_atividade();
    // The emptied form shows that the success was still processed; the navigation alone depends on
    // the page being shown.
    expect(hiddenValue('formAtividadeEditar_atividade')).toBe('');
    expect(returnTo).not.toHaveBeenCalled();
  });

  it('an empty description is refused locally', async () => {
    await open(CALL);
    setText('');
    const sent = fakeServer({});
    await atualizar_atividade();
    expect(fake.callsTo('alert')).toEqual([['Favor preencher o texto com detalhes do atendimento!', 'ERRO', 'OK']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
    expect(sent).toEqual([]);
  });

  // `%j` prints the code as JSON, which keeps the empty string visible in the test name. The
  // description stays in the form, so the broker loses nothing he typed.
  it.each(['3', ''])('an answer with the undefined code %j shows nothing and stays', async (code) => {
    await open(CALL);
    fakeServer({ atividades_editar: { error: code } });
    await atualizar_atividade();
    expect(fake.callsTo('alert')).toEqual([]);
    expect(text()).toBe('Cliente pediu retorno');
    expect(returnTo).not.toHaveBeenCalled();
  });

  it('a second tap while the change is on its way sends it once', async () => {
    await open(CALL);
    // Installed after `open`, which waits for its answer and would hang on a server that holds it.
    const held = heldServer();
    const first = atualizar_atividade();
    // Awaited while the first call is still pending: the refused second call has to resolve on its
    // own, or the test would not get past this line.
    await atualizar_atividade();
    expect(held.map((h) => h.tipo)).toEqual(['atividades_editar']);
    held[0]!.answer({ error: '0' });
    await first;
    expect(returnTo).toHaveBeenCalledTimes(1);
  });

  it('a refusal "2" shows its message and stays', async () => {
    await open(CALL);
    fakeServer({ atividades_editar: { error: '2' } });
    await atualizar_atividade();
    expect(fake.callsTo('alert')).toEqual([['Erro ao efetuar atualização. Favor conferir os dados informados.', 'ERRO', 'OK']]);
    expect(returnTo).not.toHaveBeenCalled();
  });
});

describe('EXCLUIR ATIVIDADE', () => {
  beforeEach(async () => {
    await open(CALL);
  });

  // Buttons count from 1 in the order of the dialog's labels, so 2 is CANCELAR; 0 matches neither
  // label.
  it.each([[2], [0]])('button %i sends nothing', async (button) => {
    const sent = fakeServer({});
    await onConfirmExcluirAtividade(button);
    expect(sent).toEqual([]);
    expect(returnTo).not.toHaveBeenCalled();
  });

  it('button 1 deletes and returns to the lead of id_atividade_atendimento on its activities', async () => {
    const sent = fakeServer({ atividade_excluir: { error: '0' } });
    await onConfirmExcluirAtividade(1);
    expect(sent[0]!.fields).toEqual([
      ['tipo', 'atividade_excluir'],
      ['id', '5'],
      ['atendimento', '41'],
      ['id_online', '2'],
      ['nivel_online', '2'],
      ['corretor_externo_online', '1'],
      ['imobiliaria_online', '1'],
      ['tabela_online', ''],
    ]);
    expect(returnTo).toHaveBeenCalledWith('#atendimentos_detalhes?id_atendimento=41&origem_acesso=atividades');
  });

  it('the activity of a concluded proposal stays, with its message', async () => {
    // The code is read per operation: '2' from a deletion means a concluded proposal, while the
    // same code from a save gives the general update error.
    fakeServer({ atividade_excluir: { error: '2' } });
    await onConfirmExcluirAtividade(1);
    expect(fake.callsTo('alert')).toEqual([
      ['NÃO É POSSÍVEL EXCLUIR ESTA ATIVIDADE. Esta PROPOSTA está definida como CONCRETIZADA.', 'ERRO', 'OK'],
    ]);
    expect(returnTo).not.toHaveBeenCalled();
  });

  it('an answer with an undefined code shows nothing and stays', async () => {
    fakeServer({ atividade_excluir: { error: '3' } });
    await onConfirmExcluirAtividade(1);
    expect(fake.callsTo('alert')).toEqual([]);
    expect(returnTo).not.toHaveBeenCalled();
  });

  it('in browser mode still asks (the browser confirm): cancelling deletes nothing, OK deletes', async () => {
    phone('wifi', 'mobile_browser');
    const sent = fakeServer({ atividade_excluir: { error: '0' } });
    // Consumed in order: the first question is cancelled with 2, the second approved with 1.
    fake.script.confirmAnswers = [2, 1];
    confirmExcluirAtividade();
    await vi.waitFor(() => expect(fake.callsTo('confirm')).toHaveLength(1));
    // Gives the code waiting on the dialog's answer a turn before the log is checked, so a request
    // sent in spite of the cancelling has a chance to show.
    await Promise.resolve();
    expect(sent).toHaveLength(0);
    confirmExcluirAtividade();
    await vi.waitFor(() => expect(returnTo).toHaveBeenCalledWith('#atendimentos_detalhes?id_atendimento=41&origem_acesso=atividades'));
    expect(sent.map((r) => r.tipo)).toEqual(['atividade_excluir']);
  });

  it('offline: the notice and a vibration, nothing sent', async () => {
    phone('none');
    const sent = fakeServer({});
    await onConfirmExcluirAtividade(1);
    expect(fake.callsTo('alert')).toEqual([['Certifique-se de que voce está conectado à internet.', 'Falha na conexão', 'OK']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
    expect(sent).toEqual([]);
  });

  it('asks "Tem certeza que deseja Excluir a Atividade?" and deletes on "EXCLUIR"', async () => {
    fake.script.confirmAnswers = [1];
    const sent = fakeServer({ atividade_excluir: { error: '0' } });
    confirmExcluirAtividade();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(fake.callsTo('confirm')).toEqual([['Tem certeza que deseja Excluir a Atividade?', 'Excluir Atividade', ['EXCLUIR', 'CANCELAR']]]);
  });

  it('deletes the activity shown and returns to its lead, whatever the session keys say by then', async () => {
    setItem('id_atividade', '99');
    setItem('id_atividade_atendimento', '98');
    const sent = fakeServer({ atividade_excluir: { error: '0' } });
    await onConfirmExcluirAtividade(1);
    // The slice skips `tipo` and keeps the two ids. They are still 5 and 41 from the load, not 99
    // and 98, so the deletion hits what the broker sees on screen.
    expect(sent[0]!.fields.slice(1, 3)).toEqual([['id', '5'], ['atendimento', '41']]);
    expect(returnTo).toHaveBeenCalledWith('#atendimentos_detalhes?id_atendimento=41&origem_acesso=atividades');
  });

  it('a double tap deletes once and reports no error after the success', async () => {
    // Two approvals are scripted, so the single confirm counted at the end is due to the guard and
    // not to a lack of answers.
    fake.script.confirmAnswers = [1, 1];
    const held = heldServer();
    confirmExcluirAtividade();
    confirmExcluirAtividade();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // A tap while the deletion is on its way neither asks nor sends.
    confirmExcluirAtividade();
    // Calls the deletion directly, past the question, to show that the guard holds at this entry
    // too and not just in the dialog step.
    await onConfirmExcluirAtividade(1);
    held[0]!.answer({ error: '0' });
    await vi.waitFor(() => expect(returnTo).toHaveBeenCalledTimes(1));
    expect(held.map((h) => h.tipo)).toEqual(['atividade_excluir']);
    expect(fake.callsTo('confirm')).toHaveLength(1);
    expect(fake.callsTo('alert')).toEqual([]);
  });

  it('a save and a deletion share the guard: a deletion tapped while the save is on its way sends nothing', async () => {
    fake.script.confirmAnswers = [1];
    const held = heldServer();
    const saving = atualizar_atividade();
    confirmExcluirAtividade();
    // With a save pending, even an approved deletion is turned away, so the two operations cannot
    // overlap on the same activity.
    await onConfirmExcluirAtividade(1);
    held[0]!.answer({ error: '0' });
    await saving;
    expect(held.map((h) => h.tipo)).toEqual(['atividades_editar']);
    expect(fake.callsTo('confirm')).toEqual([]);
  });

  it('an answer after the broker left the page takes him nowhere', async () => {
    vi.mocked(stillShown).mockReturnValue(false);
    fakeServer({ atividade_excluir: { error: '0' } });
    await onConfirmExcluirAtividade(1);
    expect(returnTo).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('empties the form: nothing of the activity stays, nothing can be deleted', async () => {
    await open(CALL);
    emptyPortal();
    expect(hiddenValue('formAtividadeEditar_id')).toBe('');
    expect(text()).toBe('');
    // An emptied form after logout is not a failed load, so the failure notice must stay hidden.
    expect(failureShown()).toBe(false);
    const sent = fakeServer({});
    // The deletion is approved, yet no activity is held any more, so there is nothing to send.
    await onConfirmExcluirAtividade(1);
    expect(sent).toEqual([]);
  });
});
