/*
 * Exercises the pure rules of the lead registration with plain objects and no DOM: the checks, the
 * request values, the refusal texts, the presets of the two modes, the address opened afterwards,
 * the broker pre-fill and the timestamp. The check cases spread a small change over one form that
 * passes, so an expected message can be traced to the changed field. Messages, captions and codes
 * are spelled out here instead of imported, so rewording one in the module fails a test until both
 * sides agree.
 */
import { describe, expect, it } from 'vitest';
import { emptyValues } from '../../forms/fields';
import { atendimentosCadastro, layOut } from '#protocol';
import {
  addressAfterSuccess,
  brokerPrefill,
  CADASTRO_FORM,
  cadastroErrorMessage,
  cadastroValues,
  cadastroMode,
  checkCadastro,
  localDateTime,
  modePreparation,
  type CadastroForm,
} from './cadastro-checks';

/** A lead-mode form that passes every check. */
const VALID: CadastroForm = {
  ...emptyValues(CADASTRO_FORM),
  data: '2026-03-10T14:05',
  imobiliaria: '0',
  corretor: '3',
  status: '6',
  funil: '1',
  origem: '2',
  procedencia: '5',
  cliente_atribuido: '1',
  nome: 'Maria Souza',
  telefone: '(31)99876-5432',
  atividade: '0',
  atividade_texto: 'Ligou pedindo tabela',
};

/**
 * Stage "4" and type "7" are the values the proposal mode presets. The description is emptied on
 * purpose: if it were still required for type "7", the row that passes this form unchanged would
 * fail.
 */
const PROPOSAL: CadastroForm = { ...VALID, funil: '4', atividade: '7', empreendimento_proposta: '2', unidade_proposta: '41', atividade_texto: '' };

describe('the checks of CADASTRAR, first failure wins', () => {
  // Rows with two gaps pin the order of `checkOrder`. With type and description both empty the
  // description message is expected, because `atividade_texto` stands before `atividade` there.
  it.each<[string, Partial<CadastroForm>, string | undefined]>([
    ['complete lead form', {}, undefined],
    ['no date', { data: '' }, 'Favor selecionar a DATA!'],
    ['no date and no agency: the date comes first', { data: '', imobiliaria: '' }, 'Favor selecionar a DATA!'],
    ['no agency', { imobiliaria: '' }, 'Favor selecionar a IMOBILIÁRIA!'],
    ['agency "0" (internal team) counts as given', { imobiliaria: '0' }, undefined],
    ['no broker', { corretor: '' }, 'Favor selecionar o CORRETOR!'],
    ['no status', { status: '' }, 'Favor selecionar o STATUS!'],
    ['no funnel stage', { funil: '' }, 'Favor preencher a ETAPA DO FUNIL!'],
    ['no channel', { origem: '' }, 'Favor preencher o MEIO DE COMUNICAÇÃO!'],
    ['no media', { procedencia: '' }, 'Favor preencher a MÍDIA!'],
    ['new client without a name', { nome: '' }, 'Favor preencher o NOME DO CLIENTE!'],
    ['new client with neither phone nor e-mail', { telefone: '', email: '' }, 'Favor preencher o TELEFONE OU EMAIL DO CLIENTE!'],
    ['new client with an e-mail only', { telefone: '', email: 'maria@example.com' }, undefined],
    ['client by code needs no name, phone or e-mail', { codigo: '12', nome: '', telefone: '', email: '' }, undefined],
    ['no client assigned skips both client checks', { cliente_atribuido: '0', nome: '', telefone: '', email: '' }, undefined],
    ['description missing for a non-proposal type', { atividade_texto: '' }, 'Favor preencher detalhes da atividade!'],
    ['blank-only description counts as missing', { atividade_texto: '   ' }, 'Favor preencher detalhes da atividade!'],
    ['type "0" with a description passes', { atividade: '0' }, undefined],
    ['type emptied, description typed', { atividade: '' }, 'Selecione o tipo de atividade'],
    ['type emptied and no description: the description comes first', { atividade: '', atividade_texto: '' }, 'Favor preencher detalhes da atividade!'],
    ['proposal type without a unit', { ...PROPOSAL, unidade_proposta: '' }, 'Favor escolher a unidade a ser negociada!'],
    ['proposal type needs no description', PROPOSAL, undefined],
    ['proposal without client name: the client check comes before the unit', { ...PROPOSAL, unidade_proposta: '', nome: '' }, 'Favor preencher o NOME DO CLIENTE!'],
  ])('%s', (_name, change, expected) => {
    // The change is spread last so that it wins over VALID. A row built on PROPOSAL carries a full
    // form and so replaces every field.
    expect(checkCadastro({ ...VALID, ...change })).toBe(expected);
  });
});

