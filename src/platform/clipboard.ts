/** The system clipboard: the browser's own where the page may write to it; every copy is recorded. */
export class Clipboard {
  /** Every text the app copied, for the tests. */
  readonly copied: string[] = [];

  async setData(text: string): Promise<void> {
    this.copied.push(text);
    const target = (globalThis as { navigator?: { clipboard?: { writeText(t: string): Promise<void> } } }).navigator
      ?.clipboard;
    try {
      await target?.writeText(text);
    } catch {
      // Refused without focus or permission; the copy is still recorded.
    }
  }
}

export const clipboard = new Clipboard();
