/*
 * Draws a room as stacked pictures and, when opened with a decoration, lets the player preview its
 * variants, unlock the ad-locked ones and confirm one. The route's arguments are checked first,
 * and only good ones reach the part that holds the state. A preview changes just the layers on
 * screen; confirming runs an ad if one is needed, then logs, purchases and closes the page. Ads
 * and purchases take time, so those steps read refs instead of values captured at render, and
 * unlock and confirm share one busy flag. The bar and its tiles keep no state: they draw from
 * props and hand taps back up.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { logApp } from '../base/logger';
import { RaisedPressButton, cssColor, pictureUrl } from '../ui/kit';
import { ScreenVisibilityListener } from '../ui/kit/screen_visibility';
import { useBackHandler } from '../ui/popups';
import { isTablet } from '../ui/screen_metrics';
import { useViewContext, type AppViewContext } from '../ui/view_context';
import type { RoomViewRouteArgs } from '../ui/routes';
import { brushesInBalance, userControllerKey } from '../economy/index';
import { AdFinishStatus, RewardedSource, adsManagerKey } from '../monetisation/index';
import { DecorationOptionTappedParams, RewardedFinishParams, RoomDecorationScreenSeenParams } from '../services/index';
import { Room, RoomElement, type RoomElementAsset } from './room_records';
import { DecorationRoomSource } from './decoration_room_source';
import { roomsCubitKey } from './home_button';
import { RoomAssetImage } from './room_asset_image';
import { buildRoomLayers, decorationOptionName, previewLayers } from './room_layers';
import type { RoomScreensAnalytics } from './room_screens_analytics';
import { zipKeys } from './list_keys';
import './rooms.css';

const GREEN = 0xff04d300;
const ORANGE = 0xffffb31f;
const PURPLE = 0xff58004f;
const PINK = 0xffffcbf2;
const EDGE_GREEN = 0xc1027e00;

/** The room view's lengths on a phone and on a tablet. */
export interface RoomViewSizes {
  /**
   * Width, then height. The inner frame is this less `tileInset` on both sides.
   */
  readonly tile: readonly [number, number];
  readonly tileInset: number;
  readonly innerBorder: number;
  readonly gap: number;
  readonly confirm: number;
  readonly confirmRadius: number;
  readonly confirmBorder: number;
  readonly arrow: number;
  /**
   * Not a box like the other pairs: the picture's width, then its CSS `top`.
   */
  readonly confirmTriangle: readonly [number, number];
  readonly pillRadius: number;
  /**
   * Horizontal, then vertical, as in `backPadding`. CSS wants the vertical one first, so the style
   * text swaps them.
   */
  readonly pillPadding: readonly [number, number];
  readonly pillTriangle: number;
  readonly pillText: number;
  readonly pillTop: number;
  readonly backRadius: number;
  readonly backBorder: number;
  readonly backPadding: readonly [number, number];
  readonly backText: number;
}

const PHONE: RoomViewSizes = {
  tile: [67, 88],
  tileInset: 3,
  innerBorder: 1,
  gap: 13,
  confirm: 34,
  confirmRadius: 7,
  confirmBorder: 2,
  arrow: 22,
  confirmTriangle: [9, -5],
  pillRadius: 6,
  pillPadding: [5, 1],
  pillTriangle: 9,
  pillText: 12,
  pillTop: -6,
  backRadius: 5,
  backBorder: 1,
  backPadding: [20, 3],
  backText: 15,
};

const TABLET: RoomViewSizes = {
  tile: [140, 193],
  tileInset: 5,
  innerBorder: 2,
  gap: 21,
  confirm: 75,
  confirmRadius: 15,
  confirmBorder: 4.2,
  arrow: 46,
  confirmTriangle: [19, -10],
  pillRadius: 12,
  pillPadding: [10, 2],
  pillTriangle: 20,
  pillText: 25,
  pillTop: -12.5,
  backRadius: 10,
  backBorder: 2,
  backPadding: [40, 6],
  backText: 30,
};

export const roomViewSizes = (tablet: boolean): RoomViewSizes => (tablet ? TABLET : PHONE);

/** What the page is built from, checked: a route argument of the wrong kind is refused here. */
export interface RoomViewInputs {
  readonly room: Room;
  readonly source: DecorationRoomSource;
  readonly decoration: RoomElement | null;
}

/**
 * Throws at the first wrong argument, in the order room, source, decoration. A null decoration is
 * valid and means viewing only, while an undefined one is refused, being neither null nor a
 * `RoomElement`.
 */
