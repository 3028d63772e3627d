/** The system clipboard: the browser's own where the page may write to it; every copy is recorded. */
class Clipboard {
  /** Every text the app copied, for the tests. */
  readonly copied: string[] = [];

  /** Copies the text; true when the browser's clipboard took it. */
  async setData(text: string): Promise<boolean> {
    this.copied.push(text);
    const target = (globalThis as { navigator?: { clipboard?: { writeText(t: string): Promise<void> } } }).navigator
      ?.clipboard;
    if (!target) return false;
    try {
      await target.writeText(text);
      return true;
    } catch {
      // Refused without focus or permission; the copy is still recorded.
      return false;
    }
  }
}

export const clipboard = new Clipboard();
