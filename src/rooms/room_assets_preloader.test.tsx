// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { RoomAssetsPreloader } from './room_assets_preloader';
import { cubitWith, pictureRoom } from './testing/rooms_cubit_fixtures';
import { roomOf } from './testing/rooms_fixtures';

// React's act checks this global flag and warns about an environment not set up for it when the
// flag is missing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const urls = Array.from({ length: 4 }, (_, i) => `https://cdn.test/p${i}.svg`);

/**
 * The async act runs the effects of the first render before it resolves, so the component is
 * already listening to the preload stream when a test goes on. Unmounting runs the effect cleanup,
 * which cancels that stream.
 */
async function mounted(t: Awaited<ReturnType<typeof cubitWith>>) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<RoomAssetsPreloader cubit={t.cubit} />));
  return { host, unmount: () => act(() => root.unmount()) };
}

describe('RoomAssetsPreloader', () => {
  it('shows nothing and preloads every picture once the rooms are loaded', async () => {
    const t = await cubitWith({ stored: [pictureRoom('r', urls)] });
    await t.cubit.loading;
    const view = await mounted(t);
    // Rendering does not wait for the downloads, so the list of asked addresses is compared only
    // after the pool has been disposed.
    await vi.waitFor(() => expect(t.pool.disposed()).toBe(1));
    expect(t.pool.asked).toEqual(urls);
    const box = view.host.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.textContent]).toEqual(['0px', '0px', '']);
    view.unmount();
  });

  it('drops the preload when the rooms change mid-way, and does not start it again in the run', async () => {
    const t = await cubitWith({ stored: [pictureRoom('r', urls)] });
    await t.cubit.loading;
    // The hold has to come before the mount, so that the first download is still pending when the
    // rooms change.
    t.pool.hold();
    const view = await mounted(t);
    await vi.waitFor(() => expect(t.pool.asked).toHaveLength(1));
    // A store of the rooms (the start-up sync, a purchase) gives a new state and a new build.
    await act(async () => t.roomsBox.addRoom(roomOf('new')));
    t.pool.release();
    // The download under way still reaches the cache after its stream was dropped. Waiting for it
    // gives a preload that wrongly went on the chance to ask for a second picture.
    await vi.waitFor(async () => expect(await t.cache.getFileFromCache(urls[0]!)).not.toBeNull());
    await act(async () => undefined);
    expect(t.pool.asked).toHaveLength(1);
    expect(t.pool.disposed()).toBe(0);
    view.unmount();
  });
});
