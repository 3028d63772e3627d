/*
 * Builds the app's dialog service and registers in it the contents of the pop-ups, handing each
 * feature the services, boxes and callbacks it needs. The service is created first because several
 * contents open further dialogs through it. Most dependencies are passed as functions that look up
 * the locator or the ads when called, so they may be registered later. The piggy bank is the
 * exception: its cubit is looked up once, while the service is being built.
 */
import { TileValue } from '../game';
import { serviceLocator } from '../lib';
import type { UserController } from '../economy';
import {
  UserEvent,
  giftPicksHolderKey,
  advanceDailySpinDialogCounter,
  isDailySpinIntroDue,
  isLuckyWheelLocked,
  loadLuckyWheelGameView,
  piggyBankCubitKey,
  type PiggyPurchaseDeps,
} from '../economy';
// The features' contents come from their own files: this module and they arrive after home.
import { blockChestContents } from '../economy/block_chest/block_chest_contents';
import { registerDailyRewardViews } from '../economy/daily/daily_reward_contents';
import { giftPopupContents } from '../economy/daily_gift/gift_popup_contents';
import { luckyWheelPopupContents } from '../economy/lucky_wheel/popup_contents';
import { newBlockRewardContents } from '../economy/new_block/new_block_reward_contents';
import { piggyBankPopupContents } from '../economy/piggy_bank/piggy_bank_contents';
import { rewardPopupContents } from '../economy/reward_popup_contents';
import type { AnalyticsService, SocialAuthService } from '../services';
import {
  AppsFlyerService,
  DevToDevCartType,
  DevToDevEarnType,
  GameAnalyticsCartType,
  DevToDevService,
  leaderboardCubitKey,
  trackBusinessEvent,
  trackRewardResources,
} from '../services';
import { bannerSlotKey } from '../monetisation';
import { AdLoadingPopup, CouponPopup, offerPopupContents } from '../monetisation/popup_contents';
import { shareAndReviewContents } from './share_review_contents';
import { Purchases } from '../platform/purchases';
import { BlockTile, TileBorder } from '../board/block_tile';
import type { UserStore } from '../saved_data';
import { reportNonFatalError } from './crash_reports';
import { showFloatingMessage } from '../ui/popups';
import { DialogService } from '../ui/popups/dialog_service';
import { profileDialogContents } from './profile_contents';
import { serviceKeys } from './service_registration';
import { lazyGamePopupContents } from './game_popup_contents';
import { rewardedVideosOf } from './rewarded_videos';
import { decorateDialogContent } from './room_flows';
import type { AppAds } from './ads_setup';
import type { AppBoxes } from './storage_setup';

/** The statistics of granted diamonds, with the analytics the gift claims report to. */
export interface GiftServices {
  readonly analytics: AnalyticsService;
  readonly recordDiamondsRewarded: (diamonds: number) => void;
}

/** What the pop-ups' contents are built from. */
export interface PopupContentsInputs {
  readonly analytics: AnalyticsService;
  readonly socialAuth: SocialAuthService;
  readonly userStore: UserStore;
  readonly boxes: AppBoxes;
  readonly giftServices: GiftServices;
  /**
   * Its manager is reached only through functions given to the gift and lucky-wheel contents, and
   * must be set by the time one of those is called.
   */
  readonly appAds: AppAds;
}

/** The store purchase that breaks the piggy bank, its trackers told of the piggy bank as the cart. */
function piggyBankPurchase(analytics: AnalyticsService): PiggyPurchaseDeps {
  // The purchase code passes just a product and an id or an amount; the cart and earn types that
  // mark the sale as a piggy-bank one are fixed here.
  return {
    purchases: Purchases,
    analytics,
    reportNonFatalError,
    trackers: {
      trackAppsFlyerPurchase: (product, id) => AppsFlyerService.instance.trackAppsFlyerPurchase(product, id),
      trackBusinessEvent: (product, id) => trackBusinessEvent(GameAnalyticsCartType.piggyBank, product, id),
      trackRealPayment: (product, id) =>
        DevToDevService.instance.trackRealPayment(DevToDevCartType.piggyBank, product, id),
      // Takes the number of diamonds instead of a product, and books them as earned from the piggy
      // bank, apart from the payment tracked above.
      trackDiamondsEarnedDevToDev: (amount) =>
        DevToDevService.instance.trackDiamondsEarnedDevToDev(amount, DevToDevEarnType.piggyBank),
      trackRewardResources,
    },
  };
}

