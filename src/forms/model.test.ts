/*
 * Runs one form of mixed field kinds against a real document, so that its markup, values and
 * captions are checked together. The form is built once for the whole module; before each test it
 * goes back to its first state and its fields are drawn into a new page carrying the id the
 * definition names. A test then acts through the form's methods or writes to the elements as a
 * user would, and compares what the form reports with what the page shows. The last test registers
 * another form under the same prefix, so the lookups expecting this one come before it.
 */
import { html, render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { fieldLimit } from '#protocol/fields';
import { check, choice, dateTime, defineForm, hidden, money, pick, range, text } from './fields';
import { createForm } from './model';
import { fieldNamed, formsOfPage } from './registry';

// A form of every kind, the way the proposal details and search will use them.
const form = createForm(
  defineForm({
    prefix: 'Teste',
    page: 'pagina_teste',
    fields: {
      id: hidden({ required: 'Sem id!' }),
      status: pick('status_proposta', { resetPrompt: 'Situação', required: 'Favor selecionar o STATUS!' }),
      primeiro: pick('status', { initial: { valor: '6', texto: 'EM ANDAMENTO' } }),
      nome: text('Nome do Cliente', { classes: 'exibe_cliente_atribuido', required: 'Favor preencher o NOME!' }),
      obs: text('Observações', { input: 'textarea', field: 'texto' }),
      codigo: text('Código', { captionKey: 'cliente_nome' }),
      cliente_atribuido: choice('Cliente Atribuído?', [['Sim', '1'], ['Não', '0']], { classes: 'cliente_atribuido' }),
      reserva: dateTime('Reservar até'),
      valor: money('Valor'),
      enviar_email: check('enviar contraproposta por email'),
      faixa: range('Valor:'),
    },
  }),
);

const $ = <T = HTMLElement & { value?: unknown }>(id: string) => document.getElementById(id) as T;
/**
 * Runs of white space from the template shrink to one space, so the expected captions depend on
 * the text and not on the markup's layout.
 */
const caption = (id: string) => $(id).textContent?.replace(/\s+/g, ' ').trim();

/**
 * Besides the form's own fields the page needs two things no field draws: the row where the client
 * caption of `codigo` is written, and a block marked for the show/hide rule of the choice.
 */
function mount(): void {
  document.body.innerHTML = '<div class="orl-page" id="pagina_teste"><div id="conteudo"></div></div>';
  render(
    html`${form.keys.map((key) => form.field(key as never))}
      <div id="labelTeste_cliente_nome"><span class="caption-text"></span></div>
      <div class="exibe_cliente_atribuido" id="bloco"></div>`,
    $('conteudo'),
  );
}

beforeEach(() => {
  // The form outlives each test, so values left by the one before are put back first and the
  // fields are then drawn from a known state.
  form.restart();
  mount();
});

describe('the markup of each field', () => {
  it('a pick field is its hidden value and a caption row that opens its panel, with the panel legend as its prompt', () => {
    expect($<HTMLInputElement>('formTeste_status').type).toBe('hidden');
    const row = $('labelTeste_status');
    expect(row.getAttribute('href')).toBe('#select_status_proposta');
    // `Situação` plays no part yet: `pick` takes the panel's legend as the first prompt, and the
    // reset prompt waits until the form is emptied.
    expect(caption('labelTeste_status')).toBe('Status');
  });

  it('a typed field sits in a row with its marks and takes the length limit of the request field it fills', () => {
    const input = $<HTMLElement & { maxlength?: number }>('formTeste_nome');
    expect(input.closest('ion-item')?.classList.contains('exibe_cliente_atribuido')).toBe(true);
    expect(input.maxlength).toBe(fieldLimit('nome'));
    // `obs` travels in the request field `texto`, so its limit is looked up under that name and
    // not under its key.
    expect($<HTMLElement & { maxlength?: number }>('formTeste_obs').maxlength).toBe(fieldLimit('texto'));
    expect($('formTeste_obs').tagName).toBe('ION-TEXTAREA');
  });

  it('a choice lists its options in order, a date-time field asks for date and time', () => {
    expect(Array.from($('formTeste_cliente_atribuido').querySelectorAll('ion-radio')).map((r) => [r.textContent, r.getAttribute('value')])).toEqual([
      ['Sim', '1'],
      ['Não', '0'],
    ]);
    expect($('formTeste_reserva').getAttribute('type')).toBe('datetime-local');
  });

  it('a field first built with a choice shows it', () => {
    expect(form.value('primeiro')).toBe('6');
    // The legend and the check mark are neighbouring spans with no space between them, hence
    // `Status✔` in the joined text.
    expect(caption('labelTeste_primeiro')).toBe('Status✔ EM ANDAMENTO');
  });
});

describe('the one call for a pick field', () => {
  it('sets the value and the chosen caption together; the form holds the value, the hidden input only mirrors it', () => {
    form.choose('status', '3', 'CONCRETIZADA');
    expect(form.value('status')).toBe('3');
    expect($<HTMLInputElement>('formTeste_status').value).toBe('3');
    expect(caption('labelTeste_status')).toBe('Status✔ CONCRETIZADA');
    // A write to the hidden input is not read back: the form still answers 3, so code that changes
    // a pick field has to go through the form.
    $<HTMLInputElement>('formTeste_status').value = '9';
    expect(form.value('status')).toBe('3');
  });

  it('unchoose shows the prompt and may keep a value ("0" behind the prompt)', () => {
    form.unchoose('status', { valor: '0', prompt: 'Selecione' });
    expect(form.value('status')).toBe('0');
    expect(caption('labelTeste_status')).toBe('Selecione');
    form.unchoose('status', { plain: true });
    // `plain` leaves the style empty instead of setting the red colour, though the caption still
    // counts as unchosen.
    expect($('labelTeste_status').querySelector<HTMLElement>('.caption-unchosen')?.getAttribute('style')).toBe('');
  });

  // A record may carry a value without its name. The value is kept all the same, but the row shows
  // the prompt with no check mark, as there is no text to show as chosen.
  it.each([
    ['3', 'CONCRETIZADA', 'Status✔ CONCRETIZADA'],
    ['3', '', 'Status'],
  ])('from a record, value %j with name %j shows %j', (valor, name, shown) => {
    form.fromRecord('status', valor, name);
    expect(form.value('status')).toBe(valor);
    expect(caption('labelTeste_status')).toBe(shown);
  });

  it('a typed field a pick list fills gets the value typed in and the caption on its own row', () => {
    // The empty last argument drops the legend, so the caption begins at the check mark.
    // `captionKey` sends it to the `cliente_nome` row, while the value goes into the typed field
    // itself.
    form.choose('codigo', '12', 'Maria Souza', '');
    expect($('formTeste_codigo').value).toBe('12');
    expect(caption('labelTeste_cliente_nome')).toBe('✔ Maria Souza');
  });
});

describe('reading and writing the other kinds', () => {
  it('reads typed text, choices, check boxes and hidden values as they stand', () => {
    // No event follows these writes, so the values have to be found in the elements when `texts`
    // is called. The checked box reads as 1, the default value `check` gives it.
    $('formTeste_nome').value = 'Ana';
    $('formTeste_cliente_atribuido').value = '0';
    $<HTMLElement & { checked: boolean }>('formTeste_enviar_email').checked = true;
    form.set('id', '41');
    expect(form.texts()).toMatchObject({ id: '41', nome: 'Ana', cliente_atribuido: '0', enviar_email: '1', obs: '' });
  });

  it('a choice set in code applies the show/hide rule of its group; a value outside its options clears it', () => {
    form.set('cliente_atribuido', '0');
    // The block belongs to no field: only its class `exibe_cliente_atribuido` ties it to the
    // choice.
    expect($('bloco').hidden).toBe(true);
    form.set('cliente_atribuido', '1');
    expect($('bloco').hidden).toBe(false);
    form.set('cliente_atribuido', '7');
    expect(form.value('cliente_atribuido')).toBe('');
  });

  it('a money field shows what is typed as money text, at most its digits', () => {
    const field = $('formTeste_valor');
    field.value = '123456';
    // The mask answers the input event, not the assignment. The last two digits become the cents,
    // so 123456 turns into 1.234,56.
    field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    expect(field.value).toBe('1.234,56');
    form.set('valor', '12345678901234');
    // Fourteen digits go in and thirteen stay: the final 4 is cut off before the cents are split,
    // leaving 23 after the comma. `set` masks the text itself, without an event.
    expect(form.value('valor')).toBe('12.345.678.901,23');
  });

  it('a range takes new bounds with both handles on them, keeps handles the user moved when asked, and follows the knobs', () => {
    form.setRange('faixa', { min: 100, max: 900 });
    expect(form.range('faixa')).toEqual({ lower: 100, upper: 900 });
    const el = $<HTMLElement & { value: unknown; min: number; max: number }>('formTeste_faixa');
    expect([el.min, el.max, el.value]).toEqual([100, 900, { lower: 100, upper: 900 }]);
    // 950 lies above the current maximum of 900, and the form takes it as the knobs report it.
    el.value = { lower: 200, upper: 950 };
    el.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    expect(form.range('faixa')).toEqual({ lower: 200, upper: 950 });
    // With the last argument true the handles are kept but fitted to the new bounds: 200 lies
    // within 150 to 800 and stays, 950 comes down to 800.
    form.setRange('faixa', { min: 150, max: 800 }, true);
    expect(form.range('faixa')).toEqual({ lower: 200, upper: 800 });
    expect(form.value('faixa')).toBe('200,800');
  });
});

describe('emptying', () => {
  it('reset empties every field, a pick field back to its reset prompt, the client caption too', () => {
    form.choose('status', '3', 'CONCRETIZADA');
    form.choose('codigo', '12', 'Maria Souza', '');
    $('formTeste_nome').value = 'Ana';
    form.set('cliente_atribuido', '1');
    form.reset();
    expect(form.texts()).toMatchObject({ status: '', codigo: '', nome: '', cliente_atribuido: '' });
    // An emptied pick field shows its reset prompt, not the `Status` it was first drawn with. The
    // client row has no prompt of its own and ends up empty.
    expect(caption('labelTeste_status')).toBe('Situação');
    expect(caption('labelTeste_cliente_nome')).toBe('');
  });

  it('reset of named fields leaves the others', () => {
    form.choose('status', '3', 'CONCRETIZADA');
    $('formTeste_nome').value = 'Ana';
    form.reset('nome');
    expect([form.value('status'), form.value('nome')]).toEqual(['3', '']);
  });

  it('restart brings back the choices of the form as first built', () => {
    form.choose('primeiro', '', 'Status');
    // Nothing is mounted again here, so `restart` itself must redraw the caption row already on
    // the page, along with bringing back the `initial` choice.
    form.restart();
    expect(form.value('primeiro')).toBe('6');
    expect(caption('labelTeste_primeiro')).toBe('Status✔ EM ANDAMENTO');
  });
});

describe('showing and hiding', () => {
  // A pick field is hidden through its caption row, since its input is never visible; the text
  // area is hidden through its own element.
  it.each([
    ['status', 'labelTeste_status'],
    ['obs', 'formTeste_obs'],
  ] as const)('%s hides %s', (key, id) => {
    form.show(key, false);
    expect($(id).hidden).toBe(true);
    form.show(key, true);
    expect($(id).hidden).toBe(false);
  });

  it('a typed field hides with its row', () => {
    form.show('nome', false);
    expect($('formTeste_nome').closest<HTMLElement>('ion-item')!.hidden).toBe(true);
  });
});

describe('the checks', () => {
  it('report the first missing required field, in the order of the fields', () => {
    expect(form.check()).toBe('Sem id!');
    form.set('id', '1');
    expect(form.check()).toBe('Favor selecionar o STATUS!');
    // A value of 0 counts as given, because `blank` looks only for empty text or spaces. The check
    // therefore moves on to the name, where three spaces still count as missing.
    form.choose('status', '0', 'EQUIPE');
    expect(form.check()).toBe('Favor preencher o NOME!');
    $('formTeste_nome').value = '   ';
    expect(form.check()).toBe('Favor preencher o NOME!');
    $('formTeste_nome').value = 'Ana';
    expect(form.check()).toBeUndefined();
  });
});

describe('the registry', () => {
  it('finds the form of a page and the form behind a field name', () => {
    expect(formsOfPage('pagina_teste')).toContain(form);
    expect(fieldNamed('formTeste_status')).toEqual({ form, key: 'status' });
    expect(fieldNamed('formTeste_nada')).toBeUndefined();
    // Both halves of the name must match: the line above fails on an unknown key, this one on an
    // unknown prefix.
    expect(fieldNamed('formOutro_status')).toBeUndefined();
  });

  it('a form defined again with a field of the same name takes the place of the earlier one', () => {
    const again = createForm(defineForm({ prefix: 'Teste', page: 'pagina_teste', fields: { status: pick('status') } }));
    expect(fieldNamed('formTeste_status')?.form).toBe(again);
    // The earlier form is replaced whole, not merged: `nome` is absent from the new definition, so
    // its name no longer leads anywhere.
    expect(fieldNamed('formTeste_nome')).toBeUndefined();
    // Registers the full definition again, so the prefix is not left with the one-field form.
    createForm(form.def);
  });
});
