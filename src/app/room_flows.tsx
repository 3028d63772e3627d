/*
 * Supplies the content of a dialog whose component is fetched only when it is first rendered.
 * Pieces drawn by the app itself, a play button and a 64 tile, go in as props. Until the code has
 * arrived, Suspense shows nothing.
 */
import { Suspense, lazy, type ReactNode } from 'react';
import { TileValue, tileColor } from '../game';
import { cssColor } from '../ui/kit';
import { loadRoomScreens, type RoomScreensAnalytics } from '../rooms';
import { BlockTile, TileBorder } from '../board/block_tile';
import { PlayButton } from './home/home_screen';

/**
 * lazy wants a module with a default export, so the named component is wrapped as one.
 */
const DecorateDialog = lazy(async () => ({ default: (await loadRoomScreens()).DecorateDialog }));

const block64 = (): ReactNode => (
  <BlockTile
    value={TileValue.sixtyFour}
    size={53}
    depth={6.5}
    radius={6}
    fontSize={23}
    border={TileBorder.lined}
    highlighted={false}
    crown={false}
    onTap={null}
  />
);

const views = {
  playButton: (onTap: () => void) => <PlayButton width={131} onTap={onTap} />,
  block64,
  block64Color: cssColor(tileColor(TileValue.sixtyFour)),
};

/** The decorate dialog's content for the dialog service; its code comes with the rooms screens. */
export function decorateDialogContent(analytics: RoomScreensAnalytics): () => ReactNode {
  return () => (
    <Suspense fallback={null}>
      <DecorateDialog analytics={analytics} views={views} />
    </Suspense>
  );
}
