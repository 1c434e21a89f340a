/*
 * Checks the rows that panelRows builds from an answer and the state of the form, with no DOM.
 * Small builders supply the answer and the context, and the results are compared as kinds and
 * texts, as fill arguments or as the step that follows a tap. The cases that run over PANEL_NAMES
 * compare the panel table with lists written out here, so a change to a panel's chain, value or
 * empty choice has to be made in both places.
 */
import { describe, expect, it } from 'vitest';
import { panelRows, type AnswerContext, type PanelRow } from './answer-rows';
import type { PanelAnswer } from './answer-rows';
import { PANEL_NAMES, PANELS, type PanelName } from './panel-table';

/**
 * Context of a registration form for a level "1" broker. `over` replaces whole context entries,
 * while `values` holds the form's choice fields; a key missing there reads as the empty string,
 * like a field with nothing chosen.
 */
function ctx(over: Partial<AnswerContext> = {}, values: Record<string, string> = {}): AnswerContext {
  return { prefix: 'AtendimentoCadastro', searchPage: false, nivel: '1', fieldValue: (k) => values[k] ?? '', ...over };
}

/**
 * `qtde` is kept equal to the number of options, because panelRows treats a zero count as an empty
 * list whatever `content` holds.
 */
const answer = (content: Record<string, unknown>[]) => ({ error: '0', qtde: content.length, content });
const brief = (rows: PanelRow[]) => rows.map((r) => [r.kind, r.text]);

describe('the agency panel', () => {
  // One id is a number and the other a string: both forms are accepted, and the fill carries text.
  const agencies = answer([
    { id: 3, nome: 'Lar Imóveis' },
    { id: '9', nome: 'Casa Nova' },
  ]);

  // The row for the internal team depends only on the level not being "2", so an empty level gets
  // it as well.
  it.each(['1', '', '3'])('level "%s": "NENHUMA OPÇÃO", then "EQUIPE INTERNA" (value "0"), then the agencies in order', (nivel) => {
    const rows = panelRows('imobiliarias', agencies, ctx({ nivel }));
    expect(brief(rows)).toEqual([
      ['none', 'NENHUMA OPÇÃO'],
      ['special', 'EQUIPE INTERNA'],
      ['option', 'Lar Imóveis'],
      ['option', 'Casa Nova'],
    ]);
    // The order is value field, value, caption row, caption text, legend. The internal team has
    // the fixed value "0", which differs from the empty value of "NENHUMA OPÇÃO".
    expect(rows[1]!.action!.fill).toEqual(['formAtendimentoCadastro_imobiliaria', '0', 'labelAtendimentoCadastro_imobiliaria', 'EQUIPE INTERNA', 'Imobiliária']);
    expect(rows[2]!.action!.fill).toEqual(['formAtendimentoCadastro_imobiliaria', '3', 'labelAtendimentoCadastro_imobiliaria', 'Lar Imóveis', 'Imobiliária']);
    expect(rows[2]!.bold).toBe(true);
  });

  it('level "2" never sees "EQUIPE INTERNA"', () => {
    const rows = panelRows('imobiliarias', agencies, ctx({ nivel: '2' }));
    expect(brief(rows)).toEqual([
      ['none', 'NENHUMA OPÇÃO'],
      ['option', 'Lar Imóveis'],
      ['option', 'Casa Nova'],
    ]);
  });

  it('"NENHUMA OPÇÃO" writes the empty value with the prompt, no legend, and closes', () => {
    const none = panelRows('imobiliarias', agencies, ctx())[0]!;
    expect(none.bold).toBe(true);
    expect(none.action).toEqual({ fill: ['formAtendimentoCadastro_imobiliaria', '', 'labelAtendimentoCadastro_imobiliaria', 'Imobiliária', ''], then: 'close' });
  });

  // Either a zero count or a lack of records is enough for the empty row. The third case claims
  // two options but brings none, and must not leave a panel showing only "NENHUMA OPÇÃO".
  it.each<[PanelAnswer]>([
    [{ qtde: 0, content: [] }],
    [{ qtde: '0' }],
    [{ qtde: 2, content: [] }],
    [{}],
  ])('an empty list %j shows only its row, which does nothing', (empty) => {
    const rows = panelRows('imobiliarias', empty, ctx());
    expect(rows).toEqual([{ kind: 'empty', text: 'Nenhuma imobiliaria cadastrada até o momento.', bold: false, lines: [], action: null }]);
  });

  it('on a form the agency and "EQUIPE INTERNA" open the broker panel', () => {
    const rows = panelRows('imobiliarias', agencies, ctx());
    // The first row is skipped because "NENHUMA OPÇÃO" closes the panel even where the other rows
    // chain.
    expect(rows.slice(1).map((r) => r.action!.then)).toEqual([{ open: 'select_corretores' }, { open: 'select_corretores' }, { open: 'select_corretores' }]);
  });

  // The search flag decides this, not the prefix; the prefix only changes the ids that are filled.
  it.each([
    ['AtendimentoBusca'],
    ['PropostaBusca'],
  ])('on the search form %s every row closes', (prefix) => {
    const rows = panelRows('imobiliarias', agencies, ctx({ prefix, searchPage: true }));
    expect(rows.every((r) => r.action!.then === 'close')).toBe(true);
    expect(rows[2]!.action!.fill[0]).toBe(`form${prefix}_imobiliaria`);
  });
});

