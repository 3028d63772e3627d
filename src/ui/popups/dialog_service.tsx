import type { ReactNode } from 'react';
import { serviceKey } from '../../lib';
import type { NewBlockUnlockedArgs, RewardType, TileValue } from '../../game';
import { isTablet as appIsTablet } from '../screen_metrics';
import { ModalType } from './modal_type';
import { rootNavigator, type PopupNavigator } from './navigator';
import { PlainPopupContent } from './plain_content';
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
  /** Handed to the content as it is. */
  readonly isTopSpecialOffer?: boolean;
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
  starterPack(offer: unknown): ReactNode;
  limitedOffer(offer: unknown): ReactNode;
  removeAds(flags: RemoveAdsFlags): ReactNode;
  changeUsername(): ReactNode;
  profile(): ReactNode;
  leaderboardProfile(): ReactNode;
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

const plain = (): ReactNode => <PlainPopupContent />;

/** The one service that raises every pop-up of the app. */
export class DialogService {
  private readonly analytics: DialogAnalytics | null;
  private readonly navigator: PopupNavigator;
  private readonly tablet: () => boolean;
  private readonly bannerSlot: () => BannerSlotControl | null | undefined;
  private readonly luckyWheelLocked: () => boolean;
  private readonly dailyRewardClosed: () => void;
  private contents: Partial<DialogContents>;

  constructor(options: DialogServiceOptions = {}) {
    this.analytics = options.analytics ?? null;
    this.navigator = options.navigator ?? rootNavigator;
    this.tablet = options.isTablet ?? appIsTablet;
    this.bannerSlot = options.bannerSlot ?? (() => null);
    this.luckyWheelLocked = options.isLuckyWheelLocked ?? (() => true);
    this.dailyRewardClosed = options.onDailyRewardClosed ?? (() => {});
    this.contents = { ...options.contents };
  }

  /** Gives the contents a feature owns; later ones replace earlier ones. */
  registerContents(contents: Partial<DialogContents>): void {
    this.contents = { ...this.contents, ...contents };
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
    content: ((config: PopupConfig) => ReactNode) | undefined,
    blocking: boolean,
    event?: () => void,
  ): Promise<void> {
    if (!this.navigator.isMounted) return;
    event?.();
    const config = this.config(frame, <PlainPopupContent />);
    const view = content ? content(config) : <PopupFrame config={config} />;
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
    const c = this.contents.pause ?? plain;
    await this.framed({ type: ModalType.pause, title: 'pause', color: MAGENTA }, c(), false, () =>
      this.log((a) => a.logPauseScreenSeen()),
    );
  }

  showRestartConfirmation(): Promise<boolean> {
    const c = this.contents.restart ?? plain;
    return this.answer(this.framed({ type: ModalType.restart, title: 'restart', color: RED }, c(), false));
  }

  async showOutOfMovesPopup(userLevel: number): Promise<void> {
    const c = this.contents.outOfMoves ?? plain;
    await this.framed(
      { type: ModalType.outOfMoves, title: 'out of moves', color: MAGENTA, hideClose: true },
      c(userLevel),
      true,
      () => this.log((a) => a.logOutOfMovesScreenSeen(userLevel)),
    );
  }

  showNewBlockUnlockedPopup(args: NewBlockUnlockedArgs): Promise<boolean> {
    const c = this.contents.newBlockUnlocked ?? plain;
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
    const c = this.contents.makeX2 ?? plain;
    return this.answer(
      this.framed({ type: ModalType.makeX2, title: 'make x2', color: PINK }, c(tile), false, () =>
        this.log((a) => a.logX2BlockScreenSeen()),
      ),
    );
  }

  async showStartFromPopup(): Promise<void> {
    const c = this.contents.startFrom ?? plain;
    await this.framed({ type: ModalType.startFrom, title: 'start from', color: MAGENTA }, c(), false, () =>
      this.log((a) => a.logStartFromScreenSeen()),
    );
  }

  showSaveTheProgressPopup(): Promise<boolean> {
    const c = this.contents.saveTheProgress ?? plain;
    return this.answer(
      this.framed({ type: ModalType.saveTheProgress, title: 'save the progress', color: PINK }, c(), false, () =>
        this.log((a) => a.logSaveTheProgressScreenSeen()),
      ),
    );
  }

  async showBlockEliminatedPopup(tile: TileValue): Promise<void> {
    const c = this.contents.blockEliminated ?? plain;
    await this.framed({ type: ModalType.blockEliminated, title: 'block eliminated', color: PINK }, c(tile), false);
  }

  async showNewBlockAddedPopup(tile: TileValue): Promise<void> {
    const c = this.contents.newBlockAdded ?? plain;
    await this.framed({ type: ModalType.newBlockAdded, title: 'new block added', color: PINK }, c(tile), false);
  }

  // The economy's, the shop's and the online services' pop-ups.

  async showAdLoadingPopup(): Promise<void> {
    const c = this.contents.adLoading ?? plain;
    await this.framed({ type: ModalType.adLoading, title: 'please wait', color: MAGENTA }, c(), false);
  }

  async showDailyRewardDialog({ keepBanner = false }: { keepBanner?: boolean } = {}): Promise<void> {
    // Without a navigator nothing shows, and the record stays as it is.
    if (!this.navigator.isMounted) return;
    const c = this.contents.dailyReward ?? plain;
    await this.withBanner(keepBanner, async () => {
      await this.framed({ type: ModalType.daily, title: 'daily reward', color: BLUE }, c(), false);
    });
    this.dailyRewardClosed();
  }

