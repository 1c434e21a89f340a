// An installment group's form as both pages place it: the add form of the payment tab and the form of
// `parcelas_editar`. The kind decides the exchange section; value times quantity is the subtotal.
import { html, type TemplateResult } from 'lit-html';
import type { FieldDefs, FormDef } from '../../forms/fields';
import { createForm, type FormModel, type Rules } from '../../forms/model';
import { float2moeda, moneyNumber } from '../../ui/money';
import { BLOCK_MARKS, isPermuta } from './field-rules';

/** Value times quantity as money text: an unreadable or empty value or quantity counts as 0. */
export function subtotal(valor: string, quantidade: string): string {
  const qtd = quantidade.trim() === '' ? 0 : Number(quantidade);
  return float2moeda(moneyNumber(valor) * (Number.isFinite(qtd) ? qtd : 0));
}

/** The key of an installment form's field (both forms have every field of a group). */
type K<F> = keyof F & string;

export class InstallmentForm<F extends FieldDefs> {
  readonly form: FormModel<F>;

  constructor(def: FormDef<F>) {
    const rules = { parcela_nome: (valor: string) => this.showExchange(isPermuta(valor)) } as Rules<F>;
    this.form = createForm(def, rules);
  }

  get prefix(): string {
    return this.form.prefix;
  }

  private byId(suffix: string): HTMLElement | null {
    return document.getElementById(`${suffix}_${this.prefix}`);
  }

  /** The exchange section: the kind of exchange and its description. */
  showExchange(visible: boolean): void {
    const section = this.byId('permuta');
    if (section) section.hidden = !visible;
  }

  setSubtotal(text: string): void {
    const line = this.byId('subtotal');
    if (line) line.textContent = `Subtotal: R$ ${text}`;
  }

  /** The subtotal again from the value and quantity as they stand. */
  updateSubtotal(): void {
    this.setSubtotal(subtotal(this.form.value('parcela_valor'), this.form.value('parcela_qtd')));
  }

  /** Empty form: no kind (its red prompt), the quantity given, no date, value or exchange, subtotal 0,00. */
  reset(quantidade: string): void {
    this.form.reset();
    this.form.set('parcela_qtd' as K<F>, quantidade);
    this.showExchange(false);
    this.setSubtotal('0,00');
  }

  /** The group's fields in the order of the request (`parcela_nome` ... `parcela_permuta_descricao`). */
  values(): Record<'parcela_nome' | 'parcela_qtd' | 'parcela_data' | 'parcela_valor' | 'parcela_permuta_tipo' | 'parcela_permuta_descricao', string> {
    const v = (key: string) => this.form.value(key);
    return {
      parcela_nome: v('parcela_nome'),
      parcela_qtd: v('parcela_qtd'),
      parcela_data: v('parcela_data'),
      parcela_valor: v('parcela_valor'),
      parcela_permuta_tipo: v('parcela_permuta_tipo'),
      parcela_permuta_descricao: v('parcela_permuta_descricao'),
    };
  }

  private exchangeTemplate(): TemplateResult {
    return html`<div id=${`permuta_${this.prefix}`} class=${`${BLOCK_MARKS.permuta} bloco_permuta_parcela`} hidden>
      <div class="radio-row">
        ${this.form.question('parcela_permuta_tipo' as K<F>, 'radio-question')}
        ${this.form.control('parcela_permuta_tipo' as K<F>, { classes: 'radio-escolha' })}
      </div>
      ${this.form.field('parcela_permuta_descricao' as K<F>)}
    </div>`;
  }

  private subtotalTemplate(): TemplateResult {
    return html`<div id=${`subtotal_${this.prefix}`} class="subtotal_parcela" aria-live="polite">Subtotal: R$ 0,00</div>`;
  }

  /**
   * The form's fields as the page lays them out: kind, quantity, value, date, then the exchange section
   * and the subtotal (the edit page has the subtotal first).
   */
  template(o: { subtotalFirst: boolean }): TemplateResult {
    const onAmount = { onChange: () => this.updateSubtotal() };
    const amounts = html`<ion-list lines="full">
      ${this.form.field('parcela_nome' as K<F>)}
      ${this.form.field('parcela_qtd' as K<F>, onAmount)}
      ${this.form.field('parcela_valor' as K<F>, onAmount)}
      ${this.form.field('parcela_data' as K<F>)}
    </ion-list>`;
    return o.subtotalFirst
      ? html`${amounts}${this.subtotalTemplate()}${this.exchangeTemplate()}`
      : html`${amounts}${this.exchangeTemplate()}${this.subtotalTemplate()}`;
  }

  /** After the page is drawn: the subtotal follows typing too. */
  wire(): void {
    for (const key of ['parcela_qtd', 'parcela_valor']) {
      document.getElementById(this.form.fieldId(key as K<F>))?.addEventListener('ionInput', () => this.updateSubtotal());
    }
  }
}
