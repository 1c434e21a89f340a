import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { emptyPortal } from '../../app/portal-reset';
import { returnTo, stillShown } from '../../app/router';
import { clearSession, getItem, setItem } from '../../app/session';
import { setTransport } from '../../net/channel';
import { preenche_campos } from '../../picklists/preenche-campos';
import { fieldValue, setField } from '../../testing/forms';
import { fakeServer, ofType, type Replies, type SentRequest } from '../../testing/wire';
import { leaveProposal } from './proposal-common';
import {
  aprovar_proposta, atualizar_proposta, cadastrar_parcela, carregar_proposta, mount, onConfirmExcluirProposta, refresh_proposta,
} from './propostas-detalhes';
import { removeProposalCard, replaceProposalCard } from './propostas';

vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('../../app/router', () => ({
  returnTo: vi.fn(async () => undefined),
  goBack: vi.fn(),
  onPageShown: vi.fn(),
  showMark: vi.fn(() => 1),
  stillShown: vi.fn(() => true),
}));
vi.mock('./proposal-common', async (real) => ({
  ...(await real<typeof import('./proposal-common')>()),
  leaveProposal: vi.fn(),
  trackProposalVisit: vi.fn(),
}));
vi.mock('../../app/panels', () => ({
  openPanel: vi.fn(async () => true),
  closePanel: vi.fn(async () => undefined),
  openedRightPanel: vi.fn(() => undefined),
  registerRightPanel: vi.fn((id: string, panel: HTMLElement) => {
    panel.id = id;
    document.body.append(panel);
  }),
}));
vi.mock('../../picklists', () => ({ installPicklists: vi.fn() }));
// jsdom cannot run Ionic: its components stay plain elements whose value property the tests use.
vi.mock('@ionic/core/components/ion-card-content.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-card-header.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-checkbox.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-input.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-radio.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-radio-group.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-segment.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-segment-button.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-segment-content.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-segment-view.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-textarea.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('./propostas', () => ({ replaceProposalCard: vi.fn(), removeProposalCard: vi.fn() }));

const PROPOSAL = {
  id: '73',
  aprovado: '',
  data_aprovacao: '',
  data: '02/12/2026',
  imovel_nome: 'Residencial Mar Azul',
  unidade_nome: '1204',
  torre_nome: 'Torre B',
  valor: '612.500,00',
  atendimento: '41',
  codigo_atendimento: 'AT-0041',
  data_atendimento: '28/11/2026',
  origem_nome: 'E-mail',
  procedencia_nome: 'Instagram',
  quem1: '17',
  cliente_nome: 'Maria Aparecida Santos',
  imobiliaria: '0',
  imobiliaria_nome: 'EQUIPE INTERNA',
  corretor: '1',
  corretor_nome: 'Ana Paula Ribeiro',
  status: '1',
  status_nome: 'ANDAMENTO',
  filial: '1',
  filial_nome: 'Matriz',
  gerente: '',
  gerente_nome: '',
  distrato: '0',
  tipo_correcao: '2',
  tipo_correcao_nome: 'INCC',
  correcao_us: '2027-01-01',
  assinatura_us: '',
  data_venda_us: '',
  bloquear: '1',
  bloquear_data_us: '2027-01-15T18:00',
  bloquear_data: '15/01/2027 18:00',
  obs: 'Cliente quer vista para o mar.',
  contraproposta: '',
  parcelas: '<ul><li><a href="#parcelas_editar?id_parcela=9&id_parcela_proposta=73">Sinal</a></li></ul>',
};

let fake: FakePlatform;

function login(level = '1'): void {
  for (const [k, v] of [
    ['esta_logado', '1'],
    ['id_online', '1'],
    ['nome_online', 'Ana Paula Ribeiro'],
    ['nivel_online', level],
    ['corretor_externo_online', '0'],
    ['imobiliaria_online', '0'],
    ['pagina_atual', 'propostas_detalhes'],
  ] as const) setItem(k, v);
}

const el = (id: string) => document.getElementById(id)!;
const shown = (id: string) => !el(id).hidden;
const text = (id: string) => el(id).textContent!.replace(/\s+/g, ' ').trim();
const field = (req: SentRequest, name: string) => req.fields.find(([n]) => n === name)?.[1];

/** A choice in the approval panel, as Ionic's radio group reports it. */
function choose(value: string | undefined): void {
  const group = el('formPropostaAprovar_aprovado') as unknown as HTMLElement & { value: unknown };
  group.value = value;
  group.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value } }));
}

