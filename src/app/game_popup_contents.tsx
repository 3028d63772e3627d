// The game's pop-up contents: they arrive with the other contents after home, and draw the board's
// pop-ups, whose code comes with the board's.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { DialogContents } from '../ui/popups';
import type * as GamePopupsModule from '../board/popups/game_popups';
import type * as NewBlockPopupsModule from '../board/popups/new_block_popups';
import type * as OfferPopupsModule from '../board/popups/offer_popups';

/** A game pop-up content fetched with the board's code the first time it is shown. */
function lazyView<P extends object>(
  pick: (m: typeof GamePopupsModule & typeof OfferPopupsModule & typeof NewBlockPopupsModule) => ComponentType<P>,
): (props: P) => ReactNode {
  const View = lazy(async () => {
    const [games, offers, blocks] = await Promise.all([
      import('../board/popups/game_popups'),
      import('../board/popups/offer_popups'),
      import('../board/popups/new_block_popups'),
    ]);
    return { default: pick({ ...games, ...offers, ...blocks }) as ComponentType<object> };
  });
  return (props) => (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}

/** A content without arguments. */
function lazyContent(pick: Parameters<typeof lazyView<object>>[0]): () => ReactNode {
  const view = lazyView(pick);
  return () => view({});
}

const makeX2Content = lazyView((m) => m.MakeX2Popup);
const newBlockAddedContent = lazyView((m) => m.NewBlockAddedPopup);
const blockEliminatedContent = lazyView((m) => m.BlockEliminatedPopup);

/** The game's pop-up contents, off the way to home. */
export const lazyGamePopupContents: Pick<
  DialogContents,
  'pause' | 'restart' | 'saveTheProgress' | 'outOfMoves' | 'makeX2' | 'startFrom' | 'newBlockAdded' | 'blockEliminated'
> = Object.freeze({
  pause: lazyContent((m) => m.PauseScreen),
  restart: lazyContent((m) => m.RestartConfirmation),
  saveTheProgress: lazyContent((m) => m.SaveTheProgressPopup),
  outOfMoves: lazyContent((m) => m.OutOfMovesPopup),
  makeX2: (tile) => makeX2Content({ tile }),
  startFrom: lazyContent((m) => m.StartFromScreen),
  newBlockAdded: (tile) => newBlockAddedContent({ tile }),
  blockEliminated: (tile) => blockEliminatedContent({ tile }),
});
