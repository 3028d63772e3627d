/*
 * Draws the pop-up for a newly reached block and turns the player's taps into events for the user
 * controller; it grants no diamonds itself. After a short lock an indicator sweeps over a strip of
 * multipliers, and its position, read from the controller as an external store, drives both the
 * picture and the video claim's label. The video claim stops the indicator and sends the
 * multiplier under it after a delay, while the plain claim sends 1 at once. Both share the claimed
 * ref, so one showing makes at most one claim, and both close the route before sending.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { emphasizedEasing } from '../../lib/curves';
import { TileValue, type NewBlockUnlockedArgs } from '../../game/index';
import {
  BlockTile,
  FitBox,
  OutlineStyle,
  OutlinedText,
  RaisedPressButton,
  TileBorder,
  assetUrl,
  cssColor,
  pictureUrl,
} from '../../ui/kit/index';
import { dialogServiceKey, usePopupRoute } from '../../ui/popups/index';
import { useViewContext } from '../../ui/view_context';
import { UserEvent, userControllerKey } from '../user_event';
import { IndicatorController, sweepIndicator, type FrameClock } from './indicator_controller';
import { newBlockAdsKey, type NewBlockAds } from './new_block_flow';
import {
  INDICATOR_LEG_MS,
  INDICATOR_MAX,
  INDICATOR_MIN,
  STRIP_CELLS,
  STRIP_WIDTH,
  multiplierAtPosition,
  multiplierFactor,
  multiplierLabel,
  newBlockReward,
  type Multiplier,
} from './new_block_rules';
import './new_block.css';

const AMBER = 0xffffb31f;
const PINK = 0xffff1b83;
/** The video claim takes no taps this long after the screen opens; the sweep starts then too. */
const VIDEO_CLAIM_LOCK_MS = 200;
/** The indicator stays on the chosen cell this long before the video claim closes the screen. */
const VIDEO_CLAIM_CLOSE_MS = 400;

/**
 * Keyed by the multiplier names, so a member added to Multiplier does not compile until it has a
 * colour here.
 */
const CELL_COLORS: Readonly<Record<Multiplier['name'], number>> = {
  x2: 0xffff0000,
  x3: 0xffffb31f,
  x4: 0xffffc700,
  x5: 0xff04d300,
};
const CELL_OUTLINE = new OutlineStyle({ strokeWidth: 3, strokeColor: 0xff000000, fillColor: 0xffffffff, drop: 0 });

/**
 * The subscription used when there is no ads manager: it never notifies, and its cancel function
 * does nothing. Being a module constant, it stays the same function across renders.
 */
const noAdsNotice = () => () => {};

/**
 * Six cells of 40 and one of 60 fill the strip's 300 and put the edges at 40, 80, 120, 180, 220
 * and 260. These are the limits in multiplierAtPosition, so a width changed here alone would make
 * the drawn cell and the claimed multiplier disagree.
 */
function MultiplierCell({ multiplier }: { multiplier: Multiplier }): ReactNode {
  return (
    <div
      className="new-block__cell"
      style={{ width: multiplier.name === 'x5' ? 60 : 40, background: cssColor(CELL_COLORS[multiplier.name]) }}
    >
      <OutlinedText
        text={multiplierLabel(multiplier)}
        outline={CELL_OUTLINE}
        style={{ fontSize: 20, fontWeight: 700, lineHeight: 1 }}
      />
    </div>
  );
}

/**
 * The position is the indicator's centre in strip units, and the image starts 15 before it: at 20
 * its left is 5, at 280 it is 265. Cells and indicator sit in the same FitBox, so they scale
 * together.
 */
function MultiplierStrip({ position }: { position: number }): ReactNode {
  return (
    <FitBox fit="scaleDown" className="new-block__strip-fit">
      <div className="new-block__strip" style={{ width: STRIP_WIDTH }}>
        <div className="new-block__cells">
          {STRIP_CELLS.map((m, i) => (
            <MultiplierCell key={i} multiplier={m} />
          ))}
        </div>
        <img
          className="new-block__indicator"
          data-testid="new-block-indicator"
          src={assetUrl('assets/svg/rectangle.svg')}
          alt=""
          draggable={false}
          style={{ left: position - 15 }}
        />
      </div>
    </FitBox>
  );
}

