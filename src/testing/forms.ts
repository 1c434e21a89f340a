// Test helpers for the forms: set or read a field by the name the system gives it, through its form's
// model, as a pick list would (without the field's rule).
import { fieldNamed } from '../forms/registry';

/** Sets the value of the field `form<prefix>_<key>`; a value shows as the chosen caption text unless `texto` is given. */
export function setField(campo: string, valor: string, texto = valor, legenda = ''): void {
  const target = fieldNamed(campo);
  if (!target) throw new Error(`no form has the field ${campo}`);
  target.form.fill(target.key, valor, texto, legenda);
}

/** The value of the field `form<prefix>_<key>` as its form holds it. */
export function fieldValue(campo: string): string {
  const target = fieldNamed(campo);
  if (!target) throw new Error(`no form has the field ${campo}`);
  return target.form.value(target.key);
}
