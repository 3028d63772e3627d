import { afterEach, describe, expect, it } from 'vitest';
import { Environment, setAppEnvironmentForTests } from '../base/environment';
import { DevToDev, KEPT_CALLS } from '../platform/analytics/index';
import { setPlatformOverride } from '../platform/device';
import { lateAnalyticsService } from './analytics/late_analytics';
import { reportingCalls } from './reporting';
import { DevToDevEarnType, DevToDevService } from './trackers/index';

afterEach(() => {
  setAppEnvironmentForTests(undefined);
  setPlatformOverride(undefined);
});

describe('the analytics and the trackers before their code arrives', () => {
  it('keep one order across both: the trackers get what the service reports in its place among their own calls', async () => {
    setAppEnvironmentForTests(Environment.prod);
    setPlatformOverride('ios');
    const sdk = DevToDev.instance;
    sdk.keepCalls(KEPT_CALLS);
    const analytics = lateAnalyticsService({}).service;
    analytics.logTutorialScreenSeen(1);
    DevToDevService.instance.initDevToDev('player-1', 3);
    DevToDevService.instance.trackDiamondsEarnedDevToDev(20, DevToDevEarnType.daily);
    analytics.logTutorialScreenPassed();
    expect(sdk.calls).toEqual([]);
    await reportingCalls.load();
    expect(sdk.calls.map((c) => [c.op, c.beforeInit, 'step' in c ? c.step : null])).toEqual([
      // The tutorial's first screen came before the set-up, as it would have without the wait.
      ['tutorialCompleted', true, -1],
      ['tutorialCompleted', true, 1],
      ['init', true, null],
      ['currencyAccrual', false, null],
      ['tutorialCompleted', false, -2],
    ]);
    // Once the code is here a call goes straight through.
    DevToDevService.instance.setDevToDevAge(30);
    expect(sdk.calls.at(-1)).toMatchObject({ op: 'setUserProperty', key: 'age', value: 30 });
  });
});
