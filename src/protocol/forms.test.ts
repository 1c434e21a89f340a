/*
 * Checks the request forms and operations that './index' exports against expectations written out
 * by hand here. One table of forms with their field names drives the checks of order, credentials
 * flag and limits, and its codes are compared with the full list of operation codes. Further
 * groups cover the pick lists, how an operation tells its forms apart from the fields received,
 * which operations count as commands, and the refusal codes. Forms and operations validate
 * themselves while being built, so the negative cases build a bad one and expect the throw.
 */
import { describe, expect, it } from 'vitest';
import {
  acessos, atendimentoExcluir, atendimentosCadastro, atendimentosEditar, atendimentosList, atendimentosOne, atendimentosRefresh,
  atividadeEscolhida, atividadeExcluir, atividadesEditar, atividadesInserir, atualizacao, banners, beacon, clientesByCode,
  clientesCheck, clientesEditar, clientesRecord, COMMAND_CODES, contato, corretor, departamentos, empreendimentosList,
  empreendimentosNearest, empreendimentosOne, estagioList, estagioOne, fieldLimit, form, answer, institucional, LEAD_CRITERION_NAMES,
  loginAutomatic, loginCliente, loginForm, logout, notificacoes, notificacoesLidas, notificacoesNaolidas, noticiasBatch, noticiasOne,
  OPERATION_CODES, operation, operationOf, outcome, parcelaEscolhida, parcelaExcluir, parcelasEditar, parcelasInserir, perguntas,
  PICKLIST_FORMS, propostaExcluir, propostasAprovacao, propostasEditar, propostasList, propostasOne, propostasRefresh, optionalId,
  valor, type RawFields, type RequestForm,
} from './index';

/**
 * Spelled out here and not taken from CREDENTIAL_FIELDS, so reordering that constant does not move
 * the expectations along with it. Rows spread it only where the four names stand together; forms
 * with `pagina` or `nome_online` in between list the names singly.
 */
const BLOCK = ['id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'];
/**
 * The order counts: forms that send `dispositivo` before `plataforma`, such as `notificacoes`,
 * cannot spread this and write both names out.
 */
const DEVICE = ['plataforma', 'dispositivo'];