async function open(p: Record<string, unknown> = PROPOSAL, extra: Replies = {}, origem = 'propostas') {
  setItem('id_proposta', String(p.id));
  setItem('origem_acesso', origem);
  const sent = fakeServer({ propostas: { qtde: 1, qtde_parcelas: 2, content: [p] }, ...extra });
  await carregar_proposta();
  return sent;
}

beforeEach(() => {
  clearSession();
  login();
  fake = createFakePlatform({ device: { platform: 'Android', uuid: 'and-1' } });
  setPlatform(fake);
  document.body.innerHTML =
    '<div class="ion-page orl-page" id="propostas_detalhes"><ion-header><ion-toolbar><ion-title><span>Detalhes do Proposta</span></ion-title></ion-toolbar></ion-header><ion-content id="propostas_detalhes-content"></ion-content></div>';
  mount(el('propostas_detalhes'), el('propostas_detalhes-content'));
  vi.mocked(returnTo).mockClear();
  vi.mocked(leaveProposal).mockClear();
  vi.mocked(replaceProposalCard).mockClear();
  vi.mocked(removeProposalCard).mockClear();
  vi.mocked(stillShown).mockReturnValue(true);
});
afterEach(() => setTransport(null));

describe('showing a proposal', () => {
  it('asks for it with the details fields in order', async () => {
    const sent = await open();
    expect(ofType(sent, 'propostas')[0]!.fields).toEqual([
      ['tipo', 'propostas'], ['id', '73'], ['id_online', '1'], ['nivel_online', '1'], ['pagina', 'propostas_detalhes'],
      ['corretor_externo_online', '0'], ['imobiliaria_online', '0'], ['tabela_online', ''],
    ]);
  });

  it('fills the title, the summary, the captions, the client and the payment tab', async () => {
    await open();
    expect(el('propostas_detalhes').querySelector('ion-title span')!.textContent).toBe('Proposta #73');
    expect(text('resumo_PropostaEditar')).toBe(
      'APROVAÇÃO PENDENTE 02/12/2026 Residencial Mar Azul Unidade: 1204 (Torre B) R$ 612.500,00 Atendimento: #AT-0041 28/11/2026 E-mail / Instagram',
    );
    expect(el('resumo_PropostaEditar').querySelector('.link_atendimento')!.getAttribute('href')).toBe(
      '#atendimentos_detalhes?id_atendimento=41&origem_acesso=propostas',
    );
    expect(fieldValue('formPropostaEditar_imobiliaria')).toBe('0');
    expect(text('labelPropostaEditar_tipo_correcao')).toContain('INCC');
    expect(text('labelPropostaEditar_gerente')).toBe('Gerente');
    expect(text('cliente_nome_PropostaEditar')).toBe('Maria Aparecida Santos');
    expect(el('editar_cliente_PropostaEditar').getAttribute('href')).toBe('#clientes_editar?id_cliente=17');
    expect(shown('campos_cliente_novo_PropostaEditar')).toBe(false);
    expect(text('aba_parcelas_PropostaEditar')).toBe('FORMA DE PAGAMENTO (2)');
    expect(el('plano_PropostaEditar').querySelector('a')!.getAttribute('href')).toBe('#parcelas_editar?id_parcela=9&id_parcela_proposta=73');
    expect((el('abas_propostas_detalhes') as unknown as { value: string }).value).toBe('informacoes');
  });

  it.each([
    ['a plan short of the value', '612.500,00', '600.000,00', 'Saldo a distribuir: R$ 12.500,00', false],
    ['a plan past the value', '612.500,00', '700.000,00', 'Saldo a distribuir: R$ -87.500,00', true],
  ])('under the plan, the balance of %s', async (_case, valor, total, line, negative) => {
    await open({ ...PROPOSAL, valor, parcelas_total: total });
    expect(shown('saldo_PropostaEditar')).toBe(true);
    expect(text('saldo_PropostaEditar')).toContain(line);
    expect(el('saldo_PropostaEditar').querySelector('.saldo-negativo') !== null).toBe(negative);
  });

  it('an answer without the plan total (a server that does not send it) shows no balance', async () => {
    await open({ ...PROPOSAL, parcelas_total: '1.000,00' });
    await open({ ...PROPOSAL });
    expect(shown('saldo_PropostaEditar')).toBe(false);
    expect(text('saldo_PropostaEditar')).toBe('');
  });

  it('opened after an installment change, shows the payment tab', async () => {
    await open(PROPOSAL, {}, 'parcelas');
    expect((el('abas_propostas_detalhes') as unknown as { value: string }).value).toBe('pagamento');
  });

  it('an answer for a proposal opened earlier does not overwrite the one shown', async () => {
    await open();
    setItem('id_proposta', '80');
    fakeServer({ propostas: { qtde: 0, content: [] } });
    await carregar_proposta();
    expect(shown('falha_PropostaEditar')).toBe(true);
    // The failed load left no proposal to act on: the save sends nothing.
    const sent = fakeServer({});
    await atualizar_proposta();
    expect(sent).toEqual([]);
  });
});