function Tile({ value, size, font, main }: { value: TileValue; size: number; font: number; main?: boolean }) {
  return (
    <BlockTile
      value={value}
      size={size}
      highlighted={main === true}
      fontSize={font}
      border={TileBorder.lined}
      depth={6.5}
      crown={main === true}
      radius={10}
      onTap={null}
    />
  );
}

export interface NewBlockRewardScreenProps {
  readonly args: NewBlockUnlockedArgs;
  /** The indicator's frames; the browser's animation frames unless a test steps its own. */
  readonly frameClock?: FrameClock;
}

/** The new-block pop-up's content: the blocks around the new one, its diamonds and the ways to claim them. */
export function NewBlockRewardScreen({ args, frameClock }: NewBlockRewardScreenProps): ReactNode {
  const ctx = useViewContext();
  const route = usePopupRoute();
  const ads: NewBlockAds | null = ctx.read(newBlockAdsKey) ?? null;
  // The initializer runs on the first render only, so one controller lasts as long as the screen
  // and a later change of frameClock has no effect.
  const [controller] = useState(
    () => new IndicatorController(INDICATOR_MIN, INDICATOR_MAX, INDICATOR_LEG_MS, INDICATOR_MIN, frameClock),
  );
  const position = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.value,
  );
  // Null until the first effect has run; the label then falls back to the strip's first cell.
  const [multiplier, setMultiplier] = useState<Multiplier | null>(null);
  const [videoClaimLocked, setVideoClaimLocked] = useState(true);
  const adReady = useSyncExternalStore(ads?.subscribe.bind(ads) ?? noAdsNotice, () => ads?.isRewardedAdReady ?? false);
  // Set on the first claim: a closing screen takes no further taps.
  const claimed = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // The cleanup leaves this ref false, so a repeated run of the effect has to raise it again.
    shown.current = true;
    const timer = setTimeout(() => {
      void sweepIndicator(controller, emphasizedEasing);
      if (shown.current) setVideoClaimLocked(false);
    }, VIDEO_CLAIM_LOCK_MS);
    // Clearing the timer keeps a screen closed within the first 200 ms from starting a sweep on a
    // disposed controller.
    return () => {
      shown.current = false;
      clearTimeout(timer);
      controller.dispose();
    };
  }, [controller]);

  // After each drawn frame the claim label follows the cell under the indicator.
  useEffect(() => {
    // Once a claim is made the label stays on the chosen multiplier, whatever position is still
    // rendered afterwards.
    if (!claimed.current) setMultiplier(multiplierAtPosition(position));
  }, [position]);

  const tile = args.tile;
  // The tile travels only with a new game level. Null makes grantNewBlockReward skip the level
  // pop-ups and the removal of the lowest value.
  const eventTile = args.isNewGameLvl ? tile : null;
  // The factor picks the path in claimNewBlockReward: 1 is below 2 and pays the plain reward,
  // while 2 to 5 start the rewarded video.
  const send = (factor: number) =>
    ctx
      .read(userControllerKey)
      ?.add(UserEvent.getNewBlockUnlockedReward(ctx, factor, eventTile, args.showLeaderboardTutorial));

  const onVideoClaim = () => {
    if (videoClaimLocked || claimed.current || !shown.current) return;
    // This return comes before claimed is set, so after the ad-loading pop-up the player can try
    // again or take the plain claim.
    if (!ads?.isRewardedAdReady) {
      void ctx.read(dialogServiceKey)?.showAdLoadingPopup();
      return;
    }
    // Set before the delay starts, so a tap on CLAIM during the 400 ms cannot send a second claim.
    claimed.current = true;
    controller.stop();
    // Read from the stopped controller rather than the last rendered position, so the label and
    // the event use the same value. At 150 the cell is X5 and the factor sent is 5.
    const chosen = multiplierAtPosition(controller.value);
    setMultiplier(chosen);
    // The effect's cleanup does not clear this timer, so the claim is still sent if the screen
    // unmounts during the wait.
    setTimeout(() => {
      route?.close(true);
      send(multiplierFactor(chosen));
    }, VIDEO_CLAIM_CLOSE_MS);
  };

  // Does not look at the video lock, so the plain claim works from the moment the screen opens.
  const onClaim = () => {
    if (claimed.current || !shown.current) return;
    claimed.current = true;
    route?.close(false);
    send(1);
  };

  // Leaves claimed untouched, so both claims stay open after sharing.
  const onShare = () => {
    if (!shown.current) return;
    ctx.read(userControllerKey)?.add(UserEvent.shareLink(tile));
  };

  // For the first value the index is -1, which reads undefined and becomes null, so no left tile
  // is drawn.
  const previous = TileValue.values[tile.index - 1] ?? null;
  const next = tile === TileValue.oneDiamond ? null : (TileValue.values[tile.index + 1] ?? null);
  const label = `CLAIM ${multiplierLabel(multiplier ?? STRIP_CELLS[0]!)}`;
  // Governs only the look of the video button. It stays tappable when dimmed, which is how a tap
  // without a ready ad reaches the ad-loading pop-up; onVideoClaim makes its own checks.
  const videoShown = !videoClaimLocked && adReady;

  // The amount drawn is the base reward; the multiplier shows only in the video claim's label.
  return (
    <div className="new-block" data-testid="new-block-reward">
      <div
        className="new-block__back"
        style={{ backgroundImage: `url("${pictureUrl('assets/png/appbar_back.png')}")` }}
      />
      <div className="new-block__blocks">
        <img
          className="new-block__rays"
          src={pictureUrl('assets/png/fortune-background.png')}
          alt=""
          draggable={false}
        />
        <div className="new-block__row">
          {previous && <Tile value={previous} size={57} font={24.5} />}
          <div data-testid="new-block-tile">
            <Tile value={tile} size={102} font={40} main />
          </div>
          {next && (
            <div className="new-block__next" data-testid="new-block-next">
              <span className="new-block__next-label">NEXT</span>
              <Tile value={next} size={57} font={24.5} />
            </div>
          )}
        </div>
      </div>
      <div className="new-block__heading">YOUR REWARD</div>
      <div className="new-block__amount" data-testid="new-block-amount">
        <img src={pictureUrl('assets/png/shop_img_gem_01.png')} alt="" draggable={false} style={{ height: 20 }} />
        <span>{newBlockReward(tile)}</span>
      </div>
      <MultiplierStrip position={position} />
      <div
        className="new-block__video"
        data-testid="new-block-video"
        data-ready={videoShown}
        style={{ opacity: videoShown ? 1 : 0.4 }}
      >
        <RaisedPressButton
          color={AMBER}
          faceHeight={48}
          padding={{ left: 10, right: 10 }}
          label={label}
          onTap={onVideoClaim}
          child={
            <span className="new-block__button-face">
              <img src={assetUrl('assets/svg/watch_ad.svg')} alt="" draggable={false} />
              <span>{label}</span>
            </span>
          }
        />
      </div>
      <div className="new-block__claim">
        <RaisedPressButton
          color={AMBER}
          faceHeight={48}
          label="CLAIM"
          onTap={onClaim}
          child={<span className="new-block__button-face">CLAIM</span>}
        />
      </div>
      <div className="new-block__share">
        <RaisedPressButton
          color={PINK}
          width={155}
          faceHeight={44}
          padding={{ left: 16, right: 40 }}
          label="SHARE"
          onTap={onShare}
          child={
            <span className="new-block__button-face">
              <img src={assetUrl('assets/svg/share.svg')} alt="" draggable={false} />
              <span>SHARE</span>
            </span>
          }
        />
      </div>
    </div>
  );
}
