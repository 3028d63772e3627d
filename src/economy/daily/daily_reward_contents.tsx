import { lazyView } from '../../ui/kit/index';
import type { DialogContents } from '../../ui/popups/index';

/** The daily reward pop-up's view, fetched on its first showing or once home is idle. */
export const dailyRewardView = lazyView(() => import('./daily_reward_screen').then((m) => m.DailyRewardScreen));

const DailyRewardScreen = dailyRewardView.View;

/** The daily reward pop-up's content for the dialog service. */
export const dailyRewardContents: Pick<DialogContents, 'dailyReward'> = Object.freeze({
  dailyReward: () => <DailyRewardScreen />,
});
