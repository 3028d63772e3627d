import type { RewardType } from '../game/index';
import { lazyView } from '../ui/kit/index';
import type { DialogContents } from '../ui/popups/index';

/** The reward pop-up's view, fetched on its first showing or once home is idle. */
export const rewardPopupView = lazyView(() => import('./reward_popup').then((m) => m.RewardGrantedPopup));

const RewardGrantedPopup = rewardPopupView.View;

/** The reward pop-up's content for the dialog service. */
export const rewardPopupContents: Pick<DialogContents, 'reward'> = Object.freeze({
  reward: (_isDaily: boolean, bundle: ReadonlyMap<RewardType, number>) => <RewardGrantedPopup bundle={bundle} />,
});
