/*
 * Tells the player which block opens the next chest, and closes on OK. It reads the same cubit as
 * the home panel and follows its state while open, so the block named here is the one the cubit
 * logs for the tap. The body waits for a loaded state; until then just the empty frame is
 * rendered.
 */
import type { ReactNode } from 'react';
import { TileValue, tileColor, tileValueLabel } from '../../game/index';
import { BlockTile, OutlineStyle, OutlinedText, LabelPressButton, TileBorder, pictureUrl } from '../../ui/kit/index';
import { usePopupRoute } from '../../ui/popups/index';
import { POPUP_WIDTH } from '../../ui/popups/popup_config';
import { useStateOf } from '../../ui/use_state_of';
import { useViewContext } from '../../ui/view_context';
import { ChestStateLoaded, chestCubitKey } from './chest_cubit';
import './block_chest_popup.css';

const AMBER = 0xffffb31f;

/**
 * The words around the block's name use this white fill; the name itself takes a copy with the
 * tile's colour as fill.
 */
const TEXT = new OutlineStyle({ strokeWidth: 3, strokeColor: 0xff000000, fillColor: 0xffffffff, drop: 0.8 });

/** The pop-up of a tap with no chest waiting: the block to reach. */
export function BlockChestPopup(): ReactNode {
  const ctx = useViewContext();
  const cubit = ctx.read(chestCubitKey);
  const state = useStateOf(cubit);
  // The route may be absent, in which case the OK button does nothing.
  const route = usePopupRoute();
  const loaded = state instanceof ChestStateLoaded ? state : null;
  // A tap opens this with no chest waiting, so nextChest is the usual answer: at level 15 with 12
  // claimed the line reads "Reach 1B BLOCK to open". Should a chest become ready while the pop-up
  // is open, its block takes over. The 1M fallback just gives the constant a value, since nothing
  // is drawn without a loaded state.
  const block = loaded ? (loaded.readyToCollect[0]?.block ?? loaded.nextChest) : TileValue.oneMillion;
  return (
    <div className="block-chest-popup" data-testid="block-chest-popup" style={{ width: POPUP_WIDTH }}>
      {loaded && (
        <>
          <div className="block-chest-popup__line" data-testid="block-chest-reach">
            <OutlinedText text="Reach " outline={TEXT} style={{ fontSize: 20, fontWeight: 700 }} />
            <OutlinedText
              text={`${tileValueLabel(block)} BLOCK`}
              outline={TEXT.copyWith({ fillColor: tileColor(block) })}
              style={{ fontSize: 20, fontWeight: 700 }}
            />
            <OutlinedText text=" to open" outline={TEXT} style={{ fontSize: 20, fontWeight: 700 }} />
          </div>
          <div className="block-chest-popup__stack">
            <img
              className="block-chest-popup__back"
              src={pictureUrl('assets/png/chest_block_back.png')}
              alt=""
              draggable={false}
            />
            <div className="block-chest-popup__glow" />
            <div className="block-chest-popup__column">
              <div className="block-chest-popup__chest">
                <div className="block-chest-popup__block">
                  <BlockTile
                    value={block}
                    size={47.52}
                    highlighted={false}
                    fontSize={18}
                    border={TileBorder.lined}
                    depth={4}
                    crown={false}
                    radius={5.34}
                    onTap={null}
                  />
                </div>
                <img src={pictureUrl('assets/png/chest.png')} alt="" draggable={false} style={{ width: 140 }} />
              </div>
              <LabelPressButton
                color={AMBER}
                padding={{ left: 30, right: 30 }}
                label="OK"
                onTap={() => route?.close()}
              />
            </div>
          </div>
        </>
      )}
    </div>
  );
}
