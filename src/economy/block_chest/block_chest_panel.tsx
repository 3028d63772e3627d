/*
 * Draws the home screen's chest button and scales it to the room it is given. The box is measured
 * first, and the height found there sets the sizes of the face, gauge, block, picture and label.
 * What is shown comes from the cubit's loaded state, and a tap goes back to the same cubit, which
 * claims the first waiting chest or opens the pop-up. A claim emits a new state, so the panel
 * redraws without keeping chest data of its own.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { tileValueLabel, type TileValue } from '../../game/index';
import {
  BlockTile,
  OutlineStyle,
  OutlinedText,
  RaisedPressButton,
  TileBorder,
  cssColor,
  pictureUrl,
} from '../../ui/kit/index';
import { isTablet } from '../../ui/screen_metrics';
import { useStateOf } from '../../ui/use_state_of';
import { useViewContext } from '../../ui/view_context';
import { ChestStateLoaded, chestCubitKey } from './chest_cubit';
import { RadialGauge } from './radial_gauge';
import './block_chest.css';

const AMBER = 0xffffb31f;
const CLAIM_YELLOW = 0xffffc700;
/**
 * Both CLAIM and BLOCK CHEST are drawn with this outline, so a change here shows in either state.
 */
const CLAIM_OUTLINE = new OutlineStyle({ strokeWidth: 3, strokeColor: 0xff600062, fillColor: 0xffffffff, drop: 0.8 });

/** The height of the panel's box: as high as its place allows at a width of 1.3 times the height. */
function usePanelHeight(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Zero means not measured yet; the button is held back until the height is above zero.
  const [h, setH] = useState(0);
  // Runs once, before the first paint, so the measured element must exist from the first render.
  // The panel's outer div is rendered even without a chest state, which keeps this true.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A box 140 wide and 120 high gives min(120, 107.69), floored to 107. Rounding down keeps a
    // button 1.3 times as wide as h inside the box.
    const measure = () => setH(Math.floor(Math.min(el.clientHeight, el.clientWidth / 1.3)));
    measure();
    // Without ResizeObserver the first measurement stands and later size changes go unnoticed.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  return [ref, h];
}

/** What the panel shows of a state: the first waiting chest with a full gauge, else the next chest. */
export function panelView(state: ChestStateLoaded): { block: TileValue; progress: number; waiting: boolean } {
  // The list rises by level, so with 12, 22 and 32 waiting this is the chest of 12. The cubit
  // claims the same first entry; if the two choices differed, the tap would pay for another block
  // than the one shown.
  const first = state.readyToCollect[0];
  // The state's own progress already counts towards the chest after those reached (0 again at
  // level 12), so a waiting chest shows 100 instead.
  if (first) return { block: first.block, progress: 100, waiting: true };
  return { block: state.nextChest, progress: state.progress, waiting: false };
}

/** The home screen's block chest: the next chest's block in its progress gauge, or CLAIM. */
export function BlockChestPanel(): ReactNode {
  const ctx = useViewContext();
  const cubit = ctx.read(chestCubitKey);
  const state = useStateOf(cubit);
  const [ref, h] = usePanelHeight();
  const loaded = state instanceof ChestStateLoaded ? state : null;
  return (
    <div ref={ref} className="block-chest-panel" data-testid="block-chest-panel">
      {loaded && cubit && h > 0 && <PanelButton h={h} state={loaded} onTap={() => cubit.onBlockChestTap(ctx)} />}
    </div>
  );
}

function PanelButton({ h, state, onTap }: { h: number; state: ChestStateLoaded; onTap: () => void }): ReactNode {
  const tablet = isTablet();
  const { block, progress, waiting } = panelView(state);
  // Face and raised edge together fill h: 107 gives a depth of 5 and a face of 102. The minimum of
  // 3 takes effect below a height of 50.
  const depth = Math.max(3, Math.round(h * 0.05));
  const faceHeight = h - depth;
  const width = Math.round(h * 1.3);
  // The label, pill and badge keep their sizes down to a box of this height, then shrink with it.
  const k = Math.min(1, h / (tablet ? 180 : 100));
  const label = (tablet ? 22 : 13) * k;
  return (
    <RaisedPressButton
      color={AMBER}
      radius={Math.round(h * 0.2)}
      width={width}
      faceHeight={faceHeight}
      depth={depth}
      padding={0}
      label={waiting ? 'CLAIM' : 'BLOCK CHEST'}
      onTap={onTap}
      child={
        <div className="block-chest-panel__stack" style={{ width, height: faceHeight }}>
          <div className="block-chest-panel__gauge">
            <RadialGauge size={faceHeight} value={progress} />
          </div>
          <div className="block-chest-panel__column" style={{ top: h / 8 }}>
            <BlockTile
              value={block}
              size={Math.round(h / 4)}
              highlighted={false}
              fontSize={12}
              border={TileBorder.lined}
              depth={2}
              crown={false}
              radius={4}
              onTap={null}
            />
            <div style={{ height: 1 }} />
            <img
              className="block-chest-panel__chest"
              src={pictureUrl('assets/png/chest.png')}
              alt=""
              draggable={false}
              style={{ width: h / 2 }}
            />
          </div>
          <div
            className="block-chest-panel__label"
            style={{ bottom: -(tablet ? 7 : 4) * k }}
            data-block={tileValueLabel(block)}
          >
            {waiting ? (
              <div
                className="block-chest-panel__claim"
                style={{
                  background: cssColor(CLAIM_YELLOW),
                  padding: tablet ? `${2 * k}px ${15 * k}px` : `${k}px ${10 * k}px`,
                }}
              >
                <OutlinedText text="CLAIM" outline={CLAIM_OUTLINE} style={{ fontSize: label, fontWeight: 700 }} />
                <img
                  className="block-chest-panel__badge"
                  data-testid="chest-attention"
                  src={pictureUrl('assets/png/attention.png')}
                  alt=""
                  draggable={false}
                  style={{ width: (tablet ? 25 : 15) * k, top: -(tablet ? 12 : 7) * k, right: -(tablet ? 12 : 7) * k }}
                />
              </div>
            ) : (
              <OutlinedText text="BLOCK CHEST" outline={CLAIM_OUTLINE} style={{ fontSize: label, fontWeight: 700 }} />
            )}
          </div>
        </div>
      }
    />
  );
}
