// A form on a page, built from its description (`./fields.ts`): the markup of each field with the ids
// of the system (`form<prefix>_<key>`, `label<prefix>_<key>`), the reading of its values, its checks, and
// the one call that sets a pick field's value and caption. Pick fields, hidden values and ranges keep
// their state here; the hidden inputs only mirror it for the tools that look them up by id. Typed text
// and choices are what their controls show, read through the form's own ids.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { applyRadioRule } from '../app/radio-rules';
import { fieldLimit } from '#protocol/fields';
import { shapeMoney } from '../ui/money';
import { captionFrame, captionTemplate, drawCaption, type Caption } from './caption';
import {
  firstFailure, requestField, type FieldDef, type FieldDefs, type FormDef, type PickDef, type RangeValue,
  type TextDef, type TextValues,
} from './fields';
import { registerForm, type RegisteredForm } from './registry';

/** A field's own rule, applied when a pick list writes into it (`preenche_campos`). */
export type FieldRule<F extends FieldDefs> = (valor: string, form: FormModel<F>) => void;
export type Rules<F extends FieldDefs> = { readonly [K in keyof F]?: FieldRule<F> };

/** What a page adds to a field's markup where it places it. */
export interface PlaceOptions {
  /** Layout classes of the control or row, beside the field's own marks. */
  classes?: string;
  /** The control's change (typed text committed, a choice made). */
  onChange?: (event: Event) => void;
  /** The keyboard's Enter ("Ir", "Go") key in a text field. */
  onEnter?: () => void;
}

interface PickState extends Caption {
  valor: string;
}

/** A form as it stood: each field's value and, where it has one, its caption (see `snapshot`). */
export type FormSnapshot = Record<string, { valor: string } & Partial<Caption>>;

interface RangeState extends RangeValue {
  min: number;
  max: number;
}

type Key<F> = keyof F & string;

const INPUT_TYPES: Record<TextDef['input'], { type: string; inputmode?: string }> = {
  text: { type: 'text' },
  email: { type: 'email', inputmode: 'email' },
  tel: { type: 'tel', inputmode: 'tel' },
  password: { type: 'password' },
  numeric: { type: 'text', inputmode: 'numeric' },
  number: { type: 'number', inputmode: 'numeric' },
  textarea: { type: 'text' },
};

function enterKey(action: (() => void) | undefined): ((event: KeyboardEvent) => void) | undefined {
  if (!action) return undefined;
  return (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    action();
  };
}

function classList(...parts: Array<string | undefined>): string {
  return parts.filter((p) => p).join(' ');
}

export class FormModel<F extends FieldDefs> implements RegisteredForm {
  readonly keys: readonly string[];
  private readonly picks = new Map<string, PickState>();
  private readonly hiddenValues = new Map<string, string>();
  /** The caption rows of the typed fields a pick list fills (the client code's client). */
  private readonly textCaptions = new Map<string, Caption>();
  private readonly ranges = new Map<string, RangeState>();

  constructor(
    readonly def: FormDef<F>,
    private readonly rules: Rules<F> = {},
  ) {
    this.keys = Object.keys(def.fields);
    for (const key of this.keys) this.resetState(key);
    registerForm(this);
  }

  get prefix(): string {
    return this.def.prefix;
  }

  get page(): string {
    return this.def.page;
  }

