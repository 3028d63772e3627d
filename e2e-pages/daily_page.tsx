// The daily reward with its DAILY BONUS entry and pop-ups, over memory files, for the browser tests of the local build.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/ui/kit/fonts';
import {
  DailyCubit,
  DailyRewardHomeEntry,
  RewardType,
  dailyCubitKey,
  userControllerKey,
  type RewardedVideoPort,
} from '../src/economy';
import { dailyRewardContents } from '../src/economy/daily/daily_reward_contents';
import { rewardPopupContents } from '../src/economy/reward_popup_contents';
import { AdFinishStatus } from '../src/monetisation/records';
import { openPlayerStores } from '../src/saved_data/testing/player_stores';
import { PopupHost, dialogServiceKey } from '../src/ui/popups';
import { DialogService } from '../src/ui/popups/dialog_service';
import { closingPopupContents } from '../src/ui/popups/testing';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../src/ui/view_context';

/**
 * The top-level await holds back the rest of the module, so nothing below runs and the page isn't
 * marked ready until the stores are open.
 */
const stores = await openPlayerStores();
// Awaited before the cubit is built over the same statistics, so the cubit starts with a stored
// session count of 2.
await stores.statistics.put('sessions', 2);
const dialogs = new DialogService({
  isTablet: () => false,
  contents: closingPopupContents,
  // Closing the daily reward consumes the flag in the same user store that page.firstDailySession
  // reads, so a test can see the change from outside.
  onDailyRewardClosed: () => stores.userStore.consumeFirstDailySession(),
});
dialogs.registerContents(rewardPopupContents);
dialogs.registerContents(dailyRewardContents);
const controller = stores.playerController({
  dialogs,
});
// No ads here: never ready, and a show answers no fill.
const video: RewardedVideoPort = {
  isRewardedAdReady: () => false,
  showRewarded: () => Promise.resolve({ success: false, status: AdFinishStatus.noFill }),
  // Readiness stays false for good here, so no listener is called and the returned unsubscribe
  // function has nothing to undo.
  subscribe: () => () => {},
};
const cubit = new DailyCubit({
  player: controller,
  store: stores.userStore,
  statistics: stores.statistics,
  recordDiamondsRewarded() {},
  analytics: {
    logDailyScreenSeen() {},
    logDailyRewardGranted() {},
    logDiamondsGranted() {},
    logRewardedStart() {},
    logRewardedFinish() {},
  },
  rewardedVideo: video,
  trackers: { trackRewardResources() {}, trackRewardAccruals() {} },
});
/**
 * Keyed by name because read below looks a service up by key.name; a key that isn't listed gives
 * undefined.
 */
const provided = new Map<string, unknown>([
  [dailyCubitKey.name, cubit],
  [dialogServiceKey.name, dialogs],
  [userControllerKey.name, controller],
]);
const ctx: AppViewContext = {
  read: <T,>(key: { name: string }) => provided.get(key.name) as T | undefined,
  router: {} as AppNavigator,
};

/**
 * Each function reads the live objects when called, so a test gets the current value, not a
 * snapshot from load time.
 */
const page = {
  day: () => cubit.state.state.reward.name,
  diamonds: () => controller.state.userData.balance.countOf(RewardType.diamonds),
  firstDailySession: () => stores.userStore.readFirstDailySession().isFirstSession,
};
declare global {
  interface Window {
    dailyPage: typeof page;
  }
}
window.dailyPage = page;

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppScopeContext.Provider value={ctx}>
        <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
          <div style={{ position: 'absolute', top: 120, right: 12, width: 97, height: 80 }}>
            <DailyRewardHomeEntry />
          </div>
          <PopupHost readUserData={() => ({ isAdRemoved: false })} />
        </div>
      </AppScopeContext.Provider>
    </StrictMode>,
  );
  // render only schedules the work, so this mark tells a test that window.dailyPage is set, not
  // that the entry is already on screen.
  root.dataset.ready = 'true';
}
