import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerListReset } from '../../app/lists';
import { openedRightPanel, openPanel } from '../../app/panels';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { clearSession, setItem } from '../../app/session';
import { OFFLINE_MESSAGE, SAVE_FAILED_MESSAGE } from '../../net/channel';
import { fieldLimit } from '#protocol/fields';
import { fieldValue as hiddenValue, setField as setHiddenValue } from '../../testing/forms';
import { preenche_campos } from '../../picklists/preenche-campos';
import { clientSearch, setClientSearch } from '../../picklists/install';
import { UNCHOSEN_COLOUR } from '../../forms/caption';
import { installFakeRightMenu, type FakeMenu } from '../../testing/dom';
import { fakeServer, ofType, type Reply, type SentRequest } from '../../testing/wire';

vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('../../picklists/components', () => ({ definePicklistComponents: vi.fn() }));
vi.mock('./cadastro-components', () => ({ defineCadastroComponents: vi.fn() }));
vi.mock('../../app/router', async (original) => ({
  ...(await original<typeof import('../../app/router')>()),
  goTo: vi.fn(async () => undefined),
  stillShown: vi.fn(() => true),
}));

import { emptyPortal } from '../../app/portal-reset';
import { goTo, stillShown } from '../../app/router';
import { formAtendimentoCadastro_enviar, mount, show } from './atendimentos-cadastro';

const PAGE = 'atendimentos_cadastro';
let fake: FakePlatform;
let menu: FakeMenu;
let sent: SentRequest[];
const resets = { atendimentos: vi.fn(), propostas: vi.fn() };

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const value = (id: string) => String(($(id) as unknown as { value?: unknown }).value ?? '');
const setValue = (id: string, v: string) => {
  ($(id) as unknown as { value: string }).value = v;
};
/** A caption row as read: "legend | ✔ text" when chosen, the bare prompt when not. */
const caption = (key: string) => {
  const row = $(`labelAtendimentoCadastro_${key}`);
  const text = (sel: string) => row.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const legend = text('.caption-legend');
  const chosen = text('.caption-chosen');
  return chosen ? (legend ? `${legend} | ${chosen}` : chosen) : text('.caption-unchosen');
};
const isHidden = (id: string) => $(id).hidden;
const alerts = () => fake.callsTo('alert').map(([message, title]) => [message, title]);
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
};
const newClientHidden = () => Array.from(document.querySelectorAll<HTMLElement>('.campos_cliente_novo')).every((e) => e.hidden);

function typeInto(id: string, text: string): void {
  setValue(id, text);
  $(id).dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value: text } }));
}

function logIn(over: Record<string, string> = {}): void {
  const identity: Record<string, string> = {
    esta_logado: '1',
    id_online: '3',
    nome_online: 'Ana Corretora',
    nivel_online: '1',
    corretor_externo_online: '0',
    imobiliaria_online: '0',
    imobiliaria_nome_online: 'EQUIPE INTERNA',
    ...over,
  };
  for (const [k, v] of Object.entries(identity)) setItem(k as never, v);
}

async function showPrepared(mode: 'atendimentos' | 'propostas'): Promise<void> {
  setItem('origem_cadastro', mode);
  show();
  await vi.advanceTimersByTimeAsync(1000);
}

/** Fills what the checks need in lead mode, as the panels and the broker would. */
function fillLead(): void {
  for (const [key, v] of [['status', '6'], ['origem', '2'], ['procedencia', '5']] as const) setHiddenValue(`formAtendimentoCadastro_${key}`, v);
  setValue('formAtendimentoCadastro_nome', 'Maria Souza');
  setValue('formAtendimentoCadastro_telefone', '(47)99876-5432');
  setValue('formAtendimentoCadastro_atividade_texto', 'Pediu a tabela');
}

function reply(replies: Record<string, Reply | ((req: SentRequest) => Reply)>): void {
  sent = fakeServer({ select_clientes: { qtde: 0, content: [] }, ...replies });
}

