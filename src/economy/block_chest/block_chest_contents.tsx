import { lazyView } from '../../ui/kit/index';
import type { DialogContents } from '../../ui/popups/index';

/** The block chest pop-up's view, fetched on its first showing or once home is idle. */
const blockChestPopupView = lazyView(() => import('./block_chest_popup').then((m) => m.BlockChestPopup));

const BlockChestPopup = blockChestPopupView.View;

/** The block chest pop-up's content for the dialog service. */
export const blockChestContents: Pick<DialogContents, 'blockChest'> = Object.freeze({
  blockChest: () => <BlockChestPopup />,
});
