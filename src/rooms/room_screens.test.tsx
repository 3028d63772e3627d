// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformOverride } from '../platform/device';
import { mount, pointer, type Mounted } from '../ui/kit/test_support';
import { PopupRouteContext } from '../ui/popups/index';
import { recordScreenMetrics, resetScreenMetricsForTests } from '../ui/screen_metrics';
import { AppScopeContext, type AppViewContext } from '../ui/view_context';
import { RoomViewRouteArgs, type AppRoute } from '../ui/routes';
import { adsManagerKey, AdFinishStatus } from '../monetisation/index';
import { Room, RoomElement, RoomElementAsset, RoomsLoadedState } from './room_records';
import { DecorationRoomSource } from './decoration_room_source';
import { RoomsState } from './rooms_cubit';
import { findFirstUnfinishedRoom } from './room_values';
import { DecorateDialog, RoomViewPage, RoomsScreen } from './room_screens';
import type { RoomScreensAnalytics } from './room_screens_analytics';

/**
 * A default parameter applies only to undefined, so passing null as the thumbnail really gives a
 * variant without one, while leaving it out gives the _t.png address.
 */
const variant = (id: string, order: number, isAdsPremium = false, thumbnail: string | null = `https://p/${id}_t.png`) =>
  new RoomElementAsset({ id, thumbnailUrl: thumbnail, pictureUrl: `https://p/${id}.png`, isAdsPremium, order });
/**
 * Builds an element with three variants whose ids end in _a, _b and _c and whose orders are 0, 1
 * and 2. Only the third needs an ad. The tests rely on this: tile index 2 is the locked one, and
 * the analytics names by order are basic, loft and barbie.
 */
const element = (
  id: string,
  fields: Partial<{ name: string; price: number; zIndex: number; bought: boolean }> = {},
) => {
  const variants = [variant(`${id}_a`, 0), variant(`${id}_b`, 1), variant(`${id}_c`, 2, true)];
  return new RoomElement({
    id,
    name: fields.name ?? id,
    iconUrl: `https://p/${id}_icon.png`,
    price: fields.price ?? 3,
    order: 0,
    zIndex: fields.zIndex ?? 1,
    variants,
    selected: fields.bought ? variants[0]! : null,
  });
};
/**
 * Null groups stand for a room not fetched yet; an empty array would give a fetched room with no
 * groups, which is a different case.
 */
const room = (id: string, name: string, groups: [number, RoomElement[]][] | null, defaults: RoomElement[] = []) =>
  new Room({
    id,
    name,
    thumbnailUrl: `https://p/${id}.png`,
    experience: 0,
    order: 0,
    assetGroups: groups === null ? null : new Map(groups),
    defaultAssets: defaults,
  });

/** The analytics as a list of event texts. */
function recordingAnalytics(): RoomScreensAnalytics & { events: string[] } {
  // One array takes the events of every kind, so a test can check the order between, say, an ad's
  // finish and the option event that follows it.
  const events: string[] = [];
  // JSON.stringify keeps the insertion order of the map's string keys, so the expected texts below
  // also fix the order of the parameters.
  const text = (p: { toMap(): Map<string, unknown> }) => JSON.stringify(Object.fromEntries(p.toMap()));
  return {
    events,
    logRoomDecorationScreenSeen: (p) => events.push(`room_decoration_screen_seen ${text(p)}`),
    logDecorationOptionTapped: (p) => events.push(`decoration_option_tapped ${text(p)}`),
    logRewardedStart: (s) => events.push(`rewarded_start ${s.name}`),
    logRewardedFinish: (p) => events.push(`rewarded_finish ${text(p)}`),
    logRoomsScreenSeen: () => events.push('rooms_screen_seen'),
    logDecorationDialogSeen: (p) => events.push(`decoration_dialog_seen ${text(p)}`),
    logDecorationElementTapped: (p) => events.push(`decoration_element_tapped ${text(p)}`),
    logGameOpenFromBrushModal: () => events.push('game_open_from_brush_modal'),
  };
}