const fieldsOf = (r: SentRequest) => Object.fromEntries(r.fields);

beforeAll(() => {
  menu = installFakeRightMenu();
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div class="orl-page" id="${PAGE}"><ion-header><ion-title><span>Novo Atendimento</span></ion-title></ion-header>` +
      `<div id="${PAGE}-content"></div></div>`,
  );
  mount($(PAGE), $(`${PAGE}-content`));
  registerListReset('atendimentos', resets.atendimentos);
  registerListReset('propostas', resets.propostas);
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 6, 9, 7, 31));
  clearSession();
  setItem('pagina_atual', PAGE);
  fake = createFakePlatform({ device: { platform: 'Android', uuid: 'uuid-77' } });
  setPlatform(fake);
  reply({});
  resets.atendimentos.mockClear();
  resets.propostas.mockClear();
  vi.mocked(goTo).mockClear();
  vi.mocked(stillShown).mockReturnValue(true);
  menu.open.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a logout', () => {
  it('empties the whole form for the next broker: client, description, agency and broker; the status as first built', async () => {
    logIn();
    await showPrepared('atendimentos');
    fillLead();
    setValue('formAtendimentoCadastro_email', 'maria@example.com');
    setValue('formAtendimentoCadastro_codigo', '17');
    emptyPortal();
    for (const key of ['codigo', 'nome', 'telefone', 'email', 'atividade_texto']) expect(value(`formAtendimentoCadastro_${key}`)).toBe('');
    expect(['imobiliaria', 'corretor', 'origem', 'procedencia'].map((k) => hiddenValue(`formAtendimentoCadastro_${k}`))).toEqual(['', '', '', '']);
    expect([caption('imobiliaria'), caption('corretor')]).toEqual(['Imobiliária', 'Corretor']);
    expect(hiddenValue('formAtendimentoCadastro_status')).toBe('6');
    expect(caption('status')).toBe('Status | ✔ EM ANDAMENTO');
  });
});

describe('field limits', () => {
  it.each(['codigo', 'nome', 'telefone', 'email', 'atividade_texto'])('the text field %s takes no more than its request field keeps', (key) => {
    expect(($(`formAtendimentoCadastro_${key}`) as unknown as { maxlength?: number }).maxlength).toBe(fieldLimit(key));
  });
});

describe('the form as first built', () => {
  it('starts with the status "EM ANDAMENTO" and the client block assigned', () => {
    expect(hiddenValue('formAtendimentoCadastro_status')).toBe('6');
    expect(caption('status')).toBe('Status | ✔ EM ANDAMENTO');
    expect(value('formAtendimentoCadastro_cliente_atribuido')).toBe('1');
  });
});

describe('showing the page', () => {
  it('without a broker logged in keeps the form hidden and prepares nothing', async () => {
    setHiddenValue('formAtendimentoCadastro_funil', '');
    await showPrepared('atendimentos');
    expect(isHidden('formAtendimentoCadastro')).toBe(true);
    expect(isHidden('aviso_login_AtendimentoCadastro')).toBe(false);
    expect(hiddenValue('formAtendimentoCadastro_funil')).toBe('');
  });

  it('prepares the form only 1000 ms after the show', async () => {
    logIn();
    setItem('origem_cadastro', 'propostas');
    setHiddenValue('formAtendimentoCadastro_funil', '');
    show();
    expect(isHidden('formAtendimentoCadastro')).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(hiddenValue('formAtendimentoCadastro_funil')).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(hiddenValue('formAtendimentoCadastro_funil')).toBe('4');
  });

  it('proposal mode: stage PROPOSTA hidden, type PROPOSTA DE NEGÓCIO, development and unit rows, no description', async () => {
    logIn();
    await showPrepared('propostas');
    expect(hiddenValue('formAtendimentoCadastro_funil')).toBe('4');
    expect(caption('funil')).toBe('Etapa do Funil | ✔ PROPOSTA');
    expect(isHidden('labelAtendimentoCadastro_funil')).toBe(true);
    expect(isHidden('labelAtendimentoCadastro_empreendimento')).toBe(true);
    expect(hiddenValue('formAtendimentoCadastro_atividade')).toBe('7');
    expect(caption('atividade')).toBe('Tipo de Atividade | ✔ PROPOSTA DE NEGÓCIO');
    expect(isHidden('labelAtendimentoCadastro_empreendimento_proposta')).toBe(false);
    expect(isHidden('labelAtendimentoCadastro_unidade_proposta')).toBe(false);
    expect(isHidden('formAtendimentoCadastro_atividade_texto')).toBe(true);
    expect(document.querySelector(`#${PAGE} ion-title span`)?.textContent).toBe('Nova Proposta');
  });

  it('lead mode: stage LEAD shown, type "0" under its red prompt, description shown, proposal rows hidden', async () => {
    logIn();
    await showPrepared('propostas');
    await showPrepared('atendimentos');
    expect(hiddenValue('formAtendimentoCadastro_funil')).toBe('1');
    expect(caption('funil')).toBe('Etapa do Funil | ✔ LEAD');
    expect(isHidden('labelAtendimentoCadastro_funil')).toBe(false);
    expect(isHidden('labelAtendimentoCadastro_empreendimento')).toBe(false);
    expect(hiddenValue('formAtendimentoCadastro_atividade')).toBe('0');
    expect(caption('atividade')).toBe('Selecione o tipo de Atividade');
    expect(isHidden('labelAtendimentoCadastro_empreendimento_proposta')).toBe(true);
    expect(isHidden('labelAtendimentoCadastro_unidade_proposta')).toBe(true);
    expect(isHidden('formAtendimentoCadastro_atividade_texto')).toBe(false);
    expect(document.querySelector(`#${PAGE} ion-title span`)?.textContent).toBe('Novo Atendimento');
  });

  it('sets Data/Hora to now, "Sim" with the client block shown, and keeps what was typed', async () => {
    logIn();
    setValue('formAtendimentoCadastro_atividade_texto', 'meio escrito');
    const group = $('formAtendimentoCadastro_cliente_atribuido') as HTMLIonRadioGroupElement;
    group.value = '0';
    for (const e of Array.from(document.querySelectorAll<HTMLElement>('.exibe_cliente_atribuido'))) e.hidden = true;
    await showPrepared('atendimentos');
    expect(value('formAtendimentoCadastro_data')).toBe('2026-05-06T09:07');
    expect(group.value).toBe('1');
    expect(Array.from(document.querySelectorAll<HTMLElement>('.exibe_cliente_atribuido')).every((e) => !e.hidden)).toBe(true);
    expect(value('formAtendimentoCadastro_atividade_texto')).toBe('meio escrito');
  });
});

