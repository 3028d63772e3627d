import type { ReactNode } from 'react';
import { TileValue } from '../../game/index';
import { usePopupRoute } from '../../ui/popups/index';
import { BlockTile, TileBorder } from '../block_tile';
import { Icon, Panel, PillButton } from './game_popups';
import './new_block_popups.css';

const AMBER = 0xffffb31f;

/** The ladder value after `tile`; none after the diamond block. */
export function nextLadderValue(tile: TileValue): TileValue | null {
  return TileValue.values[tile.index + 1] ?? null;
}

/** The ladder value before `tile`; none before the first one. */
export function previousLadderValue(tile: TileValue): TileValue | null {
  return tile.index > 0 ? TileValue.values[tile.index - 1]! : null;
}

/** A block of the game's pop-ups: lined, depth 6.5, radius 10 and no crown unless told. */
export function PopupBlock(props: {
  value: TileValue;
  size: number;
  fontSize: number;
  highlighted?: boolean;
  border?: TileBorder;
  depth?: number;
  onTap?: (value: TileValue) => void;
}): ReactNode {
  return (
    <BlockTile
      value={props.value}
      size={props.size}
      fontSize={props.fontSize}
      highlighted={props.highlighted ?? false}
      border={props.border ?? TileBorder.lined}
      depth={props.depth ?? 6.5}
      crown={false}
      radius={10}
      onTap={props.onTap ?? null}
    />
  );
}

/** A small block with the "NEXT" label over its upper left corner. */
function NextBlock({ value, size }: { value: TileValue; size: number }): ReactNode {
  return (
    <div className="block-popup__marked" data-testid="next-block">
      <PopupBlock value={value} size={size} fontSize={25} />
      <span className="block-popup__next">NEXT</span>
    </div>
  );
}

function OkButton(): ReactNode {
  const route = usePopupRoute();
  return (
    <PillButton color={AMBER} height={32} label="OK" onTap={() => route?.close()} style={{ alignSelf: 'center' }}>
      <span className="game-popup__text block-popup__ok" style={{ fontSize: 20 }}>
        OK
      </span>
    </PillButton>
  );
}

/** NEW BLOCK ADDED: the value that now spawns at the top of the range, between its neighbours. */
export function NewBlockAddedPopup({ tile }: { tile: TileValue }): ReactNode {
  const previous = previousLadderValue(tile);
  const next = tile === TileValue.oneDiamond ? null : nextLadderValue(tile);
  return (
    <Panel padding="30px" testId="new-block-added">
      <div className="game-popup__column game-popup__column--stretch">
        <div style={{ height: 20 }} />
        <div className="game-popup__row block-popup__blocks" style={{ justifyContent: 'space-evenly' }}>
          {previous && (
            <div data-testid="previous-block">
              <PopupBlock value={previous} size={57} fontSize={25} />
            </div>
          )}
          <div data-testid="added-block">
            <PopupBlock value={tile} size={107} fontSize={44} highlighted />
          </div>
          {next && <NextBlock value={next} size={57} />}
        </div>
        <div style={{ height: 50 }} />
        <OkButton />
      </div>
    </Panel>
  );
}

/** BLOCK ELIMINATED: the value that leaves the board, crossed out, and the new lowest one. */
export function BlockEliminatedPopup({ tile }: { tile: TileValue }): ReactNode {
  const next = tile === TileValue.oneDiamond ? null : nextLadderValue(tile);
  return (
    <Panel padding="30px" testId="block-eliminated">
      <div className="game-popup__column game-popup__column--stretch">
        <div style={{ height: 20 }} />
        <div className="game-popup__row block-popup__blocks" style={{ justifyContent: 'space-between' }}>
          <span style={{ width: 57, flex: 'none' }} />
          <div className="block-popup__marked" data-testid="eliminated-block">
            <PopupBlock value={tile} size={107} fontSize={44} />
            <span className="block-popup__cross" data-testid="red-cross">
              <Icon path="assets/svg/close.svg" height={18} />
            </span>
          </div>
          {next ? <NextBlock value={next} size={58} /> : <span style={{ width: 58, flex: 'none' }} />}
        </div>
        <div style={{ height: 50 }} />
        <OkButton />
      </div>
    </Panel>
  );
}
