import type { ReactNode } from 'react';
import type { NewBlockUnlockedArgs, RewardType, TileValue } from '../../game';
import { isTablet as appIsTablet } from '../screen_metrics';
import { ModalType } from './modal_type';
import { rootNavigator, type PopupNavigator } from './navigator';
import { PopupConfig } from './popup_config';
import { PopupFrame } from './popup_frame';
import { showPopup } from './show_popup';

/** The analytics events of the pop-ups, one operation each. */
export interface DialogAnalytics {
  logPauseScreenSeen(): void;
  logOutOfMovesScreenSeen(userLevel: number): void;
  logNewBlockScreenSeen(): void;
  logX2BlockScreenSeen(): void;
  logStartFromScreenSeen(): void;
  logSaveTheProgressScreenSeen(): void;
  logDailyGiftScreenSeen(source: DialogSource): void;
  logLuckyBoxScreenSeen(): void;
  logLuckyWheelScreenSeen(source: DialogSource): void;
  logLuckyWheelIntroSeen(activated: boolean): void;
  logRemoveAdsOfferScreenSeen(isSpecialOffer: boolean): void;
  logUserProfileScreenSeen(): void;
}

/** The banner slot's state, when one is mounted. */
export interface BannerSlotControl {
  hideBannerSlot(): void;
  refreshBannerSlotHeight(): void;
}

export type { NewBlockUnlockedArgs };

/** An enum member passed as the place a pop-up was opened from. */
export interface DialogSource {
  readonly name: string;
}

export interface RemoveAdsFlags {
  readonly isSpecialOffer?: boolean;
  /** The special look counts down to the top offer's end. */
  readonly withTimer?: boolean;
}

/** What an offer pop-up sells, and whether it was opened over the board. */
export interface OfferPopupArgs {
  readonly productId: string;
  readonly isInGame: boolean;
}

/**
 * The contents of the pop-ups, one per operation, given by the features that own them. A content
 * marked "own frame" receives the configuration and draws its frame itself.
 */
export interface DialogContents {
  pause(): ReactNode;
  restart(): ReactNode;
  outOfMoves(userLevel: number): ReactNode;
  newBlockUnlocked(args: NewBlockUnlockedArgs): ReactNode;
  makeX2(tile: TileValue): ReactNode;
  startFrom(): ReactNode;
  saveTheProgress(): ReactNode;
  /** The value that leaves the spawn range. */
  blockEliminated(tile: TileValue): ReactNode;
  /** The value that enters the spawn range. */
  newBlockAdded(tile: TileValue): ReactNode;
  adLoading(): ReactNode;
  dailyReward(): ReactNode;
  dailyGift(source: DialogSource): ReactNode;
  luckyBox(): ReactNode;
  /** Own frame. */
  piggyBank(config: PopupConfig): ReactNode;
  /** Own frame. */
  luckyWheel(config: PopupConfig, source: DialogSource): ReactNode;
  /** Own frame. */
  dailySpinLocked(config: PopupConfig): ReactNode;
  blockChest(): ReactNode;
  /** The bundle the pop-up was opened with. */
  reward(isDaily: boolean, bundle: ReadonlyMap<RewardType, number>): ReactNode;
  starterPack(args: OfferPopupArgs): ReactNode;
  limitedOffer(args: OfferPopupArgs): ReactNode;
  removeAds(flags: Required<RemoveAdsFlags>): ReactNode;
  changeUsername(): ReactNode;
  /** The profile pop-up's content for where it was opened: home or the leaderboard. */
  profile(source: DialogSource): ReactNode;
  shareWithFriends(): ReactNode;
  likeToPlay(): ReactNode;
  /** Shown without a frame. */
  coupon(): ReactNode;
  /** Draws its own frame (colour 0xFFFFB31F, width 380) and title. */
  decorate(): ReactNode;
}

export interface DialogServiceOptions {
  readonly analytics?: DialogAnalytics | null;
  readonly navigator?: PopupNavigator;
  readonly isTablet?: () => boolean;
  /** The banner slot's state; none while no slot is mounted. */
  readonly bannerSlot?: () => BannerSlotControl | null | undefined;
  readonly contents?: Partial<DialogContents>;
  /**
   * Whether the lucky wheel is still locked for the player, told with the daily-spin intro. Without
   * it the wheel counts as locked, as for a player whose highest block is still the first one.
   */
  readonly isLuckyWheelLocked?: () => boolean;
  /** Run once the daily reward pop-up has closed (the first-daily-session record is consumed). */
  readonly onDailyRewardClosed?: () => void;
  /** Run as the lucky wheel opens, before it shows (the daily-spin intro ends). */
  readonly onLuckyWheelOpened?: () => Promise<void> | void;
}