describe('preenche_campos_atendimento', () => {
  it.each([
    ['level 1', { nivel_online: '1', corretor_externo_online: '0' }, '3', 'Corretor | ✔ Ana Corretora'],
    ['level 2 external', { nivel_online: '2', corretor_externo_online: '1' }, '3', 'Corretor | ✔ Ana Corretora'],
    ['level 2 internal keeps the broker field', { nivel_online: '2', corretor_externo_online: '0' }, '', 'Corretor'],
  ])('%s', async (_name, identity, broker, brokerCaption) => {
    logIn({ ...identity, imobiliaria_online: '2', imobiliaria_nome_online: 'Imobiliária Orla' });
    setHiddenValue('formAtendimentoCadastro_corretor', '');
    preenche_campos('formAtendimentoCadastro_imobiliaria', '', 'labelAtendimentoCadastro_imobiliaria', 'Imobiliária', '');
    await showPrepared('atendimentos');
    expect(hiddenValue('formAtendimentoCadastro_imobiliaria')).toBe('2');
    expect(caption('imobiliaria')).toBe('Imobiliária | ✔ Imobiliária Orla');
    expect(hiddenValue('formAtendimentoCadastro_corretor')).toBe(broker);
    expect(caption('corretor')).toBe(brokerCaption);
  });
});