// Each form's fields after `tipo`, letter for letter and in the order of the request tables.
const REQUEST_TABLES: Array<[string, RequestForm, string[]]> = [
  ['acessos', acessos, ['model', 'cordova', 'platform', 'uuid', 'version']],
  ['beacon', beacon, ['model', 'cordova', 'platform', 'uuid', 'distancia', 'version']],
  ['banners', banners, ['local']],
  ['empreendimentos, nearest', empreendimentosNearest, ['proximo_home', 'latitude', 'longitude']],
  ['empreendimentos, list', empreendimentosList, ['categoria', 'latitude', 'longitude']],
  ['empreendimentos, one (details and map)', empreendimentosOne, ['id', 'latitude', 'longitude']],
  ['estagio, list', estagioList, []],
  ['estagio, one site', estagioOne, ['id']],
  ['noticias, batch', noticiasBatch, ['qtd', 'inicio']],
  ['noticias, one item', noticiasOne, ['id']],
  ['institucional', institucional, []],
  ['perguntas', perguntas, []],
  ['notificacoes', notificacoes, ['dispositivo', 'plataforma']],
  ['notificacoes_naolidas', notificacoesNaolidas, ['dispositivo', 'plataforma']],
  ['notificacoes_lidas', notificacoesLidas, ['id_mensagem', 'plataforma', 'dispositivo']],
  ['departamentos', departamentos, []],
  ['contato', contato, ['form_nome', 'form_telefone', 'form_email', 'form_mensagem', 'form_departamento', 'plataforma', 'dispositivo']],
  ['login, form', loginForm, ['form_login', 'form_senha', 'plataforma', 'dispositivo']],
  ['login, automatic', loginAutomatic, ['inicio', 'plataforma', 'dispositivo']],
  ['logout', logout, ['tabela', 'dispositivo']],
  ['corretor', corretor, BLOCK],
  ['atualizacao', atualizacao, ['form_id', 'form_tabela', 'form_senha', 'plataforma', 'dispositivo']],
  ['login_cliente', loginCliente, ['form_senha_cliente', 'form_cpf_cliente']],
  [
    'atendimentos, list',
    atendimentosList,
    ['data_de', 'data_ate', 'codigo', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia', 'empreendimento', 'feedback',
      'filial', 'interesse', 'perfil', 'invalido', 'cliente_atribuido', 'nome', 'telefone', 'email', 'pagina', ...BLOCK, 'qtd', 'inicio'],
  ],
  ['atendimentos, one lead', atendimentosOne, ['id', 'id_online', 'nivel_online', 'pagina', 'corretor_externo_online', 'imobiliaria_online']],
  ['atendimentos, card refresh', atendimentosRefresh, ['id', 'pagina', ...BLOCK]],
  [
    'atendimentos_cadastro',
    atendimentosCadastro,
    [...BLOCK, 'data', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia', 'empreendimento', 'cliente_atribuido',
      'codigo', 'nome', 'telefone', 'email', 'atividade', 'empreendimento_proposta', 'unidade', 'atividade_texto', ...DEVICE],
  ],
  ['clientes, by code', clientesByCode, ['id', ...BLOCK, 'origem_acesso', 'dispositivo', 'plataforma']],
  [
    'clientes, duplicate check',
    clientesCheck,
    ['id_online', 'nivel_online', 'nome', 'email', 'telefone', 'corretor_externo_online', 'imobiliaria_online', 'origem_acesso', 'dispositivo', 'plataforma'],
  ],
  ['clientes, edit form', clientesRecord, ['id', 'origem_acesso', 'id_online', 'nivel_online', 'pagina', 'corretor_externo_online', 'imobiliaria_online']],
  [
    'atendimentos_editar',
    atendimentosEditar,
    [...BLOCK, 'id', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia', 'empreendimento', 'feedback', 'filial',
      'interesse', 'perfil', 'invalido', 'cliente_atribuido', 'nome', 'telefone', 'email', ...DEVICE],
  ],
  ['atendimento_excluir', atendimentoExcluir, ['id', ...BLOCK]],
  ['atividades_inserir', atividadesInserir, [...BLOCK, 'atendimento', 'atividade', 'empreendimento_proposta', 'unidade', 'texto', ...DEVICE]],
  ['atividade_escolhida', atividadeEscolhida, ['id', 'atendimento', 'id_online', 'nivel_online', 'pagina', 'corretor_externo_online', 'imobiliaria_online']],
  ['atividades_editar', atividadesEditar, [...BLOCK, 'id', 'atividade', 'texto', ...DEVICE]],
  ['atividade_excluir', atividadeExcluir, ['id', 'atendimento', ...BLOCK]],
  [
    'propostas, list',
    propostasList,
    ['data_de', 'data_ate', 'codigo', 'imobiliaria', 'corretor', 'status', 'empreendimento', 'filial', 'cliente_atribuido', 'nome',
      'telefone', 'email', 'gerente', 'unidade', 'valor_de', 'valor_ate', 'pagina', ...BLOCK, 'qtd', 'inicio'],
  ],
  ['propostas, details', propostasOne, ['id', 'id_online', 'nivel_online', 'pagina', 'corretor_externo_online', 'imobiliaria_online']],
  ['propostas, card refresh', propostasRefresh, ['id', 'pagina', ...BLOCK]],
  [
    'propostas_editar',
    propostasEditar,
    ['id_online', 'nivel_online', 'nome_online', 'corretor_externo_online', 'imobiliaria_online', 'id', 'imobiliaria', 'corretor',
      'status', 'filial', 'gerente', 'distrato', 'tipo_correcao', 'correcao', 'assinatura', 'data_venda', 'cliente_atribuido', 'nome',
      'telefone', 'email', 'bloquear_data', 'bloquear', 'obs', 'contraproposta', 'contraproposta_email', ...DEVICE],
  ],
  ['propostas_aprovacao', propostasAprovacao, ['id_online', 'nivel_online', 'nome_online', 'corretor_externo_online', 'imobiliaria_online', 'id', 'aprovado', ...DEVICE]],
  ['proposta_excluir', propostaExcluir, ['id', ...BLOCK]],
  ['valor', valor, []],
  ['parcela_escolhida', parcelaEscolhida, ['id', 'proposta', 'id_online', 'nivel_online', 'pagina', 'corretor_externo_online', 'imobiliaria_online']],
  [
    'parcelas_inserir',
    parcelasInserir,
    [...BLOCK, 'proposta', 'parcela_nome', 'parcela_qtd', 'parcela_data', 'parcela_valor', 'parcela_permuta_tipo', 'parcela_permuta_descricao', ...DEVICE],
  ],
  [
    'parcelas_editar',
    parcelasEditar,
    [...BLOCK, 'id', 'parcela_nome', 'parcela_qtd', 'parcela_data', 'parcela_valor', 'parcela_permuta_tipo', 'parcela_permuta_descricao', 'proposta', ...DEVICE],
  ],
  ['parcela_excluir', parcelaExcluir, ['id', 'proposta', ...BLOCK]],
  [
    'clientes_editar',
    clientesEditar,
    [...BLOCK, 'id', 'pessoa', 'nome', 'cpf', 'rg', 'orgao_expedidor', 'email', 'email2', 'tel1', 'tel2', 'tel3', 'nascimento',
      'nacionalidade', 'pai', 'mae', 'profissao', 'endereco', 'complemento', 'cep', 'civil', 'estado', 'cidade', 'bairro', ...DEVICE],
  ],
];