/** The app's pop-up system with the contents of every pop-up it opens. */
export function createDialogService({
  analytics,
  socialAuth,
  userStore,
  boxes,
  giftServices,
  appAds,
}: PopupContentsInputs): DialogService {
  // Reads the slot at each call, so the dialogs see the current banner slot and not the one
  // present at creation.
  const bannerSlot = () => bannerSlotKey.currentState;
  const dialogs = new DialogService({
    analytics,
    bannerSlot,
    // Asked anew on each call, so a wheel unlocked during the session is noticed without
    // rebuilding the service.
    isLuckyWheelLocked: () => isLuckyWheelLocked(boxes.appStatistics),
    onDailyRewardClosed: () => userStore.consumeFirstDailySession(),
    onLuckyWheelOpened: async () => {
      // The counter moves only while the daily-spin intro is still due; later openings of the
      // wheel leave the box untouched.
      if (isDailySpinIntroDue(boxes.userBox)) await advanceDailySpinDialogCounter(boxes.userBox, true);
    },
  });
  dialogs.registerContents(rewardPopupContents);
  dialogs.registerContents({ adLoading: () => <AdLoadingPopup /> });
  dialogs.registerContents(lazyGamePopupContents);
  dialogs.registerContents({ coupon: () => <CouponPopup /> });
  dialogs.registerContents(offerPopupContents());
  registerDailyRewardViews(dialogs);
  dialogs.registerContents(blockChestContents);
  dialogs.registerContents(newBlockRewardContents);
  dialogs.registerContents(
    giftPopupContents({
      // Looked up at each call and possibly absent, so the gift contents must cope with a missing
      // holder, and likewise with a missing player.
      dailyGift: () => serviceLocator.maybeGet(giftPicksHolderKey),
      player: () => serviceLocator.maybeGet(serviceKeys.userController) as UserController | undefined,
      services: giftServices,
      rewarded: rewardedVideosOf(() => appAds.manager!()),
      analytics,
      // Points back to the service being filled. The arrow runs only after dialogs has been
      // assigned, and opens the adLoading contents registered above.
      showAdLoadingPopup: () => dialogs.showAdLoadingPopup(),
    }),
  );
  dialogs.registerContents(
    luckyWheelPopupContents({
      loadGameView: loadLuckyWheelGameView,
      rewarded: rewardedVideosOf(() => appAds.manager!()),
      analytics,
      showAdLoadingPopup: () => dialogs.showAdLoadingPopup(),
    }),
  );
  // This lookup happens once, so the cubit has to be registered before createDialogService runs.
  // Otherwise the piggy-bank contents are left out, and a later registration does not add them.
  const piggyBank = serviceLocator.maybeGet(piggyBankCubitKey);
  if (piggyBank) {
    dialogs.registerContents(
      piggyBankPopupContents({
        cubit: piggyBank,
        analytics,
        purchase: piggyBankPurchase(analytics),
        // A render function for a plain 64 tile, 38 in size; with a null onTap it has no tap
        // handler.
        blockTile: () => (
          <BlockTile
            value={TileValue.sixtyFour}
            size={38}
            highlighted={false}
            fontSize={16}
            border={TileBorder.lined}
            depth={4}
            crown={false}
            radius={8}
            onTap={null}
          />
        ),
      }),
    );
  }
  dialogs.registerContents(shareAndReviewContents(analytics));
  dialogs.registerContents({ decorate: decorateDialogContent(analytics) });
  // The services are built by a function, so nothing about the player is looked up until the
  // profile contents ask for it.
  dialogs.registerContents(
    profileDialogContents(() => {
      // The result is used without a check for absence, unlike the gift's player, so the user
      // controller must be registered before a profile or name dialog is drawn.
      const player = serviceLocator.get(serviceKeys.userController) as UserController;
      return {
        player: {
          // A getter, so each read gives the controller's present state. A plain property would
          // freeze the state at the moment this object was built.
          get state() {
            return player.state;
          },
          subscribe: player.subscribe,
          // Profile changes go to the controller as events and show up through its state; the
          // dialog never writes the state itself.
          updateProfileImage: (image) => player.add(UserEvent.updateProfileImage(image)),
          socialLogin: (profile) => player.add(UserEvent.socialLogin(profile)),
        },
        analytics,
        socialAuth,
        showChangeUsernameDialog: () => dialogs.showChangeUsernameDialog(),
        // Without a registered leaderboard cubit the optional call yields undefined, which becomes
        // false, so the form sees a name that was not accepted.
        submitUsername: async (name) =>
          (await serviceLocator.maybeGet(leaderboardCubitKey)?.submitUsername(name)) ?? false,
        showError: (title, text) => showFloatingMessage(`${title} `, text, true),
      };
    }),
  );
  return dialogs;
}
