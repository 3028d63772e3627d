/*
 * Checks the developer switches through their accessors and a counting listener, including silence
 * after unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import { DevSwitches } from './dev_switches';

describe('DevSwitches', () => {
  it('start off and tell listeners about real changes only', () => {
    const switches = new DevSwitches();
    let heard = 0;
    const stop = switches.subscribe(() => heard++);
    expect([switches.outOfMovesTest, switches.comboTest, switches.piggyMaxTest, switches.maxFieldTest]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    switches.comboTest = true;
    // Assigning the same value again must stay silent: one call for comboTest plus one for
    // maxFieldTest makes 2.
    switches.comboTest = true;
    switches.maxFieldTest = true;
    expect(heard).toBe(2);
    stop();
    switches.comboTest = false;
    expect(heard).toBe(2);
    expect(switches.comboTest).toBe(false);
  });
});