describe('each panel of the table', () => {
  // The panel that follows a choice on an ordinary form. A panel not listed here must close after
  // the choice, so a new chain in the table needs an entry here too.
  const chains: Partial<Record<PanelName, string>> = {
    imobiliarias: 'select_corretores',
    status: 'select_funil',
    funil: 'select_origens',
    origens: 'select_procedencias',
    propostas_empreendimentos: 'select_propostas_unidades',
    estados: 'select_cidades',
    cidades: 'select_bairros',
  };
  // These panels store the option's text as the value; the others store its id.
  const byText: PanelName[] = ['parcelas', 'civis', 'estados'];
  // These panels have a null prompt in the table, which leaves out the "NENHUMA OPÇÃO" row.
  const withoutNone: PanelName[] = ['propostas_empreendimentos', 'propostas_unidades', 'unidades'];

  it.each(PANEL_NAMES.map((n) => [n]))('%s: option value, legend, chain and "NENHUMA OPÇÃO"', (name) => {
    const def = PANELS[name];
    // Carries the same text under both `nome` and `imovel`, so one option serves whichever text
    // field a panel reads. The tower name matters only to panels that group by tower.
    const option = { id: '21', nome: 'Texto Um', imovel: 'Texto Um', torre_nome: 'Torre A' };
    const rows = panelRows(name, answer([option]), ctx({ prefix: 'ClienteEditar' }));
    // Found by kind and not by position, since a "NENHUMA OPÇÃO", internal team or tower row may
    // stand before it.
    const opt = rows.find((r) => r.kind === 'option')!;
    // The client panel is the one whose value and caption use different keys: the id goes to
    // `codigo` and the name to the `cliente_nome` row.
    const captionKey = name === 'clientes' ? 'cliente_nome' : def.key;
    const valueKey = name === 'clientes' ? 'codigo' : def.key;
    expect(opt.action!.fill).toEqual([
      `formClienteEditar_${valueKey}`,
      byText.includes(name) ? 'Texto Um' : '21',
      `labelClienteEditar_${captionKey}`,
      'Texto Um',
      def.legend,
    ]);
    expect(opt.action!.then).toEqual(chains[name] ? { open: chains[name] } : 'close');
    const none = rows.find((r) => r.kind === 'none');
    if (withoutNone.includes(name)) expect(none).toBeUndefined();
    else {
      expect(rows[0]).toBe(none);
      // The empty choice puts the prompt back as caption text with no legend, and closes even in a
      // panel whose options chain.
      expect(none!.action).toEqual({ fill: [`formClienteEditar_${valueKey}`, '', `labelClienteEditar_${captionKey}`, def.prompt, ''], then: 'close' });
    }
  });

  it.each(PANEL_NAMES.map((n) => [n]))('%s: on a search page no option chains', (name) => {
    const rows = panelRows(name, answer([{ id: '1', nome: 'A', imovel: 'A', torre_nome: 'T' }]), ctx({ searchPage: true }));
    // Tower rows have no action at all, so they are left out before the check.
    expect(rows.filter((r) => r.action).every((r) => r.action!.then === 'close')).toBe(true);
  });

  // Legend and prompt are separate texts: the legend goes with a chosen value, the prompt returns
  // when the choice is emptied. An empty prompt still gives a "NENHUMA OPÇÃO" row; only null
  // removes it.
  it.each([
    ['status', 'Status', 'Status'],
    ['funil', 'Etapa do Funil', 'Etapa do Funil'],
    ['atividades', 'Tipo de Atividade', 'Selecione o tipo de atividade'],
    ['correcoes', 'Tipo de Correção', 'Correção'],
    ['clientes', '', ''],
    ['civis', 'Estado Civil', ''],
    ['bairros', 'Bairro', ''],
  ] as const)('%s has the legend "%s" and the prompt "%s"', (name, legend, prompt) => {
    expect([PANELS[name].legend, PANELS[name].prompt]).toEqual([legend, prompt]);
  });

  it('the development panels show `imovel`', () => {
    for (const name of ['empreendimentos', 'propostas_empreendimentos'] as const) {
      // `nome` is filled as well, to show that it is not used when `imovel` is the panel's text
      // field.
      const rows = panelRows(name, answer([{ id: 4, imovel: 'Residencial Orla', nome: 'ignored' }]), ctx());
      expect(rows.find((r) => r.kind === 'option')!.text).toBe('Residencial Orla');
    }
  });

  it.each([
    ['parcelas', 'Permuta(2)'],
    ['civis', 'Casado(a)'],
    ['estados', 'Minas Gerais'],
  ] as const)('%s writes the text itself as the value', (name, text) => {
    // Id 77 must not appear in the fill, as it would if the panel stored ids.
    const rows = panelRows(name, answer([{ id: 77, nome: text }]), ctx());
    expect(rows.find((r) => r.kind === 'option')!.action!.fill[1]).toBe(text);
  });

  it('"NENHUMA OPÇÃO" of the civil status leaves the caption blank', () => {
    const none = panelRows('civis', answer([{ id: 1, nome: 'Solteiro(a)' }]), ctx())[0]!;
    expect(none.action!.fill[1]).toBe('');
    expect(none.action!.fill[3]).toBe('');
  });
});