describe('the status rules', () => {
  it.each([
    ['1', false, false, false],
    ['2', true, false, false],
    ['4', false, true, false],
    ['3', false, true, true],
  ])('status %s: rescission %s, signature %s, sale %s', async (status, distrato, assinatura, venda) => {
    await open({ ...PROPOSAL, status });
    expect(el('formPropostaEditar_distrato').closest<HTMLElement>('.radio-row')!.hidden).toBe(!distrato);
    expect(el('formPropostaEditar_assinatura').closest<HTMLElement>('ion-item')!.hidden).toBe(!assinatura);
    expect(el('formPropostaEditar_data_venda').closest<HTMLElement>('ion-item')!.hidden).toBe(!venda);
  });

  it('a status chosen in its pick list shows "Distrato?" at once; the reservation box keeps its visibility', async () => {
    await open();
    preenche_campos('formPropostaEditar_status', '2', 'labelPropostaEditar_status', 'CANCELADAS', 'Status');
    expect(el('formPropostaEditar_distrato').closest<HTMLElement>('.radio-row')!.hidden).toBe(false);
    expect(shown('reserva_PropostaEditar')).toBe(true);
  });
});

describe('the reservation by level, status and bloquear: what is shown and what a save sends', () => {
  it.each([
    // level, status, bloquear → choice shown, end shown, notice, sent bloquear, sent bloquear_data
    ['1', '1', '1', true, true, '', '1', '2027-01-15T18:00'],
    ['1', '1', '0', true, false, '', '0', ''],
    ['2', '1', '1', false, true, 'Unidade reservada até 15/01/2027 18:00', '1', '2027-01-15T18:00'],
    ['2', '1', '0', false, false, '', '0', ''],
    ['1', '4', '1', false, false, '', '1', ''],
  ])('level %s, status %s, bloquear %s', async (level, status, bloquear, choice, end, notice, sentBloquear, sentEnd) => {
    login(level);
    await open({ ...PROPOSAL, status, bloquear, assinatura_us: '2026-12-20' });
    expect(shown('reserva_PropostaEditar')).toBe(status === '1');
    expect(shown('reserva_escolha_PropostaEditar')).toBe(choice);
    expect(el('formPropostaEditar_bloquear_data').closest<HTMLElement>('ion-item')!.hidden).toBe(!end);
    expect(shown('reserva_aviso_PropostaEditar') ? text('reserva_aviso_PropostaEditar') : '').toBe(notice);
    const sent = fakeServer({ propostas_editar: { error: '0' } });
    await atualizar_proposta();
    const save = ofType(sent, 'propostas_editar')[0]!;
    expect([field(save, 'bloquear'), field(save, 'bloquear_data')]).toEqual([sentBloquear, sentEnd]);
  });
});

