// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, setClock, type ServiceKey } from '../../lib/index';
import { Purchases, PurchasesPlatformError, localPurchaseStore } from '../../platform/purchases';
import { AnalyticsService } from '../../services/analytics/analytics_service';
import { MemoryBackend } from '../../storage/backends/memory_backend';
import { openRecordStore } from '../../saved_data/testing/stores';
import { mount, type Mounted } from '../../ui/kit/test_support';
import { PopupHost, PopupNavigator } from '../../ui/popups/index';
import { DialogService } from '../../ui/popups/dialog_service';
import { AppScopeContext, type AppViewContext } from '../../ui/view_context';
import { UserEvent, type UserEventSink } from '../user_event';
import { PiggyBankHomeEntry } from './home_entry';
import { showPiggyBankPopup } from './launch';
import { createPiggyBankCubit, type PiggyBankCubit } from './piggy_bank_cubit';
import { PiggyBankState } from './piggy_bank_records';
import { piggyBankPopupContents, piggyBankScreenView } from './piggy_bank_contents';
import { PIGGY_BANK_STATE_KEY } from './piggy_bank_storage';

// The pop-ups' views load lazily: fetched once here, they draw at once in every case.
beforeAll(() => piggyBankScreenView.prefetch());

const NOW = new Date('2026-05-01T12:00:00Z');
/**
 * 48 hours after `NOW`, which the home button's countdown must show as 48:00:00.
 */
const END = new Date(NOW.getTime() + 172_800_000);
const PRODUCT = { identifier: 'pg2_piggy_bank_tier_4', price: 3.99, priceString: '$3.99', currencyCode: 'USD' };
const clockNow = fixedClock(NOW);

/**
 * Sends the whole sequence of a touch, because dispatching pointer events by script does not
 * produce a click. A missing element throws, so a case that expects no effect cannot pass merely
 * because its button was not found.
 */