  async showDailyGiftPopup(source: DialogSource): Promise<void> {
    const c = this.contents.dailyGift ?? plain;
    await this.framed(
      { type: ModalType.dailyGift, title: 'DAILY GIFT', color: BLUE, hideClose: true },
      c(source),
      true,
      () => this.log((a) => a.logDailyGiftScreenSeen(source)),
    );
  }

  async showLuckyBoxPopup(): Promise<void> {
    const c = this.contents.luckyBox ?? plain;
    await this.framed({ type: ModalType.luckyBox, title: 'LUCKY BOX', color: PINK, hideClose: true }, c(), true, () =>
      this.log((a) => a.logLuckyBoxScreenSeen()),
    );
  }

  showPiggyBankDialog({ keepBanner = false }: { keepBanner?: boolean } = {}): Promise<void> {
    return this.withBanner(keepBanner, () =>
      this.ownFrame({ type: ModalType.piggyBank, title: '', color: MAGENTA }, this.contents.piggyBank, false),
    );
  }

  showLuckyWheelDialog(source: DialogSource, { keepBanner = false }: { keepBanner?: boolean } = {}): Promise<void> {
    const c = this.contents.luckyWheel;
    return this.withBanner(keepBanner, () =>
      this.ownFrame(
        { type: ModalType.spinRoulette, title: '', color: MAGENTA },
        c && ((config) => c(config, source)),
        true,
        () => this.log((a) => a.logLuckyWheelScreenSeen(source)),
      ),
    );
  }

  showDailySpinLockedDialog({ keepBanner = false }: { keepBanner?: boolean } = {}): Promise<void> {
    return this.withBanner(keepBanner, () =>
      this.ownFrame(
        { type: ModalType.spinRoulette, title: '', color: MAGENTA },
        this.contents.dailySpinLocked,
        false,
        () => this.log((a) => a.logLuckyWheelIntroSeen(!this.luckyWheelLocked())),
      ),
    );
  }

  async showBlockChestPopup(): Promise<void> {
    const c = this.contents.blockChest ?? plain;
    await this.framed({ type: ModalType.blockChest, title: 'block chest', color: MAGENTA }, c(), false);
  }

  async showRewardPopup(isDaily: boolean, bundle: ReadonlyMap<RewardType, number> = new Map()): Promise<void> {
    const c = this.contents.reward ?? plain;
    const type = isDaily ? ModalType.dailyReward : ModalType.reward;
    await this.framed({ type, title: 'your reward', color: AMBER }, c(isDaily, bundle), false);
  }

  async showStarterPackPopup(offer: unknown): Promise<void> {
    const c = this.contents.starterPack ?? plain;
    await this.framed({ type: ModalType.starterPack, title: 'starter pack', color: ORANGE }, c(offer), false);
  }

  async showLimitedOfferPopup(offer: unknown): Promise<void> {
    const c = this.contents.limitedOffer ?? plain;
    await this.framed({ type: ModalType.limitedOffer, title: 'one-time offer', color: ORANGE }, c(offer), false);
  }

  async showRemoveAdsPopup(flags: RemoveAdsFlags = {}): Promise<void> {
    const c = this.contents.removeAds ?? plain;
    const given = {
      isSpecialOffer: flags.isSpecialOffer ?? false,
      isTopSpecialOffer: flags.isTopSpecialOffer ?? false,
    };
    await this.framed({ type: ModalType.removeAds, title: 'remove ads', color: PINK }, c(given), false, () =>
      this.log((a) => a.logRemoveAdsOfferScreenSeen(given.isSpecialOffer)),
    );
  }

  showChangeUsernamePopup(): Promise<boolean> {
    const c = this.contents.changeUsername ?? plain;
    return this.answer(
      this.framed({ type: ModalType.changeUsername, title: 'enter your name', color: MAGENTA }, c(), false),
    );
  }

  async showProfilePopup(): Promise<void> {
    const c = this.contents.profile ?? plain;
    await this.framed({ type: ModalType.profile, title: 'profile', color: MAGENTA }, c(), false, () =>
      this.log((a) => a.logUserProfileScreenSeen()),
    );
  }

  async showLeaderboardProfilePopup(): Promise<void> {
    const c = this.contents.leaderboardProfile ?? plain;
    await this.framed({ type: ModalType.profile, title: 'profile', color: MAGENTA, closeDelay: 5000 }, c(), true);
  }

  async showShareWithFriendsDialog(): Promise<void> {
    const c = this.contents.shareWithFriends ?? plain;
    await this.framed({ type: ModalType.shareWithFriends, title: 'share with friends', color: AMBER }, c(), false);
  }

  showRateUsDialog(): Promise<boolean> {
    const c = this.contents.likeToPlay ?? plain;
    return this.answer(this.framed({ type: ModalType.rateUs, title: 'like to play?', color: AMBER }, c(), false));
  }

  /** The coupon pop-up: neither the barrier nor the back action closes it. */
  async showCouponPopup(): Promise<void> {
    if (!this.navigator.isMounted) return;
    const c = this.contents.coupon ?? plain;
    await showPopup(c(), this.tablet(), { blocking: true, navigator: this.navigator });
  }

  async showDecorateDialog(): Promise<void> {
    if (!this.navigator.isMounted) return;
    const c = this.contents.decorate;
    const view = c ? (
      c()
    ) : (
      <PopupFrame
        config={new PopupConfig({ type: ModalType.reward, content: <PlainPopupContent />, title: '', color: AMBER })}
      />
    );
    await showPopup(view, this.tablet(), { navigator: this.navigator });
  }
}

export const dialogServiceKey = serviceKey<DialogService>('DialogService');