  get search(): boolean {
    return this.def.search ?? false;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.def.fields, key);
  }

  private fieldDef(key: string): FieldDef {
    const def = this.def.fields[key];
    if (!def) throw new Error(`form ${this.prefix} has no field ${key}`);
    return def;
  }

  /** The id of the field's control (or hidden value): `form<prefix>_<key>`. */
  fieldId(key: Key<F>): string {
    return `form${this.prefix}_${key}`;
  }

  /** The id of the field's caption row: `label<prefix>_<key>` (a pick field, or a text field a pick list fills). */
  captionId(key: Key<F>): string {
    const def = this.fieldDef(key);
    const captionKey = def.kind === 'pick' || def.kind === 'text' ? def.captionKey : undefined;
    return `label${this.prefix}_${captionKey ?? key}`;
  }

  /** The id of a choice field's question, which names its radio group. */
  questionId(key: Key<F>): string {
    return `pergunta${this.prefix}_${key}`;
  }

  /**
   * A choice field's question, where the page places it beside the group: the group is named by it
   * (`aria-labelledby`), so a screen reader says what the Sim/Não answers.
   */
  question(key: Key<F>, classes?: string): TemplateResult {
    return html`<span id=${this.questionId(key)} class=${ifDefined(classes)}>${this.label(key)}</span>`;
  }

  /** The caption text of a choice or check field, as the page writes it beside the control. */
  label(key: Key<F>): string {
    const def = this.fieldDef(key);
    if (def.kind === 'choice') return def.question;
    return 'label' in def ? def.label : '';
  }

  private element<T extends HTMLElement = HTMLElement>(key: string): T | null {
    return document.getElementById(`form${this.prefix}_${key}`) as T | null;
  }

  // --- templates ---

  /**
   * The markup of one field: a pick field's hidden value and caption row; a typed field's control in its
   * row (an item marked with the field's classes); the control alone for the other kinds.
   */
  field(key: Key<F>, o: PlaceOptions = {}): TemplateResult {
    const def = this.fieldDef(key);
    if (def.kind === 'pick') return this.pickTemplate(key, def, o);
    const inRow =
      def.kind === 'date' || def.kind === 'datetime' || def.kind === 'money' || (def.kind === 'text' && (def.input !== 'textarea' || def.inRow));
    if (!inRow) return this.controlTemplate(key, o, true);
    return html`<ion-item class=${classList('campo', def.classes, o.classes)} ?hidden=${def.hidden ?? false}
      >${this.controlTemplate(key, { ...o, classes: undefined }, false)}</ion-item
    >`;
  }

  /** The control of a field alone, with the field's marks, carrying its id (the page lays it out itself). */
  control(key: Key<F>, o: PlaceOptions = {}): TemplateResult {
    return this.controlTemplate(key, o, true);
  }

  /** `own`: the control carries the field's marks and starting visibility itself (it has no row of its own). */
  private controlTemplate(key: Key<F>, o: PlaceOptions, own: boolean): TemplateResult {
    const def = this.fieldDef(key);
    const id = this.fieldId(key);
    const marks = own ? def.classes : undefined;
    const hiddenAtStart = own && (def.hidden ?? false);
    switch (def.kind) {
      case 'pick':
        return this.pickTemplate(key, def, o);
      case 'text':
        return this.textTemplate(key, def, o, marks, hiddenAtStart);
      case 'date':
      case 'datetime':
        return html`<ion-input id=${id} name=${id} type=${def.kind === 'date' ? 'date' : 'datetime-local'} label=${def.label}
          label-placement="stacked" class=${classList(marks, o.classes)} ?hidden=${hiddenAtStart}
          @ionChange=${o.onChange ?? nothing}></ion-input>`;
      case 'money':
        return html`<ion-input id=${id} name=${id} type="text" inputmode="numeric" label=${def.label} label-placement="stacked"
          class=${classList('Valor', marks, o.classes)} data-digits=${def.digits} ?hidden=${hiddenAtStart}
          .maxlength=${def.digits + Math.ceil(def.digits / 3)}
          @ionInput=${(e: Event) => this.shapeMoneyField(e.target as HTMLIonInputElement, def.digits)}
          @ionChange=${o.onChange ?? nothing}></ion-input>`;
      case 'choice':
        return html`<ion-radio-group id=${id} name=${id} class=${classList(def.classes, o.classes)} ?hidden=${def.hidden ?? false}
          aria-labelledby=${this.questionId(key)} @ionChange=${o.onChange ?? nothing}
          >${def.options.map(
            ([caption, value]) => html`<ion-radio value=${value} label-placement="end" justify="start"><span>${caption}</span></ion-radio>`,
          )}</ion-radio-group
        >`;
      case 'check':
        return html`<ion-checkbox id=${id} name=${id} value=${def.value} label-placement="end" justify="start"
          class=${classList(def.classes, o.classes)} ?hidden=${def.hidden ?? false} @ionChange=${o.onChange ?? nothing}
          ><span>${def.label}</span></ion-checkbox
        >`;
      case 'range': {
        const r = this.rangeState(key);
        return html`<ion-range id=${id} name=${id} class=${classList(def.classes, o.classes)} ?hidden=${def.hidden ?? false}
          .dualKnobs=${true} .min=${r.min} .max=${r.max} .step=${1} .value=${{ lower: r.lower, upper: r.upper }}
          label=${def.label} label-placement="start"
          @ionChange=${(e: Event) => {
            this.readRange(key, e.target as HTMLIonRangeElement);
            o.onChange?.(e);
          }}></ion-range>`;
      }
      case 'hidden':
        return html`<input type="hidden" id=${id} name=${id} .value=${this.hiddenValues.get(key) ?? ''} />`;
    }
  }

  private pickTemplate(key: Key<F>, def: PickDef, o: PlaceOptions): TemplateResult {
    const id = this.fieldId(key);
    const state = this.pickState(key);
    return html`<input type="hidden" id=${id} name=${id} .value=${state.valor} />
      <ion-item id=${this.captionId(key)} class=${classList('caption-row', def.classes, o.classes)} href=${`#select_${def.panel}`} detail
        ?hidden=${def.hidden ?? false}
        ><ion-label class="caption-text">${captionFrame(captionTemplate(state))}</ion-label></ion-item
      >`;
  }

  private textTemplate(key: Key<F>, def: TextDef, o: PlaceOptions, marks: string | undefined, hiddenAtStart: boolean): TemplateResult {
    const id = this.fieldId(key);
    const { type, inputmode } = INPUT_TYPES[def.input];
    const stacked = !def.placeholderOnly;
    const classes = classList(def.mask, marks, o.classes);
    const limit = fieldLimit(requestField(key, def));
    if (def.input === 'textarea') {
      return html`<ion-textarea id=${id} name=${id} class=${classes} fill=${def.inRow ? nothing : 'outline'} rows=${def.rows ?? 4}
        .autoGrow=${!def.inRow} .maxlength=${limit}
        label=${stacked ? def.label : nothing} label-placement=${stacked ? 'stacked' : nothing}
        placeholder=${stacked ? nothing : def.label} aria-label=${stacked ? nothing : def.label}
        ?hidden=${hiddenAtStart} @ionChange=${o.onChange ?? nothing}></ion-textarea>`;
    }
    return html`<ion-input id=${id} name=${id} type=${type} inputmode=${ifDefined(inputmode)} class=${classes}
      label=${stacked ? def.label : nothing} label-placement=${stacked ? 'stacked' : nothing}
      placeholder=${stacked ? (def.placeholder ?? nothing) : def.label} aria-label=${stacked ? nothing : def.label}
      autocapitalize=${ifDefined(def.autocapitalize)} autocorrect=${ifDefined(def.autocorrect)}
      autocomplete=${ifDefined(def.autocomplete)} enterkeyhint=${ifDefined(def.enterkeyhint)}
      ?clear-input=${def.clear ?? false} .clearOnEdit=${false} .maxlength=${limit} ?hidden=${hiddenAtStart}
      @ionChange=${o.onChange ?? nothing} @keydown=${enterKey(o.onEnter) ?? nothing}></ion-input>`;
  }

  private shapeMoneyField(field: HTMLIonInputElement, digits: number): void {
    const typed = String(field.value ?? '');
    const shaped = shapeMoney(typed, digits);
    if (shaped !== typed) field.value = shaped;
  }

  // --- reading ---

  /** The current value of a field as text (a range reads as "lower,upper"). */
  value(key: string): string {
    const def = this.fieldDef(key);
    switch (def.kind) {
      case 'pick':
        return this.pickState(key).valor;
      case 'hidden':
        return this.hiddenValues.get(key) ?? '';
      case 'range': {
        const r = this.range(key as Key<F>);
        return `${r.lower},${r.upper}`;
      }
      case 'check':
        return this.element<HTMLIonCheckboxElement>(key)?.checked ? def.value : '';
      default: {
        const v = (this.element(key) as { value?: unknown } | null)?.value;
        return v === null || v === undefined ? '' : String(v);
      }
    }
  }

  /** The two handles of a range field. */
  range(key: Key<F>): RangeValue {
    const { lower, upper } = this.rangeState(key);
    return { lower, upper };
  }

  /** The bounds of a range field's scale. */
  bounds(key: Key<F>): { min: number; max: number } {
    const { min, max } = this.rangeState(key);
    return { min, max };
  }

  /** The text values (ranges left out), by key. */
  texts(): TextValues<F> {
    const out: Record<string, string> = {};
    for (const key of this.keys) if (this.fieldDef(key).kind !== 'range') out[key] = this.value(key);
    return out as TextValues<F>;
  }

  /** The message of the first failing required check, or undefined when the form may be sent. */
  check(): string | undefined {
    return firstFailure(this.def, this.texts());
  }

  // --- writing ---

  /** Sets a text, date, money, choice, check or hidden field. A choice outside its options clears the row. */
  set(key: Key<F>, value: string): void {
    const def = this.fieldDef(key);
    switch (def.kind) {
      case 'pick':
        throw new Error('a pick field is set with choose or unchoose, value and caption together');
      case 'hidden':
        this.hiddenValues.set(key, value);
        this.mirror(key, value);
        return;
      case 'range':
        throw new Error('a range is set with setRange');
      case 'choice': {
        const group = this.element<HTMLIonRadioGroupElement>(key);
        if (!group) return;
        group.value = def.options.some(([, v]) => v === value) ? value : undefined;
        applyRadioRule(group);
        return;
      }
      case 'check': {
        const box = this.element<HTMLIonCheckboxElement>(key);
        if (box) box.checked = value === def.value;
        return;
      }
      default: {
        const el = this.element(key) as { value?: unknown } | null;
        if (el) el.value = def.kind === 'money' ? shapeMoney(value, def.digits) : value;
      }
    }
  }

  /**
   * The one call for a pick field's choice: value and caption together. A non-empty value shows the
   * chosen caption (`texto` under `legenda`); an empty one shows `texto` as the red prompt. A text field
   * that a pick list fills (the client code) gets the value typed in and the caption on its own row.
   */
  choose(key: Key<F>, valor: string, texto: string, legenda = this.legendOf(key)): void {
    this.writePick(key, { valor, texto, legenda, chosen: valor !== '' });
  }

  /** Shows the prompt (the field's own when none is given) as the unchosen caption; the value may stay, as "0". */
  unchoose(key: Key<F>, o: { valor?: string; prompt?: string; plain?: boolean } = {}): void {
    const def = this.fieldDef(key);
    const prompt = o.prompt ?? (def.kind === 'pick' ? def.prompt : '');
    this.writePick(key, { valor: o.valor ?? '', texto: prompt, legenda: '', chosen: false, plain: o.plain ?? false });
  }

  /** A pick field filled from a record: the chosen name under the field's legend, or the legend as the prompt. */
  fromRecord(key: Key<F>, valor: string, name: string): void {
    const legend = this.legendOf(key);
    if (name !== '') this.writePick(key, { valor, texto: name, legenda: legend, chosen: true });
    else this.writePick(key, { valor, texto: legend, legenda: '', chosen: false });
  }

  /** A choice written by a pick list (`preenche_campos`). */
  fill(key: string, valor: string, texto: string, legenda: string): void {
    this.choose(key as Key<F>, valor, texto, legenda);
  }

  /** The field's own rule after a pick list wrote into it. */
  applyRule(key: string, valor: string): void {
    this.rules[key as Key<F>]?.(valor, this);
  }

  /** Empties fields (all when none is named): no text, no choice, pick fields back to their reset prompt. */
  reset(...keys: Array<Key<F>>): void {
    for (const key of keys.length > 0 ? keys : (this.keys as Array<Key<F>>)) {
      const def = this.fieldDef(key);
      if (def.kind === 'pick') this.unchoose(key, { prompt: def.resetPrompt });
      else if (def.kind === 'text' && def.captionKey) this.unchoose(key, { prompt: '' });
      else if (def.kind === 'range') continue;
      else if (def.kind === 'choice') {
        const group = this.element<HTMLIonRadioGroupElement>(key);
        if (group) group.value = undefined;
      } else this.set(key, '');
    }
  }

  /** Every field's value, with a pick field's caption: what is needed to show the form again as it stood. */
  snapshot(): FormSnapshot {
    const out: FormSnapshot = {};
    for (const key of this.keys) {
      const def = this.fieldDef(key);
      if (def.kind === 'range') continue;
      const caption = def.kind === 'pick' ? this.pickState(key) : this.textCaptions.get(key);
      out[key] = caption ? { ...caption, valor: this.value(key) } : { valor: this.value(key) };
    }
    return out;
  }

  /** Shows a form as `snapshot` found it; fields it does not name keep what they hold. */
  restore(snapshot: FormSnapshot): void {
    for (const [key, f] of Object.entries(snapshot)) {
      if (!this.has(key)) continue;
      const def = this.fieldDef(key);
      if (def.kind === 'range') continue;
      if (def.kind === 'pick' || (def.kind === 'text' && f.texto !== undefined)) {
        this.writePick(key, { valor: f.valor, texto: f.texto ?? '', legenda: f.legenda ?? '', chosen: f.chosen ?? f.valor !== '', plain: f.plain });
      } else this.set(key as Key<F>, f.valor);
    }
  }

  /** Puts the cursor into a field (Enter on one field moves on to the next). */
  focus(key: Key<F>): void {
    void (this.element(key) as { setFocus?: () => Promise<void> } | null)?.setFocus?.();
  }

  /** Back to the form as first built: initial choices, no text, no choice, ranges at 0. */
  restart(): void {
    this.reset();
    for (const key of this.keys) {
      this.resetState(key);
      const def = this.fieldDef(key);
      if (def.kind === 'pick') this.writePick(key, this.pickState(key));
      if (def.kind === 'range') this.setRange(key as Key<F>, { min: 0, max: 0 });
    }
  }

  /** Shows or hides a field: a pick field's caption row, a typed field's row, the control of the others. */
  show(key: Key<F>, visible: boolean): void {
    const def = this.fieldDef(key);
    const el = document.getElementById(def.kind === 'pick' ? this.captionId(key) : this.fieldId(key));
    const target = def.kind === 'pick' ? el : (el?.closest<HTMLElement>('.campo') ?? el);
    if (target) target.hidden = !visible;
  }

  /** New bounds of a range's scale; both handles are put at the bounds unless `keep` holds them (clamped). */
  setRange(key: Key<F>, bounds: { min: number; max: number }, keep = false): void {
    const r = this.rangeState(key);
    const lower = keep ? Math.min(Math.max(r.lower, bounds.min), bounds.max) : bounds.min;
    const upper = keep ? Math.min(Math.max(r.upper, bounds.min), bounds.max) : bounds.max;
    this.ranges.set(key, { ...bounds, lower, upper });
    const el = this.element<HTMLIonRangeElement>(key);
    if (!el) return;
    el.min = bounds.min;
    el.max = bounds.max;
    // A new object: the knobs move only when the value itself is replaced.
    el.value = { lower, upper };
  }

  private readRange(key: string, el: HTMLIonRangeElement): void {
    const v = el.value;
    if (typeof v !== 'object' || v === null) return;
    const r = this.rangeState(key);
    this.ranges.set(key, { ...r, lower: Number(v.lower), upper: Number(v.upper) });
  }

  // --- state ---

  private legendOf(key: string): string {
    const def = this.fieldDef(key);
    return def.kind === 'pick' ? def.legend : '';
  }

  private resetState(key: string): void {
    const def = this.fieldDef(key);
    if (def.kind === 'pick') {
      const first = def.initial;
      this.picks.set(key, first ? { valor: first.valor, texto: first.texto, legenda: def.legend, chosen: true } : { valor: '', texto: def.prompt, legenda: '', chosen: false });
    }
    else if (def.kind === 'hidden') this.hiddenValues.set(key, '');
    else if (def.kind === 'range') this.ranges.set(key, { min: 0, max: 0, lower: 0, upper: 0 });
  }

  private pickState(key: string): PickState {
    return this.picks.get(key) ?? { valor: '', texto: '', legenda: '', chosen: false };
  }

  private rangeState(key: string): RangeState {
    return this.ranges.get(key) ?? { min: 0, max: 0, lower: 0, upper: 0 };
  }

  private writePick(key: string, state: PickState): void {
    const def = this.fieldDef(key);
    if (def.kind === 'text') {
      // A typed field a pick list fills: the value goes into the control, the caption onto its row.
      const el = this.element(key) as { value?: unknown } | null;
      if (el && String(el.value ?? '') !== state.valor) el.value = state.valor;
      this.textCaptions.set(key, state);
    } else {
      this.picks.set(key, state);
      this.mirror(key, state.valor);
    }
    const row = document.getElementById(this.captionId(key as Key<F>));
    if (row) drawCaption(row, state);
  }

  private mirror(key: string, value: string): void {
    const el = this.element<HTMLInputElement>(key);
    if (el) el.value = value;
  }
}

/** A form of a page, from its description and the rules its pick fields apply when a pick list fills them. */
export function createForm<F extends FieldDefs>(def: FormDef<F>, rules: Rules<F> = {}): FormModel<F> {
  return new FormModel(def, rules);
}
