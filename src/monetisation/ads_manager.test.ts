/*
 * Checks how show requests are answered under the ad policy, on a scripted ads SDK and fake time.
 * The policy tests build a manager, send requests and compare the collected answers, often
 * together with the load and show calls the SDK noted. Timing matters: a request that passes the
 * policy waits 100 ms, and the 10 s and 60 s limits end when a test advances the timers. A second
 * group checks when the tracking prompt appears and how a version text is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, setAppEnvironmentForTests } from '../base/environment';
import { fixedClock, setBlocObserver, setClock } from '../lib/index';
import { setPlatformOverride } from '../platform/device';
import { MethodChannel } from '../platform/mediation_channel';
import { mobileAdsTesting } from '../platform/mobile_ads';
import { KEPT_CALLS } from '../platform/call_ring';
import { AppTrackingTransparency, type TrackingStatus } from '../platform/tracking_transparency';
import { UserEvent, defaultUserData, type UserData } from '../economy/index';
import {
  BoardCoordinate,
  defaultGameLoadedState,
  GameEvent,
  gameAdsKey,
  MakeX2,
  TileValue,
  type GameFlowHost,
  type GamePopupFlowDeps,
} from '../game/index';
import { createGamePopupFlows } from '../game/popup_flows';
import { openPlayerStores } from '../saved_data/testing/player_stores';
import { AdFinishStatus, InterTrigger, RewardedSource } from './ad_enums';
import { RewardedAdStore, RewardedInterstitialAdStore, type AdResultCallback } from './ad_stores';
import { AdsManager, attachAdStores, initAdsManager, isAdRemovedForUser, type AdsPlayer } from './ads_manager';
import { iosVersion, requestTrackingAuthorization } from './ads_start';
import { recordedAdDeps } from './testing/ads_fixture';

const NOW = new Date(2026, 4, 12, 9, 30);
type Answer = [boolean, string];

function answers(): { cb: AdResultCallback; got: Answer[] } {
  // Collects repeats too, so a request answered twice shows up as two entries.
  const got: Answer[] = [];
  return { got, cb: (success, status) => void got.push([success, status.name]) };
}

/** A player whose saves are noted and emitted at once. */
function player(data: UserData = defaultUserData()): AdsPlayer & { saved: UserData[] } {
  const saved: UserData[] = [];
  // Named so that a save can replace its state: the code under test then reads the saved record
  // through the same object.
  const p = {
    saved,
    state: { userData: data },
    async saveUserDataAndEmit(next: UserData) {
      saved.push(next);
      p.state = { userData: next };
    },
    addError: (e: unknown) => {
      throw e;
    },
  };
  return p;
}

async function settle(): Promise<void> {
  // Four steps of 1 ms, each letting pending promises run, carry a chain of load and event
  // callbacks through while moving time by just 4 ms.
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1);
}

/** Runs a show request through its 100 ms wait and the SDK's callbacks. */
async function run(request: Promise<unknown>): Promise<void> {
  // Time moves before the request is awaited: its 100 ms wait runs on a fake timer and would never
  // end otherwise.
  await vi.advanceTimersByTimeAsync(150);
  await request;
  await settle();
}

function manager(options: { android?: boolean; p?: AdsPlayer } = {}) {
  const d = recordedAdDeps();
  const starts: string[] = [];
  const m = new AdsManager({
    storeDeps: d,
    analytics: { logInterStart: (t) => void starts.push(t.name) },
    muteSfx: () => {},
    isAndroid: () => options.android ?? false,
    firstInterstitialSkipSeconds: () => 60,
    log: (l) => d.lines.push(l),
  });
  // This order is required: initAdsManager sets both rewarded stores to null, and attachAdStores
  // takes a store only where there is none. The two stores start their first loads in their
  // constructors.
  initAdsManager(m, options.p ?? player());
  attachAdStores(m, new RewardedAdStore(d), new RewardedInterstitialAdStore(d));
  return { m, d, starts };
}

const interstitialCalls = (op: 'load' | 'show') =>
  mobileAdsTesting.calls.filter((c) => c.format === 'interstitial' && c.op === op).length;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // The removal check reads the date from this clock, while the waits run on the fake timers; both
  // begin at the same instant.
  setClock(fixedClock(NOW));
  mobileAdsTesting.reset();
  mobileAdsTesting.keepCalls(KEPT_CALLS);
  setAppEnvironmentForTests(Environment.dev);
});

afterEach(() => {
  vi.useRealTimers();
  setClock(undefined);
  setAppEnvironmentForTests(undefined);
  setPlatformOverride(undefined);
});