describe('the activity panel', () => {
  it('only the type "7" row has the pale aqua background', () => {
    // Id 17 contains a 7 but must stay plain, because the whole id is compared. The ids are
    // numbers here and become text before the comparison.
    const rows = panelRows('atividades', answer([{ id: 3, nome: 'VISITA' }, { id: 7, nome: 'PROPOSTA DE NEGÓCIO' }, { id: 17, nome: 'LIGAÇÃO' }]), ctx());
    expect(rows.map((r) => [r.text, r.background])).toEqual([
      ['NENHUMA OPÇÃO', undefined],
      ['VISITA', undefined],
      ['PROPOSTA DE NEGÓCIO', '#BFFFEF'],
      ['LIGAÇÃO', undefined],
    ]);
  });
});

describe('the unit panels', () => {
  // Unit 103 belongs to the first tower but arrives after the second. Rows keep the order of the
  // answer, so nothing is sorted or gathered by tower.
  const units = answer([
    { id: 1, nome: '101', torre_nome: 'Torre A' },
    { id: 2, nome: '102', torre_nome: 'Torre A' },
    { id: 3, nome: '201', torre_nome: 'Torre B' },
    { id: 4, nome: '103', torre_nome: 'Torre A' },
  ]);

  it.each(['propostas_unidades', 'unidades'] as const)('%s: a tower divider starts each group, again for a tower that arrives apart', (name) => {
    // Both development fields are filled, so the same context serves either unit panel.
    const rows = panelRows(name, units, ctx({}, { empreendimento_proposta: '5', empreendimento: '5' }));
    expect(brief(rows)).toEqual([
      ['tower', 'Torre A'],
      ['option', '101'],
      ['option', '102'],
      ['tower', 'Torre B'],
      ['option', '201'],
      ['tower', 'Torre A'],
      ['option', '103'],
    ]);
    expect(rows.filter((r) => r.kind === 'tower').every((r) => r.action === null)).toBe(true);
  });

  // Only the proposal panel tells a missing development from a development without units. The
  // other unit panel gives one text for both.
  it.each([
    ['propostas_unidades', '', 'Selecione o empreendimento antes.'],
    ['propostas_unidades', '5', 'Nenhuma unidade disponível'],
    ['unidades', '', 'Nenhuma unidade encontrada'],
    ['unidades', '5', 'Nenhuma unidade encontrada'],
  ] as const)('%s with development "%s" and no units: "%s"', (name, development, text) => {
    const rows = panelRows(name, answer([]), ctx({}, { empreendimento_proposta: development, empreendimento: development }));
    expect(brief(rows)).toEqual([['empty', text]]);
  });
});

describe('the client panel', () => {
  it('shows the name, then the phone and e-mail lines present, and writes the id into `codigo`', () => {
    const rows = panelRows(
      'clientes',
      answer([
        { id: 12, nome: 'Maria Souza', tel1: '(31)99999-0000', email: 'maria@x.com' },
        { id: 13, nome: 'João Lima', tel1: '', email: 'joao@x.com' },
        { id: 14, nome: 'Ana Reis', tel1: null },
      ]),
      ctx(),
    );
    // A blank or null phone or e-mail adds no line, so João Lima has one line and Ana Reis has
    // none.
    expect(rows.slice(1).map((r) => [r.text, r.lines])).toEqual([
      ['Maria Souza', ['(31)99999-0000', 'maria@x.com']],
      ['João Lima', ['joao@x.com']],
      ['Ana Reis', []],
    ]);
    // The last entry is empty because the client panel has no legend.
    expect(rows[1]!.action!.fill).toEqual(['formAtendimentoCadastro_codigo', '12', 'labelAtendimentoCadastro_cliente_nome', 'Maria Souza', '']);
  });

  it('no match: "Nenhum cliente encontrado"', () => {
    expect(brief(panelRows('clientes', answer([]), ctx()))).toEqual([['empty', 'Nenhum cliente encontrado']]);
  });
});
