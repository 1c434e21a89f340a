// Reading and emptying the portal's text fields (ion-input elements) by id, and the keyboard's Enter key.

export function fieldValue(id: string): string {
  const el = document.getElementById(id) as { value?: unknown } | null;
  const v = el?.value;
  return v === null || v === undefined ? '' : String(v);
}

export function setFieldValue(id: string, value: string): void {
  const el = document.getElementById(id) as { value?: unknown } | null;
  if (el) el.value = value;
}

/** Puts the cursor into a field, so Enter on one field moves on to the next. */
export function focusField(id: string): void {
  const el = document.getElementById(id) as { setFocus?: () => Promise<void> } | null;
  void el?.setFocus?.();
}

/** A keydown handler that runs `action` on the keyboard's Enter ("Ir", "Go") key. */
export function onEnterKey(action: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    action();
  };
}