function roomViewInputs(args: RoomViewRouteArgs | undefined): RoomViewInputs {
  if (args === undefined) throw new Error('RoomViewRoute requires RoomViewRouteArgs');
  const { room, source, decoration } = args;
  if (!(room instanceof Room)) throw new Error(`RoomViewRoute: room is not a Room: ${String(room)}`);
  // Compares by identity with the known values; the cast in the return rests on this check.
  if (!DecorationRoomSource.values.some((s) => s === source)) {
    throw new Error(`RoomViewRoute: source is not a DecorationRoomSource: ${String(source)}`);
  }
  if (decoration !== null && !(decoration instanceof RoomElement)) {
    throw new Error(`RoomViewRoute: decoration is not a RoomElement: ${String(decoration)}`);
  }
  return { room, source: source as DecorationRoomSource, decoration };
}

/**
 * Counts 0 when there is no user controller. Here the figure goes only into analytics events; it
 * does not decide whether a purchase is possible.
 */
function currentBrushes(ctx: AppViewContext): number {
  const player = ctx.read(userControllerKey);
  return player ? brushesInBalance(player.state.userData.balance) : 0;
}

/**
 * Every layer gets the same fit and alignment, which keeps the stacked pictures in line with each
 * other.
 */
const ROOM_LAYOUT = {
  phone: { fit: 'fitHeight', alignX: 0.22 },
  tablet: { fit: 'cover', alignX: 0 },
} as const;

export interface RoomViewPageProps {
  readonly args?: RoomViewRouteArgs;
  readonly analytics: RoomScreensAnalytics;
}

/** The room view: the route's arguments checked, a wrong one leaving a blank page with only BACK. */
export function RoomViewPage({ args, analytics }: RoomViewPageProps): ReactNode {
  // The initialiser runs when the page mounts, so arguments that change later do not reach a
  // mounted page. The error is kept as a value, so that render can show the blank page and the
  // effect can log it.
  const [inputs] = useState((): RoomViewInputs | Error => {
    try {
      return roomViewInputs(args);
    } catch (error) {
      return error as Error;
    }
  });
  useEffect(() => {
    if (inputs instanceof Error) logApp(String(inputs));
  }, [inputs]);
  if (inputs instanceof Error) {
    return (
      <div className="room-view" data-testid="room-view">
        <RoomBackButton />
      </div>
    );
  }
  // The stateful part is a component of its own because its hooks must not come after the early
  // return above: React needs the same hooks in the same order on each render.
  return <RoomView inputs={inputs} analytics={analytics} />;
}

