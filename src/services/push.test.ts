import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxStore, MemoryBackend } from '../storage/index';
import { requestPushPermission } from './push';

afterEach(() => vi.unstubAllGlobals());

describe('requestPushPermission', () => {
  it.each([
    ['granted, nothing stored', 'granted', undefined, true, ['updateUserProperties', 'logNotificationsAllowed']],
    ['refused, nothing stored', 'denied', undefined, false, ['updateUserProperties']],
    ['refused again', 'denied', false, false, []],
  ] as const)('%s', async (_, answer, stored, kept, reported) => {
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: async () => answer });
    const store = new BoxStore();
    await store.init('/documents/boxes', new MemoryBackend());
    const stats = await store.openBox('app_statistics');
    if (stored !== undefined) await stats.put('push_notifications_allowed', stored);
    const calls: string[] = [];
    await requestPushPermission(stats, {
      updateUserProperties: () => calls.push('updateUserProperties'),
      logNotificationsAllowed: () => calls.push('logNotificationsAllowed'),
    });
    expect(stats.get('push_notifications_allowed')).toBe(kept);
    expect(calls).toEqual(reported);
    await store.close();
  });
});
