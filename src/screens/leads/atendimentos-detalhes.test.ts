/*
 * Drives the lead detail page through Vitest: loading a lead, saving it, deleting it, adding an
 * activity and emptying the page at logout. The page's HTML is built anew for each test and
 * mounted, while the router, the panels, the list cards and the Ionic components are replaced by
 * mocks. Requests go to a scripted server that records the fields sent, or to one that holds its
 * answers until the test releases them. Session keys say which lead is wanted, and the hidden id
 * field says which lead is on the page; several tests set the two apart on purpose. Alerts,
 * confirmations and vibrations are read back from the fake platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetList } from '../../app/lists';
import { applyRadioRule } from '../../app/globals';
import { openPanel } from '../../app/panels';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { emptyPortal } from '../../app/portal-reset';
import { returnTo, stillShown } from '../../app/router';
import { clearSession, getItem, setItem } from '../../app/session';
import { setTransport } from '../../net/channel';
import { fieldValue as hiddenValue, setField as setHiddenValue } from '../../testing/forms';
import { preenche_campos } from '../../picklists/preenche-campos';
import { fakeServer, ofType, type Reply } from '../../testing/wire';
import { cadastrar_atividade, forgetActivityList } from './activity-form';
import { removeLeadCard, replaceLeadCard } from './atendimentos';
import { leaveLead } from './lead-flow';
import { forgetLeadContacts, rememberLeadContact } from './lead-contacts';
import {
  atualizar_atendimento,
  carregar_atendimento,
  confirmExcluirAtendimento,
  mount,
  onConfirmExcluirAtendimento,
  refresh_atendimento,
  show,
} from './atendimentos-detalhes';

// Vitest hoists the `vi.mock` calls above the imports, so the page module already receives these
// replacements when it is first loaded.
vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
// A factory replaces the whole module, so a name that loaded code uses from it has to be listed
// here or its use throws. `stillShown` answers true by default, as if the broker had stayed on the
// page; the tests about leaving the page turn it to false.
vi.mock('../../app/router', () => ({
  returnTo: vi.fn(async () => undefined),
  goBack: vi.fn(),
  onPageShown: vi.fn(),
  showMark: vi.fn(() => 1),
  stillShown: vi.fn(() => true),
}));
// Going back after a save or a deletion ends in `leaveLead`, so its call count tells whether the
// broker was moved and whether it happened once.
vi.mock('./lead-flow', () => ({ leaveLead: vi.fn(), trackLeadVisit: vi.fn() }));
// `openPanel` opens nothing here; the proposal test reads from its arguments which panel was asked
// for.
vi.mock('../../app/panels', () => ({
  openPanel: vi.fn(async () => true),
  closePanel: vi.fn(async () => undefined),
  openedRightPanel: vi.fn(() => undefined),
}));
// `resetList` is a bare spy: a call with 'propostas' is the sign that the proposal list would be
// emptied.
vi.mock('../../app/lists', () => ({ resetList: vi.fn(), registerListReset: vi.fn() }));
vi.mock('../../picklists', () => ({ installPicklists: vi.fn() }));
// The list page itself is not loaded. Redrawing and removing a card are seen through these two
// spies alone.
vi.mock('./atendimentos', () => ({ replaceLeadCard: vi.fn(), removeLeadCard: vi.fn() }));
// jsdom cannot run Ionic: its components stay plain elements whose value property the tests use.
vi.mock('@ionic/core/components/ion-card-content.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-card-header.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-input.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-radio.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-radio-group.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-segment.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-segment-button.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-segment-content.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-segment-view.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-textarea.js', () => ({ defineCustomElement: () => undefined }));

/**
 * The base answer for one lead, which tests vary by spreading it and overriding fields. A `quem1`
 * other than '0' means the lead has a client, here 17. An empty id such as `feedback` leaves the
 * red prompt, whereas '0' in `imobiliaria` with a name still counts as chosen and shows "✔ EQUIPE
 * INTERNA". The activity count is not part of the lead: `qtde_atividades` stands beside `content`
 * in the answer.
 */
const LEAD = {
  id: '41',
  codigo: 'AT-0041',
  data: '05/12/2026',
  hora: '14:30',
  quem1: '17',
  imobiliaria: '0',
  imobiliaria_nome: 'EQUIPE INTERNA',
  corretor: '1',
  corretor_nome: 'Ana Paula Ribeiro',
  status: '6',
  status_nome: 'EM ANDAMENTO',
  funil: '2',
  funil_nome: 'CONTATO',
  origem: '3',
  origem_nome: 'E-mail',
  procedencia: '1',
  procedencia_nome: 'Instagram',
  empreendimento: '2',
  empreendimento_nome: 'Residencial Mar Azul',
  feedback: '',
  feedback_nome: '',
  filial: '1',
  filial_nome: 'Matriz',
  interesse: '',
  interesse_nome: '',
  perfil: '0',
  invalido: '1',
  cliente_nome: 'Maria Aparecida Santos',
  atividades: '<ul><li><a href="#atividades_editar?id_atividade=5&id_atividade_atendimento=41">LIGAÇÃO</a></li></ul>',
};

/**
 * Replaced at each call of `phone`, so calls recorded before that are gone and script answers must
 * be set after it.
 */
let fake: FakePlatform;

/**
 * The connection type 'none' makes the page behave as offline. The platform name and the uuid come
 * back in requests as `plataforma` and `dispositivo`, which is why a save is expected to carry
 * 'Android' and 'and-1'.
 */
function phone(connectionType = 'wifi', platform = 'Android'): void {
  fake = createFakePlatform({ device: { platform, uuid: 'and-1' }, connectionType });
  setPlatform(fake);
}

/** A server whose answers wait until the test releases them, in any order. */
function heldServer() {
  // Entries stand in the order the requests were sent, so `held[0]` is the oldest one whichever is
  // answered first.
  const held: Array<{ tipo: string; id: string; answer: (reply: Record<string, unknown>) => void }> = [];
  setTransport(
    (raw) =>
      new Promise((resolve) => {
        // The request is a full address whose query carries the fields; without a base, `new URL`
        // would throw on a relative one.
        const url = new URL(raw);
        const cb = url.searchParams.get('callback');
        held.push({
          tipo: url.searchParams.get('tipo') ?? '',
          id: url.searchParams.get('id') ?? '',
          // The answer is JSONP text: the JSON wrapped in the callback name taken from this very
          // request. Each entry keeps its own name, so releasing the second request before the
          // first still reaches the right caller.
          answer: (reply) => resolve(`${cb}(${JSON.stringify(reply)})`),
        });
      }),
  );
  // The live array is returned, not a copy: requests sent later appear in it, and a test can read
  // its length again after another tap.
  return held;
}

