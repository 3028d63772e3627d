/**
 * Holds boolean flags behind accessors and tells subscribers when one flips. The setters go
 * through the private `set`, which ignores an assignment of the current value, replaces the record
 * and then calls the listeners without arguments, so a listener reads the getters to learn the new
 * state.
 */
type SwitchName = 'outOfMovesTest' | 'comboTest' | 'piggyMaxTest' | 'maxFieldTest';

/** The developer page's test switches: in memory only, false at every start, never stored. */
export class DevSwitches {
  private readonly listeners = new Set<() => void>();
  private values: Record<SwitchName, boolean> = {
    outOfMovesTest: false,
    comboTest: false,
    piggyMaxTest: false,
    maxFieldTest: false,
  };

  get outOfMovesTest(): boolean {
    return this.values.outOfMovesTest;
  }
  set outOfMovesTest(on: boolean) {
    this.set('outOfMovesTest', on);
  }

  get comboTest(): boolean {
    return this.values.comboTest;
  }
  set comboTest(on: boolean) {
    this.set('comboTest', on);
  }

  get piggyMaxTest(): boolean {
    return this.values.piggyMaxTest;
  }
  set piggyMaxTest(on: boolean) {
    this.set('piggyMaxTest', on);
  }

  get maxFieldTest(): boolean {
    return this.values.maxFieldTest;
  }
  set maxFieldTest(on: boolean) {
    this.set('maxFieldTest', on);
  }

  /** Listeners hear every change of a switch. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(name: SwitchName, on: boolean): void {
    if (this.values[name] === on) return;
    this.values = { ...this.values, [name]: on };
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round doesn't
    // change who is called in it.
    for (const l of [...this.listeners]) l();
  }
}

/** The process-wide switches. */
export const devSwitches = new DevSwitches();