// These tests share REQUEST_TABLES, so a form added there gets the order, credentials and limit
// checks at once.
describe('the request forms', () => {
  // `toEqual` on the name arrays fails on a missing, extra or swapped field alike. Order is part
  // of the contract: the details and refresh forms of `propostas` carry the same six names and
  // differ only in where `pagina` stands.
  it.each(REQUEST_TABLES)('%s lists the fields of its request table, in order', (_label, f, fields) => {
    expect(f.fields.map((s) => s.name)).toEqual(fields);
  });

  // Compares by code, not by form, so a second form of a code already in the table needs its own
  // row added by hand. Expecting an empty array makes a failure print the codes that lack a row.
  it('cover every operation code but the pick lists', () => {
    const described = new Set(REQUEST_TABLES.map(([, f]) => f.code));
    expect(OPERATION_CODES.filter((c) => !c.startsWith('select_') && !described.has(c))).toEqual([]);
  });

  // The expected flag is computed from the row's own list, not from the form. Position does not
  // matter: `atendimentosOne` has `pagina` inside the block and still counts as carrying it. The
  // flag decides whether the session token follows the last field, so a wrong one changes the
  // request.
  it.each(REQUEST_TABLES)('%s carries the credentials block exactly when it lists its four fields', (_label, f, fields) => {
    expect(f.credentials).toBe(BLOCK.every((n) => fields.includes(n)));
  });

  // Only the leading part is compared: the 19 lead criteria come first, and `pagina`, the block,
  // `qtd` and `inicio` follow them.
  it('lead list sends the criteria of the one criteria table', () => {
    expect(atendimentosList.fields.slice(0, LEAD_CRITERION_NAMES.length).map((s) => s.name)).toEqual([...LEAD_CRITERION_NAMES]);
  });

  // A form may pass a ready definition instead of a name, and `fieldDefOf` takes it over
  // untouched, limit included. This catches a definition whose limit strays from the rule of its
  // name, for example a `nome` that does not keep 120.
  it('each field keeps the limit of its name', () => {
    for (const [, f] of REQUEST_TABLES) for (const field of f.fields) expect(field.limit).toBe(fieldLimit(field.name));
  });

  // `form` throws while it builds, so each call is wrapped in a function for `expect` to run. Two
  // of the four credential names make `some` true and `every` false, which is the partial block it
  // rejects.
  it('are refused when a field is listed twice or the credentials block only in part', () => {
    expect(() => form('x', ['a', 'a'], answer())).toThrow(/twice/);
    expect(() => form('x', ['id_online', 'nivel_online'], answer())).toThrow(/credentials/);
  });
});

