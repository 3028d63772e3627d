// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tileValueFromLabel, type GameLoadedState } from '../../game/index';
import { defaultUserData } from '../../economy/records';
import type { ServiceKey } from '../../lib';
import { cssColor } from '../../ui/kit/index';
import { mount, type Mounted } from '../../ui/kit/test_support';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../../ui/view_context';
import { LeaderboardPlayer } from '../backend/leaderboard_records';
import { scriptedBackend } from '../testing/scripted_backend';
import { LeaderboardCubit, leaderboardCubitKey, prefetchLeaderboardOperations } from './leaderboard_cubit';
import {
  LeaderboardPlayerList,
  LeaderboardScreen,
  LeaderboardTab,
  Top100PlayerBar,
  Top100Row,
  rowsThatFit,
  type LeaderboardScreenServices,
} from './leaderboard_screen';
import { LeaderboardType } from '../backend/backend_records';

/**
 * The mounted tree of the running test, shared with the helpers below and cleared after each test,
 * so a test that mounts nothing unmounts nothing.
 */
let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
  // Puts the real requestAnimationFrame back after the tests that replace it.
  vi.unstubAllGlobals();
});

/**
 * Builds an entry with a fixed score and country. A non-null id is what makes an entry the
 * player's own, so most calls leave it out.
 */
const entry = (name: string, block: string, id: string | null = null, rank = 1) =>
  new LeaderboardPlayer(tileValueFromLabel(block), rank, '1K', name, 'DE', id);

/**
 * Sends the press and release as pointer events inside act, so the state changes they cause are
 * rendered before the next assertion.
 */
function tap(el: Element): void {
  act(() => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
  });
}

/**
 * Queried anew at each call, so the result reflects the latest render.
 */
const rows = () => [...view!.container.querySelectorAll('[data-testid="leaderboard-row"]')];
const trackOf = (row: Element) => row.querySelector('[data-testid="track-line"]');

describe('the player list', () => {
  // Covers both limits: 375 / 62.5 gives exactly 6 rows for ten entries, three entries stay 3
  // though 6 would fit, and a height of 62 is just short of one row.
  it.each([
    [10, 375, 6],
    [3, 375, 3],
    [4, 62, 0],
  ])('%i entries in a height of %i show %i rows', (entries, height, shown) => {
    expect(rowsThatFit(entries, height, 62.5)).toBe(shown);
  });

  it('marks the own row, curves the track around it and counts the blocks ahead', () => {
    // Own entry at index 2 of 6, on block 4K; the others two, one, none and minus one ahead.
    const players = [
      entry('A', '16K'),
      entry('B', '8192'),
      entry('Me', '4096', 'u1'),
      entry('C', '4096'),
      entry('D', '2048'),
      entry('E', '8192'),
    ];
    // No provider supplies a block view here, so the rows render without a block. The height holds
    // floor(400 / 62.5) = 6 rows, enough for all entries.
    view = mount(<LeaderboardPlayerList players={players} height={400} />);
    const all = rows();
    expect(all).toHaveLength(6);
    expect(all.map((r) => r.getAttribute('data-own'))).toEqual(['false', 'false', 'true', 'false', 'false', 'false']);
    expect(all[2]!.querySelector('[data-testid="row-name"]')!.textContent).toBe('YOU');
    expect(cssBackground(all[2]!.querySelector('[data-testid="leaderboard-card"]')!)).toBe(cssColor(0xffe9a200));
    // The own row draws dots in place of a line, so its lookup finds no element and both values
    // are undefined rather than a string.
    const curves = all.map((r) => [
      trackOf(r)?.getAttribute('data-curved-top'),
      trackOf(r)?.getAttribute('data-curved-bottom'),
    ]);
    // The line is rounded at the list's two ends, rows 0 and 5, and on the sides facing the own
    // row 2: the bottom of row 1 and the top of row 3.
    expect(curves).toEqual([
      ['true', 'false'],
      ['false', 'true'],
      [undefined, undefined],
      ['true', 'false'],
      ['false', 'false'],
      ['false', 'true'],
    ]);
    // Text content joins the number and its label without a space. Equal and lower blocks,
    // differences 0 and -1, leave the box empty.
    const ahead = all.map((r) => r.querySelector('[data-testid="blocks-ahead"]')!.textContent);
    expect(ahead).toEqual(['2BLOCKS\nAHEAD', '1BLOCK\nAHEAD', '', '', '', '1BLOCK\nAHEAD']);
  });

  // With no id in the list the own index is -1, so there is no block to compare with, even for the
  // higher 16K entry.
  it('without an own entry shows the rows with no YOU and empty boxes', () => {
    view = mount(<LeaderboardPlayerList players={[entry('A', '16K'), entry('B', '2')]} height={400} />);
    expect(rows().map((r) => r.querySelector('[data-testid="row-name"]')!.textContent)).toEqual(['A', 'B']);
    expect(rows().map((r) => r.querySelector('[data-testid="blocks-ahead"]')!.textContent)).toEqual(['', '']);
  });
});