function RoomView({ inputs, analytics }: { inputs: RoomViewInputs; analytics: RoomScreensAnalytics }): ReactNode {
  const ctx = useViewContext();
  const { room, source, decoration } = inputs;
  const tablet = isTablet();
  const [layers, setLayers] = useState(() => buildRoomLayers(room));
  const [previewed, setPreviewed] = useState<RoomElementAsset | null>(null);
  // One flag for the whole element, not one per variant: a single rewarded ad opens all its
  // ad-locked variants until the page goes away.
  const [unlocked, setUnlocked] = useState(false);
  // Mirrors for the asynchronous steps, which must see the latest taps.
  const state = useRef({ previewed, unlocked, layers });
  // Renewed on each render, so a function that began before an `await` finds the current values
  // here and not those of its own render.
  state.current = { previewed, unlocked, layers };
  /** A confirm (its ad or its purchase) or an unlock is under way: further taps are ignored. */
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode runs setup, cleanup and
    // setup on the same refs in development; without this line the flag would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Does nothing once the page is gone, so a purchase that ends late cannot pop the page beneath.
  const close = useCallback(() => {
    if (mounted.current) ctx.router.pop();
  }, [ctx]);
  // The system back action closes this page before anything beneath it (a pop-up it was opened from).
  useBackHandler(() => {
    close();
    return true;
  });

  const previewVariant = (variant: RoomElementAsset): void => {
    setPreviewed(variant);
    // Builds on the layers now on screen, so previewing B after A starts from A's result.
    if (decoration !== null) setLayers(previewLayers(state.current.layers, decoration, variant));
  };

  // Resolves with the ad's success once `answer` is called. The finish is logged before the
  // promise resolves, so it comes ahead of whatever the caller does next.
  const showUnlockAd = (): Promise<boolean> => {
    analytics.logRewardedStart(RewardedSource.decorationOption);
    const ads = ctx.read(adsManagerKey);
    return new Promise<boolean>((resolve) => {
      const answer = (success: boolean, status: AdFinishStatus): void => {
        analytics.logRewardedFinish(new RewardedFinishParams(RewardedSource.decorationOption, status, 0));
        resolve(success);
      };
      // Without an ads manager the start still gets its finish, with `noFill`, and the caller gets
      // false instead of waiting forever.
      if (!ads) {
        answer(false, AdFinishStatus.noFill);
        return;
      }
      void ads.showRewardedAd(RewardedSource.decorationOption, answer);
    });
  };

  const unlockVariantByAd = async (): Promise<void> => {
    // A ref and not state: a second tap that comes before the next render already sees it set.
    if (busy.current) return;
    busy.current = true;
    try {
      if ((await showUnlockAd()) && mounted.current) setUnlocked(true);
    } finally {
      // In `finally`, so that a refused ad or a throw also frees the flag; left set, it would
      // block both unlock and confirm for the life of the page.
      busy.current = false;
    }
  };

  // Runs ad, log, purchase and close strictly in that order. A refused ad ends it early with the
  // page still open and nothing bought; a throw from the purchase also skips the close.
  const confirmDecoration = async (): Promise<void> => {
    // Fixed before any wait: tiles can still be tapped during the ad, which changes the preview
    // but not the variant being bought.
    const variant = state.current.previewed;
    if (variant === null || decoration === null || busy.current) return;
    busy.current = true;
    try {
      if (variant.isAdsPremium && !state.current.unlocked) {
        if (!(await showUnlockAd())) return;
        // Written by hand because `setUnlocked` reaches the ref only with the next render.
        state.current.unlocked = true;
        if (mounted.current) setUnlocked(true);
      }
      // Closed meanwhile (back action during the ad): nothing is bought.
      if (!mounted.current) return;
      // Logged before the purchase, so the brush count is the one before paying: with 10 brushes
      // and a price of 4 the event carries 10, not 6.
      analytics.logDecorationOptionTapped(
        new DecorationOptionTappedParams(
          room.name,
          currentBrushes(ctx),
          decoration.name,
          decorationOptionName(variant.order),
        ),
      );
      await ctx.read(roomsCubitKey)?.purchaseVariant(variant.id, decoration.id, decoration.price, room.id);
      close();
    } finally {
      busy.current = false;
    }
  };

  // Reports the first unfinished room, which need not be the room drawn here. With no cubit or no
  // unfinished room, no event is sent.
  const onVisible = (): void => {
    const first = ctx.read(roomsCubitKey)?.firstUnfinishedRoom() ?? null;
    if (first === null) return;
    analytics.logRoomDecorationScreenSeen(new RoomDecorationScreenSeenParams(first.name, currentBrushes(ctx), source));
  };

  const layout = tablet ? ROOM_LAYOUT.tablet : ROOM_LAYOUT.phone;
  return (
    <ScreenVisibilityListener onVisible={onVisible}>
      <div className="room-view" data-testid="room-view" data-source={source.name}>
        {/* An element standing in two groups is drawn twice. */}
        {zipKeys(layers).map(([layer, key]) => (
          <RoomAssetImage
            key={key}
            testId="room-layer"
            url={layer.selected?.pictureUrl ?? null}
            fit={layout.fit}
            alignX={layout.alignX}
            style={{ position: 'absolute', inset: 0 }}
          />
        ))}
        {decoration === null ? (
          <RoomBackButton />
        ) : (
          <DecorationOptionBar
            element={decoration}
            previewed={previewed}
            unlocked={unlocked}
            onPreview={previewVariant}
            onUnlock={() => void unlockVariantByAd()}
            onConfirm={() => void confirmDecoration()}
          />
        )}
      </div>
    </ScreenVisibilityListener>
  );
}

/** BACK, bottom left: closes the page. */
export function RoomBackButton(): ReactNode {
  // Pops the router directly instead of using `close`, since the blank page for wrong arguments
  // shows this button without a `RoomView` around it.
  const { router } = useViewContext();
  const s = roomViewSizes(isTablet());
  return (
    <div className="room-view__back">
      <RaisedPressButton
        label="BACK"
        onTap={() => router.pop()}
        visual={
          <div
            className="room-view__back-face"
            data-testid="room-back"
            style={{
              background: cssColor(GREEN),
              border: `${s.backBorder}px solid ${cssColor(EDGE_GREEN)}`,
              borderRadius: s.backRadius,
              padding: `${s.backPadding[1]}px ${s.backPadding[0]}px`,
              fontSize: s.backText,
            }}
          >
            BACK
          </div>
        }
      />
    </div>
  );
}

export interface DecorationOptionBarProps {
  readonly element: RoomElement;
  /**
   * Null until the first preview; until then no tile is marked and confirming does nothing.
   */
  readonly previewed: RoomElementAsset | null;
  readonly unlocked: boolean;
  readonly onPreview: (variant: RoomElementAsset) => void;
  readonly onUnlock: () => void;
  readonly onConfirm: () => void;
}

