/*
 * Drives the lead search page together with the lead list it feeds, both mounted in one document
 * with the router and the Ionic element definitions faked. A search travels from the form's
 * controls into an address, which the faked router only records; tests that need the next step
 * parse that address and hand it to the list's `action`, which stores the criteria in the session
 * for the list's request. The form, the pager and the search-active flag live in modules loaded
 * once, so state can pass from one test to the next unless it is reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseAddress } from '../../app/registry';
import { clearSession, getText, setItem } from '../../app/session';
import { setTransport } from '../../net/channel';
import { setPlatform } from '../../app/platform';
import { createFakePlatform } from '../../app/platform/fake';
import { setField } from '../../testing/forms';
import { preenche_campos } from '../../picklists/preenche-campos';
import { LEAD_SEARCH_KEYS } from '../../app/keys';
import { emptyPortal } from '../../app/portal-reset';
import { fieldLimit } from '#protocol/fields';

/**
 * `vi.mock` calls are lifted above the file's other statements, so the array their factory writes
 * to has to be created with `vi.hoisted` to exist by then.
 */
const routerState = vi.hoisted(() => ({ goTo: [] as string[] }));
// No navigation happens: `goTo` and `redirectTo` push to the same array, so an expectation on it
// cannot tell one from the other. `currentPageId` is fixed, so what differs between pages in these
// tests comes from the session's `pagina_atual`.
vi.mock('../../app/router', () => ({
  currentPageId: () => 'atendimentos_busca',
  goTo: async (address: string) => {
    routerState.goTo.push(address);
  },
  redirectTo: async (address: string) => {
    routerState.goTo.push(address);
  },
  pageContent: (id: string) => document.getElementById(`${id}-content`),
}));
vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
// With the definitions stubbed, the Ionic tags stay plain elements: `value` or `maxlength` is
// simply the property last set on them, with no component behaviour behind it.
vi.mock('@ionic/core/components/ion-input.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-radio.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-radio-group.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-card-content.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-fab.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-fab-button.js', () => ({ defineCustomElement: () => undefined }));

const busca = await import('./atendimentos-busca');
const list = await import('./atendimentos');
const { leadSearch } = await import('./search-params');

const field = (key: string) => document.getElementById(`formAtendimentoBusca_${key}`) as HTMLElement & { value?: unknown };
/**
 * Runs of whitespace from the template are folded into one space, so captions compare as plain
 * words.
 */
const caption = (key: string) => document.getElementById(`labelAtendimentoBusca_${key}`)!.textContent?.replace(/\s+/g, ' ').trim();

/**
 * Gives every criterion a value. Several are "0", which is a real choice and must not be taken for
 * an empty one, and the name holds an "&", which would split the address if it went in unescaped.
 */
function fill(): void {
  field('data_de').value = '2024-03-01';
  field('data_ate').value = '2024-03-31';
  field('codigo').value = 'A-77';
  // Pick lists carry a shown text beside their value, so they are filled through `setField`;
  // dates, texts and radio groups take the bare value.
  for (const [key, value, text] of [['imobiliaria', '0', 'EQUIPE INTERNA'], ['corretor', '3', 'Marcos'], ['status', '7', 'FINALIZADO'], ['funil', '2', 'CONTATO'],
    ['origem', '1', 'Telefone'], ['procedencia', '4', 'Google'], ['empreendimento', '5', 'Mar Azul'], ['feedback', '1', 'Interessado'],
    ['filial', '2', 'Itajaí'], ['interesse', '3', 'Cobertura']] as const) {
    setField(`formAtendimentoBusca_${key}`, value, text, 'legenda');
  }
  field('perfil').value = '0';
  field('invalido').value = '1';
  field('cliente_atribuido').value = '0';
  field('nome').value = 'Ana & Filhos';
  field('telefone').value = '(47) 99999-0000';
  field('email').value = 'ana@exemplo.com';
}

