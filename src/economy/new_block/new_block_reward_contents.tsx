import type { NewBlockUnlockedArgs } from '../../game/index';
import { lazyView } from '../../ui/kit/index';
import type { DialogContents } from '../../ui/popups/index';

/** The new-block pop-up's view, fetched on its first showing or once home is idle. */
const newBlockRewardView = lazyView(() => import('./new_block_reward_screen').then((m) => m.NewBlockRewardScreen));

const NewBlockRewardScreen = newBlockRewardView.View;

/** The new-block pop-up's content for the dialog service. */
export const newBlockRewardContents: Pick<DialogContents, 'newBlockUnlocked'> = Object.freeze({
  newBlockUnlocked: (args: NewBlockUnlockedArgs) => <NewBlockRewardScreen args={args} />,
});