const MAGENTA = 0xffe022ff;
const PINK = 0xffff1b83;
const AMBER = 0xffffb31f;
const RED = 0xffca0000;
const ORANGE = 0xfff46700;
const BLUE = 0xff36aaff;

interface Frame {
  readonly type: ModalType;
  /** The stored title; shown in capitals. */
  readonly title: string;
  readonly color: number;
  readonly hideClose?: boolean;
  readonly closeDelay?: number;
  readonly width?: number;
}

const HOME: DialogSource = Object.freeze({ name: 'home' });
const LEADERBOARD: DialogSource = Object.freeze({ name: 'leaderboard' });

/** The one service that raises every pop-up of the app. */
export class DialogService {
  private readonly analytics: DialogAnalytics | null;
  private readonly navigator: PopupNavigator;
  private readonly tablet: () => boolean;
  private readonly bannerSlot: () => BannerSlotControl | null | undefined;
  private readonly luckyWheelLocked: () => boolean;
  private readonly dailyRewardClosed: () => void;
  private readonly luckyWheelOpened: () => Promise<void> | void;
  private contents: Partial<DialogContents>;

  constructor(options: DialogServiceOptions = {}) {
    this.analytics = options.analytics ?? null;
    this.navigator = options.navigator ?? rootNavigator;
    this.tablet = options.isTablet ?? appIsTablet;
    this.bannerSlot = options.bannerSlot ?? (() => null);
    this.luckyWheelLocked = options.isLuckyWheelLocked ?? (() => true);
    this.dailyRewardClosed = options.onDailyRewardClosed ?? (() => {});
    this.luckyWheelOpened = options.onLuckyWheelOpened ?? (() => {});
    this.contents = { ...options.contents };
  }

  /** Gives the contents a feature owns; later ones replace earlier ones. */
  registerContents(contents: Partial<DialogContents>): void {
    this.contents = { ...this.contents, ...contents };
  }

  /** The registered content of a pop-up; asking for one nobody registered is a fault of the app's wiring. */
  private content<K extends keyof DialogContents>(name: K): DialogContents[K] {
    const content = this.contents[name];
    if (!content) throw new Error(`The ${name} pop-up has no content registered`);
    return content;
  }

  private log(report: (analytics: DialogAnalytics) => void): void {
    if (this.analytics) report(this.analytics);
  }

  private config(frame: Frame, content: ReactNode): PopupConfig {
    return new PopupConfig({
      type: frame.type,
      content,
      title: frame.title.toUpperCase(),
      color: frame.color,
      hideClose: frame.hideClose ?? false,
      closeDelay: frame.closeDelay ?? null,
      width: frame.width ?? 380,
    });
  }

  /** Shows a framed pop-up; nothing without a navigator. */
  private async framed<T>(
    frame: Frame,
    content: ReactNode,
    blocking: boolean,
    event?: () => void,
  ): Promise<T | undefined> {
    if (!this.navigator.isMounted) return undefined;
    event?.();
    const view = <PopupFrame config={this.config(frame, content)} />;
    return showPopup<T>(view, this.tablet(), { blocking, navigator: this.navigator });
  }

  /** Shows a pop-up whose content draws its own frame from the configuration. */
  private async ownFrame(
    frame: Frame,
    content: (config: PopupConfig) => ReactNode,
    blocking: boolean,
    event?: () => void,
  ): Promise<void> {
    if (!this.navigator.isMounted) return;
    event?.();
    const view = content(this.config(frame, null));
    await showPopup(view, this.tablet(), { blocking, navigator: this.navigator });
  }

  /** Hides the banner slot while `show` runs, unless the banner is kept. */
  private async withBanner<T>(keepBanner: boolean, show: () => Promise<T>): Promise<T> {
    if (keepBanner || !this.navigator.isMounted) return show();
    this.bannerSlot()?.hideBannerSlot();
    try {
      return await show();
    } finally {
      this.bannerSlot()?.refreshBannerSlotHeight();
    }
  }

  private async answer(p: Promise<boolean | undefined>): Promise<boolean> {
    return (await p) === true;
  }

  // The game's pop-ups.

