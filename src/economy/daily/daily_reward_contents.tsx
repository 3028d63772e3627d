import { lazyView, setDailyClaimButtons } from '../../ui/kit/index';
import type { DialogContents, DialogService } from '../../ui/popups/index';

/** The daily reward pop-up's view, fetched on its first showing or once home is idle. */
export const dailyRewardView = lazyView(() => import('./daily_reward_screen').then((m) => m.DailyRewardScreen));

/** CLAIM and X2, from the same code as the pop-up: what a countdown with no time left and no placeholder shows. */
export const dailyClaimButtonsView = lazyView(() => import('./daily_reward_screen').then((m) => m.DailyClaimButtons));

const DailyRewardScreen = dailyRewardView.View;

/** The daily reward pop-up's content for the dialog service. */
export const dailyRewardContents: Pick<DialogContents, 'dailyReward'> = Object.freeze({
  dailyReward: () => <DailyRewardScreen />,
});

/** The daily reward's views: its pop-up's content, and the claim buttons of the shared countdown. */
export function registerDailyRewardViews(dialogs: Pick<DialogService, 'registerContents'>): void {
  dialogs.registerContents(dailyRewardContents);
  setDailyClaimButtons(dailyClaimButtonsView.View);
}
