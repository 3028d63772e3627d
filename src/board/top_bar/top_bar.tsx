import type { ReactNode } from 'react';
import { gameControllerKey, scoreValueToString, tileValueLabel, type TileValue } from '../../game/index';
import { isTablet } from '../../ui/screen_metrics';
import { TopBarSurface } from '../../ui/shell';
import { useStateOf } from '../../ui/use_state_of';
import { useViewContext } from '../../ui/view_context';
import { pictureUrl } from '../../ui/kit';
import { BlockTile, TileBorder } from '../block_tile';
import {
  ClipPathWithShadow,
  DiamondBalance,
  LobbyTopBar,
  diamondChipWidth,
  iconBarShape,
  topBarBoxShadow as boxShadow,
  topBarPadding as padding,
  topBarShopParams,
  useUserData,
} from './lobby_top_bar';

export {
  BrushBalance,
  ClipPathWithShadow,
  DiamondBalance,
  ProfileChip,
  SettingsButton,
  iconBarShape,
  topBarShadow,
  topBarShopParams,
  type PieceShape,
} from './lobby_top_bar';

function useGameRecord() {
  const ctx = useViewContext();
  return useStateOf(ctx.read(gameControllerKey))?.game;
}

/** The running score, "0" while there is none. */
export function ScoreBox(): ReactNode {
  const game = useGameRecord();
  const tablet = isTablet();
  return (
    <div
      className="top-bar-score"
      data-testid="score-box"
      style={{ width: tablet ? 180 : 90, height: tablet ? 38 : 32, boxShadow, fontSize: tablet ? 33 : 22 }}
    >
      {game?.score ? scoreValueToString(game.score) : '0'}
    </div>
  );
}

/** The block that the chain being drawn would make, in a white frame. */
export function MergePreviewBadge({ tile }: { tile: TileValue }): ReactNode {
  const tablet = isTablet();
  return (
    <div
      className="top-bar-merge"
      data-testid="merge-preview"
      data-label={tileValueLabel(tile)}
      style={{ borderRadius: tablet ? 9 : 5, boxShadow }}
    >
      <BlockTile
        key={tile.index}
        value={tile}
        size={tablet ? 70 : 32}
        highlighted={false}
        fontSize={tablet ? 27 : 14}
        border={TileBorder.lined}
        depth={4}
        crown={false}
        radius={tablet ? 7 : 4}
        onTap={null}
      />
    </div>
  );
}

/** The player's best score beside a crown, in the bar-and-circle outline. */
export function BestScoreChip(): ReactNode {
  const user = useUserData();
  const tablet = isTablet();
  if (!user) return null;
  return (
    <ClipPathWithShadow shape={iconBarShape(tablet ? 30 : 15, tablet ? 12 : 6)} style={{ minWidth: 0 }}>
      <div className="top-bar-strip" data-testid="best-score" style={{ height: tablet ? 60 : 32 }}>
        <img
          src={pictureUrl('assets/png/icon_crown 1.png')}
          alt=""
          draggable={false}
          style={{ height: tablet ? 39 : 17, marginLeft: tablet ? 9 : 7, marginRight: tablet ? 14 : 8 }}
        />
        <span className="top-bar-strip__text" style={{ fontSize: tablet ? 30 : 14, marginRight: tablet ? 14 : 8 }}>
          {scoreValueToString(user.maxScore)}
        </span>
      </div>
    </ClipPathWithShadow>
  );
}

/**
 * The status bar of the two main places. The lobby variant is the content of the tab-bar shell's
 * top bar, which lays it on its own surface; the gameplay variant heads the board with a surface
 * of its own.
 */
export function TopBar({ isGameplay }: { isGameplay: boolean }): ReactNode {
  if (!isGameplay) return <LobbyTopBar />;
  const tablet = isTablet();
  return (
    <div
      className="top-bar-gameplay"
      data-testid="gameplay-top-bar"
      style={{ height: `calc(${tablet ? 125 : 45}px + env(safe-area-inset-top, 0px))` }}
    >
      <TopBarSurface>
        <div className="top-bar-content" style={padding}>
          <div className="top-bar-content__best">
            <BestScoreChip />
          </div>
          <div className="top-bar-content__diamonds" style={{ width: diamondChipWidth(tablet) }}>
            <DiamondBalance shopParams={topBarShopParams(true)} compact={false} />
          </div>
        </div>
        <div className="top-bar-content top-bar-content--centre" style={padding}>
          <ScorePiece />
        </div>
      </TopBarSurface>
    </div>
  );
}

/** The running score, or while a chain is drawn the block it would make. */
function ScorePiece(): ReactNode {
  const game = useGameRecord();
  const tile = game?.currentMergeTile ?? null;
  return tile ? <MergePreviewBadge tile={tile} /> : <ScoreBox />;
}
