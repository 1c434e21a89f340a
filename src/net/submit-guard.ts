// One submission at a time for a form: a second tap on a save or a deletion while the first is being
// confirmed or sent does nothing, so nothing goes out twice and no refusal follows a success.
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