describe('ad policy', () => {
  it('in the local build answers every interstitial request (true, premium) and never loads one', async () => {
    setAppEnvironmentForTests(Environment.local);
    const { m } = manager();
    const results = [answers(), answers(), answers()];
    // No fake time passes during these two awaits, so they finish only because premium is answered
    // before the 100 ms wait.
    await m.showInterstitial(InterTrigger.newBlockScreen, results[0]!.cb);
    await m.showInterstitialForX2(results[1]!.cb);
    await run(m.showRewardedInterstitialForX2(results[2]!.cb));
    expect(results.map((r) => r.got)).toEqual([[[true, 'premium']], [[true, 'premium']], [[true, 'premium']]]);
    expect([interstitialCalls('load'), interstitialCalls('show')]).toEqual([0, 0]);
  });

  it('ends a removal whose date has passed: false, and the record is saved without the date', () => {
    const p = player(
      defaultUserData().copyWith({ isAdRemoved: true, adRemovedUntilDate: new Date(NOW.getTime() - 1) }),
    );
    // The date lies 1 ms before the clock, so the removal is over; a date equal to the clock, as
    // further down, still counts because the limit is inclusive.
    expect(isAdRemovedForUser(p)).toBe(false);
    expect(p.saved.map((d) => [d.isAdRemoved, d.adRemovedUntilDate])).toEqual([[false, null]]);
    expect(isAdRemovedForUser(player(defaultUserData().copyWith({ isAdRemoved: true, adRemovedUntilDate: NOW })))).toBe(
      true,
    );
  });

  it('keeps a removal for good through a later removal until a date that passes', async () => {
    vi.useRealTimers();
    setBlocObserver({ onError: (_b, e) => expect.fail(String(e)) });
    const stores = await openPlayerStores({ now: () => NOW });
    const controller = stores.playerController();
    controller.add(UserEvent.removeAdUntilDate(new Date(NOW.getTime() + 3600_000)));
    // The removal for good comes second, so the outdated date after it must not replace it: the
    // record keeps no date, and isAdRemovedForUser finds nothing to end.
    controller.add(UserEvent.removeAd());
    controller.add(UserEvent.removeAdUntilDate(new Date(NOW.getTime() - 1)));
    await controller.settled();
    await stores.userStore.settled();
    expect(controller.state.userData.adRemovedUntilDate).toBeNull();
    expect(isAdRemovedForUser(controller)).toBe(true);
    expect((await stores.storedRecord()).isAdRemoved).toBe(true);
  });

  // The columns are the Android flag, whether the tutorial window starts, the first answer and the
  // shows counted after it. A refusal by the window still answers true.
  it.each([
    ['iOS after the tutorial', false, true, [[true, 'skipTimer']], 0],
    ['Android', true, false, [[true, 'played']], 1],
  ] as const)(
    '%s: the first interstitial answers as the window says, a later one plays',
    async (_, android, tutorialWindow, first, shows) => {
      const { m } = manager({ android });
      await settle();
      if (tutorialWindow) m.startFirstInterstitialSkipTimer();
      const a = answers();
      await run(m.showInterstitial(InterTrigger.newBlockScreen, a.cb));
      expect([a.got, interstitialCalls('show')]).toEqual([first, shows]);
      // The 60 s window began before the first request, so another 60 s puts the later request
      // past its end; the store's 10 s gap is over as well.
      await vi.advanceTimersByTimeAsync(60_000);
      await m.interstitialStore.loadInterstitialAd();
      await settle();
      const later = answers();
      await run(m.showInterstitial(InterTrigger.newBlockScreen, later.cb));
      expect(later.got).toEqual([[true, 'played']]);
    },
  );

  it.each([
    ['iOS', false, [[true, 'skipLimit']], 1],
    ['Android', true, [[true, 'played']], 2],
  ] as const)('%s: an X2 interstitial within 60 s of the last interstitial start', async (_, android, got, shows) => {
    const { m, starts } = manager({ android });
    await settle();
    await run(m.showInterstitial(InterTrigger.newBlockScreen, () => {}));
    // 20 s lies beyond the store's 10 s gap but inside the manager's 60 s cool-down. Off Android
    // the cool-down answers skipLimit and the count stays at 1; on Android a second interstitial
    // plays.
    await vi.advanceTimersByTimeAsync(20_000);
    await m.interstitialStore.loadInterstitialAd();
    await settle();
    const x2 = answers();
    // The X2 method does not wait for the interstitial it starts, so run's own 150 ms see it
    // through.
    await run(m.showInterstitialForX2(x2.cb));
    expect([x2.got, interstitialCalls('show')]).toEqual([got, shows]);
    expect(starts[0]).toBe('newBlockScreen');
  });

  it("is the game's ads port as it stands: a declined X2 offer shows its interstitial and logs the status", async () => {
    const { m } = manager({ android: true });
    await settle();
    const logged: string[] = [];
    const flows = createGamePopupFlows({
      dialogs: { showMakeX2Popup: async () => false },
      analytics: {
        logInterFinish: (s: string) => void logged.push(`inter_finish ${s}`),
        logInterRvFinish: (s: string) => void logged.push(`inter_rv_finish ${s}`),
      },
    } as unknown as GamePopupFlowDeps);
    const host = { game: defaultGameLoadedState(), emit: () => {} } as unknown as GameFlowHost;
    const context = { read: (key: { name: string }) => (key === gameAdsKey ? m : undefined) } as never;
    const offer = new MakeX2(TileValue.eight, new BoardCoordinate(0, 0));
    await run(Promise.resolve(flows.showX2(GameEvent.showX2(context, offer), host)));
    expect([logged, interstitialCalls('show')]).toEqual([['inter_finish played'], 1]);
  });

  it('answers a rewarded video without a loaded one (false, noFill) after 100 ms and loads', async () => {
    // Scripted before the manager is built, because the rewarded store asks for its first video in
    // its constructor.
    mobileAdsTesting.script('rewarded', { fill: false });
    const { m } = manager();
    await settle();
    const loadsBefore = mobileAdsTesting.calls.filter((c) => c.format === 'rewarded' && c.op === 'load').length;
    const a = answers();
    void m.showRewardedAd(RewardedSource.homeScreen, a.cb);
    // At 99 ms the request is still waiting; the next 1 ms completes the 100 ms and brings the
    // answer.
    await vi.advanceTimersByTimeAsync(99);
    expect(a.got).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.got).toEqual([[false, 'noFill']]);
    // The one extra load comes from the request itself; the retry of the failed first load is due
    // only after 30 s.
    expect(mobileAdsTesting.calls.filter((c) => c.format === 'rewarded' && c.op === 'load').length).toBe(
      loadsBefore + 1,
    );
  });

  it('answers requests that find no store attached (false, noFill), once each', async () => {
    const d = recordedAdDeps();
    const m = new AdsManager({ storeDeps: d, analytics: { logInterStart() {} }, muteSfx: () => {} });
    initAdsManager(m, player());
    const [video, x2] = [answers(), answers()];
    await run(m.showRewardedAd(RewardedSource.shopScreen, video.cb));
    await run(m.showRewardedInterstitialForX2(x2.cb));
    expect([video.got, x2.got, d.counts.unmutes]).toEqual([[[false, 'noFill']], [[false, 'noFill']], 2]);
    expect(AdFinishStatus.noFill.name).toBe('noFill');
  });
});

