import { describe, expect, it } from 'vitest';
import { AmplitudeClient } from './amplitude';
import { KEPT_CALLS } from './call_ring';
import { DevToDev } from './devtodev';
import { FacebookAppEvents } from './facebook_app_events';
import { FirebaseAnalytics } from './firebase_analytics';
import { GameAnalytics } from './game_analytics';

// Each stand-in is called after every merge for the whole run: it keeps only its latest calls.
const standIns: readonly [string, () => { log(i: number): unknown; kept(): readonly number[] }][] = [
  [
    'Amplitude',
    () => {
      const c = AmplitudeClient.getInstance('ring-test');
      c.clearCalls();
      return {
        log: (i) => c.logEvent(`e${i}`),
        kept: () => c.calls.map((x) => (x.op === 'logEvent' ? Number(x.eventType.slice(1)) : -1)),
      };
    },
  ],
  [
    'devtodev',
    () => {
      const d = new DevToDev();
      return {
        log: (i) => d.levelUp(i, new Map([['diamonds', i]])),
        kept: () => d.calls.map((x) => (x.op === 'levelUp' ? x.level : -1)),
      };
    },
  ],
  [
    'Firebase Analytics',
    () => {
      const f = new FirebaseAnalytics();
      return {
        log: (i) => f.logLevelUp(i),
        kept: () => f.calls.map((x) => (x.op === 'logEvent' ? Number(x.parameters.get('level')) : -1)),
      };
    },
  ],
  [
    'GameAnalytics',
    () => {
      const g = new GameAnalytics();
      return {
        log: (i) => g.addProgressionEvent({ progressionStatus: 1, progression01: `${i}` }),
        kept: () => g.calls.map((x) => (x.op === 'addProgressionEvent' ? Number(x.progression01) : -1)),
      };
    },
  ],
  [
    'Facebook app events',
    () => {
      const f = new FacebookAppEvents();
      return { log: (i) => f.logEvent(`e${i}`), kept: () => f.events.map((x) => Number(x.name.slice(1))) };
    },
  ],
];

describe('analytics stand-ins', () => {
  it.each(standIns)('%s keeps the latest calls, oldest first, and no more', async (_, make) => {
    const s = make();
    for (let i = 0; i < 3; i++) await s.log(i);
    expect(s.kept()).toEqual([0, 1, 2]);
    for (let i = 3; i < KEPT_CALLS + 50; i++) await s.log(i);
    expect(s.kept()).toEqual(Array.from({ length: KEPT_CALLS }, (_, i) => i + 50));
  });
});