  async showPausePopup(): Promise<void> {
    const c = this.content('pause');
    await this.framed({ type: ModalType.pause, title: 'pause', color: MAGENTA }, c(), false, () =>
      this.log((a) => a.logPauseScreenSeen()),
    );
  }

  showRestartConfirmation(): Promise<boolean> {
    const c = this.content('restart');
    return this.answer(this.framed({ type: ModalType.restart, title: 'restart', color: RED }, c(), false));
  }

  async showOutOfMovesPopup(userLevel: number): Promise<void> {
    const c = this.content('outOfMoves');
    await this.framed(
      { type: ModalType.outOfMoves, title: 'out of moves', color: MAGENTA, hideClose: true },
      c(userLevel),
      true,
      () => this.log((a) => a.logOutOfMovesScreenSeen(userLevel)),
    );
  }

  showNewBlockUnlockedPopup(args: NewBlockUnlockedArgs): Promise<boolean> {
    const c = this.content('newBlockUnlocked');
    const frame = {
      type: ModalType.newBlockUnlocked,
      title: 'new block unlocked',
      color: PINK,
      hideClose: true,
      width: 340,
    };
    return this.answer(this.framed(frame, c(args), true, () => this.log((a) => a.logNewBlockScreenSeen())));
  }

  showMakeX2Popup(tile: TileValue): Promise<boolean> {
    const c = this.content('makeX2');
    return this.answer(
      this.framed({ type: ModalType.makeX2, title: 'make x2', color: PINK }, c(tile), false, () =>
        this.log((a) => a.logX2BlockScreenSeen()),
      ),
    );
  }

  async showStartFromPopup(): Promise<void> {
    const c = this.content('startFrom');
    await this.framed({ type: ModalType.startFrom, title: 'start from', color: MAGENTA }, c(), false, () =>
      this.log((a) => a.logStartFromScreenSeen()),
    );
  }

  showSaveTheProgressPopup(): Promise<boolean> {
    const c = this.content('saveTheProgress');
    return this.answer(
      this.framed({ type: ModalType.saveTheProgress, title: 'save the progress', color: PINK }, c(), false, () =>
        this.log((a) => a.logSaveTheProgressScreenSeen()),
      ),
    );
  }

  async showBlockEliminatedPopup(tile: TileValue): Promise<void> {
    const c = this.content('blockEliminated');
    await this.framed({ type: ModalType.blockEliminated, title: 'block eliminated', color: PINK }, c(tile), false);
  }

  async showNewBlockAddedPopup(tile: TileValue): Promise<void> {
    const c = this.content('newBlockAdded');
    await this.framed({ type: ModalType.newBlockAdded, title: 'new block added', color: PINK }, c(tile), false);
  }

  // The economy's, the shop's and the online services' pop-ups.

  async showAdLoadingPopup(): Promise<void> {
    const c = this.content('adLoading');
    await this.framed({ type: ModalType.adLoading, title: 'please wait', color: MAGENTA }, c(), false);
  }

  async showDailyRewardDialog({ keepBanner = false }: { keepBanner?: boolean } = {}): Promise<void> {
    // Without a navigator nothing shows, and the record stays as it is.
    if (!this.navigator.isMounted) return;
    const c = this.content('dailyReward');
    await this.withBanner(keepBanner, async () => {
      await this.framed({ type: ModalType.daily, title: 'daily reward', color: BLUE }, c(), false);
    });
    this.dailyRewardClosed();
  }

  async showDailyGiftPopup(source: DialogSource): Promise<void> {
    const c = this.content('dailyGift');
    await this.framed(
      { type: ModalType.dailyGift, title: 'DAILY GIFT', color: BLUE, hideClose: true },
      c(source),
      true,
      () => this.log((a) => a.logDailyGiftScreenSeen(source)),
    );
  }

  async showLuckyBoxPopup(): Promise<void> {
    const c = this.content('luckyBox');
    await this.framed({ type: ModalType.luckyBox, title: 'LUCKY BOX', color: PINK, hideClose: true }, c(), true, () =>
      this.log((a) => a.logLuckyBoxScreenSeen()),
    );
  }

  showPiggyBankDialog({ keepBanner = false }: { keepBanner?: boolean } = {}): Promise<void> {
    return this.withBanner(keepBanner, () =>
      this.ownFrame({ type: ModalType.piggyBank, title: '', color: MAGENTA }, this.content('piggyBank'), false),
    );
  }

