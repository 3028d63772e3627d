/*
 * Draws the two diamond offers of the game: doubling a merged tile, and choosing the block a new
 * game starts from. Prices come from the game's pricing functions at render time, and neither
 * screen checks or charges the balance. A tap on the buy or PLAY button sends an event with the
 * view context to the game or player controller, which decides between the purchase and the shop.
 * The screens don't close themselves after such a tap; CANCEL is the one button here that closes
 * its route directly.
 */
import { useState, type ReactNode } from 'react';
import { GameEvent, startFromPrice, TileValue, x2Price } from '../../game/index';
import { UserEvent } from '../../economy/index';
import { RewardedSource, ShopOpenParams, ShopOpenSource } from '../../monetisation/index';
import { assetUrl, formatBigNumber } from '../../ui/kit/index';
import { usePopupRoute } from '../../ui/popups/index';
import { useViewContext } from '../../ui/view_context';
import { TileBorder } from '../block_tile';
import { FreeDiamondsButton } from '../free_diamonds_button';
import { Icon, Panel, PillButton } from './game_popups';
import { useGameRecord, usePlayer } from './hooks';
import { PopupDiamondBalance } from './popup_balance';
import { nextLadderValue, PopupBlock } from './new_block_popups';
import './new_block_popups.css';

/**
 * Written as alpha, red, green, blue: ff for full opacity, then ffb31f.
 */
const AMBER = 0xffffb31f;

/**
 * Created once for the module, so each render passes the same object to the balance chip. The
 * source tells the shop which screen it was opened from.
 */
const x2ShopParams = new ShopOpenParams({ source: ShopOpenSource.x2Screen });
const startFromShopParams = new ShopOpenParams({ source: ShopOpenSource.startFromScreen });

/**
 * The wrapper carries the test id, which lets the offered and the doubled block be told apart
 * although both are drawn by the same component.
 */
function X2Block({ value, highlighted, testId }: { value: TileValue; highlighted: boolean; testId: string }) {
  return (
    <div data-testid={testId}>
      <PopupBlock value={value} size={78} fontSize={32} highlighted={highlighted} />
    </div>
  );
}

/** MAKE X2: the offered tile, an arrow and its double, CANCEL and the buy button with the price. */
export function MakeX2Popup({ tile }: { tile: TileValue }): ReactNode {
  // Passed along with the purchase event, because the controller works outside React and cannot
  // use the hook itself.
  const context = useViewContext();
  // May be absent when the component is drawn outside a pop-up host, so CANCEL closes it through
  // an optional call.
  const route = usePopupRoute();
  // Either may be missing; the price then falls back to the doubled tile, and a tap on the buy
  // button does nothing.
  const { controller, game } = useGameRecord();
  // The re-render on each player state keeps the balance chip current.
  usePlayer();
  // The top of the ladder has no next value, and the tile then stands in for its own double.
  const doubled = nextLadderValue(tile) ?? tile;
  // The price follows the highest block of the running game, not the offered tile. With 8192 as
  // the highest block an offered 4096 costs 260 at the default multiplier. The same number is the
  // button's accessible label, so both change together.
  const price = x2Price(game?.currentMaxBlock ?? doubled);
  return (
    <Panel padding="30px" testId="make-x2">
      <div className="game-popup__column game-popup__column--stretch">
        <div className="game-popup__row" style={{ justifyContent: 'space-between' }}>
          <PopupDiamondBalance params={x2ShopParams} />
          <span style={{ flex: 1 }} />
          <div style={{ flex: 4, minWidth: 0 }}>
            <FreeDiamondsButton rwSource={RewardedSource.x2Screen} />
          </div>
        </div>
        <div className="game-popup__row x2-popup__tiles" style={{ marginTop: 50 }}>
          <X2Block value={tile} highlighted={false} testId="x2-offered" />
          <img
            className="x2-popup__arrow"
            src={assetUrl('assets/svg/arrow-forward-outline.svg')}
            alt=""
            draggable={false}
          />
          <X2Block value={doubled} highlighted testId="x2-doubled" />
        </div>
        <div className="game-popup__row" style={{ marginTop: 50, gap: 18 }}>
          <PillButton color={AMBER} height={32} label="CANCEL" onTap={() => route?.close()} style={{ flex: 1 }}>
            <span className="game-popup__text" style={{ fontSize: 20 }}>
              CANCEL
            </span>
          </PillButton>
          <PillButton
            color={AMBER}
            height={32}
            label={formatBigNumber(price)}
            onTap={() => controller?.add(GameEvent.makeX2(context))}
            style={{ flex: 1 }}
          >
            <Icon path="assets/png/shop_img_gem_01.png" height={20} />
            <span style={{ width: 5 }} />
            <span className="game-popup__text" data-testid="x2-price" style={{ fontSize: 20 }}>
              {formatBigNumber(price)}
            </span>
          </PillButton>
        </div>
      </div>
    </Panel>
  );
}

/** The blocks a new game can start from, in the order shown. */
export const START_FROM_TILES: readonly TileValue[] = Object.freeze([
  TileValue.two,
  TileValue.oneThousand,
  TileValue.twoThousands,
  TileValue.fourThousands,
]);

/** START FROM: the block the next game begins with, 2 for free or a higher one for diamonds. */
export function StartFromScreen(): ReactNode {
  // Goes with the start event so that the player's side can close this screen and open the shop
  // when the balance is too low.
  const context = useViewContext();
  // Subscribing here also re-renders the screen when the player's state changes, for example after
  // free diamonds are earned.
  const { player } = usePlayer();
  // The choice lives only in this component and begins at the free 2, so PLAY without a selection
  // costs nothing. Nothing is sent until PLAY is tapped, and reopening the screen starts from 2
  // again.
  const [selectedTile, setSelectedTile] = useState<TileValue>(TileValue.two);
  return (
    <Panel padding="30px" testId="start-from">
      <div className="game-popup__column game-popup__column--stretch">
        <PopupDiamondBalance params={startFromShopParams} />
        <div className="start-from__blocks" style={{ marginTop: 25 }}>
          {START_FROM_TILES.map((value) => (
            <div
              key={value.name}
              className="start-from__choice"
              data-testid={`start-from-${value.name}`}
              data-selected={value === selectedTile}
            >
              <PopupBlock
                value={value}
                size={54}
                fontSize={19}
                highlighted={value === selectedTile}
                border={TileBorder.dashed}
                depth={4}
                onTap={setSelectedTile}
              />
              {value !== TileValue.two && (
                <span className="start-from__price">
                  <Icon path="assets/png/shop_img_gem_01.png" height={10} />
                  <span className="game-popup__text" data-testid="start-from-price" style={{ fontSize: 14 }}>
                    {String(startFromPrice(value))}
                  </span>
                </span>
              )}
            </div>
          ))}
        </div>
        <div className="game-popup__row" style={{ marginTop: 25, gap: 18 }}>
          <PillButton
            color={AMBER}
            height={32}
            label="PLAY"
            onTap={() => player?.add(UserEvent.startFrom(context, selectedTile))}
            style={{ flex: 1 }}
          >
            <Icon path="assets/svg/play.svg" height={23} />
            <span style={{ width: 10 }} />
            <span className="game-popup__text" style={{ fontSize: 20 }}>
              PLAY
            </span>
          </PillButton>
          <div style={{ flex: 1, minWidth: 0 }}>
            <FreeDiamondsButton rwSource={RewardedSource.startFrom} />
          </div>
        </div>
      </div>
    </Panel>
  );
}
