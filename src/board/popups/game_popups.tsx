import type { CSSProperties, ReactNode } from 'react';
import { serviceKey } from '../../lib/locator';
import { GameEvent, RewardType, saveTheProgressPrice, TileValue } from '../../game/index';
import { UserEvent } from '../../economy/index';
import {
  buyRemoveAdsInGame,
  RewardedSource,
  ShopOpenParams,
  ShopOpenSource,
  type ShopOpenParamsFields,
} from '../../monetisation/index';
import { DevToDevItems, DevToDevService, GameAnalyticsItems, trackDiamondsSink } from '../../services/trackers/index';
import { assetUrl, cssColor, RaisedPressButton, RoundIconButton } from '../../ui/kit/index';
import { SoundStateIcon, VibrationStateIcon } from '../../ui/kit/state_icons';
import { dialogServiceKey, usePopupRoute, type DialogContents } from '../../ui/popups/index';
import { POPUP_WIDTH } from '../../ui/popups/popup_config';
import { CoinShopRoute, CoinShopRouteArgs, HomeRoute } from '../../ui/routes';
import type { SettingsCubit } from '../../ui/settings';
import { useViewContext, type AppViewContext } from '../../ui/view_context';
import { BlockTile, TileBorder } from '../block_tile';
import { BoosterButton } from '../booster_button';
import { FreeDiamondsButton } from '../free_diamonds_button';
import { useGameRecord, usePlayer } from './hooks';
import { PopupDiamondBalance } from './popup_balance';
import './game_popups.css';

const PANEL = 0xff58004f;
const AMBER = 0xffffb31f;
const RED = 0xffca0000;
const GREEN = 0xff04d300;
const BLUE = 0xff36aaff;
const MAGENTA = 0xffe022ff;

const settingsCubitKey = serviceKey<SettingsCubit>('SettingsCubit');

/** The purple panel at the bottom of the coloured frame, as wide as the pop-up. */
export function Panel({
  padding,
  children,
  testId,
}: {
  padding: string;
  children: ReactNode;
  testId: string;
}): ReactNode {
  return (
    <div
      className="game-popup"
      data-testid={testId}
      style={{ width: POPUP_WIDTH, maxWidth: '100%', background: cssColor(PANEL), padding }}
    >
      {children}
    </div>
  );
}

/** A raised pill in the pop-ups' style: radius 60, depth 6, press scale 0.9. */
export function PillButton(props: {
  color: number;
  height: number;
  label: string;
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div className="game-popup__button" style={props.style}>
      <RaisedPressButton
        color={props.color}
        faceHeight={props.height}
        depth={6}
        pressedScale={0.9}
        padding={{ left: 12, right: 12 }}
        label={props.label}
        onTap={props.onTap}
        child={<span className="game-popup__face">{props.children}</span>}
      />
    </div>
  );
}

export function Icon({ path, height }: { path: string; height: number }): ReactNode {
  return <img src={assetUrl(path)} alt="" draggable={false} style={{ height, display: 'block' }} />;
}

function openShop(context: AppViewContext, fields: ShopOpenParamsFields): void {
  const args = new CoinShopRouteArgs({ analyticsData: new ShopOpenParams(fields) });
  void context.router.push(CoinShopRoute(args));
}