  /**
   * The lucky wheel, which only its close button closes. Opening it ends the daily-spin intro for
   * good; from the launch the banner stays as it is.
   */
  async showLuckyWheel(source: DialogSource, fromLaunch = false): Promise<void> {
    if (!this.navigator.isMounted) return;
    this.log((a) => a.logLuckyWheelScreenSeen(source));
    await this.luckyWheelOpened();
    const c = this.content('luckyWheel');
    await this.withBanner(fromLaunch, () =>
      this.ownFrame({ type: ModalType.spinRoulette, title: '', color: MAGENTA }, (config) => c(config, source), true),
    );
  }

  /** The daily-spin intro: how to unlock the wheel, or what it gives once unlocked. */
  showDailySpinInfo(fromLaunch = false): Promise<void> {
    return this.withBanner(fromLaunch, () =>
      this.ownFrame(
        { type: ModalType.spinRoulette, title: '', color: MAGENTA },
        this.content('dailySpinLocked'),
        false,
        () => this.log((a) => a.logLuckyWheelIntroSeen(!this.luckyWheelLocked())),
      ),
    );
  }

  async showBlockChestPopup(): Promise<void> {
    const c = this.content('blockChest');
    await this.framed({ type: ModalType.blockChest, title: 'block chest', color: MAGENTA }, c(), false);
  }

  async showRewardPopup(isDaily: boolean, bundle: ReadonlyMap<RewardType, number> = new Map()): Promise<void> {
    const c = this.content('reward');
    const type = isDaily ? ModalType.dailyReward : ModalType.reward;
    await this.framed({ type, title: 'your reward', color: AMBER }, c(isDaily, bundle), false);
  }

  async showStarterPackPopup(args: OfferPopupArgs): Promise<void> {
    const c = this.content('starterPack');
    await this.framed({ type: ModalType.starterPack, title: 'starter pack', color: ORANGE }, c(args), false);
  }

  async showOneTimeOfferPopup(args: OfferPopupArgs): Promise<void> {
    const c = this.content('limitedOffer');
    await this.framed({ type: ModalType.limitedOffer, title: 'one-time offer', color: ORANGE }, c(args), false);
  }

  async showRemoveAdsOfferPopup(flags: RemoveAdsFlags = {}): Promise<void> {
    const c = this.content('removeAds');
    const given = { isSpecialOffer: flags.isSpecialOffer ?? false, withTimer: flags.withTimer ?? false };
    await this.framed({ type: ModalType.removeAds, title: 'remove ads', color: PINK }, c(given), false, () =>
      this.log((a) => a.logRemoveAdsOfferScreenSeen(given.isSpecialOffer)),
    );
  }

  showChangeUsernameDialog(): Promise<boolean> {
    const c = this.content('changeUsername');
    return this.answer(
      this.framed({ type: ModalType.changeUsername, title: 'enter your name', color: MAGENTA }, c(), false),
    );
  }

  async showProfileDialog(): Promise<void> {
    const c = this.content('profile');
    await this.framed({ type: ModalType.profile, title: 'profile', color: MAGENTA }, c(HOME), false, () =>
      this.log((a) => a.logUserProfileScreenSeen()),
    );
  }

  async showProfileDialogFromLeaderboard(): Promise<void> {
    const c = this.content('profile');
    const frame = { type: ModalType.profile, title: 'profile', color: MAGENTA, closeDelay: 5000 };
    await this.framed(frame, c(LEADERBOARD), true);
  }

  async showShareWithFriendsDialog(): Promise<void> {
    const c = this.content('shareWithFriends');
    await this.framed({ type: ModalType.shareWithFriends, title: 'share with friends', color: AMBER }, c(), false);
  }

  showRateUsDialog(): Promise<boolean> {
    const c = this.content('likeToPlay');
    return this.answer(this.framed({ type: ModalType.rateUs, title: 'like to play?', color: AMBER }, c(), false));
  }

  /** The coupon pop-up: neither the barrier nor the back action closes it. */
  async showCouponPopup(): Promise<void> {
    if (!this.navigator.isMounted) return;
    const c = this.content('coupon');
    await showPopup(c(), this.tablet(), { blocking: true, navigator: this.navigator });
  }

  async showDecorateDialog(): Promise<void> {
    if (!this.navigator.isMounted) return;
    await showPopup(this.content('decorate')(), this.tablet(), { navigator: this.navigator });
  }
}