describe('the request values', () => {
  // Builds the request as name and value pairs. `cadastroValues` appends `unidade` after all other
  // form values, yet the list expected below has it before `atividade_texto`: the order comes from
  // `layOut` and the operation, not from the order of keys in this object.
  const send = (form: CadastroForm) =>
    layOut(atendimentosCadastro, {
      id_online: '3', nivel_online: '1', corretor_externo_online: '0', imobiliaria_online: '0',
      ...cadastroValues(form),
      plataforma: 'Android', dispositivo: 'uuid-1',
    });

  it('fill every field of the registration, in the order the server reads, the unit as `unidade`', () => {
    // The two developments and the unit get different values ("4", "2", "41"), so a mix-up between
    // them cannot go unnoticed.
    const fields = send({ ...VALID, codigo: '9', empreendimento: '4', unidade_proposta: '41', empreendimento_proposta: '2' });
    // Compares the whole list, so an extra, missing or moved name fails, including a leftover
    // `unidade_proposta`.
    expect(fields.map(([n]) => n)).toEqual([
      'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
      'data', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia', 'empreendimento',
      'cliente_atribuido', 'codigo', 'nome', 'telefone', 'email',
      'atividade', 'empreendimento_proposta', 'unidade', 'atividade_texto', 'plataforma', 'dispositivo',
    ]);
    const get = (n: string) => fields.find(([f]) => f === n)?.[1];
    expect(get('unidade')).toBe('41');
    expect(get('codigo')).toBe('9');
    expect(get('dispositivo')).toBe('uuid-1');
  });

  // "0" only switches off the client checks. `cadastroValues` renames the unit and drops nothing,
  // so a name typed earlier still travels.
  it('send the client fields even when no client is assigned', () => {
    const fields = send({ ...VALID, cliente_atribuido: '0' });
    expect(fields).toContainEqual(['cliente_atribuido', '0']);
    expect(fields).toContainEqual(['nome', 'Maria Souza']);
    expect(fields).toContainEqual(['telefone', '(31)99876-5432']);
  });
});

describe('answer codes', () => {
  // The "toString" row guards the table lookup: indexing a plain object with that name would find
  // an inherited function instead of undefined.
  it.each([
    ['1', 'Erro: Favor preencher todos os campos'],
    ['2', 'Erro: Este atendimento ja está cadastrado.'],
    ['3', 'Erro ao efetuar cadastro. Favor conferir os dados informados.'],
    ['', undefined],
    ['9', undefined],
    ['toString', undefined],
  ])('error %j shows %s', (code, message) => {
    expect(cadastroErrorMessage(code)).toBe(message);
  });
});

describe('the two modes', () => {
  // Only the exact word "propostas" selects the proposal mode; an absent or unknown origin falls
  // back to leads.
  it.each([
    ['propostas', 'propostas'],
    ['atendimentos', 'atendimentos'],
    [undefined, 'atendimentos'],
    ['outro', 'atendimentos'],
  ])('origem_cadastro %j is %s mode', (origem, mode) => {
    expect(cadastroMode(origem)).toBe(mode);
  });

  it('proposal mode: stage 4 hidden, type 7 with development and unit, no description', () => {
    expect(modePreparation('propostas')).toEqual({
      title: 'Nova Proposta',
      funil: { valor: '4', texto: 'PROPOSTA', legenda: 'Etapa do Funil' },
      funilShown: false,
      empreendimentoShown: false,
      atividade: { valor: '7', texto: 'PROPOSTA DE NEGÓCIO', legenda: 'Tipo de Atividade' },
      proposalRowsShown: true,
      descriptionShown: false,
      successMessage: 'Proposta Cadastrada com sucesso!',
    });
  });

  it('lead mode: stage 1 shown, type "0" under the red prompt, description shown', () => {
    // Type "0" is not empty, so the type check passes although the caption still shows the prompt;
    // the empty legend marks it as unchosen. What the user must still supply for the activity is
    // the description.
    expect(modePreparation('atendimentos')).toEqual({
      title: 'Novo Atendimento',
      funil: { valor: '1', texto: 'LEAD', legenda: 'Etapa do Funil' },
      funilShown: true,
      empreendimentoShown: true,
      atividade: { valor: '0', texto: 'Selecione o tipo de Atividade', legenda: '' },
      proposalRowsShown: false,
      descriptionShown: true,
      successMessage: 'Atendimento Cadastrado com sucesso!',
    });
  });

  // `as const` keeps the mode as a literal type, which `addressAfterSuccess` demands. The proposal
  // row sends status "6" but expects "1" in the address, since that mode ignores the status; the
  // two lead rows show it carried through.
  it.each([
    ['propostas', '6', '#propostas?status_propostas=1&busca_propostas=0'],
    ['atendimentos', '6', '#atendimentos?status_atendimentos=6&busca_atendimentos=0'],
    ['atendimentos', '14', '#atendimentos?status_atendimentos=14&busca_atendimentos=0'],
  ] as const)('after success in %s mode with status %s the app opens %s', (mode, status, address) => {
    expect(addressAfterSuccess(mode, status)).toBe(address);
  });
});

describe('preenche_campos_atendimento values', () => {
  const base = {
    id_online: '3',
    nome_online: 'Ana Corretora',
    imobiliaria_online: '2',
    imobiliaria_nome_online: 'Imobiliária Orla',
  };
  // The broker is left out only when the level is "2" and the external flag is "0". Level "2" with
  // external "1" is pre-filled through the second half of the condition.
  it.each([
    ['1', '0', true],
    ['1', '1', true],
    ['2', '1', true],
    ['2', '0', false],
  ])('level %s, external %s: broker pre-filled %s', (nivel, externo, prefilled) => {
    const p = brokerPrefill({ ...base, nivel_online: nivel, corretor_externo_online: externo });
    // The agency is expected in every row, whatever the level.
    expect(p.imobiliaria).toEqual({ valor: '2', texto: 'Imobiliária Orla', legenda: 'Imobiliária' });
    expect(p.corretor).toEqual(prefilled ? { valor: '3', texto: 'Ana Corretora', legenda: 'Corretor' } : undefined);
  });
});

describe('Data/Hora', () => {
  it('is the local date and time to the minute', () => {
    // Months count from 0, so 0 becomes "01", and the 59 seconds are cut off, not rounded up to
    // 07:04. The date is both built and read in local time, so the result does not depend on the
    // machine's time zone.
    expect(localDateTime(new Date(2026, 0, 5, 7, 3, 59))).toBe('2026-01-05T07:03');
    expect(localDateTime(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31T23:59');
  });
});
