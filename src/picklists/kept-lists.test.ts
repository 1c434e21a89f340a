/*
 * Runs the pick-list panels against a fake IndexedDB, platform and transport to show when a stored
 * answer replaces a list request. Each case opens a panel online so that its answer is stored,
 * changes the connection, agency, broker or answer, then opens it again and reads the DOM. The
 * panels and form are built once, while session, transport and database are renewed around each
 * case. The shared answer variable is not reset, so every case assigns it before its first
 * opening.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPanel } from '../app/panels';
import { setPlatform } from '../app/platform';
import { createFakePlatform, type FakePlatform } from '../app/platform/fake';
import { clearSession, setItem } from '../app/session';
import { closeDeviceStore, DB_NAME } from '../app/device-store';
import { OFFLINE_MESSAGE, setTransport } from '../net/channel';
import { installFakeRightMenu } from '../testing/dom';
import { installPicklists } from './install';
import { PANELS, type PanelName } from './panel-table';
import { preenche_campos } from './preenche-campos';
import { defineForm, pick } from '../forms/fields';
import { createForm } from '../forms/model';
import { render } from 'lit-html';

vi.mock('../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
// Vitest hoists these mocks above the imports, so installPicklists gets the stub and the Ionic
// tags stay plain elements whose text and classes can still be read.
vi.mock('./components', () => ({ definePicklistComponents: vi.fn() }));

let fake: FakePlatform;
let urls: URL[] = [];
let answer: Record<string, unknown> | 'fail' = {};

const list = (name: PanelName) => document.getElementById(`conteudo_select_${name}`)!;
const rowTexts = (name: PanelName) => Array.from(list(name).querySelectorAll(`.${PANELS[name].mark} .picklist-texto`)).map((r) => r.textContent);
const keptLine = (name: PanelName) => document.querySelector(`#select_${name} .aviso_salvo`)?.textContent ?? null;
/**
 * Loading a panel and storing its answer are both started without being awaited, so ten timer
 * turns let them finish before the DOM is read or the panel reopened.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
};

async function open(name: PanelName): Promise<void> {
  await openPanel(`select_${name}`);
  await settle();
}

beforeAll(() => {
  installFakeRightMenu();
  installPicklists();
  // The registration form's agency and broker fields: the broker list depends on the agency.
  const model = createForm(defineForm({ prefix: 'AtendimentoCadastro', page: 'atendimentos_cadastro', fields: { imobiliaria: pick('imobiliarias'), corretor: pick('corretores') } }));
  const holder = document.createElement('div');
  render([model.field('imobiliaria'), model.field('corretor')], holder);
  document.body.appendChild(holder);
});

beforeEach(() => {
  clearSession();
  urls = [];
  setTransport(async (raw) => {
    const url = new URL(raw);
    urls.push(url);
    if (answer === 'fail') throw new Error('network down');
    // The answer is wrapped as a JSONP call to the callback named in the request's own URL.
    return `${url.searchParams.get('callback')}(${JSON.stringify(answer)})`;
  });
  fake = createFakePlatform();
  setPlatform(fake);
  // The page must be set before preenche_campos runs, because the form prefix and the search-page
  // test are derived from it.
  setItem('pagina_atual', 'atendimentos_cadastro');
  setItem('id_online', '41');
  preenche_campos('formAtendimentoCadastro_imobiliaria', '3', 'labelAtendimentoCadastro_imobiliaria', 'Lar Imóveis', 'Imobiliária');
});

afterEach(async () => {
  setTransport(null);
  // An open IndexedDB connection blocks deletion of its database, so the store is closed first.
  await closeDeviceStore();
  await new Promise<void>((done) => {
    const r = indexedDB.deleteDatabase(DB_NAME);
    r.onsuccess = r.onerror = () => done();
  });
});

describe('a pick list kept on the device', () => {
  it('opens offline from its last answer, says when it was kept, and asks nothing', async () => {
    answer = { qtde: 2, content: [{ id: 1, nome: 'Ana' }, { id: 2, nome: 'Bruno' }] };
    await open('corretores');
    expect(keptLine('corretores')).toBeNull();
    fake.script.connectionType = 'none';
    // Drops the request of the online opening, so the zero count below covers the offline one
    // alone.
    urls = [];
    await open('corretores');
    expect(urls).toHaveLength(0);
    expect(fake.callsTo('alert')).toEqual([]);
    expect(rowTexts('corretores')).toEqual(['NENHUMA OPÇÃO', 'Ana', 'Bruno']);
    expect(keptLine('corretores')).toMatch(/^Sem conexão: lista salva em \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    // Online again: the server's list, kept anew, and the line gone.
    fake.script.connectionType = 'wifi';
    answer = { qtde: 1, content: [{ id: 2, nome: 'Bruno' }] };
    await open('corretores');
    expect(rowTexts('corretores')).toEqual(['NENHUMA OPÇÃO', 'Bruno']);
    expect(keptLine('corretores')).toBeNull();
  });

  // Both changes alter the storage key: agency 3 becomes 9 in its values, or its start goes from
  // portal:41 to portal:77, so the lookup finds nothing.
  it.each([
    ['another depending value (another agency)', () => preenche_campos('formAtendimentoCadastro_imobiliaria', '9', 'labelAtendimentoCadastro_imobiliaria', 'Casa Nova', 'Imobiliária')],
    ['another broker on the device', () => setItem('id_online', '77')],
  ])('is not offered for %s: the offline notice instead', async (_case, change) => {
    answer = { qtde: 1, content: [{ id: 1, nome: 'Ana' }] };
    await open('corretores');
    change();
    fake.script.connectionType = 'none';
    await open('corretores');
    expect(fake.callsTo('alert')).toEqual([[OFFLINE_MESSAGE, 'Falha na conexão', 'OK']]);
    // Ana is gone too, since old rows are removed before the connection is checked.
    expect(rowTexts('corretores')).toEqual([]);
  });

  it('stands in for a list request that failed, with the row that asks again', async () => {
    answer = { qtde: 1, content: [{ id: 5, nome: 'Centro' }] };
    await open('filiais');
    answer = 'fail';
    await open('filiais');
    expect(rowTexts('filiais')).toEqual(['NENHUMA OPÇÃO', 'Centro']);
    expect(keptLine('filiais')).toMatch(/^Sem conexão: lista salva em /);
    expect(list('filiais').querySelectorAll('.linha_falha_carregar')).toHaveLength(1);
  });
});
