// Reading and emptying the portal's text fields (ion-input elements) by id.

export function fieldValue(id: string): string {
  const el = document.getElementById(id) as { value?: unknown } | null;
  const v = el?.value;
  return v === null || v === undefined ? '' : String(v);
}

export function setFieldValue(id: string, value: string): void {
  const el = document.getElementById(id) as { value?: unknown } | null;
  if (el) el.value = value;
}