function tap(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap');
  act(() => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}

/** What a view reads, each outlined text once (its fill layer). */
function shownText(el: Element): string {
  // Works on a clone, so removing the hidden outline copies leaves React's live elements alone.
  // With the copies left in, outlined text would be read more than once.
  const copy = el.cloneNode(true) as Element;
  copy.querySelectorAll('.ui-outlined__copy[aria-hidden]').forEach((c) => c.remove());
  return copy.textContent ?? '';
}

/**
 * Each round lets waiting promises finish and React apply the result. Several rounds are needed
 * because one finished step can start another, such as a purchase followed by the write that
 * empties the bank.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}

/**
 * Kept outside the cases so that the tree is unmounted even when a case fails halfway.
 */
let host: Mounted | null = null;
beforeEach(() => {
  clockNow.set(NOW);
  setClock(clockNow);
  Purchases.resetForTests();
});
// The tree goes first, while the fixed clock is still set, so no mounted countdown outlives the
// clock it reads. Real timers are restored for the case that fakes them.
afterEach(() => {
  host?.unmount();
  host = null;
  setClock(undefined);
  vi.useRealTimers();
});

/**
 * With 8000 diamonds for 200 stars, each star is worth 40, which gives the amounts expected below.
 */
const running = (currentProgress: number, isOnboardingSeen = true) =>
  new PiggyBankState({ activeUntilDate: END, maxValue: 8000, currentProgress, maxProgress: 200, isOnboardingSeen });

/**
 * Builds the real container, dialog service and purchase path around one mounted tree, and
 * replaces only the edges: the store's catalogue, the event log, the error report, the user's
 * event sink and the launch mark. `listed` decides whether the store knows the product, `shown`
 * whether the launch pop-up has already been used.
 */
async function setUp(stored: PiggyBankState | null, { listed = true, shown = false } = {}) {
  localPurchaseStore.setCatalogue(listed ? [PRODUCT] : []);
  const userBox = await (await openRecordStore(new MemoryBackend())).openBox('user_box');
  if (stored) await userBox.put(PIGGY_BANK_STATE_KEY, stored);
  const cubit: PiggyBankCubit = createPiggyBankCubit(userBox);
  const analytics = new AnalyticsService();
  const events: [string, Record<string, unknown>][] = [];
  // Caught at `logEvent`, so the service's own methods still run and their final names and
  // parameters are recorded. The map becomes a plain object for easy comparison.
  vi.spyOn(analytics, 'logEvent').mockImplementation((name: string, params?: ReadonlyMap<string, unknown>) => {
    events.push([name, Object.fromEntries(params ?? new Map())]);
  });
  const reported: unknown[] = [];
  const sent: UserEvent[] = [];
  const userController: UserEventSink = { add: (e) => void sent.push(e), hasActiveGoal: () => false };
  // The dialog service, the purchase and the mounted host must share this one navigator; a pop-up
  // pushed to another would not appear in the host.
  const navigator = new PopupNavigator();
  const dialogs = new DialogService({ navigator, isTablet: () => false });
  dialogs.registerContents(
    piggyBankPopupContents({
      cubit,
      analytics,
      purchase: { purchases: Purchases, analytics, reportNonFatalError: (e) => reported.push(e), popups: navigator },
    }),
  );
  let marked = shown;
  const marks = {
    isPiggyBankShownOnFirstLaunch: () => marked,
    markPiggyBankShownOnFirstLaunch: () => void (marked = true),
  };
  // Looked up by the service key's name, so these names must match the strings the keys were made
  // with. A name not listed here reads as undefined.
  const provided: Record<string, unknown> = {
    PiggyBankCubit: cubit,
    ShopCubit: { userController },
    DialogService: dialogs,
    UserStore: marks,
  };
  const ctx = {
    read: <T,>(key: ServiceKey<T>) => provided[key.name] as T | undefined,
    router: {} as AppViewContext['router'],
  } as AppViewContext;
  host = mount(
    <AppScopeContext.Provider value={ctx}>
      <div className="home-slot">
        <PiggyBankHomeEntry />
      </div>
      <PopupHost navigator={navigator} readUserData={() => ({ isAdRemoved: true })} />
    </AppScopeContext.Provider>,
  );
  // These helpers search the document at each call, because the screen comes and goes and its
  // content changes during a case. An element kept from earlier could be out of date.
  const screen = () => document.querySelector<HTMLElement>('[data-testid="piggy-bank-screen"]');
  const q = (sel: string) => screen()?.querySelector<HTMLElement>(sel) ?? null;
  const breakButton = () => q('[data-testid="break-piggy-bank"]');
  // The dialog's promise is deliberately not awaited; `settle` gives the pop-up time to draw and
  // to receive its price.
  const open = async () => {
    void dialogs.showPiggyBankDialog();
    await settle();
  };
  const close = async () => {
    tap(document.querySelector('.popup-barrier'));
    await settle();
  };
  // `marked` is handed out as a function, since the plain value would stay as it was at set-up.
  return { cubit, userBox, ctx, events, reported, sent, screen, q, breakButton, open, close, marked: () => marked };
}

describe('the piggy bank launch pop-up', () => {
  it('opens once per install on the onboarding page; CONTINUE marks it seen and shows the main page', async () => {
    const f = await setUp(running(0, false));
    void showPiggyBankPopup(f.ctx);
    await settle();
    expect(f.marked()).toBe(true);
    // Page numbers depend on the onboarding: while it is unseen it takes page 0 and the main page
    // is 1. On the later opening the main page itself is page 0.
    expect(f.screen()!.dataset.page).toBe('0');
    expect(f.q('[data-testid="piggy-onboarding"]')).not.toBeNull();
    expect(f.events).toEqual([['piggy_bank_screen_seen', { capacity: 8000, price: 3.99 }]]);
    tap([...f.screen()!.querySelectorAll('[role="button"]')].find((b) => b.getAttribute('aria-label') === 'CONTINUE'));
    await settle();
    expect(f.screen()!.dataset.page).toBe('1');
    expect(f.cubit.state.isOnboardingSeen).toBe(true);
    await f.close();
    expect(f.screen()).toBeNull();

    // The event is still running, so only the mark can keep the pop-up shut here. Opening through
    // the dialog service, as the home button does, does not consult the mark.
    await showPiggyBankPopup(f.ctx);
    expect(f.screen()).toBeNull();
    await f.open();
    expect(f.q('[data-testid="piggy-onboarding"]')).toBeNull();
    expect(f.screen()!.dataset.page).toBe('0');
  });

  // Each row stops at a different check: no end at all, an end equal to the current time, and a
  // mark already set. The first two must leave the mark unset, so that a later event can still use
  // the one automatic showing.
  it.each([
    ['no event has run', null, false],
    ['the event is over', running(10, false).copyWith({ activeUntilDate: NOW }), false],
    ['it was shown at an earlier launch', running(10, false), true],
  ])('stays shut when %s', async (_, stored, shown) => {
    const f = await setUp(stored, { shown });
    await showPiggyBankPopup(f.ctx);
    expect(f.screen()).toBeNull();
    expect(f.marked()).toBe(shown);
  });

  it('"Learn More " opens the about page and logs it; the back arrow returns to the main page', async () => {
    const f = await setUp(running(57));
    await f.open();
    const link = [...f.screen()!.querySelectorAll('[role="link"]')].find((l) => l.textContent === 'Learn More ');
    tap(link);
    await settle();
    expect(f.screen()!.dataset.page).toBe('1');
    expect(f.events.map(([n]) => n)).toEqual(['piggy_bank_screen_seen', 'about_piggy_bank_screen_seen']);
    // `textContent` does not collapse white space, so this pins the line break and the indentation
    // as well as the words.
    expect(f.q('.piggy-about__text')!.textContent).toContain(
      'game. \n              \n    Each star you earn will contribute',
    );
    tap(f.q('[aria-label="back"]'));
    await settle();
    expect(f.screen()!.dataset.page).toBe('0');
    expect(f.q('[aria-label="back"]')).toBeNull();
  });
});

describe('the piggy bank main page', () => {
  it('at 57 of 200 shows the saved diamonds, the fixed text, the scale and a 28 % bar', async () => {
    const f = await setUp(running(57));
    await f.open();
    const badges = [...f.screen()!.querySelectorAll('[data-testid="piggy-badge"]')].map(shownText);
    // The first badge is the saved amount, 57 × 40 = 2280; the other three are the scale's start,
    // its milestone at half, and the maximum.
    expect(badges).toEqual(['2280', '0', '4000', '8000']);
    expect(f.screen()!.textContent).toContain('Collect at least 4000 diamonds to break the Piggy Bank');
    // 28 % of a 220 px bar is 61.6 px. The 28 is 28.5 rounded down.
    expect(f.q('[data-testid="piggy-bar-fill"]')!.style.width).toBe(`${(220 * 28) / 100}px`);
    expect(f.q('[data-testid="piggy-full"]')).toBeNull();
  });

  it('at 200 of 200 says the piggy bank is full instead of the text, scale and bar', async () => {
    const f = await setUp(running(200));
    await f.open();
    expect(f.q('[data-testid="piggy-full"]')!.textContent).toBe('PIGGY BANK IS FULL');
    expect(f.q('[data-testid="piggy-scale"]')).toBeNull();
    expect(f.q('[data-testid="piggy-bar-fill"]')).toBeNull();
  });

  // A purchase needs both enough stars and a known price. At 99 stars the price shows but the tap
  // does nothing; at 100 without a listed product the button has its active colour, yet shows
  // progress in place of the price and stays inert.
  it.each([
    // stars, store lists the product, colour, shows price, buys on tap
    [99, true, 'ffbbbbbb', true, false],
    [100, true, 'ffffa722', true, true],
    [100, false, 'ffffa722', false, false],
  ])('BREAK NOW at %i stars (listed %s) is %s', async (stars, listed, colour, priced, buys) => {
    const f = await setUp(running(stars), { listed });
    await f.open();
    const button = f.breakButton()!;
    expect(button.dataset.colour).toBe(colour);
    expect(shownText(button)).toBe(priced ? 'BREAK NOW$3.99' : 'BREAK NOW');
    expect(button.querySelector('[role="progressbar"]') !== null).toBe(!priced);
    tap(button.querySelector('[role="button"]'));
    await settle();
    // Looks at the calls the store received, so a purchase that was started counts even if the
    // view shows no sign of it.
    const bought = localPurchaseStore.calls.some((c) => c.op === 'purchaseStoreProduct');
    expect(bought).toBe(buys);
  });

  it('asks for the price again when the bank changes, so a first failed answer does not leave it inert', async () => {
    const f = await setUp(running(120), { listed: false });
    await f.open();
    expect(f.breakButton()!.dataset.ready).toBe('false');
    // The product becomes available while the pop-up is open. The added star, 120 to 121, then
    // changes the record, and that change prompts the new price request.
    localPurchaseStore.setCatalogue([PRODUCT]);
    await act(() => f.cubit.addPiggyBankProgress(1));
    await settle();
    const button = f.breakButton()!;
    expect([button.dataset.ready, shownText(button)]).toEqual(['true', 'BREAK NOW$3.99']);
    tap(button.querySelector('[role="button"]'));
    await settle();
    expect(localPurchaseStore.calls.some((c) => c.op === 'purchaseStoreProduct')).toBe(true);
  });
});

describe('breaking the piggy bank', () => {
  it('at 150 stars grants 6000 diamonds with the reward pop-up, then empties it with the same end', async () => {
    const f = await setUp(running(150));
    await f.open();
    tap(f.breakButton()!.querySelector('[role="button"]'));
    await settle();
    // 150 stars × 40 make 6000. The amount has to be taken before the bank is emptied, since the
    // record then holds 0 stars.
    expect(f.sent.map(String)).toEqual([String(UserEvent.addCoins(6000, true))]);
    expect(f.cubit.state.equals(running(0))).toBe(true);
    expect(f.events.map(([n]) => n)).toEqual([
      'piggy_bank_screen_seen',
      'product_checkout',
      'product_activated',
      'diamonds_granted',
    ]);
    expect(f.events.at(-1)![1]).toEqual({ reason: 'piggyBank', diamonds_value: 6000, multiplicator: 1 });
    // The pop-up stays open and shows the emptied piggy bank.
    expect(shownText(f.q('[data-testid="piggy-badge"]')!)).toBe('0');
  });

  it('cancelled: product_checkout_failed with code "unknown", a non-fatal report, the stars kept', async () => {
    const f = await setUp(running(150));
    // Scripted before the tap, so the purchase started by it is the one cancelled. The 150 stars
    // must survive: the bank is emptied only after a purchase succeeds.
    localPurchaseStore.scriptPurchase('cancel');
    await f.open();
    tap(f.breakButton()!.querySelector('[role="button"]'));
    await settle();
    expect(f.sent).toEqual([]);
    expect(f.cubit.state.currentProgress).toBe(150);
    expect(f.events.map(([n]) => n)).toEqual(['piggy_bank_screen_seen', 'product_checkout', 'product_checkout_failed']);
    // Checks the code alone and allows further parameters in the event.
    expect(f.events.at(-1)![1]).toMatchObject({ code: 'unknown' });
    expect(f.reported).toHaveLength(1);
    expect(f.reported[0]).toBeInstanceOf(PurchasesPlatformError);
  });
});

describe('the home piggy bank button', () => {
  const saved = () => document.querySelector('[data-testid="piggy-home-saved"]')?.textContent ?? null;
  it.each([
    [199, '7960'],
    [200, 'Full'],
  ])('at %i of 200 shows %s', async (stars, text) => {
    await setUp(running(stars));
    expect(saved()).toBe(text);
    // Without letters the hours run past 24, so two days read as 48 hours.
    expect(document.querySelector('[data-testid="piggy-home-countdown"]')!.textContent!.trim()).toBe('48:00:00');
  });

  it('with no event leaves an empty box in its reserved slot', async () => {
    // With nothing stored the container holds the default record, whose end is null, so the entry
    // draws its empty box.
    await setUp(null);
    const slot = document.querySelector('.home-slot')!;
    expect(slot.querySelector('[role="button"]')).toBeNull();
    expect(slot.querySelector<HTMLElement>('.home-empty')!.style.width).toBe('0px');
  });

  it('opens the pop-up on a tap', async () => {
    const f = await setUp(running(10));
    tap(document.querySelector('.home-slot [role="button"]'));
    await settle();
    expect(f.screen()).not.toBeNull();
  });

  it('goes when its countdown ends, though the event state has not changed', async () => {
    // Installed before the tree is mounted, so the countdown's timer is a faked one. Only timeouts
    // and intervals are replaced; the app clock is moved separately.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const f = await setUp(running(10).copyWith({ activeUntilDate: new Date(NOW.getTime() + 2000) }));
    expect(document.querySelector('[data-testid="piggy-home-countdown"]')!.textContent!.trim()).toBe('00:00:02');
    // The clock moves before the timers fire, so the ticks already find no time left. In the other
    // order they would still see two seconds.
    clockNow.advance(2000);
    act(() => vi.advanceTimersByTime(2000));
    expect(document.querySelector('.home-slot .home-side-button')).toBeNull();
    expect(document.querySelector('.home-slot .home-empty')).not.toBeNull();
    // The record still has its end, so it was the button's local state that removed it.
    expect(f.cubit.state.activeUntilDate).not.toBeNull();
  });
});
