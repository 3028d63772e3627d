import type { RewardedSource } from '../../monetisation/records';
import type { RewardedFinishParams } from '../../services/analytics/params';
import { lazyView } from '../../ui/kit/index';
import type { DialogContents } from '../../ui/popups/index';
import type { GiftClaimServices, DailyGiftNotifier, GiftPlayer } from './gift_picks_holder';
import type { RewardedVideos } from './rewarded_videos';

/** The rewarded-video analytics the cards log around a video. */
export interface GiftVideoAnalytics {
  logRewardedStart(source: RewardedSource): void;
  logRewardedFinish(params: RewardedFinishParams): void;
}

/** What the two pop-ups' contents work with, handed down from where they are registered. */
export interface GiftPopupDeps {
  /** The app-wide daily-gift holder; none while it is not registered. */
  readonly dailyGift: () => DailyGiftNotifier | undefined;
  /** The player's controller, for each lucky box's set and grant. */
  readonly player: () => GiftPlayer | undefined;
  readonly services: GiftClaimServices;
  readonly rewarded: RewardedVideos;
  readonly analytics: GiftVideoAnalytics;
  readonly showAdLoadingPopup: () => Promise<void>;
}

/** The daily gift's and the lucky box's view, fetched on the first showing of either or once home is idle. */
export const giftPopupView = lazyView(() => import('./gift_pick_content').then((m) => m.GiftPopup));

const GiftPopup = giftPopupView.View;

/** The two pop-ups' contents for the dialog service, over the services they work with. */
export function giftPopupContents(deps: GiftPopupDeps): Pick<DialogContents, 'dailyGift' | 'luckyBox'> {
  return Object.freeze({
    dailyGift: () => <GiftPopup deps={deps} dailyGift />,
    luckyBox: () => <GiftPopup deps={deps} dailyGift={false} />,
  });
}