describe('ATUALIZAR PROPOSTA', () => {
  it('sends every field in the order of the save, then refreshes the card and goes back', async () => {
    await open();
    setField('formPropostaEditar_gerente', '4', 'Carlos');
    const sent = fakeServer({ propostas_editar: { error: '0' }, propostas: { total: 1, content: [{ id: '73' }] } });
    await atualizar_proposta();
    const save = ofType(sent, 'propostas_editar')[0]!;
    expect(save.fields.map(([n]) => n)).toEqual([
      'tipo', 'id_online', 'nivel_online', 'nome_online', 'corretor_externo_online', 'imobiliaria_online', 'id', 'imobiliaria', 'corretor',
      'status', 'filial', 'gerente', 'distrato', 'tipo_correcao', 'correcao', 'assinatura', 'data_venda', 'cliente_atribuido', 'nome',
      'telefone', 'email', 'bloquear_data', 'bloquear', 'obs', 'contraproposta', 'contraproposta_email', 'plataforma', 'dispositivo', 'tabela_online',
    ]);
    expect(save.fields).toEqual(expect.arrayContaining([
      ['nome_online', 'Ana Paula Ribeiro'], ['id', '73'], ['gerente', '4'], ['correcao', '2027-01-01'], ['obs', 'Cliente quer vista para o mar.'],
      ['cliente_atribuido', '1'], ['contraproposta_email', ''], ['plataforma', 'Android'], ['dispositivo', 'and-1'],
    ]));
    await vi.waitFor(() => expect(replaceProposalCard).toHaveBeenCalledWith({ id: '73' }));
    expect(ofType(sent, 'propostas')[0]!.fields.map(([n]) => n)).toEqual([
      'tipo', 'id', 'pagina', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'tabela_online',
    ]);
    expect(fake.callsTo('alert')).toEqual([['Proposta Atualizada com sucesso!', 'SUCESSO', 'OK']]);
    expect(getItem('ultimo-data-rel')).toBe('back');
    expect(leaveProposal).toHaveBeenCalledTimes(1);
    expect(fieldValue('formPropostaEditar_imobiliaria')).toBe('');
  });

  it('shows the server\'s note after the success, under "ERRO"', async () => {
    await open();
    fakeServer({ propostas_editar: { error: '0', proposta_mensagem: 'A unidade já está reservada para outra proposta.' } });
    await atualizar_proposta();
    expect(fake.callsTo('alert')).toEqual([
      ['Proposta Atualizada com sucesso!', 'SUCESSO', 'OK'],
      ['A unidade já está reservada para outra proposta.', 'ERRO', 'OK'],
    ]);
  });

  it('a broker who already went back is not taken back again', async () => {
    await open();
    vi.mocked(stillShown).mockReturnValue(false);
    fakeServer({ propostas_editar: { error: '0' } });
    await atualizar_proposta();
    expect(leaveProposal).not.toHaveBeenCalled();
  });

  it.each([
    ['1', 'Erro: Favor preencher todos os campos'],
    ['2', 'Erro: Já existe outra proposta com estes dados cadastrados.'],
    ['3', 'Erro ao efetuar atualização. Favor conferir os dados informados.'],
  ] as const)('refusal %s: %s; the form keeps what was typed', async (code, message) => {
    await open();
    fakeServer({ propostas_editar: { error: code } });
    await atualizar_proposta();
    expect(fake.callsTo('alert')).toEqual([[message, 'ERRO', 'OK']]);
    expect(fieldValue('formPropostaEditar_imobiliaria')).toBe('0');
    expect(leaveProposal).not.toHaveBeenCalled();
  });

  it('a failed check sends nothing', async () => {
    await open({ ...PROPOSAL, status: '3' });
    const sent = fakeServer({});
    await atualizar_proposta();
    expect(sent).toEqual([]);
    expect(fake.callsTo('alert')).toEqual([['Favor selecionar a DATA DA VENDA!', 'ERRO', 'OK']]);
  });
});

describe('the card refresh', () => {
  it('redraws nothing when the answer has no record', async () => {
    fakeServer({ propostas: { total: 0, content: [] } });
    await refresh_proposta('73');
    expect(replaceProposalCard).not.toHaveBeenCalled();
  });
});