const el = (id: string) => document.getElementById(id)!;
/**
 * Reads the `value` property, not the attribute. A plain element that was never given a value
 * yields undefined, which becomes '' here, so "never set" and "emptied" look the same to a test.
 */
const val = (id: string) => String((el(id) as unknown as { value?: unknown }).value ?? '');
/**
 * Only the property changes and no event is dispatched. A test that needs the page to react to the
 * new value has to trigger the rule itself, as `chooseAssigned` does.
 */
const setVal = (id: string, v: string) => ((el(id) as unknown as { value: string }).value = v);
/** A caption row as read: "legend | ✔ text" when chosen, the prompt alone when not. */
function caption(key: string): string {
  // Runs of white space collapse to one space, so line breaks in the template do not matter. A
  // missing part reads as '', and a row without a chosen text falls back to its prompt. For
  // `funil` '2' with the name CONTATO the result is "Etapa do Funil | ✔ CONTATO"; after the form
  // is emptied it is "Funil".
  const row = el(`labelAtendimentoEditar_${key}`);
  const text = (sel: string) => row.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const chosen = text('.caption-chosen');
  if (!chosen) return text('.caption-unchosen');
  const legend = text('.caption-legend');
  return legend ? `${legend} | ${chosen}` : chosen;
}
/**
 * Looks at the element's own `hidden` flag and not at its parents. An element inside a hidden
 * block can therefore count as shown, which the test of a lead without a client relies on.
 */
const isShown = (id: string) => !el(id).hidden;

/**
 * Writes the session keys that requests later carry as the user's fields. `tabela_online` is not
 * among them, and the expected requests accordingly show it as ''.
 */
function login(): void {
  for (const [k, v] of [
    ['esta_logado', '1'],
    ['id_online', '1'],
    ['nivel_online', '1'],
    ['corretor_externo_online', '0'],
    ['imobiliaria_online', '0'],
    ['pagina_atual', 'atendimentos_detalhes'],
  ] as const) setItem(k, v);
}

/**
 * The session keys go in first because the load takes the lead id and the origin from them.
 * `extra` is spread last, so an `atendimentos` entry in it replaces the default answer instead of
 * adding to it. The returned list holds the requests recorded by this server; a later `fakeServer`
 * call starts a fresh list.
 */
async function open(lead: Record<string, unknown>, extra: Parameters<typeof fakeServer>[0] = {}, origem = 'atendimentos') {
  setItem('id_atendimento', String(lead.id));
  setItem('origem_acesso', origem);
  const sent = fakeServer({ atendimentos: { qtde: 1, qtde_atividades: '3', content: [lead] }, ...extra });
  await carregar_atendimento();
  return sent;
}

// The order counts: clearing the session after `login` would wipe the user again, and `mount`
// needs the page element to be in the document. Activity list and lead contacts are forgotten
// because they live in modules that stay loaded from one test to the next.
beforeEach(() => {
  clearSession();
  login();
  phone();
  forgetActivityList();
  forgetLeadContacts();
  document.body.innerHTML =
    '<div class="ion-page orl-page" id="atendimentos_detalhes"><ion-header><ion-toolbar><ion-title><span>Detalhes do Atendimento</span></ion-title></ion-toolbar></ion-header><ion-content id="atendimentos_detalhes-content"></ion-content></div>';
  const page = el('atendimentos_detalhes');
  // Only mounts the page. No lead is requested until a test calls `carregar_atendimento` or
  // `show`.
  mount(page, el('atendimentos_detalhes-content'));
  // `mockClear` drops the recorded calls but keeps the implementation given in the mock factory.
  vi.mocked(returnTo).mockClear();
  vi.mocked(leaveLead).mockClear();
  vi.mocked(replaceLeadCard).mockClear();
  vi.mocked(removeLeadCard).mockClear();
  vi.mocked(resetList).mockClear();
  vi.mocked(openPanel).mockClear();
  // Clearing calls would not undo a `mockReturnValue(false)` from an earlier test, so the default
  // is written again.
  vi.mocked(stillShown).mockReturnValue(true);
});
// Takes the test's server away, so that a request in the next test cannot be answered or recorded
// by it.
afterEach(() => setTransport(null));