/**
 * Reads the inline style, which is where the components put their colours, not the stylesheet's.
 */
function cssBackground(el: Element): string {
  return (el as HTMLElement).style.background;
}

describe('tabs and the top', () => {
  it('the country tab reads "CC" until a country code, then the flag and the code', () => {
    const tab = (code: string | null) => (
      <LeaderboardTab type={LeaderboardType.cc} selected={false} countryCode={code} onSelect={() => {}} />
    );
    view = mount(tab(null));
    expect(view.container.textContent).toBe('CC');
    expect(view.container.querySelector('img')).toBeNull();
    // Renders into the same root, so the tab is updated in place when the code arrives, as it is
    // in the app.
    act(() => view!.root.render(tab('PL')));
    expect(view.container.textContent).toBe('PL');
    expect(view.container.querySelector('img')!.getAttribute('src')).toContain('assets/flags/4x3/pl.svg');
  });

  it('badges the first three in gold, silver and bronze, names the own card YOU and shows the rank bar', () => {
    // All four entries carry rank 1, so the badge numbers 1 to 4 below can only come from the
    // position in the list.
    const top = [entry('A', '2'), entry('B', '2'), entry('Me', '2', 'u1'), entry('D', '2')];
    view = mount(
      <>
        {top.map((p, i) => (
          <Top100Row key={i} position={i} player={p} />
        ))}
        <Top100PlayerBar player={entry('Me', '2', 'u1', 17)} />
      </>,
    );
    const badges = [...view.container.querySelectorAll('[data-testid="top100-badge"]')];
    // The colour is read as hexadecimal text from a data attribute; the fourth position lies past
    // the three badge colours and reports none.
    expect(badges.map((b) => [b.textContent, b.getAttribute('data-color')])).toEqual([
      ['1', 'ffffc700'],
      ['2', 'ffb6b6b6'],
      ['3', 'ffd48000'],
      ['4', 'none'],
    ]);
    const cards = [...view.container.querySelectorAll('[data-testid="top100-row"]')];
    expect(cards[2]!.textContent).toContain('YOU');
    expect(view.container.querySelector('[data-testid="top100-rank"]')!.textContent).toBe('RANK:\n17');
  });

  it('a flag whose picture is missing shows nothing', () => {
    view = mount(
      <Top100Row position={5} player={new LeaderboardPlayer(tileValueFromLabel('2'), 6, '1', 'X', 'ZZ', null)} />,
    );
    const img = view.container.querySelector('img')!;
    // The load failure is dispatched by hand, so the test does not depend on a real picture
    // request.
    act(() => img.dispatchEvent(new Event('error')));
    expect(view.container.querySelector('img')).toBeNull();
  });
});

