/*
 * Draws a block value as stacked layers: a base and a shade as tall as face plus lip, then the
 * face with its label, optional crown and optional dashes. BlockTile binds the settings into the
 * tap and passes it to buildBlockTile, which takes any ready callback and reads no settings
 * itself. TileView turns that callback into press handlers. Whether the tile reacts is decided by
 * props.onTap, not by the callback passed beside it.
 */
import type { ReactNode } from 'react';
import { defineEnum } from '../../lib/enums';
import { tileColor, tileValueLabel, type TileValue } from '../../game/index';
import { playTapFeedback } from '../feedback';
import { assetUrl } from './asset';
import { cssColor } from './color';
import { FitBox } from './fit_box';
import { useTap } from './press';
import { useSettingsSource } from './settings_scope';
import './block_tile.css';

/** The style of a block's highlight: a solid yellow border or white dashes around the face. */
export const TileBorder = defineEnum('TileBorder', ['lined', 'dashed']);
export type TileBorder = (typeof TileBorder.values)[number];

export interface BlockTileProps {
  readonly value: TileValue;
  /** Width and height of the face. */
  readonly size: number;
  /**
   * The border style counts only while this is true.
   */
  readonly highlighted: boolean;
  /** Label size; null keeps 34. */
  readonly fontSize: number | null;
  readonly border: TileBorder;
  /** Height of the darker lip under the face. */
  readonly depth: number;
  readonly crown: boolean;
  readonly radius: number;
  /**
   * With null the tile is plain decoration: no button role, tab stop, aria label or press
   * handlers.
   */
  readonly onTap: ((value: TileValue) => void) | null;
}

/** The tap of a block: feedback first, then the caller's action; nothing without one. */
export function onBlockTileTap(
  props: Pick<BlockTileProps, 'value' | 'onTap'>,
  settings: Parameters<typeof playTapFeedback>[0],
): void {
  // Stands before the feedback so that a tile without an action stays silent too.
  if (!props.onTap) return;
  playTapFeedback(settings);
  props.onTap(props.value);
}

/** One block value outside the board: a rounded square in its colour with a darker lip and its label. */
export function BlockTile(props: BlockTileProps): ReactNode {
  const settings = useSettingsSource();
  // The settings state is read inside the callback, at the moment of the tap; without a settings
  // source the feedback gets undefined.
  return buildBlockTile(props, () => onBlockTileTap(props, settings?.state));
}

/**
 * Calls no hook itself, so it may be used in a loop or behind a condition; the hooks run inside
 * the TileView element it returns.
 */
export function buildBlockTile(props: BlockTileProps, onTap: () => void): ReactNode {
  return <TileView props={props} onTap={onTap} />;
}

function TileView({ props, onTap }: { props: BlockTileProps; onTap: () => void }): ReactNode {
  // Called even for a tile without an action, because hooks must run in the same order on every
  // render; the handlers are then left off the element.
  const press = useTap(onTap);
  // With size 60 and depth 6 the base is 60 by 66 and the face 60 by 60, leaving 6 for the lip.
  // The label is shrunk to fit 52, which is size less 8 and is held at 0 for tiny tiles.
  const { size, depth, radius, highlighted, border } = props;
  const color = cssColor(tileColor(props.value));
  const label = tileValueLabel(props.value);
  // At most one of these two is true: lined is a class on the face, dashed an SVG laid over it.
  const lined = highlighted && border === TileBorder.lined;
  const dashed = highlighted && border === TileBorder.dashed;
  const tappable = props.onTap !== null;
  return (
    <div
      className={`block-tile${tappable ? ' block-tile--tappable' : ''}`}
      data-label={label}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={tappable ? label : undefined}
      style={{ width: size, height: size + depth }}
      {...(tappable ? press : {})}
    >
      <div
        className="block-tile__base"
        style={{ width: size, height: size + depth, background: color, borderRadius: radius }}
      />
      <div className="block-tile__shade" style={{ width: size, height: size + depth, borderRadius: radius + 0.4 }} />
      <div
        className={`block-tile__face${lined ? ' block-tile__face--lined' : ''}`}
        style={{ width: size, height: size, background: color, borderRadius: radius }}
      >
        <div className="block-tile__content">
          {props.crown && (
            <img className="block-tile__crown" src={assetUrl('assets/svg/crown.svg')} alt="" draggable={false} />
          )}
          <FitBox fit="scaleDown" width={Math.max(0, size - 8)}>
            <span className="block-tile__label" style={{ fontSize: props.fontSize ?? 34 }}>
              {label}
            </span>
          </FitBox>
        </div>
        {dashed && (
          <svg className="block-tile__dashes" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
            <rect
              x={0}
              y={0}
              width={size}
              height={size}
              rx={radius}
              ry={radius}
              fill="none"
              stroke="#ffffff"
              strokeWidth={3}
              strokeDasharray="5 5"
              strokeLinecap="butt"
            />
          </svg>
        )}
      </div>
    </div>
  );
}