// The order matters: `pagina_atual` is set after `clearSession`, which would otherwise wipe it,
// and both page shells must be in the document before the mounts look them up. The list is mounted
// as well because searching and clearing act on it too.
beforeEach(() => {
  clearSession();
  routerState.goTo = [];
  leadSearch.set(false);
  busca.searchForm.restart();
  document.body.innerHTML = `<div class="orl-page" id="atendimentos"><div id="atendimentos-content"></div></div>
    <div class="orl-page" id="atendimentos_busca"><div id="atendimentos_busca-content"></div></div>`;
  list.mount(document.getElementById('atendimentos')!, document.getElementById('atendimentos-content')!);
  busca.mount(document.getElementById('atendimentos_busca')!, document.getElementById('atendimentos_busca-content')!);
  setItem('pagina_atual', 'atendimentos_busca');
});

describe('BUSCAR ATENDIMENTOS', () => {
  it('opens the lead list with every criterion in order and sets the search-active flag', () => {
    fill();
    busca.buscarAtendimentos();
    expect(routerState.goTo).toHaveLength(1);
    const { id, params } = parseAddress(routerState.goTo[0]!);
    expect(id).toBe('atendimentos');
    // The flag `busca_atendimentos` comes first, then the 19 criteria. The "&" of the name is
    // still "%26" after `parseAddress`; it reads as "&" again only once the list's `action` has
    // stored it, as the later tests show.
    expect([...params!.entries()]).toEqual([
      ['busca_atendimentos', '1'], ['data_de_atendimentos', '2024-03-01'], ['data_ate_atendimentos', '2024-03-31'], ['codigo_atendimentos', 'A-77'],
      ['imobiliaria_atendimentos', '0'], ['corretor_atendimentos', '3'], ['status_atendimentos', '7'], ['funil_atendimentos', '2'],
      ['origem_atendimentos', '1'], ['procedencia_atendimentos', '4'], ['empreendimento_atendimentos', '5'], ['feedback_atendimentos', '1'],
      ['filial_atendimentos', '2'], ['interesse_atendimentos', '3'], ['perfil_atendimentos', '0'], ['invalido_atendimentos', '1'],
      ['cliente_atribuido_atendimentos', '0'], ['nome_atendimentos', 'Ana %26 Filhos'], ['telefone_atendimentos', '(47) 99999-0000'],
      ['email_atendimentos', 'ana@exemplo.com'],
    ]);
    expect(leadSearch.active).toBe(true);
    expect(document.getElementById('busca_atendimentos_barra')!.hidden).toBe(false);
    expect(field('limpar').hidden).toBe(false);
  });

  it('with every control left empty sends every criterion empty', () => {
    busca.buscarAtendimentos();
    const { params } = parseAddress(routerState.goTo[0]!);
    // `slice(1)` skips the flag, which is "1" and no criterion. `every` would also pass on an
    // empty list, so the size of 20 proves that the empty criteria are sent by name and not left
    // out.
    expect([...params!.values()].slice(1).every((v) => v === '')).toBe(true);
    expect(params!.size).toBe(20);
  });

  it('empties the lead list before opening it', () => {
    // Marked as filled first, so that `empty` being true afterwards can only come from the search.
    list.leadPager.markFilled();
    busca.buscarAtendimentos();
    expect(list.leadPager.empty).toBe(true);
  });

  it('is hidden without a logged-in broker and shown with one', () => {
    // The session changes between the two calls without a new mount: `show` has to read the login
    // each time the page appears.
    busca.show();
    expect(field('enviar').hidden).toBe(true);
    setItem('esta_logado', '1');
    busca.show();
    expect(field('enviar').hidden).toBe(false);
  });
});

describe('the pick lists of the search form', () => {
  it('an agency keeps the broker: no field rule applies on the search page', () => {
    setField('formAtendimentoBusca_corretor', '41', 'Marcos');
    // Value and caption are checked separately, since the broker could be lost from either one
    // while the other still showed him.
    preenche_campos('formAtendimentoBusca_imobiliaria', '3', 'labelAtendimentoBusca_imobiliaria', 'Lar Imóveis', 'Imobiliária');
    expect(busca.searchForm.value('corretor')).toBe('41');
    expect(caption('corretor')).toContain('Marcos');
  });
});

