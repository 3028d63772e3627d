/*
 * Checks that an install's age counts whole elapsed days and that each move of the first open adds
 * one, using a real box store on a fresh memory backend.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore } from './box_store';
import { MemoryBackend } from './backends/memory_backend';
import { daysSinceInstall, moveFirstOpenOneDayBack } from './app_statistics_access';

const DAY = 86_400_000;
const NOW = new Date('2024-05-10T12:00:00Z');

async function stats(firstOpen?: Date) {
  const store = new BoxStore();
  await store.init('/documents/boxes', new MemoryBackend());
  const box = await store.openBox('app_statistics');
  if (firstOpen) await box.put('first_open', firstOpen);
  return box;
}

describe('daysSinceInstall', () => {
  // The quotient is truncated: 2.5 days give 2, and a day less one millisecond gives 0.
  it.each([
    ['no first open', undefined, 0],
    ['a first open just now', NOW, 0],
    ['one millisecond short of a day', new Date(NOW.getTime() - DAY + 1), 0],
    ['exactly one day', new Date(NOW.getTime() - DAY), 1],
    ['two and a half days', new Date(NOW.getTime() - 2.5 * DAY), 2],
  ])('is whole days since the first open: %s gives %i', async (_, firstOpen, days) => {
    expect(daysSinceInstall(await stats(firstOpen), NOW)).toBe(days);
  });

  it('grows by one for each day the first open is moved back, from now when none is stored', async () => {
    const box = await stats();
    // With nothing stored, the first call writes `NOW` minus one day; the second starts from that
    // date and reaches `NOW` minus two.
    await moveFirstOpenOneDayBack(box, NOW);
    await moveFirstOpenOneDayBack(box, NOW);
    expect(daysSinceInstall(box, NOW)).toBe(2);
    expect((box.get('first_open') as Date).getTime()).toBe(NOW.getTime() - 2 * DAY);
  });
});