describe('showing a lead', () => {
  it('asks for the lead with the single-lead fields in order', async () => {
    const sent = await open(LEAD);
    // The fields are compared as an array of pairs, so a change in their order fails the test just
    // as a changed value does.
    expect(ofType(sent, 'atendimentos')[0]!.fields).toEqual([
      ['tipo', 'atendimentos'],
      ['id', '41'],
      ['id_online', '1'],
      ['nivel_online', '1'],
      ['pagina', 'atendimentos_detalhes'],
      ['corretor_externo_online', '0'],
      ['imobiliaria_online', '0'],
      ['tabela_online', ''],
    ]);
  });

  it('fills title, date line, hidden ids, captions, choices and the tab count', async () => {
    // Read before the load: this is the placeholder the mounted template shows until a lead fills
    // the date line.
    expect(el('data_hora_AtendimentoEditar').textContent!.trim()).toBe('Data/Hora');
    await open(LEAD);
    expect(el('atendimentos_detalhes').querySelector('ion-title span')!.textContent).toBe('Atendimento #AT-0041');
    expect(el('data_hora_AtendimentoEditar').textContent!.replace(/\s+/g, ' ').trim()).toBe('Data do Atendimento: 05/12/2026 às 14:30');
    expect(hiddenValue('formAtendimentoEditar_id')).toBe('41');
    expect(hiddenValue('formAtendimentoEditar_quem1')).toBe('17');
    expect(hiddenValue('formAtendimentoEditar_imobiliaria')).toBe('0');
    expect(caption('imobiliaria')).toBe('Imobiliária | ✔ EQUIPE INTERNA');
    expect(caption('funil')).toBe('Etapa do Funil | ✔ CONTATO');
    expect(caption('procedencia')).toBe('Mídia | ✔ Instagram');
    expect(caption('feedback')).toBe('Feedback');
    expect(el('labelAtendimentoEditar_feedback').querySelector('.caption-unchosen')).not.toBeNull();
    expect(caption('interesse')).toBe('Interesse');
    expect(val('formAtendimentoEditar_perfil')).toBe('0');
    expect(val('formAtendimentoEditar_invalido')).toBe('1');
    expect(el('aba_atividades_AtendimentoEditar').textContent).toBe('ATIVIDADES (3)');
    expect(el('lista_atividades_AtendimentoEditar').querySelector('a')!.getAttribute('href')).toBe(
      '#atividades_editar?id_atividade=5&id_atividade_atendimento=41',
    );
  });

  it.each([
    ['feedback', 'Feedback', 'Interessado'],
    ['filial', 'Filial', 'Filial Itajaí'],
    ['interesse', 'Interesse', 'Cobertura'],
  ])('shows the red prompt of %s again for a lead without it after one that had it', async (key, prompt, name) => {
    // The same page takes two leads in a row. The second has an empty id and name, so a load that
    // wrote only non-empty values would leave the first lead's caption standing. The base lead has
    // `filial` '1', which is why the override clears it explicitly.
    await open({ ...LEAD, [key]: '4', [`${key}_nome`]: name });
    expect(caption(key)).toBe(`${prompt} | ✔ ${name}`);
    await open({ ...LEAD, [key]: '', [`${key}_nome`]: '' });
    expect(caption(key)).toBe(prompt);
    expect(el(`labelAtendimentoEditar_${key}`).querySelector('.caption-unchosen')!.getAttribute('style')).toContain('#990000');
    expect(hiddenValue(`formAtendimentoEditar_${key}`)).toBe('');
  });

  it('a lead with a client: "Sim", the name, "Editar Cliente" to that client, no new-client fields', async () => {
    await open(LEAD);
    expect(val('formAtendimentoEditar_cliente_atribuido')).toBe('1');
    expect(isShown('bloco_cliente_AtendimentoEditar')).toBe(true);
    expect(el('cliente_nome_AtendimentoEditar').textContent).toBe('Maria Aparecida Santos');
    expect(el('editar_cliente_AtendimentoEditar').getAttribute('href')).toBe('#clientes_editar?id_cliente=17');
    expect(isShown('campos_cliente_novo_AtendimentoEditar')).toBe(false);
  });

  it('a lead without a client: "Não", the block hidden with the new-client fields as its visible part', async () => {
    await open(LEAD);
    // The lead with a client comes first, so that its block and name have to be actively hidden
    // rather than merely never shown.
    await open({ ...LEAD, quem1: '0', cliente_nome: '' });
    expect(val('formAtendimentoEditar_cliente_atribuido')).toBe('0');
    expect(isShown('bloco_cliente_AtendimentoEditar')).toBe(false);
    expect(isShown('cliente_AtendimentoEditar')).toBe(false);
    // The new-client fields are unhidden inside a block that is hidden itself. Choosing "Sim" then
    // only has to reveal the block to bring them up.
    expect(isShown('campos_cliente_novo_AtendimentoEditar')).toBe(true);
  });

  it.each([
    ['atividades', 'atividades'],
    ['atendimentos', 'informacoes'],
    ['propostas', 'informacoes'],
  ])('opened with origem_acesso %s selects the %s tab', async (origem, tab) => {
    // Of the three origins just 'atividades' leads to the activities tab; the other two open on
    // the information tab.
    await open(LEAD, {}, origem);
    expect(val('abas_atendimentos_detalhes')).toBe(tab);
  });

  it('an answer with qtde 0 leaves the last lead shown, and the tab is still selected', async () => {
    await open(LEAD);
    // The session still names lead 41, the one on the page, so an answer without a lead leaves it
    // standing. For a different lead the same answer replaces the page with the failure notice, as
    // tested further down.
    setItem('origem_acesso', 'atividades');
    fakeServer({ atendimentos: { qtde: 0, content: [] } });
    await carregar_atendimento();
    expect(hiddenValue('formAtendimentoEditar_id')).toBe('41');
    expect(el('atendimentos_detalhes').querySelector('ion-title span')!.textContent).toBe('Atendimento #AT-0041');
    expect(val('abas_atendimentos_detalhes')).toBe('atividades');
  });

  it('a lead without activities after one with them: "Nenhuma atividade cadastrada." and the caption counts 0', async () => {
    await open(LEAD);
    setItem('id_atendimento', '42');
    // An empty `atividades` text has to replace the earlier list, link included, and the count in
    // the tab caption comes from `qtde_atividades`.
    fakeServer({ atendimentos: { qtde: 1, qtde_atividades: '0', content: [{ ...LEAD, id: '42', atividades: '' }] } });
    await carregar_atendimento();
    expect(el('lista_atividades_AtendimentoEditar').textContent!.trim()).toBe('Nenhuma atividade cadastrada.');
    expect(el('lista_atividades_AtendimentoEditar').querySelector('a')).toBeNull();
    expect(el('aba_atividades_AtendimentoEditar').textContent).toBe('ATIVIDADES (0)');
  });

  it('an answer for a lead opened earlier is dropped when it arrives after the current one', async () => {
    const held = heldServer();
    setItem('id_atendimento', '41');
    const first = carregar_atendimento();
    setItem('id_atendimento', '42');
    const second = carregar_atendimento();
    // `held[1]` is read straight after the second call, so both requests must have reached the
    // transport without waiting. The newer one, lead 42, is answered first; the late answer for 41
    // must then change neither id, title nor count, which stays 1 and not 3.
    held[1]!.answer({ qtde: 1, qtde_atividades: '1', content: [{ ...LEAD, id: '42', codigo: 'AT-0042' }] });
    await second;
    held[0]!.answer({ qtde: 1, qtde_atividades: '3', content: [LEAD] });
    await first;
    expect(hiddenValue('formAtendimentoEditar_id')).toBe('42');
    expect(el('atendimentos_detalhes').querySelector('ion-title span')!.textContent).toBe('Atendimento #AT-0042');
    expect(el('aba_atividades_AtendimentoEditar').textContent).toBe('ATIVIDADES (1)');
  });

  it('the header has a back arrow on the right that goes back as "back", added once', () => {
    // `beforeEach` has already mounted the page once, so this is the second mount on the same
    // header and must not add a second arrow.
    mount(el('atendimentos_detalhes'), el('atendimentos_detalhes-content'));
    const arrows = el('atendimentos_detalhes').querySelectorAll('ion-header ion-toolbar ion-buttons[slot="end"] .voltar');
    expect(arrows).toHaveLength(1);
    expect([arrows[0]!.getAttribute('href'), arrows[0]!.getAttribute('data-rel')]).toEqual(['#', 'back']);
  });
});

