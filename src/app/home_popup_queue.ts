import { logDebug } from '../base/logger';
import { gameControllerKey } from '../game/index';
import { showDailyGiftOnLaunch, showDailyRewardPopup, showLuckyWheelOnLaunch, showPiggyBankPopup } from '../economy';
import { bannerSlotKey, showLaunchOffer, showNewCouponPopup, type BannerSlotState } from '../monetisation';
import { isNewBonusFeaturesEnabled } from '../ui/remote_config';
import type { AppViewContext } from '../ui/view_context';
import { afterNextFrame } from './start_sequence';

/** The run-wide flag that the queue has run to its end (the player store's `homePopupsDone`). */
export interface HomePopupsFlag {
  readonly homePopupsDone: boolean;
  setHomePopupsDone(): void;
}

/** One step of the queue: ends when its pop-up (if it showed one) has closed. */
type HomePopupStep = (ctx: AppViewContext) => Promise<unknown>;

/** What the queue runs, each the operation of the feature that owns it. */
export interface HomePopupSteps {
  readonly flag: HomePopupsFlag;
  readonly bannerSlot: () => BannerSlotState | null;
  readonly isNewBonusFeaturesEnabled: () => boolean;
  readonly showLuckyWheelOnLaunch: HomePopupStep;
  readonly showDailyGiftOnLaunch: HomePopupStep;
  readonly showDailyRewardPopup: HomePopupStep;
  readonly showPiggyBankPopup: HomePopupStep;
  readonly showNewCouponPopup: HomePopupStep;
  readonly showLaunchOffer: HomePopupStep;
  /** A new block's reward still owed from an earlier run, offered with its pop-up (not waited for). */
  readonly offerOwedNewBlock?: HomePopupStep;
}

/** A flag that lives as long as the page. */
export function runFlag(): HomePopupsFlag {
  let done = false;
  return {
    get homePopupsDone() {
      return done;
    },
    setHomePopupsDone: () => void (done = true),
  };
}

/** The steps of this build, over `flag` (the player store's, once there is one). */
export function productionHomePopupSteps(flag: HomePopupsFlag): HomePopupSteps {
  return {
    flag,
    bannerSlot: () => bannerSlotKey.currentState,
    isNewBonusFeaturesEnabled,
    showLuckyWheelOnLaunch,
    showDailyGiftOnLaunch,
    showDailyRewardPopup,
    showPiggyBankPopup,
    showNewCouponPopup,
    showLaunchOffer,
    offerOwedNewBlock: async (ctx) => ctx.read(gameControllerKey)?.offerOwedNewBlock(ctx),
  };
}

/**
 * Runs one step; a step that fails is logged and the queue goes on, so one feature's fault
 * never keeps the later pop-ups (and the done flag) from coming.
 */
async function step(name: string, run: () => Promise<unknown> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    logDebug(`Home pop-up step ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The home pop-ups, strictly one after the other; the flag is set after the last. */
export async function runHomePopupQueue(ctx: AppViewContext, s: HomePopupSteps): Promise<void> {
  await step('clearBannerSlot', () => s.bannerSlot()?.clearBannerSlot());
  if (s.isNewBonusFeaturesEnabled()) {
    await step('showLuckyWheelOnLaunch', () => s.showLuckyWheelOnLaunch(ctx));
    await step('showDailyGiftOnLaunch', () => s.showDailyGiftOnLaunch(ctx));
  }
  await step('showDailyRewardPopup', () => s.showDailyRewardPopup(ctx));
  await step('showPiggyBankPopup', () => s.showPiggyBankPopup(ctx));
  await step('showNewCouponPopup', () => s.showNewCouponPopup(ctx));
  await step('showLaunchOffer', () => s.showLaunchOffer(ctx));
  await step('refreshBannerSlotHeight', () => s.bannerSlot()?.refreshBannerSlotHeight());
  // Last: its pop-up stays until claimed, so the launch pop-ups come first.
  if (s.offerOwedNewBlock) await step('offerOwedNewBlock', () => s.offerOwedNewBlock!(ctx));
  s.flag.setHomePopupsDone();
}

/**
 * Registers the queue to run after the next frame unless it has already run to its end this
 * run. Answers the queue's run when one was scheduled.
 */
export function scheduleHomePopups(
  ctx: AppViewContext,
  s: HomePopupSteps,
  afterFrame: (callback: () => void) => void = afterNextFrame,
): Promise<void> | null {
  if (s.flag.homePopupsDone) return null;
  return new Promise((resolve) => afterFrame(() => void runHomePopupQueue(ctx, s).then(resolve)));
}