describe('the leaderboard screen', () => {
  // The screens' loader fetches the requests' code with them.
  beforeAll(() => prefetchLeaderboardOperations());

  // Builds a screen around a real cubit and a scripted backend, so the assertions see the actual
  // routes sent. Each test gets its own frames, routes and pushes.
  function setUp() {
    // Frame callbacks are collected instead of run, which lets a test decide when the opening
    // starts. The push returns the new length, which serves as the frame's id.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const backend = scriptedBackend({
      'PUT user/u1/post-score': { data: {} },
      'GET user/u1/league': { data: [] },
      'GET user/u1/league-top': { data: { iam: { ...JSON_ENTRY, id: 'u1' }, top: [] } },
    });
    // A stored uuid lets the opening skip the profile dialog and registration and lets the
    // requests go out.
    const stored = defaultUserData().copyWith({ uuid: 'u1' });
    const cubit = new LeaderboardCubit({
      api: backend.api,
      readUserData: () => stored,
      player: { userData: stored, loginUser() {}, updateUsername() {} },
      game: { game: { score: null, currentMaxBlock: tileValueFromLabel('2') } as GameLoadedState },
      showProfileDialogFromLeaderboard: async () => {},
      // Hands the task back as it is, so no overlay has to be mounted.
      overlay: (t) => t,
    });
    const pushed: string[] = [];
    // Records the route's name synchronously, so a push can be asserted right after the tap.
    const router = { push: async (r: { name: string }) => void pushed.push(r.name) } as unknown as AppNavigator;
    const ctx: AppViewContext = {
      router,
      // Only the cubit's key is answered; other services read as undefined.
      read: <T,>(key: ServiceKey<T>) => (key.name === leaderboardCubitKey.name ? cubit : undefined) as T | undefined,
    };
    const services: LeaderboardScreenServices = {
      analytics: { logInfoScreenSeen: vi.fn(), logLeaderboardTutorialSeen: vi.fn() },
      markTutorialSeen: vi.fn(),
      RowBlock: () => null,
      isAdRemoved: () => true,
    };
    return { backend, cubit, ctx, services, pushed, frames };
  }
  // Declared below setUp but initialised before it is used, because setUp runs only when a test
  // does.
  const JSON_ENTRY = { highest_block: '2', rank: 1, score: '0', name: 'Me', country_code: 'DE' };

  it('opens, posts and loads once per showing, not on each new state', async () => {
    const t = setUp();
    const frames = t.frames;
    view = mount(
      <AppScopeContext.Provider value={t.ctx}>
        <LeaderboardScreen services={t.services} />
      </AppScopeContext.Provider>,
    );
    // Emptying the queue runs the opening; the zero timeout then gives its chain of promises time
    // to settle, so the post and the load that follows it have both been sent.
    await act(async () => {
      frames.splice(0).forEach((f) => f(0));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(t.backend.routesSent()).toEqual(['PUT user/u1/post-score', 'GET user/u1/league']);
    expect(t.services.markTutorialSeen).toHaveBeenCalledTimes(1);
    expect(t.services.analytics.logLeaderboardTutorialSeen).toHaveBeenCalledTimes(1);
    // New states rebuild the screen; nothing more is posted or loaded.
    await act(async () => {
      // Awaited, so the top's request is finished before the mode is left again. Both calls change
      // the state the screen draws from.
      await t.cubit.showTop100();
      t.cubit.closeTop100();
    });
    // Runs whatever frames were queued meanwhile: a second opening, had one been scheduled, would
    // show up as another post in the routes.
    frames.splice(0).forEach((f) => f(0));
    expect(t.backend.routesSent()).toEqual(['PUT user/u1/post-score', 'GET user/u1/league', 'GET user/u1/league-top']);

    tap(view.container.querySelector('[data-testid="rank-information"] [role="button"]')!);
    expect(t.pushed).toEqual(['InfoRoute']);
    expect(t.services.analytics.logInfoScreenSeen).toHaveBeenCalledTimes(1);
  });

  it('SHOW TOP 100 enters top-100 mode before the page opens', async () => {
    const t = setUp();
    view = mount(
      <AppScopeContext.Provider value={t.ctx}>
        <LeaderboardScreen services={t.services} />
      </AppScopeContext.Provider>,
    );
    // The queued frames are left alone here, so the ranking's own opening does not run; the
    // timeout lets the tap's promises settle.
    await act(async () => {
      tap(view!.container.querySelector('[data-testid="show-top-100"] [role="button"]')!);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(t.cubit.state.isTop100).toBe(true);
    expect(t.pushed).toEqual(['Top100Route']);
  });
});
