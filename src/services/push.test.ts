import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppLoggerForTests, AppLogger } from '../base/logger';
import { LogModule } from '../base/log_module';
import { FirebaseMessaging, type AuthorizationStatus } from '../platform/messaging';
import { BoxStore, MemoryBackend } from '../storage/index';
import { getPushToken, handlePushMessage, requestPushPermission, setUpPushListeners } from './push';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setAppLoggerForTests(undefined);
});

async function statistics() {
  const store = new BoxStore();
  await store.init('/documents/boxes', new MemoryBackend());
  return store.openBox('app_statistics');
}

/** Log lines of every module, as the local environment writes them. */
function captureLog(): string[] {
  const lines: string[] = [];
  setAppLoggerForTests(new AppLogger(LogModule.values, true, (line) => lines.push(line)));
  return lines;
}

describe('requestPushPermission', () => {
  const REFUSED = 'User declined or has not accepted permission. provisional also';
  it.each([
    ['granted', 'authorized', undefined, true, ['logNotificationsAllowed', 'updateUserProperties'], false],
    ['denied', 'denied', undefined, false, ['updateUserProperties'], true],
    ['provisional', 'provisional', undefined, false, ['updateUserProperties'], true],
    ['left undecided', 'notDetermined', undefined, false, ['updateUserProperties'], true],
    ['denied again', 'denied', false, false, [], true],
  ] as const)('%s', async (_, answer, stored, kept, reported, refusedLine) => {
    const lines = captureLog();
    const stats = await statistics();
    if (stored !== undefined) await stats.put('push_notifications_allowed', stored);
    const messaging = new FirebaseMessaging(() => undefined);
    messaging.script({ status: 'notDetermined', answer: answer as AuthorizationStatus });
    const calls: string[] = [];
    await requestPushPermission(
      stats,
      {
        updateUserProperties: () => calls.push('updateUserProperties'),
        logNotificationsAllowed: () => calls.push('logNotificationsAllowed'),
      },
      messaging,
    );
    expect(stats.get('push_notifications_allowed')).toBe(kept);
    expect(calls).toEqual(reported);
    expect(lines.some((l) => l.includes(REFUSED))).toBe(refusedLine);
  });

  it('the second start finds the status decided and asks, logs and stores nothing', async () => {
    const stats = await statistics();
    const messaging = new FirebaseMessaging(() => undefined);
    messaging.script({ status: 'notDetermined', answer: 'authorized' });
    const analytics = { updateUserProperties: vi.fn(), logNotificationsAllowed: vi.fn() };
    await requestPushPermission(stats, analytics, messaging);
    await requestPushPermission(stats, analytics, messaging);
    expect(messaging.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(analytics.logNotificationsAllowed).toHaveBeenCalledTimes(1);
    expect(analytics.updateUserProperties).toHaveBeenCalledTimes(1);
  });

  it('asks the browser when its Notifications are there', async () => {
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: async () => 'granted' });
    const stats = await statistics();
    await requestPushPermission(
      stats,
      { updateUserProperties() {}, logNotificationsAllowed() {} },
      new FirebaseMessaging(),
    );
    expect(stats.get('push_notifications_allowed')).toBe(true);
  });
});

describe('push token and listeners', () => {
  it('a failing token request gives none', async () => {
    const messaging = new FirebaseMessaging(() => undefined);
    messaging.script({ tokenFailure: new Error('no platform services') });
    expect(await getPushToken(messaging)).toBeNull();
  });

  it('logs launch_push for each push that opened the app, nothing for a foreground one', async () => {
    const messaging = new FirebaseMessaging(() => undefined);
    const analytics = { logLaunchPush: vi.fn() };
    await setUpPushListeners(analytics, messaging);
    expect(messaging.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    messaging.deliver({ messageId: 'a', data: {} }, false);
    expect(analytics.logLaunchPush).not.toHaveBeenCalled();
    messaging.deliver({ messageId: 'b', data: {} }, true);
    messaging.deliver({ messageId: 'c', data: {} }, true);
    expect(analytics.logLaunchPush).toHaveBeenCalledTimes(2);
  });

  it('an opening push with a link waits 5 s and then does nothing more', async () => {
    vi.useFakeTimers();
    let done = false;
    void handlePushMessage({ messageId: 'a', data: { 'ios-deep-link': 'https://x.test/a' } }, true).then(
      () => (done = true),
    );
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
