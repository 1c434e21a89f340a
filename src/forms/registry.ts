// The forms of the app by page and by prefix: how the shared pick lists find the form of the page shown
// and fill one of its fields through the form's own model, never through another screen's element ids.

/** What the pick lists need of a form. */
export interface RegisteredForm {
  readonly prefix: string;
  readonly page: string;
  readonly search: boolean;
  readonly keys: readonly string[];
  has(key: string): boolean;
  /** The current value of a field, as the dependent lists and the answer rows read it. */
  value(key: string): string;
  /** Writes a choice made in a pick list: the value and its caption. */
  fill(key: string, valor: string, texto: string, legenda: string): void;
  /** The field's own rule, applied after a pick list wrote into it. */
  applyRule(key: string, valor: string): void;
}

const forms: RegisteredForm[] = [];

/**
 * Adds a form. A field name `form<prefix>_<key>` belongs to one form: a form defined later with a field
 * of the same name (a page module loaded again) takes the place of the earlier one.
 */
export function registerForm(form: RegisteredForm): void {
  for (let i = forms.length - 1; i >= 0; i -= 1) {
    const earlier = forms[i]!;
    if (earlier.prefix === form.prefix && earlier.keys.some((key) => form.has(key))) forms.splice(i, 1);
  }
  forms.push(form);
}

/** The forms of a page (a page may hold two, as the lead details: the lead and the new activity). */
export function formsOfPage(page: string): RegisteredForm[] {
  return forms.filter((f) => f.page === page);
}

/** The form of `prefix` that has the field `key`. */
export function formWithField(prefix: string, key: string): RegisteredForm | undefined {
  return forms.find((f) => f.prefix === prefix && f.has(key));
}

/** The form and key behind a hidden field's name `form<prefix>_<key>`, as `preenche_campos` receives it. */
export function fieldNamed(campo: string): { form: RegisteredForm; key: string } | undefined {
  for (const form of forms) {
    const head = `form${form.prefix}_`;
    if (!campo.startsWith(head)) continue;
    const key = campo.slice(head.length);
    if (form.has(key)) return { form, key };
  }
  return undefined;
}
