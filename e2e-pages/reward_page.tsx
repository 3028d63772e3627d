// The player controller with the reward pop-up, over memory files, for the browser tests of the local build.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/ui/kit/fonts';
import { RewardType, UserEvent } from '../src/economy';
import { rewardPopupContents } from '../src/economy/reward_popup_contents';
import { openPlayerStores } from '../src/saved_data/testing/player_stores';
import { PopupHost } from '../src/ui/popups';
import { DialogService } from '../src/ui/popups/dialog_service';
import { closingPopupContents } from '../src/ui/popups/testing';

const stores = await openPlayerStores();
const dialogs = new DialogService({ isTablet: () => false, contents: closingPopupContents });
// Registered before the controller is built with this service, so the reward contents are known by
// the time a grant can ask for a pop-up.
dialogs.registerContents(rewardPopupContents);
const controller = stores.playerController({
  dialogs,
});

const page = {
  // Passes on what add returns, so if that is a promise, a test that evaluates this call waits for
  // it.
  grant: (coins: number) => controller.add(UserEvent.addCoins(coins, true)),
  diamonds: () => controller.state.userData.balance.countOf(RewardType.diamonds),
  // The live value is a Map keyed by reward type objects, so it's flattened to a plain object
  // keyed by type name. With no reward waiting the result is null, while an empty map would give
  // an empty object.
  rewardToClaim: () =>
    controller.state.rewardToClaim
      ? Object.fromEntries([...controller.state.rewardToClaim].map(([k, v]) => [k.name, v]))
      : null,
};
declare global {
  interface Window {
    rewardPage: typeof page;
  }
}
window.rewardPage = page;

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        <PopupHost readUserData={() => ({ isAdRemoved: true })} />
      </div>
    </StrictMode>,
  );
  root.dataset.ready = 'true';
}