describe('Limpar Busca', () => {
  it('on the search page clears the form but keeps the lead code, and stays', () => {
    fill();
    // `fill` touches only the controls, so the flag is raised by hand to stand for a search in
    // force; the clear button and the bar must go away with it.
    leadSearch.set(true);
    busca.limparBuscaButton();
    expect(routerState.goTo).toEqual([]);
    expect(leadSearch.active).toBe(false);
    expect(field('limpar').hidden).toBe(true);
    expect(document.getElementById('busca_atendimentos_barra')!.hidden).toBe(true);
    expect(field('codigo').value).toBe('A-77');
    for (const key of ['data_de', 'data_ate', 'nome', 'telefone', 'email']) expect(field(key).value).toBe('');
    // A radio group with nothing chosen holds undefined, while the text fields and pick lists go
    // back to an empty string.
    for (const key of ['perfil', 'invalido', 'cliente_atribuido']) expect(field(key).value).toBeUndefined();
    for (const key of ['imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia', 'empreendimento', 'feedback', 'filial', 'interesse']) {
      expect((field(key) as HTMLInputElement).value).toBe('');
    }
  });

  it('puts back the red prompts, the funnel reading "Funil"', () => {
    // The funnel's prompt is not the same before and after: a fresh form reads "Etapa do Funil", a
    // cleared one "Funil". Both texts are expected, so the first must be read before anything is
    // cleared.
    expect(caption('funil')).toBe('Etapa do Funil');
    fill();
    busca.limpar_busca_atendimentos('0');
    expect(['imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia', 'empreendimento', 'feedback', 'filial', 'interesse'].map(caption)).toEqual(
      ['Imobiliária', 'Corretor', 'Status', 'Funil', 'Meio de Comunicação', 'Mídia', 'Empreendimento', 'Feedback', 'Filial', 'Interesse'],
    );
    expect(document.querySelector('#labelAtendimentoBusca_funil .caption-unchosen')?.getAttribute('style')).toContain('#990000');
  });

  it('shows the client fields again', () => {
    // Hidden by hand first, so the clearing has something to undo; the count of three keeps
    // `every` from passing on an empty selection.
    for (const el of document.querySelectorAll<HTMLElement>('#atendimentos_busca .exibe_cliente_atribuido')) el.hidden = true;
    busca.limpar_busca_atendimentos('0');
    const fields = [...document.querySelectorAll<HTMLElement>('#atendimentos_busca .exibe_cliente_atribuido')];
    expect(fields).toHaveLength(3);
    expect(fields.every((el) => !el.hidden)).toBe(true);
  });

  it('on the lead list empties the list and opens it with every status', () => {
    // `pagina_atual` alone picks the branch: the same button function stays put on the search
    // page, but here it empties the list and opens it with `busca_atendimentos=0`.
    setItem('pagina_atual', 'atendimentos');
    list.leadPager.markFilled();
    leadSearch.set(true);
    busca.limparBuscaButton();
    expect(list.leadPager.empty).toBe(true);
    expect(leadSearch.active).toBe(false);
    expect(routerState.goTo).toEqual(['#atendimentos?busca_atendimentos=0']);
  });

  it('on the search page keeps the stored criteria: a list shown before the next search reloads with them, without the search bar', async () => {
    setPlatform(createFakePlatform({ device: { platform: 'Android' } }));
    // The list request is sent only for a logged-in broker, and these are the session values that
    // describe him.
    for (const [k, v] of [['esta_logado', '1'], ['id_online', '1'], ['nivel_online', '1'], ['corretor_externo_online', '0'], ['imobiliaria_online', '0']] as const) setItem(k, v);
    const sent: URLSearchParams[] = [];
    // The answer must be wrapped in the callback name taken from the request itself, or
    // `parseAnswer` would return undefined and no row would be drawn.
    setTransport(async (raw) => {
      const q = new URL(raw).searchParams;
      sent.push(q);
      const row = { id: '1', codigo: 'A-1', status: '7', status_nome: 'FINALIZADO' };
      return `${q.get('callback')}(${JSON.stringify({ error: '0', qtde: 1, total: 1, content: [row] })})`;
    });
    fill();
    busca.buscarAtendimentos();
    // The faked `goTo` opens nothing, so the list receives its parameters here; this is the step
    // that writes the criteria to the session. The clearing that follows empties the form and the
    // flag but not those stored values, so the request still carries status "7".
    list.action(parseAddress(routerState.goTo[0]!).params!);
    busca.limparBuscaButton();
    expect(getText('nome_atendimentos')).toBe('Ana & Filhos');
    await list.show();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await vi.waitFor(() => expect(document.querySelectorAll('#conteudo_atendimentos .atendimento_item')).toHaveLength(1));
    expect([sent[0]!.get('status'), sent[0]!.get('nome'), sent[0]!.get('perfil')]).toEqual(['7', 'Ana & Filhos', '0']);
    expect(document.getElementById('busca_atendimentos_barra')!.hidden).toBe(true);
    // The transport is set for the whole module and would otherwise stay in place for the tests
    // after this one.
    setTransport(null);
  });

  it('the list bar button runs the same clearing', async () => {
    setItem('pagina_atual', 'atendimentos');
    leadSearch.set(true);
    // Clicks the rendered button rather than calling the function, so the handler bound in the
    // template is covered too.
    (document.getElementById('busca_atendimentos_limpar') as HTMLElement).click();
    await vi.waitFor(() => expect(routerState.goTo).toEqual(['#atendimentos?busca_atendimentos=0']));
    expect(leadSearch.active).toBe(false);
  });
});

