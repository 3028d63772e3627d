/** An object whose listeners hear each change notice; views bind through `subscribe` and `version`. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private notices = 0;

  /** Counts the notices sent, as a snapshot that changes with each of them. */
  get version(): number {
    return this.notices;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.notices;

  notifyListeners(): void {
    this.notices++;
    for (const l of [...this.listeners]) l();
  }
}
