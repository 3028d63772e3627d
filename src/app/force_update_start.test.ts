import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseRemoteConfig, setRemoteConfigForTests } from '../platform/remote_config';
import { Environment, setAppEnvironmentForTests } from '../base/environment';
import { resetForceUpdateStartForTests, startForceUpdateCheck } from './force_update_start';
import {
  checkForceUpdate,
  fetchRemoteConfig,
  resetForceUpdateForTests,
  setRemoteConfigDefaults,
  type ShowInfoDialog,
} from '../ui/remote_config';

async function arrange(minimum: string): Promise<void> {
  const config = new FirebaseRemoteConfig({
    loader: () => Promise.resolve(JSON.stringify({ minimum_support_version: minimum })),
  });
  setRemoteConfigForTests(config);
  await setRemoteConfigDefaults();
  await fetchRemoteConfig();
  await checkForceUpdate(() =>
    Promise.resolve({ appName: 'Nubo', packageName: 'app.nubo', version: '1.0.0', buildNumber: '300' }),
  );
  vi.useFakeTimers();
}

beforeEach(() => setAppEnvironmentForTests(Environment.local));

afterEach(() => {
  vi.useRealTimers();
  setRemoteConfigForTests(undefined);
  setAppEnvironmentForTests(undefined);
  resetForceUpdateForTests();
  resetForceUpdateStartForTests();
});

describe('startForceUpdateCheck', () => {
  it.each([
    { when: 'an update is required and the shell is still mounted', minimum: '1.0.1', stillMounted: true, shown: 1 },
    { when: 'the shell is gone when the second has passed', minimum: '1.0.1', stillMounted: false, shown: 0 },
    { when: 'no update is required', minimum: '1.0.0', stillMounted: true, shown: 0 },
  ])('when $when, shows the dialog $shown time(s)', async ({ minimum, stillMounted, shown }) => {
    await arrange(minimum);
    const show = vi.fn<ShowInfoDialog>();
    let mounted = true;
    const answer = startForceUpdateCheck({ isMounted: () => mounted, show });
    expect(answer).toBe(minimum !== '1.0.0');
    mounted = stillMounted;
    await vi.advanceTimersByTimeAsync(1000);
    expect(show).toHaveBeenCalledTimes(shown);
  });

  it('raises the dialog once per run however often the shell starts, and a shell gone before it does not use up that once', async () => {
    await arrange('2.0.0');
    const show = vi.fn<ShowInfoDialog>();
    startForceUpdateCheck({ isMounted: () => false, show });
    await vi.advanceTimersByTimeAsync(1000);
    expect(show).not.toHaveBeenCalled();

    startForceUpdateCheck({ isMounted: () => true, show });
    startForceUpdateCheck({ isMounted: () => true, show });
    await vi.advanceTimersByTimeAsync(1000);
    expect(show).toHaveBeenCalledTimes(1);
    expect(startForceUpdateCheck({ isMounted: () => true, show })).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(show).toHaveBeenCalledTimes(1);
  });
});