describe('approval', () => {
  it('a level "1" broker gets the button that opens the approval panel', async () => {
    await open({ ...PROPOSAL, aprovado: 'sim', data_aprovacao: '03/12/2026' });
    const button = el('aprovacao_PropostaEditar');
    expect(button.tagName).toBe('A');
    expect(button.getAttribute('href')).toBe('#propostas_aprovar');
    expect(text('aprovacao_PropostaEditar')).toBe('APROVADA EM 03/12/2026');
    expect((el('formPropostaAprovar_aprovado') as unknown as { value: string }).value).toBe('sim');
  });

  it.each(['2', '3'])('a broker of level %s sees the state and gets nothing to tap', async (level) => {
    login(level);
    await open();
    const badge = el('aprovacao_PropostaEditar');
    expect(badge.tagName).toBe('DIV');
    expect(badge.hasAttribute('href')).toBe(false);
  });

  it('a choice in the panel sends the approval of the proposal shown and opens it again', async () => {
    await open();
    const sent = fakeServer({ propostas_aprovacao: { error: '0' } });
    choose('nao');
    await vi.waitFor(() => expect(returnTo).toHaveBeenCalled());
    expect(ofType(sent, 'propostas_aprovacao')[0]!.fields).toEqual([
      ['tipo', 'propostas_aprovacao'], ['id_online', '1'], ['nivel_online', '1'], ['nome_online', 'Ana Paula Ribeiro'],
      ['corretor_externo_online', '0'], ['imobiliaria_online', '0'], ['id', '73'], ['aprovado', 'nao'], ['plataforma', 'Android'],
      ['dispositivo', 'and-1'], ['tabela_online', ''],
    ]);
    expect(returnTo).toHaveBeenCalledWith('#propostas_detalhes?id_proposta=73&origem_acesso=aprovacao');
  });

  it.each(['sim', 'nao'])('"%s" in the approval group is sent as it is', async (value) => {
    await open();
    const sent = fakeServer({ propostas_aprovacao: { error: '0' } });
    choose(value);
    await vi.waitFor(() => expect(ofType(sent, 'propostas_aprovacao').map((r) => field(r, 'aprovado'))).toEqual([value]));
  });

  it('an approval group left without a choice sends nothing', async () => {
    await open();
    const sent = fakeServer({ propostas_aprovacao: { error: '0' } });
    choose(undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([]);
  });

  it.each(['sim', 'nao'] as const)('an accepted "%s" redraws the proposal\'s card in the list, as a save does', async (aprovado) => {
    await open();
    const card = { ...PROPOSAL, aprovado };
    const sent = fakeServer({ propostas_aprovacao: { error: '0' }, propostas: { total: 1, content: [card] } });
    await aprovar_proposta(aprovado);
    await vi.waitFor(() => expect(replaceProposalCard).toHaveBeenCalledWith(expect.objectContaining({ id: '73', aprovado })));
    expect(ofType(sent, 'propostas')[0]!.fields.slice(0, 3)).toEqual([['tipo', 'propostas'], ['id', '73'], ['pagina', expect.any(String)]]);
  });

  it('a refused approval redraws no card', async () => {
    await open();
    const sent = fakeServer({ propostas_aprovacao: { error: '2' } });
    await aprovar_proposta('sim');
    expect(ofType(sent, 'propostas')).toEqual([]);
    expect(replaceProposalCard).not.toHaveBeenCalled();
  });

  it.each([
    ['1', 'Erro: Favor preencher todos os campos'],
    ['2', 'Erro ao efetuar atualização. Favor conferir os dados informados.'],
  ] as const)('refusal %s: %s', async (code, message) => {
    await open();
    fakeServer({ propostas_aprovacao: { error: code } });
    await aprovar_proposta('sim');
    expect(fake.callsTo('alert')).toEqual([[message, 'ERRO', 'OK']]);
    expect(returnTo).not.toHaveBeenCalled();
  });
});

describe('EXCLUIR PROPOSTA', () => {
  it.each([
    ['1', 'Erro ao excluir Proposta. Você apenas pode excluir propostas CANCELADAS.'],
    ['2', 'Erro ao excluir Proposta'],
  ] as const)('refusal %s: %s; the card stays', async (code, message) => {
    await open();
    fakeServer({ proposta_excluir: { error: code } });
    await onConfirmExcluirProposta(1);
    expect(fake.callsTo('alert')).toEqual([[message, 'ERRO', 'OK']]);
    expect(removeProposalCard).not.toHaveBeenCalled();
  });

  it('accepted: the proposal shown is deleted, the page left and its card removed', async () => {
    await open();
    const sent = fakeServer({ proposta_excluir: { error: '0' } });
    await onConfirmExcluirProposta(1);
    expect(ofType(sent, 'proposta_excluir')[0]!.fields.slice(0, 2)).toEqual([['tipo', 'proposta_excluir'], ['id', '73']]);
    expect(leaveProposal).toHaveBeenCalledTimes(1);
    expect(removeProposalCard).toHaveBeenCalledWith('73');
  });

  it('"CANCELAR" deletes nothing', async () => {
    await open();
    const sent = fakeServer({});
    await onConfirmExcluirProposta(2);
    expect(sent).toEqual([]);
  });
});

describe('CADASTRAR PARCELA', () => {
  async function fillGroup() {
    setField('formPropostaEditar_parcela_nome', 'Mensal', 'Mensal');
    (el('formPropostaEditar_parcela_qtd') as unknown as { value: string }).value = '12';
    (el('formPropostaEditar_parcela_valor') as unknown as { value: string }).value = '1.500,00';
    (el('formPropostaEditar_parcela_data') as unknown as { value: string }).value = '2027-02-10';
  }

  it('adds the group to the proposal shown and opens its payment tab again', async () => {
    await open();
    await fillGroup();
    const sent = fakeServer({ parcelas_inserir: { error: '0' } });
    await cadastrar_parcela();
    expect(ofType(sent, 'parcelas_inserir')[0]!.fields).toEqual([
      ['tipo', 'parcelas_inserir'], ['id_online', '1'], ['nivel_online', '1'], ['corretor_externo_online', '0'], ['imobiliaria_online', '0'],
      ['proposta', '73'], ['parcela_nome', 'Mensal'], ['parcela_qtd', '12'], ['parcela_data', '2027-02-10'], ['parcela_valor', '1.500,00'],
      ['parcela_permuta_tipo', ''], ['parcela_permuta_descricao', ''], ['plataforma', 'Android'], ['dispositivo', 'and-1'], ['tabela_online', ''],
    ]);
    expect(fake.callsTo('alert')).toEqual([['Parcela inserida com sucesso!', 'SUCESSO', 'OK']]);
    expect(returnTo).toHaveBeenCalledWith('#propostas_detalhes?id_proposta=73&origem_acesso=parcelas');
    expect(fieldValue('formPropostaEditar_parcela_nome')).toBe('');
    expect(text('subtotal_PropostaEditar')).toBe('Subtotal: R$ 0,00');
  });

  it.each([
    ['1', 'Erro: Favor preencher o texto e tipo de parcela'],
    ['2', 'Erro: Parcela já foi enviada anteriormente.'],
    ['3', 'Erro ao enviar parcela. Favor conferir os dados informados.'],
  ] as const)('refusal %s: %s; the form keeps its content', async (code, message) => {
    await open();
    await fillGroup();
    fakeServer({ parcelas_inserir: { error: code } });
    await cadastrar_parcela();
    expect(fake.callsTo('alert')).toEqual([[message, 'ERRO', 'OK']]);
    expect(fieldValue('formPropostaEditar_parcela_nome')).toBe('Mensal');
  });

  it('an exchange kind shows its section; another kind hides it', async () => {
    await open();
    preenche_campos('formPropostaEditar_parcela_nome', 'Permuta(2)', 'labelPropostaEditar_parcela_nome', 'Permuta(2)', 'Tipo de Parcela');
    expect(shown('permuta_PropostaEditar')).toBe(true);
    preenche_campos('formPropostaEditar_parcela_nome', 'Permuta (2)', 'labelPropostaEditar_parcela_nome', 'Permuta (2)', 'Tipo de Parcela');
    expect(shown('permuta_PropostaEditar')).toBe(false);
  });

  it('each load resets the form: quantity "1", the red prompt, subtotal 0,00', async () => {
    await open();
    expect(fieldValue('formPropostaEditar_parcela_qtd')).toBe('1');
    expect(text('labelPropostaEditar_parcela_nome')).toBe('Selecione o tipo de Parcela');
    expect(text('subtotal_PropostaEditar')).toBe('Subtotal: R$ 0,00');
  });
});

describe('a logout', () => {
  it('leaves no trace of the proposal', async () => {
    await open();
    emptyPortal();
    expect(text('resumo_PropostaEditar')).toBe('');
    expect(fieldValue('formPropostaEditar_id')).toBe('');
    expect(el('propostas_detalhes').querySelector('ion-title span')!.textContent).toBe('Detalhes do Proposta');
  });
});