describe('CADASTRAR', () => {
  beforeEach(async () => {
    logIn();
    await showPrepared('atendimentos');
    fillLead();
  });

  it('offline: the offline notice and nothing sent', async () => {
    fake.script.connectionType = 'none';
    await formAtendimentoCadastro_enviar();
    expect(alerts()).toEqual([[OFFLINE_MESSAGE, 'Falha na conexão']]);
    expect(ofType(sent, 'atendimentos_cadastro')).toEqual([]);
  });

  it('a failing check shows its message under ERRO with a vibration and sends nothing', async () => {
    setHiddenValue('formAtendimentoCadastro_origem', '');
    await formAtendimentoCadastro_enviar();
    expect(alerts()).toEqual([['Favor preencher o MEIO DE COMUNICAÇÃO!', 'ERRO']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
    expect(ofType(sent, 'atendimentos_cadastro')).toEqual([]);
  });

  it('sends the form in the order of the request with the loading text "Enviando..."', async () => {
    reply({ atendimentos_cadastro: { error: '1' } });
    setValue('formAtendimentoCadastro_email', 'maria@example.com');
    await formAtendimentoCadastro_enviar();
    const [req] = ofType(sent, 'atendimentos_cadastro');
    expect(req!.fields).toEqual([
      ['tipo', 'atendimentos_cadastro'],
      ['id_online', '3'],
      ['nivel_online', '1'],
      ['corretor_externo_online', '0'],
      ['imobiliaria_online', '0'],
      ['data', '2026-05-06T09:07'],
      ['imobiliaria', '0'],
      ['corretor', '3'],
      ['status', '6'],
      ['funil', '1'],
      ['origem', '2'],
      ['procedencia', '5'],
      ['empreendimento', ''],
      ['cliente_atribuido', '1'],
      ['codigo', ''],
      ['nome', 'Maria Souza'],
      ['telefone', '(47)99876-5432'],
      ['email', 'maria@example.com'],
      ['atividade', '0'],
      ['empreendimento_proposta', ''],
      ['unidade', ''],
      ['atividade_texto', 'Pediu a tabela'],
      ['plataforma', 'Android'],
      ['dispositivo', 'uuid-77'],
      ['tabela_online', ''],
    ]);
    const { showLoading } = await import('../../ui/loading');
    expect(showLoading).toHaveBeenCalledWith('Enviando...');
  });

  it.each([
    ['1', 'Erro: Favor preencher todos os campos'],
    ['2', 'Erro: Este atendimento ja está cadastrado.'],
    ['3', 'Erro ao efetuar cadastro. Favor conferir os dados informados.'],
  ])('error %s: its message, the form keeps everything, no navigation', async (code, message) => {
    reply({ atendimentos_cadastro: { error: code } });
    await formAtendimentoCadastro_enviar();
    expect(alerts()).toEqual([[message, 'ERRO']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
    expect(hiddenValue('formAtendimentoCadastro_status')).toBe('6');
    expect(value('formAtendimentoCadastro_nome')).toBe('Maria Souza');
    expect(goTo).not.toHaveBeenCalled();
    expect(resets.atendimentos).not.toHaveBeenCalled();
  });

  it.each([['9'], [''], [undefined]])('error %j, a code the registration does not handle: no message, the form kept, no navigation', async (code) => {
    reply({ atendimentos_cadastro: code === undefined ? { qtde: 0 } : { error: code } });
    await formAtendimentoCadastro_enviar();
    expect(alerts()).toEqual([]);
    expect(fake.callsTo('vibrate')).toEqual([]);
    expect(hiddenValue('formAtendimentoCadastro_status')).toBe('6');
    expect(value('formAtendimentoCadastro_nome')).toBe('Maria Souza');
    expect(goTo).not.toHaveBeenCalled();
    expect(resets.atendimentos).not.toHaveBeenCalled();
  });

  it('no answer: the form keeps what was typed, and the broker is told the save was not confirmed', async () => {
    reply({ atendimentos_cadastro: 'fail' });
    await formAtendimentoCadastro_enviar();
    expect(alerts()).toEqual([[SAVE_FAILED_MESSAGE, 'Falha na conexão']]);
    expect(value('formAtendimentoCadastro_nome')).toBe('Maria Souza');
    expect(goTo).not.toHaveBeenCalled();
  });

  it('a second tap while the first is on its way sends once', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    sent = fakeServer({});
    const { setTransport } = await import('../../net/channel');
    const calls: string[] = [];
    setTransport(async (raw) => {
      calls.push(raw);
      await held;
      const url = new URL(raw);
      return `${url.searchParams.get('callback')}(${JSON.stringify({ error: '0' })})`;
    });
    const first = formAtendimentoCadastro_enviar();
    await formAtendimentoCadastro_enviar();
    release();
    await first;
    expect(calls.filter((u) => u.includes('tipo=atendimentos_cadastro'))).toHaveLength(1);
  });

  it('lead mode success: resets, the message, the lead list emptied and the list opened on the status sent', async () => {
    reply({ atendimentos_cadastro: { error: '0' } });
    setHiddenValue('formAtendimentoCadastro_status', '14');
    setHiddenValue('formAtendimentoCadastro_empreendimento', '2');
    setValue('formAtendimentoCadastro_codigo', '');
    await formAtendimentoCadastro_enviar();
    expect(alerts()).toEqual([['Atendimento Cadastrado com sucesso!', 'SUCESSO']]);
    for (const key of ['status', 'funil', 'origem', 'procedencia', 'empreendimento', 'atividade', 'empreendimento_proposta', 'unidade_proposta']) {
      expect(hiddenValue(`formAtendimentoCadastro_${key}`)).toBe('');
    }
    for (const key of ['codigo', 'nome', 'telefone', 'email', 'atividade_texto']) expect(value(`formAtendimentoCadastro_${key}`)).toBe('');
    expect(hiddenValue('formAtendimentoCadastro_imobiliaria')).toBe('0');
    expect(hiddenValue('formAtendimentoCadastro_corretor')).toBe('3');
    expect(value('formAtendimentoCadastro_cliente_atribuido')).toBe('1');
    expect(['status', 'funil', 'origem', 'procedencia', 'empreendimento', 'atividade', 'empreendimento_proposta', 'unidade_proposta'].map(caption)).toEqual([
      'Status', 'Funil', 'Meio de Comunicação', 'Mídia', 'Empreendimento', 'Selecione o Tipo de Atividade', 'Empreendimento a ser negociado', 'Unidade',
    ]);
    expect(isHidden('labelAtendimentoCadastro_empreendimento_proposta')).toBe(true);
    expect(isHidden('labelAtendimentoCadastro_unidade_proposta')).toBe(true);
    expect(isHidden('formAtendimentoCadastro_atividade_texto')).toBe(false);
    expect(resets.atendimentos).toHaveBeenCalledTimes(1);
    expect(resets.propostas).not.toHaveBeenCalled();
    expect(goTo).toHaveBeenCalledWith('#atendimentos?status_atendimentos=14&busca_atendimentos=0');
  });

  it('an answer after the broker left the page registers and empties the list, but opens no page', async () => {
    reply({ atendimentos_cadastro: { error: '0' } });
    vi.mocked(stillShown).mockReturnValue(false);
    await formAtendimentoCadastro_enviar();
    expect(alerts()).toEqual([['Atendimento Cadastrado com sucesso!', 'SUCESSO']]);
    expect(resets.atendimentos).toHaveBeenCalledTimes(1);
    expect(value('formAtendimentoCadastro_nome')).toBe('');
    expect(goTo).not.toHaveBeenCalled();
  });

  it('the next registration of the run starts with an empty status', async () => {
    reply({ atendimentos_cadastro: { error: '0' } });
    await formAtendimentoCadastro_enviar();
    await showPrepared('atendimentos');
    fillLead();
    setHiddenValue('formAtendimentoCadastro_status', '');
    fake.calls.length = 0;
    await formAtendimentoCadastro_enviar();
    expect(alerts()).toEqual([['Favor selecionar o STATUS!', 'ERRO']]);
  });

  it('proposal mode success: both lists emptied and the proposals opened on ANDAMENTO', async () => {
    reply({ atendimentos_cadastro: { error: '0' } });
    await showPrepared('propostas');
    setValue('formAtendimentoCadastro_atividade_texto', '');
    setHiddenValue('formAtendimentoCadastro_empreendimento_proposta', '2');
    setHiddenValue('formAtendimentoCadastro_unidade_proposta', '41');
    await formAtendimentoCadastro_enviar();
    const req = fieldsOf(ofType(sent, 'atendimentos_cadastro')[0]!);
    expect(req).toMatchObject({ funil: '4', atividade: '7', empreendimento_proposta: '2', unidade: '41', atividade_texto: '' });
    expect(alerts()).toEqual([['Proposta Cadastrada com sucesso!', 'SUCESSO']]);
    expect(resets.atendimentos).toHaveBeenCalledTimes(1);
    expect(resets.propostas).toHaveBeenCalledTimes(1);
    expect(goTo).toHaveBeenCalledWith('#propostas?status_propostas=1&busca_propostas=0');
  });

  it('proposal mode without a unit is refused before sending', async () => {
    await showPrepared('propostas');
    setHiddenValue('formAtendimentoCadastro_unidade_proposta', '');
    await formAtendimentoCadastro_enviar();
    expect(alerts()).toEqual([['Favor escolher a unidade a ser negociada!', 'ERRO']]);
    expect(ofType(sent, 'atendimentos_cadastro')).toEqual([]);
  });
});

describe('the client by code', () => {
  beforeEach(async () => {
    logIn();
    await showPrepared('atendimentos');
  });

  it('sends the lookup in its order and shows the client found instead of the new-client fields', async () => {
    reply({ clientes: { qtde: 1, content: [{ id: '12', nome: 'Joana Prado' }] } });
    typeInto('formAtendimentoCadastro_codigo', '12');
    await flush();
    expect(ofType(sent, 'clientes')[0]!.fields).toEqual([
      ['tipo', 'clientes'],
      ['id', '12'],
      ['id_online', '3'],
      ['nivel_online', '1'],
      ['corretor_externo_online', '0'],
      ['imobiliaria_online', '0'],
      ['origem_acesso', 'codigo'],
      ['dispositivo', 'uuid-77'],
      ['plataforma', 'Android'],
      ['tabela_online', ''],
    ]);
    expect(isHidden('cliente_escolhido_AtendimentoCadastro')).toBe(false);
    expect(caption('cliente_nome')).toContain('Joana Prado');
    expect(newClientHidden()).toBe(true);
    expect(alerts()).toEqual([]);
  });

  it('an unknown code: the new-client fields again and "Nenhum cliente encontrado!"', async () => {
    reply({ clientes: { qtde: 1, content: [{ id: '12', nome: 'Joana Prado' }] } });
    typeInto('formAtendimentoCadastro_codigo', '12');
    await flush();
    reply({ clientes: { qtde: 0, content: [] } });
    typeInto('formAtendimentoCadastro_codigo', '999');
    await flush();
    expect(isHidden('cliente_escolhido_AtendimentoCadastro')).toBe(true);
    expect(newClientHidden()).toBe(false);
    expect(alerts()).toEqual([['Nenhum cliente encontrado!', 'ERRO']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
  });

  it('emptying the code sends a lookup and shows no message', async () => {
    reply({ clientes: { qtde: 0, content: [] } });
    typeInto('formAtendimentoCadastro_codigo', '');
    await flush();
    expect(fieldsOf(ofType(sent, 'clientes')[0]!).id).toBe('');
    expect(alerts()).toEqual([]);
    expect(newClientHidden()).toBe(false);
  });

  it('an answer overtaken by a later change is dropped', async () => {
    const { setTransport } = await import('../../net/channel');
    const pending: Array<() => void> = [];
    setTransport(
      (raw) =>
        new Promise((resolve) => {
          const url = new URL(raw);
          const id = url.searchParams.get('id');
          const body = id === '1' ? { qtde: 1, content: [{ id: '1', nome: 'Antigo' }] } : { qtde: 1, content: [{ id: '2', nome: 'Novo' }] };
          pending.push(() => resolve(`${url.searchParams.get('callback')}(${JSON.stringify(body)})`));
        }),
    );
    typeInto('formAtendimentoCadastro_codigo', '1');
    typeInto('formAtendimentoCadastro_codigo', '2');
    await flush();
    pending[1]!();
    await flush();
    pending[0]!();
    await flush();
    expect(caption('cliente_nome')).toContain('Novo');
    expect(caption('cliente_nome')).not.toContain('Antigo');
  });

  it('a client chosen in the client pick list fills the code and the line; "NENHUMA OPÇÃO" brings the fields back', () => {
    preenche_campos('formAtendimentoCadastro_codigo', '33', 'labelAtendimentoCadastro_cliente_nome', 'Rui Campos', '');
    expect(value('formAtendimentoCadastro_codigo')).toBe('33');
    expect(isHidden('cliente_escolhido_AtendimentoCadastro')).toBe(false);
    expect(newClientHidden()).toBe(true);
    preenche_campos('formAtendimentoCadastro_codigo', '', 'labelAtendimentoCadastro_cliente_nome', '', '');
    expect(value('formAtendimentoCadastro_codigo')).toBe('');
    expect(isHidden('cliente_escolhido_AtendimentoCadastro')).toBe(true);
    expect(newClientHidden()).toBe(false);
  });
});

describe('the duplicate check', () => {
  beforeEach(async () => {
    logIn();
    await showPrepared('atendimentos');
    for (const k of ['nome', 'telefone', 'email']) setValue(`formAtendimentoCadastro_${k}`, '');
  });

  it('a similar client: the message, the search panel filled and the client pick list opened', async () => {
    reply({ clientes: { qtde: 2, content: [] } });
    setValue('formAtendimentoCadastro_nome', 'Maria Souza');
    typeInto('formAtendimentoCadastro_email', 'maria@example.com');
    await flush();
    expect(ofType(sent, 'clientes')[0]!.fields).toEqual([
      ['tipo', 'clientes'],
      ['id_online', '3'],
      ['nivel_online', '1'],
      ['nome', 'Maria Souza'],
      ['email', 'maria@example.com'],
      ['telefone', ''],
      ['corretor_externo_online', '0'],
      ['imobiliaria_online', '0'],
      ['origem_acesso', 'check'],
      ['dispositivo', 'uuid-77'],
      ['plataforma', 'Android'],
      ['tabela_online', ''],
    ]);
    expect(alerts()).toEqual([
      ['Cliente encontrado com características similares. Caso seja o mesmo cliente, selecione a seguir:', 'ERRO'],
    ]);
    expect(value('formClienteBusca_nome')).toBe('Maria Souza');
    expect(value('formClienteBusca_email')).toBe('maria@example.com');
    expect(value('formClienteBusca_telefone')).toBe('');
    expect(menu.open).toHaveBeenCalled();
    expect($('select_clientes').hidden).toBe(false);
  });

  it('no similar client: nothing happens', async () => {
    reply({ clientes: { qtde: 0, content: [] } });
    typeInto('formAtendimentoCadastro_telefone', '(47)91234-5678');
    await flush();
    expect(ofType(sent, 'clientes')).toHaveLength(1);
    expect(alerts()).toEqual([]);
    expect(menu.open).not.toHaveBeenCalled();
  });

  it('a field emptied sends no check', async () => {
    typeInto('formAtendimentoCadastro_nome', '');
    await flush();
    expect(ofType(sent, 'clientes')).toEqual([]);
  });
});

describe('the pick lists of the form', () => {
  const option = (panel: string, text: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(`#conteudo_select_${panel} .picklist-option`)).find((r) => r.textContent?.includes(text))!;

  it('proposal mode: the status still chains to the funnel panel, and a stage chosen there replaces "4" behind the hidden row', async () => {
    logIn();
    await showPrepared('propostas');
    reply({
      select_status: { qtde: 1, content: [{ id: '1', nome: 'INICIADO' }] },
      select_funil: { qtde: 2, content: [{ id: '4', nome: 'PROPOSTA' }, { id: '5', nome: 'NEGOCIAÇÃO' }] },
    });
    await openPanel('select_status');
    await flush();
    option('status', 'INICIADO').click();
    await flush();
    expect(openedRightPanel()).toBe('select_funil');
    option('funil', 'NEGOCIAÇÃO').click();
    await flush();
    expect(hiddenValue('formAtendimentoCadastro_funil')).toBe('5');
    expect(caption('funil')).toBe('Etapa do Funil | ✔ NEGOCIAÇÃO');
    expect(isHidden('labelAtendimentoCadastro_funil')).toBe(true);
    expect(openedRightPanel()).toBe('select_origens');
    expect(ofType(sent, 'select_funil')).toHaveLength(1);
  });
});

describe('the field rules of the form', () => {
  it('an agency chosen in its pick list empties the broker and shows "Corretor" in plain text', () => {
    setHiddenValue('formAtendimentoCadastro_corretor', '41', 'Marcos');
    preenche_campos('formAtendimentoCadastro_imobiliaria', '3', 'labelAtendimentoCadastro_imobiliaria', 'Lar Imóveis', 'Imobiliária');
    expect(hiddenValue('formAtendimentoCadastro_corretor')).toBe('');
    const broker = $('labelAtendimentoCadastro_corretor').querySelector<HTMLElement>('.caption-unchosen');
    expect(broker?.textContent).toBe('Corretor');
    expect(broker?.getAttribute('style') ?? '').not.toContain(UNCHOSEN_COLOUR);
  });

  it('a client chosen in the client pick list empties the client search panel', () => {
    setClientSearch({ nome: 'Maria', email: 'm@x.com', telefone: '3199' });
    preenche_campos('formAtendimentoCadastro_codigo', '12', 'labelAtendimentoCadastro_cliente_nome', 'Maria Souza', '');
    expect(clientSearch()).toEqual({ nome: '', email: '', telefone: '' });
  });
});

describe('"Cliente Atribuído?"', () => {
  it('"Não" skips the client checks and still sends the client fields as they stand', async () => {
    logIn();
    await showPrepared('atendimentos');
    fillLead();
    setValue('formAtendimentoCadastro_nome', '');
    setValue('formAtendimentoCadastro_telefone', '(47)90000-1111');
    ($('formAtendimentoCadastro_cliente_atribuido') as HTMLIonRadioGroupElement).value = '0';
    reply({ atendimentos_cadastro: { error: '1' } });
    await formAtendimentoCadastro_enviar();
    expect(fieldsOf(ofType(sent, 'atendimentos_cadastro')[0]!)).toMatchObject({ cliente_atribuido: '0', nome: '', telefone: '(47)90000-1111' });
  });
});
