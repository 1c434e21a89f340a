// One submission at a time for a form: a second tap on a save or a deletion while the first is being
// confirmed or sent does nothing, so nothing goes out twice and no refusal follows a success. Every save
// goes through `submitForm` and every deletion through `confirmThenDelete`.
import { isOffline } from '../app/platform';
import { offlineNoticeAfterSubmit } from '../net/channel';
import { confirmDialog, showError, type Confirmation } from '../ui/dialogs';

export class SubmitGuard {
  private held = false;

  get busy(): boolean {
    return this.held;
  }

  /** Takes the guard for a step that ends later (a confirmation); undefined while a submission is under way. */
  take(): (() => void) | undefined {
    if (this.held) return undefined;
    this.held = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held = false;
    };
  }

  /** Runs `work` under the guard; false (and nothing run) while another submission holds it. */
  async run(work: () => Promise<void>): Promise<boolean> {
    const release = this.take();
    if (!release) return false;
    try {
      await work();
    } finally {
      release();
    }
    return true;
  }
}

/**
 * One submission of a form, in the order every save follows: nothing while another submission of the
 * same guard is under way; offline, the notice after a submission; a failed check, its message under
 * "ERRO"; otherwise `send` runs under the guard. Resolves when the submission is over. `offline` runs
 * after the offline notice (a form that can keep its request for later offers it there).
 */
export async function submitForm(
  guard: SubmitGuard,
  check: () => string | undefined,
  send: () => Promise<void>,
  offline?: () => void,
): Promise<void> {
  if (guard.busy) return;
  if (isOffline()) {
    offlineNoticeAfterSubmit();
    offline?.();
    return;
  }
  const refusal = check();
  if (refusal) {
    showError(refusal);
    return;
  }
  await guard.run(send);
}

export interface DeleteFlow {
  /** The two-button question (the browser's own confirm in browser mode, so nothing is deleted unasked). */
  confirm(): void;
  /** The deletion itself, only for button 1 ("EXCLUIR"): offline, the notice; otherwise `remove` under the guard. */
  onConfirm(button: number): Promise<void>;
}

/**
 * Confirm, then delete: the question, then the offline test, then the deletion of what the page shows
 * (`target` at the time of the answer). A tap while a save or a deletion of the same guard is under way
 * does nothing, and nothing is asked while the page shows no record.
 */
export function confirmThenDelete<T>(o: {
  guard: SubmitGuard;
  confirmation: Confirmation;
  target: () => T | undefined;
  remove: (target: T) => Promise<void>;
}): DeleteFlow {
  async function onConfirm(button: number): Promise<void> {
    if (button !== 1) return;
    const target = o.target();
    if (target === undefined) return;
    if (isOffline()) {
      offlineNoticeAfterSubmit();
      return;
    }
    await o.guard.run(() => o.remove(target));
  }
  function confirm(): void {
    if (o.target() === undefined) return;
    const release = o.guard.take();
    if (!release) return;
    confirmDialog(o.confirmation, (button) => {
      release();
      void onConfirm(button);
    });
  }
  return { confirm, onConfirm };
}