describe('the form', () => {
  it('offers the two-choice rows in their own order and values, none chosen', () => {
    // Values do not follow the labels: "Sim" is "0" for `perfil` but "1" for the other two, and
    // `cliente_atribuido` lists its "1" first. Swapping a pair would silently reverse the search.
    const choices = (key: string) => [...field(key).querySelectorAll('ion-radio')].map((r) => [r.textContent?.trim(), r.getAttribute('value')]);
    expect(choices('perfil')).toEqual([['Sim', '0'], ['Não', '1']]);
    expect(choices('invalido')).toEqual([['Não', '0'], ['Sim', '1']]);
    expect(choices('cliente_atribuido')).toEqual([['Sim', '1'], ['Não', '0']]);
    expect(field('cliente_atribuido').classList.contains('cliente_atribuido')).toBe(true);
  });

  it('opens the pick lists of this page', () => {
    // `querySelectorAll` returns the rows in document order, so this fixes their sequence as well
    // as the panel each one opens.
    const panels = [...document.querySelectorAll('#atendimentos_busca .caption-row')].map((r) => [r.id, r.getAttribute('href')]);
    expect(panels).toEqual([
      ['labelAtendimentoBusca_imobiliaria', '#select_imobiliarias'], ['labelAtendimentoBusca_corretor', '#select_corretores'],
      ['labelAtendimentoBusca_status', '#select_status'], ['labelAtendimentoBusca_funil', '#select_funil'],
      ['labelAtendimentoBusca_origem', '#select_origens'], ['labelAtendimentoBusca_procedencia', '#select_procedencias'],
      ['labelAtendimentoBusca_empreendimento', '#select_empreendimentos'], ['labelAtendimentoBusca_feedback', '#select_feedbacks'],
      ['labelAtendimentoBusca_filial', '#select_filiais'], ['labelAtendimentoBusca_interesse', '#select_interesses'],
    ]);
  });
});

describe('a logout', () => {
  it('clears the form completely, the lead code too, and the stored criteria with the search bar', () => {
    fill();
    busca.buscarAtendimentos();
    list.action(parseAddress(routerState.goTo[0]!).params as never);
    // Confirms the criteria really were stored, otherwise finding them empty after the logout
    // would prove nothing.
    expect(getText('nome_atendimentos')).toBe('Ana & Filhos');
    emptyPortal();
    // Unlike "Limpar Busca", which leaves "A-77" in the code field and the criteria in the
    // session, a logout leaves nothing of the previous broker's search in either.
    expect(busca.readSearchForm()).toEqual(Object.fromEntries(LEAD_SEARCH_KEYS.map((k) => [k, ''])));
    expect(caption('status')).toBe('Status');
    for (const key of LEAD_SEARCH_KEYS) expect(getText(key)).toBe('');
    expect(leadSearch.active).toBe(false);
    expect(document.getElementById('busca_atendimentos_barra')!.hidden).toBe(true);
  });
});

describe('the text criteria', () => {
  // The form keys double as request field names here, so each control's `maxlength` can be
  // compared directly with the protocol's own limit for that field.
  it.each(['codigo', 'nome', 'telefone', 'email'])('%s takes no more than its request field keeps', (key) => {
    expect((field(key) as unknown as { maxlength?: number }).maxlength).toBe(fieldLimit(key));
  });
});