/** PAUSE: home, play on, restart after a confirmation, and the sound, vibration and remove-ads row. */
export function PauseScreen(): ReactNode {
  const context = useViewContext();
  const route = usePopupRoute();
  const { controller } = useGameRecord();
  const { player, state } = usePlayer();
  const settings = context.read(settingsCubitKey);
  const adRemoved = state?.userData.isAdRemoved ?? false;
  const home = (): void => {
    player?.add(UserEvent.showTransitionOffer());
    route?.close();
    // The board stands on home: going back reaches it without a second home page.
    if (context.router.stackNames.at(-2) === 'HomeRoute') context.router.pop();
    else void context.router.replace(HomeRoute);
  };
  const restart = async (): Promise<void> => {
    const yes = (await context.read(dialogServiceKey)?.showRestartConfirmation()) ?? false;
    if (!yes) return;
    controller?.add(GameEvent.restart(context, true, false));
    route?.close();
  };
  return (
    <Panel padding="25px 87px 22px" testId="pause-screen">
      <div className="game-popup__column" style={{ gap: 15 }}>
        <PillButton color={BLUE} height={44} label="HOME" onTap={home}>
          <Icon path="assets/svg/home.svg" height={20} />
          <span style={{ width: 11 }} />
          <span className="game-popup__text" style={{ fontSize: 20 }}>
            HOME
          </span>
        </PillButton>
        <PillButton color={MAGENTA} height={44} label="PLAY" onTap={() => route?.close()}>
          <Icon path="assets/svg/play.svg" height={17} />
          <span style={{ width: 11 }} />
          <span className="game-popup__text" style={{ fontSize: 20 }}>
            PLAY
          </span>
        </PillButton>
        <PillButton color={RED} height={44} label="RESTART" onTap={() => void restart()}>
          <Icon path="assets/svg/refresh.svg" height={20} />
          <span style={{ width: 11 }} />
          <span className="game-popup__text" style={{ fontSize: 20 }}>
            RESTART
          </span>
        </PillButton>
        <div
          className="game-popup__switches"
          data-testid="pause-switches"
          style={{ justifyContent: adRemoved ? 'space-around' : 'space-between' }}
        >
          <RaisedPressButton
            color={AMBER}
            faceHeight={40}
            padding={{ left: 6, right: 6 }}
            label="sound"
            onTap={() => settings?.toggleSound()}
            child={<SoundStateIcon size={40} />}
          />
          <RaisedPressButton
            color={AMBER}
            faceHeight={40}
            padding={{ left: 6, right: 6 }}
            label="vibration"
            onTap={() => settings?.toggleVibration()}
            child={<VibrationStateIcon size={40} />}
          />
          {!adRemoved && (
            <RoundIconButton
              color={AMBER}
              size={40}
              label="remove ads"
              onTap={() => void buyRemoveAdsInGame(context, new ShopOpenParams({ source: ShopOpenSource.pauseScreen }))}
              child={<Icon path="assets/svg/remove ads.svg" height={26} />}
            />
          )}
        </div>
      </div>
    </Panel>
  );
}

/** RESTART: the question, YES and NO. */
export function RestartConfirmation(): ReactNode {
  const route = usePopupRoute();
  return (
    <Panel padding="25px 75px 22px" testId="restart-confirmation">
      <div className="game-popup__column">
        <p className="game-popup__text game-popup__lines" style={{ fontSize: 17 }}>
          {'Are you sure to restart\nand reset your progress?'}
        </p>
        <div className="game-popup__pair" style={{ marginTop: 20 }}>
          <PillButton color={RED} height={32} label="YES" onTap={() => route?.close(true)} style={{ flex: 1 }}>
            <span className="game-popup__text" style={{ fontSize: 20 }}>
              YES
            </span>
          </PillButton>
          <PillButton color={GREEN} height={32} label="NO" onTap={() => route?.close(false)} style={{ flex: 1 }}>
            <span className="game-popup__text" style={{ fontSize: 20 }}>
              NO
            </span>
          </PillButton>
        </div>
      </div>
    </Panel>
  );
}