describe('the client block', () => {
  const chooseAssigned = (value: string) => {
    const group = el('formAtendimentoEditar_cliente_atribuido');
    // The value is set before the rule runs, because the rule works on the group as it stands; the
    // plain element fires no change event of its own.
    setVal('formAtendimentoEditar_cliente_atribuido', value);
    applyRadioRule(group);
  };

  it('"Sim" on a lead without client reveals empty new-client fields, also after typing for another lead', async () => {
    await open({ ...LEAD, quem1: '0', cliente_nome: '' });
    chooseAssigned('1');
    setVal('formAtendimentoEditar_nome', 'Cliente de outro atendimento');
    setVal('formAtendimentoEditar_telefone', '(47) 99999-0000');
    setVal('formAtendimentoEditar_email', 'outro@example.com');
    // Another lead without a client: the block closes again, and the name, phone and e-mail typed
    // for the earlier one must not be carried over into a save of lead 43.
    await open({ ...LEAD, id: '43', quem1: '0', cliente_nome: '' });
    expect(isShown('bloco_cliente_AtendimentoEditar')).toBe(false);
    chooseAssigned('1');
    expect(isShown('bloco_cliente_AtendimentoEditar')).toBe(true);
    expect(isShown('campos_cliente_novo_AtendimentoEditar')).toBe(true);
    expect(isShown('cliente_AtendimentoEditar')).toBe(false);
    expect(['nome', 'telefone', 'email'].map((k) => val(`formAtendimentoEditar_${k}`))).toEqual(['', '', '']);
    chooseAssigned('0');
    expect(isShown('bloco_cliente_AtendimentoEditar')).toBe(false);
  });

  it('a lead with a client after one without: the name and "Editar Cliente" shown, the new-client fields hidden, no client check', async () => {
    await open({ ...LEAD, quem1: '0', cliente_nome: '' });
    await open({ ...LEAD, quem1: '23', cliente_nome: 'José Carlos' });
    expect(isShown('bloco_cliente_AtendimentoEditar')).toBe(true);
    expect(isShown('cliente_AtendimentoEditar')).toBe(true);
    expect(el('cliente_nome_AtendimentoEditar').textContent).toBe('José Carlos');
    expect(el('editar_cliente_AtendimentoEditar').getAttribute('href')).toBe('#clientes_editar?id_cliente=23');
    expect(isShown('campos_cliente_novo_AtendimentoEditar')).toBe(false);
    // The name fields are empty here. One request going out proves that the check for a new client
    // does not apply to a lead that has one, even after a lead without a client was on the page.
    const sent = fakeServer({ atendimentos_editar: { error: '0' }, atendimentos: { total: 0, content: [] } });
    await atualizar_atendimento();
    expect(ofType(sent, 'atendimentos_editar')).toHaveLength(1);
  });
});