describe('the pick-list requests', () => {
  // Eight of the 23 pick lists, with the fields each sends after the block; `as const` keeps the
  // names literal so that they can index PICKLIST_FORMS.
  it.each([
    ['imobiliarias', []],
    ['corretores', ['imobiliaria']],
    ['propostas_unidades', ['empreendimento']],
    ['unidades', ['empreendimento']],
    ['clientes', ['nome', 'email', 'telefone']],
    ['cidades', ['estado']],
    ['bairros', ['cidade']],
    ['status', []],
  ] as const)('select_%s: the credentials block, then %j', (name, dependent) => {
    const f = PICKLIST_FORMS[name];
    expect(f.code).toBe(`select_${name}`);
    expect(f.fields.map((s) => s.name)).toEqual([...BLOCK, ...dependent]);
  });

  // Adding or removing a pick-list operation means changing this number too.
  it('one per panel, 23 in all', () => {
    expect(OPERATION_CODES.filter((c) => c.startsWith('select_'))).toHaveLength(23);
  });
});

/**
 * Plays the received request from a plain object, whose key order stands for the order of arrival.
 * `get` gives '' for an absent field, so only `has` tells absent from empty. `before` needs both
 * names present: without that check an absent first field would have index -1 and count as
 * earlier.
 */
function raw(fields: Record<string, string>): RawFields {
  const names = Object.keys(fields);
  return {
    get: (n) => fields[n] ?? '',
    has: (n) => Object.hasOwn(fields, n),
    before: (a, b) => names.includes(a) && names.includes(b) && names.indexOf(a) < names.indexOf(b),
  };
}

describe('telling the forms of an operation apart', () => {
  // Do not sort the keys in these rows. The last two hold the same four fields, and `pagina`
  // coming after or before `id_online` is what separates `one` from `refresh`. An empty `id` must
  // still select the single-development form, so its presence counts there and not its value.
  it.each([
    ['empreendimentos', { proximo_home: '1', latitude: '-27', longitude: '-48' }, 'nearest'],
    ['empreendimentos', { id: '3', latitude: '', longitude: '' }, 'one'],
    ['empreendimentos', { id: '', latitude: '', longitude: '' }, 'one'],
    ['empreendimentos', { categoria: 'prontos', latitude: '', longitude: '' }, 'list'],
    ['noticias', { qtd: '20', inicio: '0' }, 'batch'],
    ['noticias', { id: '7' }, 'one'],
    ['estagio', {}, 'list'],
    ['estagio', { id: '1' }, 'one'],
    ['login', { inicio: '1', plataforma: '', dispositivo: 'd' }, 'automatic'],
    ['login', { form_login: 'a', form_senha: 'b' }, 'form'],
    ['atendimentos', { id: '31', pagina: 'atendimentos_detalhes' }, 'one'],
    ['atendimentos', { status: '0', qtd: '20', inicio: '0' }, 'list'],
    ['clientes', { origem_acesso: 'codigo', id: '5' }, 'byCode'],
    ['clientes', { origem_acesso: 'check' }, 'check'],
    ['clientes', { origem_acesso: 'editar' }, 'record'],
    ['atendimento_excluir', { id: '1' }, 'request'],
    ['propostas', { status: '0', qtd: '20', inicio: '0' }, 'list'],
    ['propostas', { id: '7', id_online: '1', nivel_online: '1', pagina: 'propostas_detalhes' }, 'one'],
    ['propostas', { id: '7', pagina: 'propostas_detalhes', id_online: '1', nivel_online: '1' }, 'refresh'],
  ] as const)('%s with %j is the %s form', (code, fields, name) => {
    // With no matching form `pick` gives undefined, and `?.` turns that into a failed comparison
    // instead of a TypeError. An operation with a single form ignores the fields, and its form
    // bears the default name `request`.
    expect(operationOf(code).pick(raw(fields))?.name).toBe(name);
  });

  // `constructor` is a property that plain objects inherit, so a bare lookup of the value in an
  // object would find a function; the answer has to be undefined, as for an absent value.
  it('clientes with another origem_acesso is none of its forms', () => {
    expect(operationOf('clientes').pick(raw({ origem_acesso: 'constructor' }))).toBeUndefined();
    expect(operationOf('clientes').pick(raw({}))).toBeUndefined();
  });

  // The first pair reads `status` as `id` by its rule and as `optionalId` by definition. It needs
  // a `pick`, because the check for a missing one runs before the kinds are compared and would
  // throw the other message.
  it('refuses an operation that reads one field in two ways, or several forms without a way to tell them apart', () => {
    const a = form('x', ['status'], answer(), 'a');
    const b = form('x', [optionalId('status')], answer(), 'b');
    expect(() => operation([a, b], { pick: () => a })).toThrow(/two ways/);
    expect(() => operation([a, form('x', ['nome'], answer(), 'c')])).toThrow(/tell them apart/);
  });
});