/** SAVE THE PROGRESS: keep the highest block on a cleared board for three base booster prices. */
export function SaveTheProgressPopup(): ReactNode {
  const context = useViewContext();
  const route = usePopupRoute();
  const { game } = useGameRecord();
  const { player } = usePlayer();
  const top = game?.currentMaxBlock ?? TileValue.two;
  const price = saveTheProgressPrice(top);
  const carryOn = (): void => {
    if (!player) return;
    if (player.diamondsBalance() < price) {
      openShop(context, { source: ShopOpenSource.saveTheProgress });
      return;
    }
    player.spendCoins(context, price);
    trackDiamondsSink(price, GameAnalyticsItems.saveTheProgress);
    DevToDevService.instance.trackInGameDiamondPurchase(DevToDevItems.saveTheProgress);
    route?.close(true);
  };
  return (
    <Panel padding="25px 30px" testId="save-the-progress">
      <div className="game-popup__column">
        <BlockTile
          value={top}
          size={78}
          border={TileBorder.lined}
          highlighted={false}
          fontSize={null}
          depth={6.5}
          crown={false}
          radius={10}
          onTap={null}
        />
        <p className="game-popup__text game-popup__lines" style={{ fontSize: 17, marginTop: 16 }}>
          {'Keep playing\nwith the highest block\nand clear the field?'}
        </p>
        <PillButton color={AMBER} height={32} label="СONTINUE" onTap={carryOn} style={{ marginTop: 30, width: '100%' }}>
          <span className="game-popup__text" style={{ fontSize: 20 }}>
            СONTINUE
          </span>
          <span style={{ width: 10 }} />
          <Icon path="assets/png/shop_img_gem_01.png" height={15} />
          <span style={{ width: 3 }} />
          <span className="game-popup__text" data-testid="save-price" style={{ fontSize: 13 }}>
            {String(price)}
          </span>
        </PillButton>
        <div className="game-popup__button" style={{ marginTop: 14, width: '100%' }}>
          <RaisedPressButton
            color={AMBER}
            faceHeight={32}
            depth={6}
            padding={2}
            label="NO, THANKS"
            onTap={() => route?.close(false)}
            child={
              <span className="game-popup__inner-pill">
                <span className="game-popup__text" style={{ fontSize: 20 }}>
                  NO, THANKS
                </span>
              </span>
            }
          />
        </div>
      </div>
    </Panel>
  );
}

const outOfMovesShopParams = new ShopOpenParams({ source: ShopOpenSource.outOfMoves });

/** OUT OF MOVES: the balance, a hammer or a bomb, RESTART and the free diamonds; nothing else closes it. */
export function OutOfMovesPopup(): ReactNode {
  const context = useViewContext();
  const route = usePopupRoute();
  const { controller } = useGameRecord();
  const restart = (): void => {
    route?.close();
    controller?.add(GameEvent.restart(context, true, true));
  };
  const boosters = { size: 58.6, priceFontSize: 20, gemWidth: 20, iconSize: 36, isTablet: false, closesPopup: true };
  return (
    <Panel padding="30px" testId="out-of-moves">
      <div className="game-popup__column game-popup__column--stretch">
        <div className="game-popup__row" style={{ justifyContent: 'space-between' }}>
          <PopupDiamondBalance params={outOfMovesShopParams} />
          <span style={{ flex: 1 }} />
        </div>
        <p className="game-popup__text" style={{ fontSize: 17, marginTop: 25, textAlign: 'center' }}>
          Keep playing?
        </p>
        <div className="game-popup__row" style={{ justifyContent: 'space-evenly', marginTop: 25 }}>
          <BoosterButton kind={RewardType.hammer} {...boosters} />
          <BoosterButton kind={RewardType.bomb} {...boosters} />
        </div>
        <div className="game-popup__row" style={{ marginTop: 25, gap: 18 }}>
          <PillButton color={AMBER} height={32} label="RESTART" onTap={restart} style={{ flex: 1 }}>
            <span className="game-popup__text" style={{ fontSize: 20 }}>
              RESTART
            </span>
          </PillButton>
          <div style={{ flex: 1, minWidth: 0 }}>
            <FreeDiamondsButton rwSource={RewardedSource.outOfMovesScreen} />
          </div>
        </div>
      </div>
    </Panel>
  );
}

/** The game's pop-up contents for the dialog service. */
export const gamePopupContents: Pick<DialogContents, 'pause' | 'restart' | 'saveTheProgress' | 'outOfMoves'> =
  Object.freeze({
    pause: () => <PauseScreen />,
    restart: () => <RestartConfirmation />,
    saveTheProgress: () => <SaveTheProgressPopup />,
    outOfMoves: () => <OutOfMovesPopup />,
  });