/** A state container of a fixed shape: its state, its listeners and a way to emit. */
class Source<S> {
  private listeners = new Set<(s: S) => void>();
  constructor(public state: S) {}
  /**
   * An arrow property rather than a method, so it keeps its this when it is handed over detached
   * from the object. It returns the function that ends the subscription.
   */
  subscribe = (l: (s: S) => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  emit(next: S): void {
    // Running the listeners inside act makes React apply the resulting renders before emit
    // returns, so a test can read the DOM on the next line.
    act(() => {
      // The state is replaced before anyone is told, so a listener that reads state instead of its
      // argument also sees the new value.
      this.state = next;
      // Loops over a copy, because a listener may subscribe or unsubscribe while it runs, and a
      // live Set would also visit listeners added during the loop.
      for (const l of [...this.listeners]) l(next);
    });
  }
}

/**
 * Stands in for the rooms container. A purchase succeeds at once unless a test overrides it, and
 * it changes no state: a test that wants the element bought afterwards has to emit a new state
 * itself. The unfinished room is found by the real findFirstUnfinishedRoom, not by a canned
 * answer.
 */
class FakeRooms extends Source<RoomsState> {
  readonly purchaseVariant = vi.fn(async (..._: [string, string, number, string]) => true);
  firstUnfinishedRoom(): Room | null {
    return this.state.kind === 'loaded' ? findFirstUnfinishedRoom(this.state.data) : null;
  }
}

/** React's warnings of children sharing a key, printed from now on. */
function keyWarnings(): () => string[] {
  const spy = vi.spyOn(console, 'error');
  // Spying on an already spied method hands back the same spy with its old calls, so they are
  // cleared to count only what this test prints.
  spy.mockClear();
  // Returns a reader rather than a list, since the warnings appear only after the render that
  // follows.
  return () => spy.mock.calls.map((c) => c.map(String).join(' ')).filter((t) => t.includes('same key'));
}

/**
 * Holds just the parts of the player state the screens are given here. countOf ignores its
 * argument, so whatever is counted gives the same number of brushes.
 */
const userState = (brushes: number, isAdRemoved = false) => ({
  userData: { balance: { countOf: () => brushes }, isAdRemoved, adRemovedUntilDate: null },
});

interface Harness {
  readonly view: Mounted;
  readonly analytics: ReturnType<typeof recordingAnalytics>;
  readonly rooms: FakeRooms;
  readonly player: Source<ReturnType<typeof userState>>;
  readonly pushed: AppRoute[];
  readonly pop: ReturnType<typeof vi.fn>;
  /** The pending rewarded ads' callbacks, oldest first. */
  readonly adCallbacks: ((success: boolean, status: AdFinishStatus) => void)[];
  readonly showRewardedAd: ReturnType<typeof vi.fn>;
  readonly closePopup: ReturnType<typeof vi.fn>;
}

/**
 * The latest harness, kept so that afterEach can unmount it. A test that renders twice must
 * unmount the first view itself, because render overwrites this.
 */
let current: Harness | null = null;
// The platform, the screen metrics and the timers are shared by the whole module, so they are put
// back here, even after a failed test. Unmounting comes first, while those settings still match
// the mounted view.
afterEach(() => {
  current?.view.unmount();
  current = null;
  resetScreenMetricsForTests();
  setPlatformOverride(undefined);
  vi.useRealTimers();
});

/**
 * Mounts a screen inside a fake app scope and popup route and returns everything a test may
 * inspect. Left to the defaults, the rooms are still loading, the player has 0 brushes, ads are
 * not removed, the screen is a phone of 390 by 844, and an ads manager is present.
 */
function render(
  build: (analytics: RoomScreensAnalytics) => ReactNode,
  o: { rooms?: RoomsState; brushes?: number; adsRemoved?: boolean; tablet?: boolean; ads?: boolean } = {},
): Harness {
  // The platform and the metrics are set before mounting, so that the first render already sees
  // them.
  setPlatformOverride('android');
  recordScreenMetrics({ width: o.tablet ? 820 : 390, height: o.tablet ? 1180 : 844, textScaleFactor: 1 });
  const analytics = recordingAnalytics();
  const rooms = new FakeRooms(o.rooms ?? RoomsState.loading());
  const player = new Source(userState(o.brushes ?? 0, o.adsRemoved));
  const pushed: AppRoute[] = [];
  const pop = vi.fn();
  const adCallbacks: Harness['adCallbacks'] = [];
  // The call resolves at once, but its callback is only stored. The ad stays pending until the
  // test calls adCallbacks[i] with an outcome, which allows checks while the ad is running.
  const showRewardedAd = vi.fn(async (_s: unknown, cb: (success: boolean, status: AdFinishStatus) => void) => {
    adCallbacks.push(cb);
  });
  const services = new Map<string, unknown>([
    ['RoomsCubit', rooms],
    ['UserController', player],
  ]);
  // With ads set to false nothing is registered, and a read of the ads manager's key gives
  // undefined.
  if (o.ads !== false) services.set(adsManagerKey.name, { showRewardedAd });
  const ctx = {
    // Services are looked up by the key's name, so the names in the map above must match those of
    // the real keys exactly.
    read: (key: { name: string }) => services.get(key.name),
    router: { push: async (r: AppRoute) => void pushed.push(r), pop, canPop: true },
  } as unknown as AppViewContext;
  const closePopup = vi.fn();
  const view = mount(
    <AppScopeContext.Provider value={ctx}>
      <PopupRouteContext.Provider value={{ id: 1, close: closePopup, isOpen: () => true }}>
        {build(analytics)}
      </PopupRouteContext.Provider>
    </AppScopeContext.Provider>,
  );
  current = { view, analytics, rooms, player, pushed, pop, adCallbacks, showRewardedAd, closePopup };
  return current;
}

/**
 * Sends a full press, down then up. A missing element throws, because a tap on nothing would
 * otherwise let the tests that expect no effect pass by accident.
 */
function tap(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap');
  pointer(el, 'pointerdown');
  pointer(el, 'pointerup');
}
const all = (h: Harness, id: string) => [...h.view.container.querySelectorAll(`[data-testid="${id}"]`)];
const one = (h: Harness, id: string) => h.view.container.querySelector(`[data-testid="${id}"]`);
/**
 * closest starts with the element itself, so this works both for a button and for something inside
 * one. Without a button it gives null, which tap refuses.
 */
const buttonOf = (el: Element | null) => el?.closest('[role="button"]') ?? null;
/**
 * An empty async act lets the pending promise callbacks run and applies the renders they cause. It
 * is needed after each tap that starts asynchronous work.
 */
const settle = () => act(async () => {});

describe('RoomViewPage', () => {
  const sofa = element('sofa', { zIndex: 3, price: 3 });
  // The walls are bought and the sofa is not, so the room counts as unfinished and one layer is
  // drawn before any preview: the walls at zIndex 0, below the sofa's 3.
  const living = room('living', 'Living Room', [[1, [element('walls', { zIndex: 0, bought: true }), sofa]]]);
  const loaded = (...rooms: Room[]) => RoomsState.loaded(new RoomsLoadedState(rooms));
  // Takes the room and the element first and the analytics later, since render creates the
  // analytics and passes them in.
  const page =
    (r: Room, decoration: RoomElement | null, source: DecorationRoomSource = DecorationRoomSource.dialog) =>
    (a: RoomScreensAnalytics) => (
      <RoomViewPage args={new RoomViewRouteArgs({ room: r, source, decoration })} analytics={a} />
    );
  const layerUrls = (h: Harness) => all(h, 'room-layer').map((l) => l.getAttribute('data-url'));
  // The usual start for decorating: the sofa costs 3 and the player has exactly 3 brushes. The
  // options are spread last, so a test's own values win.
  const decorating = (o: Parameters<typeof render>[1] = {}) =>
    render(page(living, sofa), { rooms: loaded(living), brushes: 3, ...o });
  const options = (h: Harness) => all(h, 'decoration-option');
  const confirm = (h: Harness) => tap(buttonOf(one(h, 'decoration-confirm')));

  it.each([
    ['from the rooms screen: only BACK', null, 1, 0],
    ['from the dialog: only the bar', sofa, 0, 1],
  ])('a room without groups is blank, %s', (_, decoration, backs, bars) => {
    // The default is even marked as bought, yet no layer is expected: as in buildRoomLayers,
    // unknown groups hide the defaults too.
    const bare = room('bare', 'Bare', null, [element('walls', { bought: true })]);
    const h = render(page(bare, decoration, DecorationRoomSource.roomsScreen), { rooms: loaded(bare) });
    expect([all(h, 'room-layer').length, all(h, 'room-back').length, all(h, 'decoration-option-bar').length]).toEqual([
      0,
      backs,
      bars,
    ]);
  });

  it('draws an element that stands in two groups once per group, with no key clash', () => {
    const errors = keyWarnings();
    const walls = element('walls', { zIndex: 0, bought: true });
    const twice = room('twice', 'Twice', [
      [1, [walls, element('sofa', { zIndex: 3, bought: true })]],
      [2, [walls]],
    ]);
    const h = render(page(twice, null, DecorationRoomSource.roomsScreen), { rooms: loaded(twice) });
    // The input order is walls, sofa, walls. Sorting by zIndex 0, 3, 0 brings both walls to the
    // front and leaves the sofa on top. The equal addresses show that neither the id nor the
    // picture is unique among the layers.
    expect(layerUrls(h)).toEqual(['https://p/walls_a.png', 'https://p/walls_a.png', 'https://p/sofa_a.png']);
    expect(errors()).toEqual([]);
  });

  it('BACK closes the page', () => {
    const h = render(page(living, null, DecorationRoomSource.roomsScreen), { rooms: loaded(living) });
    tap(buttonOf(one(h, 'room-back')));
    expect(h.pop).toHaveBeenCalledTimes(1);
  });

  it('previewing A then B draws one layer showing B in its zIndex place, with B orange; confirm before any does nothing', async () => {
    const h = decorating();
    // Nothing has been picked yet, so this confirm must neither buy nor close; the zero counts
    // below check both.
    confirm(h);
    await settle();
    expect([h.rooms.purchaseVariant.mock.calls.length, h.pop.mock.calls.length]).toEqual([0, 0]);
    expect(layerUrls(h)).toEqual(['https://p/walls_a.png']);
    tap(buttonOf(options(h)[0]!));
    tap(buttonOf(options(h)[1]!));
    // Picking the second option replaces the first preview instead of stacking on it: two layers,
    // not three, with sofa_b still above the walls.
    expect(layerUrls(h)).toEqual(['https://p/walls_a.png', 'https://p/sofa_b.png']);
    expect(options(h).map((o) => o.hasAttribute('data-selected'))).toEqual([false, true, false]);
  });

  it('a watched ad-free variant is bought on confirm: the event, the purchase with the shown ids, then the page closes', async () => {
    const h = decorating();
    // The option at index 1 has order 1 and needs no ad, which explains both the name loft in the
    // event and the ad function never being called.
    tap(buttonOf(options(h)[1]!));
    confirm(h);
    await settle();
    expect(h.showRewardedAd).not.toHaveBeenCalled();
    expect(h.analytics.events).toContain(
      'decoration_option_tapped {"level":"Living Room","brushes":3,"element":"sofa","option":"loft"}',
    );
    // The arguments are positional: the variant's id, then the element's, the number, and the
    // room's id last. The three ids are all plain strings, so the compiler would not notice two of
    // them swapped.
    expect(h.rooms.purchaseVariant.mock.calls).toEqual([['sofa_b', 'sofa', 3, 'living']]);
    expect(h.pop).toHaveBeenCalledTimes(1);
  });

  describe('an ad-locked variant', () => {
    // Picks the third tile, the only one that needs an ad, and checks that the confirm button
    // shows its ad mark. The later checks for a missing mark mean something only because of this.
    const locked = (h: Harness) => {
      tap(buttonOf(options(h)[2]!));
      expect(one(h, 'confirm-ad-triangle')).not.toBeNull();
    };
    const finish = (status: string) =>
      `rewarded_finish {"source":"decorationOption","diamonds_value":0,"finish_status":"${status}"}`;
    // After a failed ad the preview must survive: the mark on confirm shows that the locked
    // variant is still picked, and the single unlock pill that it is still locked.
    const nothingBought = (h: Harness) => {
      expect(h.analytics.events.some((e) => e.startsWith('decoration_option_tapped'))).toBe(false);
      expect([h.rooms.purchaseVariant.mock.calls.length, h.pop.mock.calls.length]).toEqual([0, 0]);
      expect(one(h, 'confirm-ad-triangle')).not.toBeNull();
      expect(all(h, 'decoration-unlock')).toHaveLength(1);
    };

    it.each([
      ['no video loaded', false, AdFinishStatus.noFill],
      ['the video closed early', false, AdFinishStatus.skipped],
    ])('confirm with %s logs the ad, buys nothing and leaves the page usable', async (_, success, status) => {
      const h = decorating();
      locked(h);
      confirm(h);
      await settle();
      // The settle before this line is required: the callback is there to call only once the page
      // has asked for the ad.
      act(() => h.adCallbacks[0]!(success, status));
      await settle();
      expect(h.analytics.events.filter((e) => e.startsWith('rewarded'))).toEqual([
        'rewarded_start decorationOption',
        finish(status.name),
      ]);
      nothingBought(h);
      // Usable again: a second confirm asks for another ad.
      confirm(h);
      await settle();
      // Two requests in total: the failed ad and the one from the second confirm. If the page
      // still considered itself busy after the failure, the count would stay at 1.
      expect(h.showRewardedAd).toHaveBeenCalledTimes(2);
    });

    it('confirm with the video watched logs the finish, then the option, buys and closes', async () => {
      const h = decorating();
      locked(h);
      confirm(h);
      await settle();
      // A second tap while the first confirm waits for its ad is ignored.
      confirm(h);
      await settle();
      // Still one request after two taps, because the first confirm is waiting for its ad.
      expect(h.showRewardedAd).toHaveBeenCalledTimes(1);
      act(() => h.adCallbacks[0]!(true, AdFinishStatus.played));
      await settle();
      // The last three events in order: the ad's finish is logged before the option event, so the
      // purchase is reported only after the ad counted. Order 2 gives the name barbie.
      expect(h.analytics.events.slice(-3)).toEqual([
        'rewarded_start decorationOption',
        finish('played'),
        'decoration_option_tapped {"level":"Living Room","brushes":3,"element":"sofa","option":"barbie"}',
      ]);
      expect(h.rooms.purchaseVariant.mock.calls).toEqual([['sofa_c', 'sofa', 3, 'living']]);
      expect(h.pop).toHaveBeenCalledTimes(1);
    });

    it('after a watched UNLOCK no tile is locked and confirm plays no ad', async () => {
      const h = decorating();
      tap(buttonOf(one(h, 'decoration-unlock')));
      await settle();
      // The pill does not preview its tile.
      expect(options(h).some((o) => o.hasAttribute('data-selected'))).toBe(false);
      // Reports the ad started by the pill as watched; only now may the lock disappear.
      act(() => h.adCallbacks[0]!(true, AdFinishStatus.played));
      await settle();
      expect(all(h, 'decoration-unlock')).toHaveLength(0);
      tap(buttonOf(options(h)[2]!));
      expect(one(h, 'confirm-ad-triangle')).toBeNull();
      confirm(h);
      await settle();
      // The one request is the pill's own. The confirm after it added none, as the variant is
      // already unlocked.
      expect(h.showRewardedAd).toHaveBeenCalledTimes(1);
      expect(h.rooms.purchaseVariant.mock.calls).toEqual([['sofa_c', 'sofa', 3, 'living']]);
    });

    it('UNLOCK without a loaded video logs noFill and unlocks nothing', async () => {
      const h = decorating();
      tap(buttonOf(one(h, 'decoration-unlock')));
      await settle();
      act(() => h.adCallbacks[0]!(false, AdFinishStatus.noFill));
      await settle();
      // The failed ad is still logged as a start and a finish pair, while the pill stays in place
      // for another try.
      expect(h.analytics.events.slice(-2)).toEqual(['rewarded_start decorationOption', finish('noFill')]);
      expect(all(h, 'decoration-unlock')).toHaveLength(1);
    });
  });

  it('a second confirm tap during the purchase is ignored', async () => {
    const h = decorating();
    let done: (v: boolean) => void = () => {};
    // Keeps the purchase open until the test calls done, so both taps fall within it.
    // mockImplementationOnce covers only the first call; a second purchase would succeed at once
    // and show up in the count.
    h.rooms.purchaseVariant.mockImplementationOnce(() => new Promise<boolean>((r) => (done = r)));
    tap(buttonOf(options(h)[0]!));
    confirm(h);
    confirm(h);
    await settle();
    act(() => done(true));
    await settle();
    expect([h.rooms.purchaseVariant.mock.calls.length, h.pop.mock.calls.length]).toEqual([1, 1]);
  });

  it("logs the screen with the first unfinished room's name and the source, and nothing once every room is done", () => {
    const other = room('other', 'Bedroom', [[1, [element('bed')]]]);
    // The page shows the Bedroom, but the living room comes first in the list and its sofa is
    // unbought, so the event names Living Room with the 7 brushes.
    const h = render(page(other, null, DecorationRoomSource.roomsScreen), { rooms: loaded(living, other), brushes: 7 });
    expect(h.analytics.events).toEqual([
      'room_decoration_screen_seen {"level":"Living Room","brushes":7,"source":"roomsScreen"}',
    ]);
    // Unmounted by hand, because the next render replaces the harness that afterEach would clean
    // up.
    h.view.unmount();
    const done = room('done', 'Done', [[1, [element('x', { bought: true })]]]);
    const again = render(page(done, null, DecorationRoomSource.roomsScreen), { rooms: loaded(done) });
    // With the only element bought, firstUnfinishedRoom has nothing to return, and the screen
    // event is left out altogether.
    expect(again.analytics.events).toEqual([]);
  });

  it.each([
    [false, 67, 88, 34],
    [true, 140, 193, 75],
  ])(
    'tablet %s: tiles %d × %d, confirm %d; a variant without a thumbnail leaves its frame empty',
    (tablet, w, h, side) => {
      // Two variants, the first without a thumbnail. This element is not in the living room's
      // groups; the page gets it only through the route argument.
      const bare = new RoomElement({
        id: 'two',
        name: 'two',
        iconUrl: '',
        price: 0,
        order: 0,
        zIndex: 0,
        variants: [variant('p', 0, false, null), variant('q', 1)],
      });
      const t = render(page(living, bare), { rooms: loaded(living), tablet });
      const tiles = options(t) as HTMLElement[];
      expect(tiles).toHaveLength(2);
      expect([tiles[0]!.style.width, tiles[0]!.style.height]).toEqual([`${w}px`, `${h}px`]);
      expect((one(t, 'decoration-confirm') as HTMLElement).style.width).toBe(`${side}px`);
      // Both tiles exist, but only the second holds an image. The first does not fall back to the
      // full picture.
      expect(tiles.map((e) => e.querySelectorAll('[role="img"]').length)).toEqual([0, 1]);
    },
  );

  it('refuses a route argument that is not a room: a blank page with only BACK', () => {
    const h = render(() => (
      <RoomViewPage args={new RoomViewRouteArgs({ room: 'living', source: 'home' })} analytics={recordingAnalytics()} />
    ));
    expect([all(h, 'room-layer').length, all(h, 'room-back').length]).toEqual([0, 1]);
  });
});

describe('DecorateDialog', () => {
  const views = {
    playButton: (onTap: () => void) => (
      <div role="button" aria-label="PLAY" onPointerUp={onTap}>
        PLAY
      </div>
    ),
    block64: () => <div data-testid="block-64" />,
    block64Color: 'red',
  };
  const dialog = (a: RoomScreensAnalytics) => <DecorateDialog analytics={a} views={views} />;
  const title = (h: Harness) => h.view.container.querySelector('.popup-frame__title')?.textContent;
  const names = (h: Harness) => [...h.view.container.querySelectorAll('.decorate__name')].map((n) => n.textContent);
  const purchase = (h: Harness, i: number) => tap(buttonOf(all(h, 'decoration-purchase')[i]!));
  // The first group is up to the test, while the second always holds an unbought lamp for 4. The
  // room therefore stays unfinished even when everything in the first group is bought.
  const bedroom = (...group: RoomElement[]) =>
    room('bed', 'Bedroom', [
      [1, group],
      [2, [element('lamp', { price: 4 })]],
    ]);
  const loaded = (...rooms: Room[]) => RoomsState.loaded(new RoomsLoadedState(rooms));

  it('shows LOADING and the spinner while the rooms load, then the list without reopening', () => {
    const h = render(dialog);
    expect(title(h)).toBe('LOADING');
    expect(h.view.container.querySelector('.ui-spinner')).not.toBeNull();
    // The same mounted dialog gets the new state. Only the first group is listed, so the lamp is
    // missing, and the name sofa is shown as Sofa.
    h.rooms.emit(loaded(bedroom(element('sofa'), element('rug', { name: 'Rug' }))));
    expect(title(h)).toBe('LIVING ROOM');
    expect(names(h)).toEqual(['Sofa', 'Rug']);
  });

  // The edge of being able to pay: brushes equal to the price are enough, and a free element can
  // be had with none.
  it.each([
    ['brushes equal to the price', 3, 3],
    ['no brushes and a price of 0', 0, 0],
  ])('%s open the room view over the dialog, after the tapped event', (_, brushes, price) => {
    const sofa = element('sofa', { price });
    const r = bedroom(sofa);
    const h = render(dialog, { rooms: loaded(r), brushes });
    purchase(h, 0);
    expect(h.analytics.events.at(-1)).toBe(
      `decoration_element_tapped {"level":"Bedroom","brushes":${brushes},"element":"sofa","price":${price}}`,
    );
    expect(h.pushed.map((x) => x.name)).toEqual(['RoomViewRoute']);
    const args = h.pushed[0]!.args as RoomViewRouteArgs;
    // The dialog passes on the element along with the room; that element is what makes the room
    // view show its option bar rather than BACK.
    expect([args.room, args.source, args.decoration]).toEqual([r, DecorationRoomSource.dialog, sofa]);
  });

  it('one brush fewer switches to NOT ENOUGH BRUSHES after the frame, for good', () => {
    vi.useFakeTimers();
    // Stubbed after the fake timers are on, so the 16 ms wait runs on the fake clock and the frame
    // comes only when the test moves it forward.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
    try {
      const h = render(dialog, { rooms: loaded(bedroom(element('sofa', { price: 3 }))), brushes: 2 });
      purchase(h, 0);
      // The tap alone changes nothing visible; the switch waits for the next frame.
      expect(title(h)).toBe('LIVING ROOM');
      act(() => vi.advanceTimersByTime(16));
      expect(title(h)).toBe('NOT ENOUGH BRUSHES');
      expect(one(h, 'not-enough-brushes')).not.toBeNull();
      expect(h.pushed).toEqual([]);
      // Now 50 brushes would easily cover the price of 3, yet the dialog stays on its second view:
      // the choice is not worked out again from the balance.
      h.player.emit(userState(50));
      expect(title(h)).toBe('NOT ENOUGH BRUSHES');
    } finally {
      // afterEach restores the timers but not stubbed globals, so this has to happen here, even
      // when a check above fails.
      vi.unstubAllGlobals();
    }
  });

  it('logs the dialog seen on its build, each new player state and the switch; not while every room is done', () => {
    const h = render(dialog, { rooms: loaded(bedroom(element('sofa'))), brushes: 1 });
    // A new player state alone is enough for a second event, which carries the new count of 4.
    h.player.emit(userState(4));
    expect(h.analytics.events).toEqual([
      'decoration_dialog_seen {"level":"Bedroom","brushes":1}',
      'decoration_dialog_seen {"level":"Bedroom","brushes":4}',
    ]);
    h.view.unmount();
    // Buying the sofa would not finish the room, as the lamp remains. The groups are therefore
    // replaced by an empty map, which leaves nothing to buy: no event and no names, but the
    // balance is still shown.
    const done = render(dialog, {
      rooms: loaded(bedroom(element('sofa', { bought: true })).copyWith({ assetGroups: new Map() })),
    });
    expect(done.analytics.events).toEqual([]);
    expect(names(done)).toEqual([]);
    expect(one(done, 'brush-balance')).not.toBeNull();
  });

  it('PLAY logs the brush modal event and closes the dialog', () => {
    // Frames run immediately here, so the switch to the second view is over by the time the tap
    // returns and PLAY can be looked up.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => run());
    try {
      const h = render(dialog, { rooms: loaded(bedroom(element('sofa', { price: 9 }))) });
      // The player has the default 0 brushes and the sofa costs 9, so this opens the view with
      // PLAY instead of the room.
      purchase(h, 0);
      const play = h.view.container.querySelector('[aria-label="PLAY"]')!;
      act(() => play.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
      expect(h.analytics.events.at(-1)).toBe('game_open_from_brush_modal');
      expect(h.closePopup).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("lists the next group's elements once the last one of a group is bought", () => {
    const h = render(dialog, { rooms: loaded(bedroom(element('sofa'))), brushes: 9 });
    expect(names(h)).toEqual(['Sofa']);
    // With the sofa bought the first group is complete, and the dialog moves on to the second
    // group, which holds only the lamp.
    h.rooms.emit(loaded(bedroom(element('sofa', { bought: true }))));
    expect(names(h)).toEqual(['Lamp']);
  });
});

describe('RoomsScreen', () => {
  const screen = (a: RoomScreensAnalytics) => <RoomsScreen analytics={a} />;
  const loaded = (...rooms: Room[]) => RoomsState.loaded(new RoomsLoadedState(rooms));
  const pills = (h: Harness) => all(h, 'room-card-name').map((p) => p.textContent);
  // A room with one group of the given size in which the first elements are bought:
  // withPercent(99, 100) leaves only e99 and gives 99%, and withPercent(2, 2) gives a completed
  // room.
  const withPercent = (bought: number, of: number) =>
    room(`r${bought}`, 'My Room', [
      [1, Array.from({ length: of }, (_, i) => element(`e${i}`, { bought: i < bought }))],
    ]);

  it('shows only the spinner while loading, and exactly two COMING SOON cards without rooms', () => {
    const h = render(screen);
    expect([all(h, 'room-card').length, all(h, 'room-card-placeholder').length]).toEqual([0, 0]);
    expect(h.view.container.querySelector('.ui-spinner')).not.toBeNull();
    // Loaded without rooms differs from loading: the spinner state has no cards at all, while this
    // one has its two placeholders.
    h.rooms.emit(loaded());
    expect(pills(h)).toEqual(['COMING SOON', 'COMING SOON']);
  });

  it.each([
    ['0 %', withPercent(0, 3), '0%'],
    ['99 %', withPercent(99, 100), '99%'],
    ['no groups yet', room('n', 'My Room', null), '0%'],
  ])('a room at %s shows its bar with its percent', (_, r, text) => {
    const h = render(screen, { rooms: loaded(r) });
    // A room whose groups are null counts as 0% and not as completed, although it has nothing left
    // to buy.
    expect(one(h, 'room-progress')?.textContent).toBe(text);
    expect(one(h, 'room-completed')).toBeNull();
    // Only the first pill is compared, because the COMING SOON cards come after the rooms.
    expect(pills(h)[0]).toBe('MY ROOM');
  });

  it('a list holding the same id twice shows both cards, each with its own room, also after a change', () => {
    const errors = keyWarnings();
    const first = room('r', 'First', null);
    const h = render(screen, { rooms: loaded(first, room('r', 'Second', null)) });
    expect(pills(h)).toEqual(['FIRST', 'SECOND', 'COMING SOON', 'COMING SOON']);
    // Puts a new room in front, so both cards with the id r move by one place. Each must keep its
    // own name, and the two must not clash over a React key.
    h.rooms.emit(loaded(room('n', 'New', null), first, room('r', 'Second', null)));
    expect(pills(h)).toEqual(['NEW', 'FIRST', 'SECOND', 'COMING SOON', 'COMING SOON']);
    expect(errors()).toEqual([]);
  });

  it('a completed room shows COMPLETED and VIEW, which opens it like its card', () => {
    const r = withPercent(2, 2);
    const h = render(screen, { rooms: loaded(r) });
    expect(one(h, 'room-progress')).toBeNull();
    expect(one(h, 'room-completed')?.textContent).toContain('COMPLETED');
    // VIEW must open the room exactly once, which is why the number of pushes is compared together
    // with the arguments.
    tap(buttonOf(one(h, 'room-view-button')));
    const args = h.pushed[0]?.args as RoomViewRouteArgs;
    expect([h.pushed.length, args.room, args.source, args.decoration]).toEqual([
      1,
      r,
      DecorationRoomSource.roomsScreen,
      null,
    ]);
  });

  it('a card opens its room from the rooms screen; a placeholder does nothing', () => {
    const r = withPercent(0, 1);
    const h = render(screen, { rooms: loaded(r) });
    // The placeholder is tapped first, while the list of pushed routes is still empty, so the
    // check that follows is about this tap alone.
    tap(buttonOf(one(h, 'room-card-placeholder')));
    expect(h.pushed).toEqual([]);
    tap(buttonOf(one(h, 'room-card')));
    const args = h.pushed[0]?.args as RoomViewRouteArgs;
    expect([h.pushed[0]?.name, args.room, args.source, args.decoration]).toEqual([
      'RoomViewRoute',
      r,
      DecorationRoomSource.roomsScreen,
      null,
    ]);
  });

  it('logs rooms_screen_seen each time it is shown', () => {
    const h = render(screen, { rooms: loaded() });
    h.view.unmount();
    const back = render(screen, { rooms: loaded() });
    // Each render has its own recorder, so one event in each list means one per showing, not two
    // from the second.
    expect([h.analytics.events, back.analytics.events]).toEqual([['rooms_screen_seen'], ['rooms_screen_seen']]);
  });

  // The rows are tablet, ads removed, banner height and card size. Removing ads takes the banner
  // space away entirely, hence null instead of 0px, and leaves the card size as it was.
  it.each([
    [false, false, '50px', [250, 160]],
    [true, false, '90px', [487, 340]],
    [false, true, null, [250, 160]],
  ])('tablet %s, ads removed %s: banner space %s, card %j', (tablet, adsRemoved, space, [w, h]) => {
    // No ads manager is registered here, so the banner space has to be reserved without one.
    const t = render(screen, { rooms: loaded(withPercent(0, 1)), tablet, adsRemoved, ads: false });
    const reserve = one(t, 'banner-space') as HTMLElement | null;
    expect(reserve?.style.height ?? null).toBe(space);
    const card = one(t, 'room-card') as HTMLElement;
    expect([card.style.width, card.style.height]).toEqual([`${w}px`, `${h}px`]);
  });
});