describe('requestTrackingAuthorization', () => {
  // The columns end with the status the prompt returns, the expected prompts and the expected
  // setATTDeclined calls. In these rows a prompt appears at 14.5 in prod and stage, and a decline
  // is passed on only after a denied prompt.
  it.each<[string, Environment, number, TrackingStatus, number, number]>([
    ['iOS 14.5 in prod, denied', Environment.prod, 14.5, 'denied', 1, 1],
    ['iOS 14.5 in stage, authorised', Environment.stage, 14.5, 'authorized', 1, 0],
    ['iOS 14.4 in prod', Environment.prod, 14.4, 'denied', 0, 0],
    ['iOS 15 in dev', Environment.dev, 15, 'denied', 0, 0],
  ])('%s: %i prompts, %i setATTDeclined', async (_, env, version, status, prompts, declines) => {
    setAppEnvironmentForTests(env);
    const prompt = new AppTrackingTransparency(status);
    const channel = new MethodChannel('test');
    await requestTrackingAuthorization({ iosVersion: () => version, prompt, channel });
    expect([prompt.requests.length, channel.invocations.filter((i) => i.method === 'setATTDeclined').length]).toEqual([
      prompts,
      declines,
    ]);
  });

  // The patch part is dropped, so 14.4.1 reads as 14.4, and android gives 0 even with the text
  // 14.5.
  it.each([
    ['ios', '14.5', 14.5],
    ['ios', '14.4.1', 14.4],
    ['ios', '', 0],
    ['android', '14.5', 0],
  ])('on %s version text "%s" reads as %d', (platform, text, version) => {
    expect(iosVersion(platform, text)).toBe(version);
  });
});