describe('ATUALIZAR ATENDIMENTO', () => {
  it('an answer after the broker went back saves and redraws the card, but does not go back a second step', async () => {
    await open(LEAD);
    // Set after the load, so it affects what follows the save. The alert and the card redraw still
    // happen; just the step back is left out, since it would take the broker away from another
    // page.
    vi.mocked(stillShown).mockReturnValue(false);
    fakeServer({ atendimentos_editar: { error: '0' }, atendimentos: { total: 1, content: [{ id: '41', codigo: 'AT-0041' }] } });
    await atualizar_atendimento();
    expect(fake.callsTo('alert')).toEqual([['Atendimento Atualizado com sucesso!', 'SUCESSO', 'OK']]);
    // Polled rather than expected at once, so the test does not depend on the save's own promise
    // covering the request for the card.
    await vi.waitFor(() => expect(replaceLeadCard).toHaveBeenCalledTimes(1));
    expect(leaveLead).not.toHaveBeenCalled();
  });

  it('sends the fields in order, then empties the form, says so, redraws the card and goes back', async () => {
    await open(LEAD);
    // A new server after the load: its list starts empty, so the first `atendimentos` request in
    // it is the one for the card and not the one that loaded the lead.
    const sent = fakeServer({ atendimentos_editar: { error: '0' }, atendimentos: { total: 1, content: [{ id: '41', codigo: 'AT-0041' }] } });
    await atualizar_atendimento();
    // The new-client fields are sent even when the lead has a client, as empty strings. Unset
    // choices such as `feedback` go out as '' too instead of being left out.
    expect(ofType(sent, 'atendimentos_editar')[0]!.fields).toEqual([
      ['tipo', 'atendimentos_editar'],
      ['id_online', '1'],
      ['nivel_online', '1'],
      ['corretor_externo_online', '0'],
      ['imobiliaria_online', '0'],
      ['id', '41'],
      ['imobiliaria', '0'],
      ['corretor', '1'],
      ['status', '6'],
      ['funil', '2'],
      ['origem', '3'],
      ['procedencia', '1'],
      ['empreendimento', '2'],
      ['feedback', ''],
      ['filial', '1'],
      ['interesse', ''],
      ['perfil', '0'],
      ['invalido', '1'],
      ['cliente_atribuido', '1'],
      ['nome', ''],
      ['telefone', ''],
      ['email', ''],
      ['plataforma', 'Android'],
      ['dispositivo', 'and-1'],
      ['tabela_online', ''],
    ]);
    expect(fake.callsTo('alert')).toEqual([['Atendimento Atualizado com sucesso!', 'SUCESSO', 'OK']]);
    // A successful save empties the form, so the status id is gone and the funnel caption is back
    // to its prompt.
    expect(hiddenValue('formAtendimentoEditar_status')).toBe('');
    expect(caption('funil')).toBe('Funil');
    expect(getItem('ultimo-data-rel')).toBe('back');
    expect(leaveLead).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(replaceLeadCard).toHaveBeenCalledWith({ id: '41', codigo: 'AT-0041' }));
    // The card's request has the same type as the load but another field order: `pagina` follows
    // `id` directly here, while the load sends it after the user's id and level.
    expect(ofType(sent, 'atendimentos')[0]!.fields).toEqual([
      ['tipo', 'atendimentos'],
      ['id', '41'],
      ['pagina', 'atendimentos_detalhes'],
      ['id_online', '1'],
      ['nivel_online', '1'],
      ['corretor_externo_online', '0'],
      ['imobiliaria_online', '0'],
      ['tabela_online', ''],
    ]);
  });

  it('a lead without client and "Sim" needs a name, then a phone or an e-mail', async () => {
    // `cliente_nome` is still filled from the base lead. The name is demanded all the same, so it
    // is `quem1` '0' that makes the lead one without a client.
    await open({ ...LEAD, quem1: '0' });
    const sent = fakeServer({});
    setVal('formAtendimentoEditar_cliente_atribuido', '1');
    // The first try stops at the missing name and does not report the missing phone as well. With
    // the name given, the second try gets as far as the phone or e-mail rule. Each refusal
    // vibrates once for 1000 ms.
    await atualizar_atendimento();
    setVal('formAtendimentoEditar_nome', 'João Pedro');
    await atualizar_atendimento();
    expect(fake.callsTo('alert')).toEqual([
      ['Favor preencher o NOME DO CLIENTE!', 'ERRO', 'OK'],
      ['Favor preencher o TELEFONE OU EMAIL DO CLIENTE!', 'ERRO', 'OK'],
    ]);
    expect(fake.callsTo('vibrate')).toEqual([[1000], [1000]]);
    expect(sent).toEqual([]);
  });

  it.each([
    ['1', 'Erro: Favor preencher todos os campos'],
    ['2', 'Erro: Já existe outro atendimento com estes dados cadastrados.'],
    ['3', 'Erro ao efetuar cadastro. Favor conferir os dados informados.'],
  ])('a refusal "%s" shows its message, keeps the form and stays', async (code, message) => {
    await open(LEAD);
    fakeServer({ atendimentos_editar: { error: code } });
    await atualizar_atendimento();
    expect(fake.callsTo('alert')).toEqual([[message, 'ERRO', 'OK']]);
    expect(hiddenValue('formAtendimentoEditar_status')).toBe('6');
    expect(leaveLead).not.toHaveBeenCalled();
    expect(replaceLeadCard).not.toHaveBeenCalled();
  });

  // Codes outside the known ones are neither success nor a refusal with a message. The empty
  // string belongs here too: it must not be taken for '0', which would empty the form.
  it.each(['4', '', 'x'])('an answer with the undefined code %j shows nothing, keeps the form and stays', async (code) => {
    await open(LEAD);
    fakeServer({ atendimentos_editar: { error: code } });
    await atualizar_atendimento();
    expect(fake.callsTo('alert')).toEqual([]);
    expect(fake.callsTo('vibrate')).toEqual([]);
    expect(hiddenValue('formAtendimentoEditar_status')).toBe('6');
    expect(leaveLead).not.toHaveBeenCalled();
  });

  it('a second tap while the save is on its way sends nothing more; after the answer a tap sends again', async () => {
    await open(LEAD);
    // Installed after the load, so just the saves are held back.
    const held = heldServer();
    const first = atualizar_atendimento();
    // This call can be awaited although no answer has come: the guard is taken, so it ends at once
    // without sending.
    await atualizar_atendimento();
    expect(held.map((h) => h.tipo)).toEqual(['atendimentos_editar']);
    held[0]!.answer({ error: '2' });
    await first;
    const again = atualizar_atendimento();
    // Checked without awaiting anything, so a save must reach the transport within the call
    // itself. It also shows that a refused save frees the guard.
    expect(held.map((h) => h.tipo)).toEqual(['atendimentos_editar', 'atendimentos_editar']);
    held[1]!.answer({ error: '2' });
    await again;
  });

  it('offline: the notice and a vibration, nothing sent', async () => {
    await open(LEAD);
    // The new platform starts with empty call lists, so the alert and the vibration found below
    // come from the offline save alone.
    phone('none');
    const sent = fakeServer({});
    await atualizar_atendimento();
    expect(fake.callsTo('alert')).toEqual([['Certifique-se de que voce está conectado à internet.', 'Falha na conexão', 'OK']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
    expect(sent).toEqual([]);
  });
});

describe('refresh_atendimento', () => {
  it.each([
    ['atividades', 1],
    ['atendimentos', 0],
    ['propostas', 0],
  ])('shown from %j, the lead\'s card in the list is redrawn %i time(s) once the lead has loaded', async (origem, redraws) => {
    // The lead's card was seen in the list, so no request goes for its contacts.
    rememberLeadContact('41', { nome: 'Maria Aparecida Santos', telefone: '(47) 99999-0000', email: '' });
    // One answer serves two readers: the lead's load goes by `qtde`, while the card's request
    // comes with `total`.
    const sent = await open(LEAD, { atendimentos: { qtde: 1, qtde_atividades: '4', total: 1, content: [LEAD] } }, origem);
    // A real pause, because the rows expecting no redraw would pass at once if they merely polled
    // for zero calls. After it the count is 1 + 1 = 2 requests from 'atividades' and 1 + 0 = 1
    // from the other origins.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const asked = ofType(sent, 'atendimentos');
    expect(asked).toHaveLength(1 + redraws);
    expect(replaceLeadCard).toHaveBeenCalledTimes(redraws);
    if (redraws > 0) {
      // The second request is the card's, in its own field order, after the lead's own has ended.
      expect(asked[1]!.fields.map(([n]) => n)).toEqual(['tipo', 'id', 'pagina', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'tabela_online']);
      expect(asked[1]!.fields[1]).toEqual(['id', '41']);
    }
  });

  it('shown from "atividades" without a card seen: the one request for its contacts redraws the card too', async () => {
    const sent = await open(LEAD, { atendimentos: { qtde: 1, qtde_atividades: '4', total: 1, content: [LEAD] } }, 'atividades');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Two requests and not three: the load and one more, whose answer supplies the contacts and
    // the redrawn card together.
    expect(ofType(sent, 'atendimentos')).toHaveLength(2);
    expect(replaceLeadCard).toHaveBeenCalledTimes(1);
  });

  it('leaves the list alone when the answer has no lead', async () => {
    fakeServer({ atendimentos: { total: 0, content: [] } });
    await refresh_atendimento('41');
    expect(replaceLeadCard).not.toHaveBeenCalled();
  });
});

describe('EXCLUIR ATENDIMENTO', () => {
  // Runs after the outer `beforeEach`, so each deletion test starts with lead 41 on the page and
  // the mocks already cleared.
  beforeEach(async () => {
    await open(LEAD);
  });

  // Buttons count from 1 in the order EXCLUIR, CANCELAR, so 2 is the cancel button and 0 is
  // neither of them.
  it.each([[2], [0]])('button %i does nothing', async (button) => {
    setItem('id_atendimento', '41');
    const sent = fakeServer({});
    await onConfirmExcluirAtendimento(button);
    expect(sent).toEqual([]);
    expect(leaveLead).not.toHaveBeenCalled();
    expect(removeLeadCard).not.toHaveBeenCalled();
  });

  it('button 1 deletes the lead shown, goes back and removes its card', async () => {
    setItem('id_atendimento', '41');
    const sent = fakeServer({ atendimento_excluir: { error: '0' } });
    await onConfirmExcluirAtendimento(1);
    // The whole list is compared, so the deletion must send exactly this request; the card is
    // removed without asking the server for anything else.
    expect(sent.map((r) => r.fields)).toEqual([
      [
        ['tipo', 'atendimento_excluir'],
        ['id', '41'],
        ['id_online', '1'],
        ['nivel_online', '1'],
        ['corretor_externo_online', '0'],
        ['imobiliaria_online', '0'],
        ['tabela_online', ''],
      ],
    ]);
    expect(leaveLead).toHaveBeenCalledTimes(1);
    expect(removeLeadCard).toHaveBeenCalledWith('41');
  });

  it('a lead with a proposal stays, with the proposal message', async () => {
    setItem('id_atendimento', '41');
    fakeServer({ atendimento_excluir: { error: '1' } });
    await onConfirmExcluirAtendimento(1);
    expect(fake.callsTo('alert')).toEqual([
      ['Não foi possível excluir este atendimento. Existe uma proposta vinculada. Exclua a proposta primeiro.', 'ERRO', 'OK'],
    ]);
    expect(removeLeadCard).not.toHaveBeenCalled();
    expect(leaveLead).not.toHaveBeenCalled();
  });

  it.each(['3', ''])('an answer with the undefined code %j shows nothing and keeps the card', async (code) => {
    setItem('id_atendimento', '41');
    fakeServer({ atendimento_excluir: { error: code } });
    await onConfirmExcluirAtendimento(1);
    expect(fake.callsTo('alert')).toEqual([]);
    expect(removeLeadCard).not.toHaveBeenCalled();
    expect(leaveLead).not.toHaveBeenCalled();
  });

  it('in browser mode still asks (the browser confirm): cancelling deletes nothing, OK deletes', async () => {
    // Replaces the platform made in `beforeEach`, so the confirm answers have to be scripted after
    // this line.
    phone('wifi', 'mobile_browser');
    setItem('id_atendimento', '41');
    const sent = fakeServer({ atendimento_excluir: { error: '0' } });
    // Used up in order: the first question is cancelled with 2, the second confirmed with 1. The
    // second question can only appear if cancelling leaves the deletion available.
    fake.script.confirmAnswers = [2, 1];
    confirmExcluirAtendimento();
    await vi.waitFor(() => expect(fake.callsTo('confirm')).toHaveLength(1));
    await Promise.resolve();
    expect(ofType(sent, 'atendimento_excluir')).toHaveLength(0);
    confirmExcluirAtendimento();
    await vi.waitFor(() => expect(removeLeadCard).toHaveBeenCalledWith('41'));
    expect(ofType(sent, 'atendimento_excluir')).toHaveLength(1);
    expect(leaveLead).toHaveBeenCalledTimes(1);
  });

  it('asks the confirmation with its message, title and buttons; "CANCELAR" sends nothing', async () => {
    fake.script.confirmAnswers = [2];
    const sent = fakeServer({});
    confirmExcluirAtendimento();
    await vi.waitFor(() => expect(fake.callsTo('confirm')).toHaveLength(1));
    expect(fake.callsTo('confirm')[0]).toEqual(['Tem certeza que deseja Excluir o Atendimento?', 'Excluir Atendimento', ['EXCLUIR', 'CANCELAR']]);
    // A timer turn lets the pending promise callbacks run first, so a request sent late because of
    // the answer would still be seen.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([]);
  });

  it('a double tap deletes once and reports no error after the success', async () => {
    // Two confirmations are prepared although one question is expected. If the second tap did ask,
    // it would be confirmed and show up as a second request.
    fake.script.confirmAnswers = [1, 1];
    const held = heldServer();
    confirmExcluirAtendimento();
    confirmExcluirAtendimento();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Taps while the deletion is on its way neither ask nor send.
    confirmExcluirAtendimento();
    await onConfirmExcluirAtendimento(1);
    held[0]!.answer({ error: '0' });
    await vi.waitFor(() => expect(removeLeadCard).toHaveBeenCalledTimes(1));
    expect(held.map((h) => h.tipo)).toEqual(['atendimento_excluir']);
    expect(fake.callsTo('confirm')).toHaveLength(1);
    expect(fake.callsTo('alert')).toEqual([]);
    expect(leaveLead).toHaveBeenCalledTimes(1);
  });

  it('a save, a deletion and a new activity share one guard: nothing else goes while one is on its way', async () => {
    fake.script.confirmAnswers = [1];
    // The activity is filled in completely, so its own checks would let it through; the shared
    // guard is then the one thing that keeps it from being sent.
    setHiddenValue('formAtendimentoEditar_atividade', '1');
    setVal('formAtendimentoEditar_atividade_texto', 'Ligou');
    const held = heldServer();
    const saving = atualizar_atendimento();
    confirmExcluirAtendimento();
    await onConfirmExcluirAtendimento(1);
    await cadastrar_atividade();
    held[0]!.answer({ error: '2' });
    await saving;
    expect(held.map((h) => h.tipo)).toEqual(['atendimentos_editar']);
    expect(fake.callsTo('confirm')).toEqual([]);
  });

  it('an answer after the broker left the page removes the card, but takes him nowhere', async () => {
    // The lead is gone on the server whether or not the broker waited, so its card must disappear;
    // moving him is what depends on the page still being shown.
    vi.mocked(stillShown).mockReturnValue(false);
    fakeServer({ atendimento_excluir: { error: '0' } });
    await onConfirmExcluirAtendimento(1);
    expect(removeLeadCard).toHaveBeenCalledWith('41');
    expect(leaveLead).not.toHaveBeenCalled();
  });
});

describe('every action acts on the lead shown', () => {
  // Both ways of ending without a lead, a failed request and an answer with no content, must leave
  // the page in the same state.
  const failures: Array<[string, Reply<'atendimentos'>]> = [
    ['no answer', 'fail'],
    ['an answer with qtde 0', { qtde: 0, content: [] }],
  ];
  const failureShown = () => isShown('falha_AtendimentoEditar');

  it.each(failures)('%s for another lead: the notice instead of the earlier lead, and no action left', async (_name, reply) => {
    await open(LEAD);
    // The session now asks for 31 while 41 is on the page. Keeping 41 visible would let the broker
    // act on a lead he did not open.
    setItem('id_atendimento', '31');
    let sent = fakeServer({ atendimentos: reply });
    await carregar_atendimento();
    expect(failureShown()).toBe(true);
    expect(el('falha_AtendimentoEditar').textContent).toContain('Não foi possível carregar este atendimento.');
    expect(isShown('abas_conteudo_atendimentos_detalhes')).toBe(false);
    expect(el('atendimentos_detalhes').querySelector('ion-title span')!.textContent).toBe('Detalhes do Atendimento');
    expect(hiddenValue('formAtendimentoEditar_id')).toBe('');
    expect(el('lista_atividades_AtendimentoEditar').textContent!.trim()).toBe('');
    expect(el('aba_atividades_AtendimentoEditar').textContent).toBe('ATIVIDADES (0)');
    // A fresh server with no answers set up, so the load is not counted and a request from one of
    // the actions below would stand out.
    sent = fakeServer({});
    fake.script.confirmAnswers = [1];
    confirmExcluirAtendimento();
    await onConfirmExcluirAtendimento(1);
    await atualizar_atendimento();
    // Type and text are given so that the activity cannot be stopped by a missing field; what
    // holds it back is that no lead is on the page.
    setHiddenValue('formAtendimentoEditar_atividade', '1');
    setVal('formAtendimentoEditar_atividade_texto', 'Atividade para o lead errado');
    await cadastrar_atividade();
    expect(sent).toEqual([]);
    expect(fake.callsTo('confirm')).toEqual([]);
  });

  it('offline at the show of another lead: the offline notice and the same notice on the page', async () => {
    await open(LEAD);
    setItem('id_atendimento', '31');
    phone('none');
    // The notice, the alert and the emptied id are expected right after the call, so when offline
    // `show` must do its work without waiting for a request.
    show();
    expect(fake.callsTo('alert')).toEqual([['Certifique-se de que voce está conectado à internet.', 'Falha na conexão', 'OK']]);
    expect(failureShown()).toBe(true);
    expect(hiddenValue('formAtendimentoEditar_id')).toBe('');
  });

  it('offline at the show of the lead shown: it stays as it is', async () => {
    await open(LEAD);
    phone('none');
    // The session still names 41, so there is nothing to replace. Emptying the page here would
    // lose a lead that is already loaded.
    show();
    expect(failureShown()).toBe(false);
    expect(hiddenValue('formAtendimentoEditar_id')).toBe('41');
  });

  it('the next lead loaded fills the page again', async () => {
    setItem('id_atendimento', '31');
    fakeServer({ atendimentos: 'fail' });
    await carregar_atendimento();
    expect(failureShown()).toBe(true);
    await open({ ...LEAD, id: '31', codigo: 'AT-0031' });
    expect(failureShown()).toBe(false);
    expect(isShown('abas_conteudo_atendimentos_detalhes')).toBe(true);
    expect(el('atendimentos_detalhes').querySelector('ion-title span')!.textContent).toBe('Atendimento #AT-0031');
  });

  it('"TENTAR NOVAMENTE" loads the lead again', async () => {
    setItem('id_atendimento', '31');
    fakeServer({ atendimentos: 'fail' });
    await carregar_atendimento();
    const sent = fakeServer({ atendimentos: { qtde: 1, qtde_atividades: '0', content: [{ ...LEAD, id: '31' }] } });
    // The click returns before the load has ended, hence the polling for the notice to vanish.
    (el('falha_AtendimentoEditar').querySelector('.botao-recarregar') as HTMLElement).click();
    await vi.waitFor(() => expect(failureShown()).toBe(false));
    expect(ofType(sent, 'atendimentos')[0]!.fields[1]).toEqual(['id', '31']);
  });

  it('the deletion and the new activity use the lead shown, not a session key written since', async () => {
    await open(LEAD);
    // Sets the session apart from the page: 33 in the key, 41 in the hidden field. Both requests
    // and the removed card must carry 41.
    setItem('id_atendimento', '33');
    setHiddenValue('formAtendimentoEditar_atividade', '1');
    setVal('formAtendimentoEditar_atividade_texto', 'Ligou');
    const sent = fakeServer({ atividades_inserir: { error: '0' }, atendimento_excluir: { error: '0' } });
    await cadastrar_atividade();
    await onConfirmExcluirAtendimento(1);
    expect(ofType(sent, 'atividades_inserir')[0]!.fields).toContainEqual(['atendimento', '41']);
    expect(ofType(sent, 'atendimento_excluir')[0]!.fields).toContainEqual(['id', '41']);
    expect(removeLeadCard).toHaveBeenCalledWith('41');
  });
});

describe('logout', () => {
  it('empties the page: no lead, no typed client, no activity text, nothing to delete', async () => {
    await open({ ...LEAD, quem1: '0', cliente_nome: '' });
    setVal('formAtendimentoEditar_nome', 'Cliente digitado');
    setVal('formAtendimentoEditar_atividade_texto', 'Texto digitado');
    // Empties the page through the reset shared by the portal instead of a function of this page,
    // so it also proves that the page takes part in that reset.
    emptyPortal();
    expect(hiddenValue('formAtendimentoEditar_id')).toBe('');
    expect(val('formAtendimentoEditar_nome')).toBe('');
    expect(val('formAtendimentoEditar_atividade_texto')).toBe('');
    expect(caption('status')).toBe('Status');
    expect(el('lista_atividades_AtendimentoEditar').textContent!.trim()).toBe('');
    expect(el('atendimentos_detalhes').querySelector('ion-title span')!.textContent).toBe('Detalhes do Atendimento');
    const sent = fakeServer({});
    // With the id emptied, even a confirmed deletion has no lead to act on and sends nothing.
    await onConfirmExcluirAtendimento(1);
    expect(sent).toEqual([]);
  });
});

describe('the new-activity form', () => {
  const textShown = () => isShown('formAtendimentoEditar_atividade_texto');
  const rowShown = (key: string) => isShown(`labelAtendimentoEditar_${key}`);

  it('starts with the description shown and the proposal rows hidden', async () => {
    await open(LEAD);
    expect([textShown(), rowShown('empreendimento_proposta'), rowShown('unidade_proposta')]).toEqual([true, false, false]);
    expect(caption('atividade')).toBe('Selecione o tipo de Atividade');
  });

  it('type "7" shows the development row, opens its panel and hides the description; a development shows the unit row', async () => {
    await open(LEAD);
    // Fills a choice as a pick list does: field id, value, caption id, text, legend. Unlike a bare
    // write to the hidden field, the effects that depend on the activity type are expected to
    // follow from it.
    preenche_campos('formAtendimentoEditar_atividade', '7', 'labelAtendimentoEditar_atividade', 'PROPOSTA DE NEGÓCIO', 'Tipo de Atividade');
    expect([textShown(), rowShown('empreendimento_proposta'), rowShown('unidade_proposta')]).toEqual([false, true, false]);
    expect(openPanel).toHaveBeenCalledWith('select_propostas_empreendimentos');
    preenche_campos('formAtendimentoEditar_empreendimento_proposta', '3', 'labelAtendimentoEditar_empreendimento_proposta', 'Mar Azul', 'Empreendimento');
    expect(rowShown('unidade_proposta')).toBe(true);
    // Leaving type '7' hides the unit row as well, although development 3 was chosen before, and
    // brings the description back.
    preenche_campos('formAtendimentoEditar_atividade', '1', 'labelAtendimentoEditar_atividade', 'LIGAÇÃO', 'Tipo de Atividade');
    expect([textShown(), rowShown('empreendimento_proposta'), rowShown('unidade_proposta')]).toEqual([true, false, false]);
  });

  it('sends a type-"7" activity, empties the proposal list, resets the form and reopens the lead on its activities', async () => {
    await open(LEAD);
    preenche_campos('formAtendimentoEditar_atividade', '7', 'labelAtendimentoEditar_atividade', 'PROPOSTA DE NEGÓCIO', 'Tipo de Atividade');
    preenche_campos('formAtendimentoEditar_empreendimento_proposta', '3', 'labelAtendimentoEditar_empreendimento_proposta', 'Mar Azul', 'Empreendimento');
    preenche_campos('formAtendimentoEditar_unidade_proposta', '31', 'labelAtendimentoEditar_unidade_proposta', 'Apto 101', 'Unidade');
    const sent = fakeServer({ atividades_inserir: { error: '0' } });
    await cadastrar_atividade();
    // Some names differ from the form's: the lead goes as `atendimento`, the unit as `unidade` and
    // the description as `texto`, which is sent empty for a proposal.
    expect(sent[0]!.fields).toEqual([
      ['tipo', 'atividades_inserir'],
      ['id_online', '1'],
      ['nivel_online', '1'],
      ['corretor_externo_online', '0'],
      ['imobiliaria_online', '0'],
      ['atendimento', '41'],
      ['atividade', '7'],
      ['empreendimento_proposta', '3'],
      ['unidade', '31'],
      ['texto', ''],
      ['plataforma', 'Android'],
      ['dispositivo', 'and-1'],
      ['tabela_online', ''],
    ]);
    expect(resetList).toHaveBeenCalledWith('propostas');
    // The address names the lead explicitly and gives 'atividades' as the origin, which is what
    // selects the activities tab when it reopens.
    expect(returnTo).toHaveBeenCalledWith('#atendimentos_detalhes?id_atendimento=41&origem_acesso=atividades');
    expect(hiddenValue('formAtendimentoEditar_atividade')).toBe('');
    expect(rowShown('empreendimento_proposta')).toBe(false);
    // Unlike a saved lead, a saved activity shows no success message; the reopened list is the
    // confirmation.
    expect(fake.callsTo('alert')).toEqual([]);
  });

  it('another type leaves the proposal list untouched', async () => {
    await open(LEAD);
    setHiddenValue('formAtendimentoEditar_atividade', '1');
    setVal('formAtendimentoEditar_atividade_texto', 'Ligou para o cliente');
    fakeServer({ atividades_inserir: { error: '0' } });
    await cadastrar_atividade();
    expect(resetList).not.toHaveBeenCalled();
    expect(returnTo).toHaveBeenCalledTimes(1);
  });

  it('type "7" with a development and no unit is refused locally', async () => {
    await open(LEAD);
    setHiddenValue('formAtendimentoEditar_atividade', '7');
    // The development is set but the unit is not, so the refusal comes from the unit rule and is
    // raised before anything is sent.
    setHiddenValue('formAtendimentoEditar_empreendimento_proposta', '3');
    const sent = fakeServer({});
    await cadastrar_atividade();
    expect(fake.callsTo('alert')).toEqual([['Favor escolher a unidade a ser negociada!', 'ERRO', 'OK']]);
    expect(sent).toEqual([]);
  });

  it('an answer with an undefined code shows nothing and keeps the form', async () => {
    await open(LEAD);
    setHiddenValue('formAtendimentoEditar_atividade', '1');
    setVal('formAtendimentoEditar_atividade_texto', 'Visita marcada');
    fakeServer({ atividades_inserir: { error: '5' } });
    await cadastrar_atividade();
    expect(fake.callsTo('alert')).toEqual([]);
    expect(val('formAtendimentoEditar_atividade_texto')).toBe('Visita marcada');
    expect(returnTo).not.toHaveBeenCalled();
  });

  it('a second tap while the activity is on its way sends it once', async () => {
    await open(LEAD);
    setHiddenValue('formAtendimentoEditar_atividade', '1');
    setVal('formAtendimentoEditar_atividade_texto', 'Ligou');
    const held = heldServer();
    const first = cadastrar_atividade();
    await cadastrar_atividade();
    expect(held.map((h) => h.tipo)).toEqual(['atividades_inserir']);
    held[0]!.answer({ error: '0' });
    await first;
    // One return for two taps: the ignored tap must not run the steps that follow a success
    // either.
    expect(returnTo).toHaveBeenCalledTimes(1);
  });

  it('a refusal keeps the form content', async () => {
    await open(LEAD);
    setHiddenValue('formAtendimentoEditar_atividade', '1');
    setVal('formAtendimentoEditar_atividade_texto', 'Repetida');
    fakeServer({ atividades_inserir: { error: '2' } });
    await cadastrar_atividade();
    expect(fake.callsTo('alert')).toEqual([['Erro: Atividade já foi enviada anteriormente.', 'ERRO', 'OK']]);
    // The typed text survives the refusal, so the broker can correct it without writing it again,
    // and the page is not reopened.
    expect(val('formAtendimentoEditar_atividade_texto')).toBe('Repetida');
    expect(returnTo).not.toHaveBeenCalled();
  });
});
