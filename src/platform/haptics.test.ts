import { afterEach, describe, expect, it, vi } from 'vitest';
import { HapticKind, hapticLog, keepHapticLog, performHaptic, setVibrationApiForTests } from './haptics';

afterEach(() => {
  setVibrationApiForTests(undefined);
  keepHapticLog();
});

// Every merge gives haptics for the whole run: the log keeps only the latest, and only where it is read.
describe('the haptic log', () => {
  it.each([
    ['dev', 100],
    ['prod', 0],
  ] as const)('of a %s build keeps the latest %i of many', async (environment, count) => {
    // A fresh start of the module, whose log is made for the build at the run's first haptic.
    vi.resetModules();
    const fresh = await import('../base/environment');
    fresh.setAppEnvironmentForTests(fresh.Environment[environment]);
    const haptics = await import('./haptics');
    haptics.setVibrationApiForTests(null);
    const { lightImpact, vibrate } = haptics.HapticKind;
    for (let i = 0; i < 1000; i++) haptics.performHaptic(i % 2 ? lightImpact : vibrate);
    expect(haptics.hapticLog()).toHaveLength(count);
    if (count) expect(haptics.hapticLog().at(-1)).toEqual({ kind: lightImpact, vibrated: false });
  });

  it('keeps what a test asks for', () => {
    setVibrationApiForTests(() => true);
    keepHapticLog(2);
    for (const kind of [HapticKind.vibrate, HapticKind.heavyImpact, HapticKind.selectionClick]) performHaptic(kind);
    expect(hapticLog()).toEqual([
      { kind: HapticKind.heavyImpact, vibrated: true },
      { kind: HapticKind.selectionClick, vibrated: true },
    ]);
  });
});