/** The bar while decorating: a balancing square, up to three variant tiles and the confirm button. */
export function DecorationOptionBar(props: DecorationOptionBarProps): ReactNode {
  const s = roomViewSizes(isTablet());
  // Takes the variants as the element lists them, without sorting by `order`; an element with
  // fewer than three simply gives fewer tiles.
  const tiles = props.element.variants.slice(0, 3);
  // The same condition under which `confirmDecoration` shows an ad first, so the triangle
  // announces that ad. It is absent while nothing is previewed.
  const triangle = !props.unlocked && props.previewed?.isAdsPremium === true;
  return (
    <div className="room-view__bar" data-testid="decoration-option-bar" style={{ gap: s.gap }}>
      <div style={{ width: s.confirm, height: s.confirm, flex: 'none' }} />
      {tiles.map((v) => (
        <DecorationOptionTile
          key={v.id}
          selected={props.previewed?.id === v.id}
          thumbnailUrl={v.thumbnailUrl}
          locked={v.isAdsPremium && !props.unlocked}
          onTap={() => props.onPreview(v)}
          onUnlock={props.onUnlock}
        />
      ))}
      <RaisedPressButton
        label="Confirm"
        hitArea={{}}
        onTap={props.onConfirm}
        visual={
          <div
            className="room-view__confirm"
            data-testid="decoration-confirm"
            data-ad={triangle || undefined}
            style={{
              width: s.confirm,
              height: s.confirm,
              borderRadius: s.confirmRadius,
              border: `${s.confirmBorder}px solid white`,
              background: cssColor(GREEN),
            }}
          >
            <img src={pictureUrl('assets/png/arrow_with_shadow.png')} alt="" draggable={false} width={s.arrow} />
            {triangle && (
              <img
                className="room-view__confirm-ad"
                data-testid="confirm-ad-triangle"
                src={pictureUrl('assets/svg/ad_triangle.svg')}
                alt=""
                draggable={false}
                width={s.confirmTriangle[0]}
                style={{ top: s.confirmTriangle[1] }}
              />
            )}
          </div>
        }
      />
    </div>
  );
}

export interface DecorationOptionTileProps {
  readonly selected: boolean;
  /**
   * Null leaves the tile with its bare gradient.
   */
  readonly thumbnailUrl: string | null;
  readonly onTap: () => void;
  /**
   * Adds the UNLOCK pill but does not block the tile: a locked variant can still be previewed.
   */
  readonly locked: boolean;
  readonly onUnlock: () => void;
}

/** One variant: its thumbnail in a framed tile, orange while previewed, with UNLOCK while ad-locked. */
export function DecorationOptionTile(props: DecorationOptionTileProps): ReactNode {
  const s = roomViewSizes(isTablet());
  const [w, h] = s.tile;
  // On a phone 67 by 88 with an inset of 3 gives 61 by 82; on a tablet 140 by 193 with an inset of
  // 5 gives 130 by 183.
  const inner = { width: w - 2 * s.tileInset, height: h - 2 * s.tileInset };
  return (
    // The pill sits beside the tile's button, not in it, so that its tap does not preview as well.
    <div className="room-view__tile" style={{ width: w, height: h }}>
      <RaisedPressButton
        label="Variant"
        onTap={props.onTap}
        visual={
          <div
            data-testid="decoration-option"
            data-selected={props.selected || undefined}
            data-locked={props.locked || undefined}
            className="room-view__tile-frame"
            style={{ width: w, height: h, background: props.selected ? cssColor(ORANGE) : 'white' }}
          >
            <div
              className="room-view__tile-inner"
              style={{
                ...inner,
                border: `${s.innerBorder}px solid ${cssColor(PURPLE)}`,
                background: `linear-gradient(white, ${cssColor(PINK)})`,
              }}
            >
              {props.thumbnailUrl !== null && <RoomAssetImage url={props.thumbnailUrl} fit="cover" />}
            </div>
          </div>
        }
      />
      {props.locked && (
        <div className="room-view__unlock" style={{ top: s.pillTop }}>
          <RaisedPressButton
            label="UNLOCK"
            onTap={props.onUnlock}
            visual={
              <div
                className="room-view__unlock-face"
                data-testid="decoration-unlock"
                style={{
                  borderRadius: s.pillRadius,
                  padding: `${s.pillPadding[1]}px ${s.pillPadding[0]}px`,
                  fontSize: s.pillText,
                }}
              >
                <img src={pictureUrl('assets/svg/ad_triangle.svg')} alt="" draggable={false} width={s.pillTriangle} />
                UNLOCK
              </div>
            }
          />
        </div>
      )}
    </div>
  );
}
