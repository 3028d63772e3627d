import { describe, expect, it } from 'vitest';
import { RoomsCubit } from './rooms_cubit';

describe('RoomsCubit.hasUnfinishedRoom', () => {
  it.each([
    [[], false],
    [[{ completionPercent: 100 }], false],
    [[{ completionPercent: 100 }, { completionPercent: 66 }], true],
  ])('with stored rooms %j answers %s once loaded', async (rooms, answer) => {
    const cubit = new RoomsCubit(() => Promise.resolve(rooms));
    expect(cubit.hasUnfinishedRoom()).toBe(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(cubit.state.kind).toBe('loaded');
    expect(cubit.hasUnfinishedRoom()).toBe(answer);
  });

  it('stays loading and answers false when the stored rooms cannot be read', async () => {
    const cubit = new RoomsCubit(() => Promise.reject(new Error('disk')));
    await new Promise((r) => setTimeout(r, 0));
    expect([cubit.state.kind, cubit.hasUnfinishedRoom()]).toEqual(['loading', false]);
  });
});