describe('the commands', () => {
  // Both sides are sorted, so only membership counts. `notificacoes_lidas` declares a refusal code
  // yet is not a command: the two properties are set separately.
  it('are the saves and deletions', () => {
    expect([...COMMAND_CODES].sort()).toEqual(
      [
        'contato', 'atualizacao', 'atendimentos_cadastro', 'atendimentos_editar', 'atendimento_excluir', 'atividades_inserir',
        'atividades_editar', 'atividade_excluir', 'propostas_editar', 'propostas_aprovacao', 'proposta_excluir', 'parcelas_inserir',
        'parcelas_editar', 'parcela_excluir', 'clientes_editar',
      ].sort(),
    );
  });
});

describe('the refusal codes', () => {
  // A form built with plain `answer()` gets an empty refusal table, so one such form is enough to
  // put its command on the list.
  it('every command declares the codes its refusals carry', () => {
    const without = [...COMMAND_CODES].filter((c) => operationOf(c).forms.some((f) => Object.keys(f.refusals).length === 0));
    expect(without).toEqual([]);
  });

  // Codes need not start at 1, as `atualizacao` shows with its single "2". `banners` declares none
  // and gets the empty table.
  it.each([
    ['atividades_inserir', atividadesInserir, { missing: '1', repeated: '2', invalid: '3' }],
    ['atendimento_excluir', atendimentoExcluir, { hasProposal: '1', failed: '2' }],
    ['propostas_editar', propostasEditar, { missing: '1', taken: '2', invalid: '3' }],
    ['atualizacao', atualizacao, { refused: '2' }],
    ['banners, which only reads', banners, {}],
  ])('%s', (_what, f, codes) => {
    expect(f.refusals).toEqual(codes);
  });

  // The pattern wants a first digit from 1 to 9, which rules out "0", "x" and the empty text. For
  // the repeated "1", `indexOf` returns 0 at index 1, so the second one is reported.
  it.each([
    ['"0", which is the success', { done: '0' }],
    ['a code given twice', { missing: '1', refused: '1' }],
    ['a code that is no number', { missing: 'x' }],
    ['an empty code', { missing: '' }],
  ])('a table with %s is refused', (_what, codes) => {
    expect(() => outcome(codes)).toThrow(/refusal code/);
  });

  // `outcome` freezes its own copy of the table. The cast only gets the assignment past the
  // readonly type; at run time it throws because modules run in strict mode, where writing to a
  // frozen object is an error.
  it('the declared table cannot be changed afterwards', () => {
    expect(() => {
      (contato.refusals as Record<string, string>).missing = '9';
    }).toThrow(TypeError);
    expect(contato.refusals.missing).toBe('1');
  });
});
