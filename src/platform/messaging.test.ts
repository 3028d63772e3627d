/*
 * Checks how the messaging service maps browser notification permission to its own statuses, when
 * it prompts, and how tokens and listeners behave. Each case builds its own service with injected
 * functions, so no real browser prompt is involved.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseMessaging } from './messaging';

type Permission = 'default' | 'granted' | 'denied';

/**
 * Requesting stores the answer in the same object the test holds, so `asked` shows afterwards
 * whether the prompt was reached.
 */
function browser(initial: Permission, answer: Permission) {
  const n = {
    permission: initial,
    asked: 0,
    async requestPermission() {
      n.asked++;
      n.permission = answer;
      return answer;
    },
  };
  return n;
}

describe('FirebaseMessaging', () => {
  // In the third row the fake would grant, yet without a gesture the status comes from the
  // unchanged 'default' and `asked` stays 0.
  it.each([
    ['asked with a gesture, granted', 'default', 'granted', true, 'authorized', 1],
    ['asked with a gesture, refused', 'default', 'denied', true, 'denied', 1],
    ['no gesture: not asked, still undetermined', 'default', 'granted', false, 'notDetermined', 0],
    ['already granted', 'granted', 'granted', false, 'authorized', 0],
  ] as const)('%s', async (_, initial, answer, gesture, want, asked) => {
    const n = browser(initial, answer);
    const m = new FirebaseMessaging(
      () => n,
      () => gesture,
    );
    expect(await m.requestPermission()).toBe(want);
    expect(n.asked).toBe(asked);
  });

  it('without Notifications the permission stays undetermined', async () => {
    const m = new FirebaseMessaging(() => undefined);
    expect(await m.getNotificationSettings()).toBe('notDetermined');
    expect(await m.requestPermission()).toBe('notDetermined');
  });

  it('keeps one token per run and delivers messages to the listeners', async () => {
    const m = new FirebaseMessaging(() => undefined);
    const token = await m.getToken();
    // Sixteen random bytes at two hex digits each give the 32 digits.
    expect(token).toMatch(/^web:[0-9a-f]{32}$/);
    expect(await m.getToken()).toBe(token);
    const got: string[] = [];
    const off = m.onMessage((msg) => got.push(msg.messageId));
    m.deliver({ messageId: 'a', data: {} });
    off();
    m.deliver({ messageId: 'b', data: {} });
    expect(got).toEqual(['a']);
  });
});
