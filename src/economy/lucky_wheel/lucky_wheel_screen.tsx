/*
 * Draws the wheel pop-up and turns taps on it into events for the player's controller. The screen
 * follows one cubit from the view context and redraws from its state: the wheel's kind picks the
 * button, and the status decides whether a tap spins, collects or does nothing. Spin and collect
 * taps leave the wheel's record alone here; the new status comes back through the cubit. The ad
 * spin has a step between, where a finished video sets an earned flag that the next tap spends.
 * Prize lists are fixed at opening and handed to a wheel view that loads lazily.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { gameControllerKey, TileValue } from '../../game/index';
import { RewardedSource } from '../../monetisation/records';
import { RewardedFinishParams } from '../../services/analytics/params';
import {
  CountdownText,
  CountdownView,
  OutlineStyle,
  OutlinedText,
  RaisedPressButton,
  assetUrl,
  cssColor,
} from '../../ui/kit/index';
import { CircularProgress } from '../../ui/kit/spinner';
import { usePopupRoute, type PopupConfig } from '../../ui/popups/index';
import { DelayedCloseButton } from '../../ui/popups/delayed_close_button';
import { isTablet, screenMetrics } from '../../ui/screen_metrics';
import { useStateOf } from '../../ui/use_state_of';
import { useViewContext } from '../../ui/view_context';
import { LuckyWheelFormat } from '../bonus_analytics';
import { UserEvent, userControllerKey } from '../user_event';
import { RouletteStatus, RouletteType, type SpinRouletteState } from './lucky_wheel_records';
import type { LuckyWheelPopupDeps } from './popup_contents';
import { spinRouletteCubitKey, type SpinRouletteCubit } from './spin_roulette_cubit';
import { wheelAdSpinStoreKey } from './wheel_boxes';
import { isDailySpinAvailable, premiumTicketCount } from './wheel_rules';
import { premiumWheelSectors, wheelSectorsForLevel } from './wheel_sectors';
import { wheelTicketShopKey } from './wheel_ticket_shop';
import './lucky_wheel.css';

const PANEL_BACKGROUND = 0xff58004f;
const AMBER = 0xffffb31f;
const DARK_BLUE = 0xff023047;
/**
 * Sizes before scaling. The panel is laid out at these and then shrunk as a whole, so its parts
 * keep their proportions on a narrow screen.
 */
const PANEL_HEIGHT = 500;
const GAME_WIDTH = 380;
const GAME_HEIGHT = 430;

/** The spin controls' labels: dark blue letters in a light rim that holds them off the button. */
const LABEL_OUTLINE = new OutlineStyle({
  strokeWidth: 4,
  strokeColor: 0xffffffff,
  fillColor: DARK_BLUE,
  drop: 0,
  textAlign: 'center',
});

function ButtonLabel({ text, weight }: { text: string; weight: 700 | 900 }): ReactNode {
  return (
    <OutlinedText
      text={text}
      outline={LABEL_OUTLINE}
      style={{ fontFamily: '"Fira Sans"', fontSize: 25, fontWeight: weight, lineHeight: 1, whiteSpace: 'nowrap' }}
    />
  );
}

/** Shown and touchable while the control has a label; hidden and closed to touches while the wheel turns or swaps. */
function Shown({ shown, fadeMs, children }: { shown: boolean; fadeMs: number; children: ReactNode }): ReactNode {
  // The children stay mounted while hidden, so the control can fade out and keeps its hook state,
  // such as the ad button's mark for a running video.
  return (
    <div
      className="wheel-control"
      data-shown={shown}
      style={{
        opacity: shown ? 1 : 0,
        transition: `opacity ${fadeMs}ms linear`,
        pointerEvents: shown ? undefined : 'none',
      }}
    >
      {children}
    </div>
  );
}

/** The amber button of the daily and ad spins. */
function AmberSpinButton({ label, icon, onTap }: { label: string; icon?: ReactNode; onTap: () => void }): ReactNode {
  return (
    <RaisedPressButton
      color={AMBER}
      width={170}
      faceHeight={56}
      depth={6}
      radius={16}
      padding={0}
      label={label}
      onTap={onTap}
      child={
        <div className="wheel-button__face">
          <ButtonLabel text={label} weight={900} />
          {icon}
        </div>
      }
    />
  );
}

/**
 * Gives the buttons their actions, bound to the state of the current render. Only collect checks
 * the status itself; a caller of spin or spinPremium must first see that the wheel is waiting.
 */
function useSpinActions(state: SpinRouletteState) {
  const ctx = useViewContext();
  const player = ctx.read(userControllerKey);
  return {
    ctx,
    collect: () => {
      if (state.status === RouletteStatus.reward) player?.add(UserEvent.collectLuckyWheelReward());
    },
    spin: () => player?.add(UserEvent.spinLuckyWheel()),
    spinPremium: () => player?.add(UserEvent.spinPremiumLuckyWheel(ctx)),
  };
}

/** What the wheel's buttons and spin block are drawn from. */
interface WheelPartProps {
  readonly cubit: SpinRouletteCubit;
  readonly state: SpinRouletteState;
  readonly deps: LuckyWheelPopupDeps;
}

function DailySpinButton({ cubit, state, deps }: WheelPartProps): ReactNode {
  const actions = useSpinActions(state);
  // The label is null while the wheel turns. A single space takes its place, so the button still
  // has text to draw as it fades.
  const label = cubit.spinButtonLabel;
  return (
    <AmberSpinButton
      label={(label ?? ' ').toUpperCase()}
      onTap={() => {
        // The spin is logged as the tap asks for it, before the event goes out. Outside waiting
        // the tap falls to collect, which ignores every status but reward.
        if (state.status === RouletteStatus.waiting) {
          deps.analytics.logLuckyWheelSpin(LuckyWheelFormat.daily);
          actions.spin();
        } else actions.collect();
      }}
    />
  );
}

/** The watch-ad mark after the label: the vector with "AD" over it. */
function WatchAdIcon(): ReactNode {
  return (
    <span className="wheel-watch-ad" data-testid="watch-ad">
      <img src={assetUrl('assets/svg/watch_ad.svg')} alt="" draggable={false} />
      <span className="wheel-watch-ad__text">AD</span>
    </span>
  );
}

/**
 * One button with up to three taps in a round: with nothing earned, the first shows the video, the
 * second spins, and after the landing the third collects.
 */
function AdSpinButton({ cubit, state, deps }: WheelPartProps): ReactNode {
  const actions = useSpinActions(state);
  const store = actions.ctx.read(wheelAdSpinStoreKey);
  const ready = useSyncExternalStore(deps.rewarded.subscribe, deps.rewarded.isRewardedAdReady);
  // Without a store there is nothing to follow: the subscription is an empty unsubscribe and the
  // flag reads false.
  const earned = useSyncExternalStore(
    (l) => store?.wheelAdSpinEarned.subscribe(l) ?? (() => {}),
    () => store?.wheelAdSpinEarned.value ?? false,
  );
  // A ref, not state: it changes at once, so a second tap before the next render already sees that
  // a video is running.
  const showing = useRef(false);
  const reward = state.status === RouletteStatus.reward;
  const label = (cubit.spinButtonLabel ?? ' ').toUpperCase();
  const tap = async (): Promise<void> => {
    // Checked before anything about ads, so a won prize can be collected even when no video is
    // ready.
    if (reward) return actions.collect();
    if (state.status !== RouletteStatus.waiting || showing.current) return;
    if (earned) {
      deps.analytics.logLuckyWheelSpin(LuckyWheelFormat.rewardedAd);
      // The flag is spent before the spin is asked for, so one video pays for one spin.
      store?.setWheelAdSpinEarned(false);
      actions.spin();
      return;
    }
    // Asked afresh at the tap, since the value from the last render may be out of date.
    if (!deps.rewarded.isRewardedAdReady()) return deps.showAdLoadingPopup();
    deps.analytics.logRewardedStart(RewardedSource.luckyWheel);
    showing.current = true;
    try {
      // The outcome is logged whatever its status, but only success sets the flag. The wheel does
      // not start here; the flag removes the ad mark and the next tap spins.
      const result = await deps.rewarded.showRewarded(RewardedSource.luckyWheel);
      deps.analytics.logRewardedFinish(new RewardedFinishParams(RewardedSource.luckyWheel, result.status, 0));
      if (result.success) store?.setWheelAdSpinEarned(true);
    } finally {
      // Cleared in finally so that a video that throws does not leave the button refusing further
      // taps.
      showing.current = false;
    }
  };
  // With no video ready the button is dimmed to 0.3 but still takes taps, which then open the
  // ad-loading pop-up.
  const opacity = ready || earned || reward ? 1 : 0.3;
  return (
    <div className="wheel-ad-spin" data-ready={opacity === 1} style={{ opacity, transition: 'opacity 100ms linear' }}>
      <AmberSpinButton label={label} icon={!earned && !reward ? <WatchAdIcon /> : undefined} onTap={() => void tap()} />
    </div>
  );
}

/** The green button of the paid spin: a ring while its price is on the way, else its label. */
function SpinActionButton({
  label,
  loading,
  onTap,
}: {
  label: string | null;
  loading: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <RaisedPressButton
      width={226.64}
      faceHeight={62}
      radius={12}
      label={loading ? 'loading' : (label ?? 'spin')}
      onTap={() => {
        // The visual's pointerEvents covers only that element, so the handler checks loading for
        // itself too.
        if (!loading) onTap();
      }}
      visual={
        <div className="wheel-action" data-loading={loading} style={{ pointerEvents: loading ? 'none' : undefined }}>
          {loading ? (
            <CircularProgress size={20} color={AMBER} strokeWidth={3} />
          ) : (
            <ButtonLabel text={label ?? ' '} weight={700} />
          )}
        </div>
      }
    />
  );
}

/**
 * Tickets come first, then the price: a player who holds a ticket spins without waiting for the
 * shop, and one without sees the ring until a price arrives.
 */
function PaidSpinButton({ state }: { state: SpinRouletteState }): ReactNode {
  const actions = useSpinActions(state);
  const user = useStateOf(actions.ctx.read(userControllerKey));
  // A player state that is not there yet counts as no tickets.
  const tickets = user ? premiumTicketCount(user.userData.balance) : 0;
  const shop = actions.ctx.read(wheelTicketShopKey);
  const [price, setPrice] = useState<string | null>(null);
  const reward = state.status === RouletteStatus.reward;
  // Asked again each time the player's state rebuilds the control.
  useEffect(() => {
    // The price is shown only to a player without tickets, so otherwise the shop is not asked.
    if (tickets > 0 || !shop) return;
    let live = true;
    // A failed request is swallowed and leaves the price as it was: the ring stays if none had
    // arrived, and an earlier price stays on the button.
    shop.premiumWheelTicketPrice().then(
      (p) => live && setPrice(p),
      () => undefined,
    );
    // An answer that arrives after the inputs changed or the control went away is dropped, so an
    // old request cannot overwrite a newer price. The void keeps the cleanup from returning a
    // value.
    return () => void (live = false);
  }, [tickets, shop, user]);
  const tap = (): void => {
    if (reward) actions.collect();
    else if (state.status === RouletteStatus.waiting) actions.spinPremium();
  };
  if (tickets > 0) return <SpinActionButton label={reward ? 'COLLECT' : 'SPIN'} loading={false} onTap={tap} />;
  // Placed before the price check so that collecting never waits for a price.
  if (reward) return <SpinActionButton label="COLLECT" loading={false} onTap={tap} />;
  if (price === null) return <SpinActionButton label={null} loading onTap={() => {}} />;
  return <SpinActionButton label={`SPIN FOR ${price}`} loading={false} onTap={tap} />;
}

/** The time to the next free daily spin; empty while it is due. */
function FreeSpinCountdown({ cubit, state }: { cubit: SpinRouletteCubit; state: SpinRouletteState }): ReactNode {
  const size = isTablet() ? 25 : 15;
  const style = { fontFamily: '"Fira Sans"', fontSize: size, fontWeight: 700, color: '#ffffff', lineHeight: '20px' };
  // The due time is also the countdown's key, so a new due time mounts a fresh countdown instead
  // of carrying on the old one. When it ends, the cubit is told and decides whether the wheel
  // turns daily.
  const endTime = state.dailySpinAvailableFrom?.getTime() ?? 0;
  return (
    <div className="wheel-countdown" data-testid="free-spin-countdown">
      {!isDailySpinAvailable(state) && (
        <CountdownView
          key={endTime}
          endTime={endTime}
          onEnd={() => cubit.onFreeSpinTimerEnd()}
          builder={(remaining) => (
            <CountdownText
              remaining={remaining}
              prefix="Free spin in: "
              useLetters
              style={style}
              placeholder={<span style={style}>The current time has expired</span>}
            />
          )}
        />
      )}
    </div>
  );
}

function SpinBlock({ cubit, state, deps }: WheelPartProps): ReactNode {
  // The same label that names the button decides its visibility, so a null label hides whichever
  // control the kind chose.
  const shown = cubit.spinButtonLabel !== null;
  let control: ReactNode;
  switch (state.type) {
    case RouletteType.daily:
      control = <DailySpinButton cubit={cubit} state={state} deps={deps} />;
      break;
    case RouletteType.ad:
      control = <AdSpinButton cubit={cubit} state={state} deps={deps} />;
      break;
    case RouletteType.paid:
      control = <PaidSpinButton state={state} />;
      break;
    default:
      control = <div className="wheel-control__empty" />;
  }
  return (
    <div className="wheel-spin-block" data-testid="spin-block" data-kind={state.type.name}>
      <Shown shown={shown} fadeMs={200}>
        {control}
      </Shown>
      <div style={{ height: 10 }} />
      <FreeSpinCountdown cubit={cubit} state={state} />
    </div>
  );
}

function CloseButton({ cubit, state }: { cubit: SpinRouletteCubit; state: SpinRouletteState }): ReactNode {
  const ctx = useViewContext();
  const route = usePopupRoute();
  // The close button is there only when the wheel is at rest, before a spin or with a prize
  // landed.
  const shown = state.status === RouletteStatus.waiting || state.status === RouletteStatus.reward;
  return (
    <div
      className="wheel-close"
      data-shown={shown}
      style={{ opacity: shown ? 1 : 0, transition: 'opacity 100ms linear', pointerEvents: shown ? undefined : 'none' }}
    >
      <DelayedCloseButton
        onClose={() => {
          // Read at the tap: closing with a prize waiting collects it.
          if (cubit.state.reward !== null) ctx.read(userControllerKey)?.add(UserEvent.collectLuckyWheelReward());
          // The collect event goes out before the pop-up closes, and a close that arrives while
          // the button is hidden leaves the pop-up open.
          if (shown) route?.close();
        }}
      />
    </div>
  );
}

/** The wheel pop-up: the drawn wheel, its spin control and countdown, and the close button. */
export function LuckyWheelScreen({ config, deps }: { config: PopupConfig; deps: LuckyWheelPopupDeps }): ReactNode {
  const ctx = useViewContext();
  const cubit = ctx.read(spinRouletteCubitKey);
  const game = ctx.read(gameControllerKey);
  // Built once per opening: the prizes of the running game's highest block.
  const [prizes] = useState(() => {
    // Without a running game the prizes are those for the lowest choice here, the two block.
    const block = game?.game.currentMaxBlock ?? TileValue.two;
    return { standard: wheelSectorsForLevel(block), premium: premiumWheelSectors(block) };
  });
  // Memoised because a new lazy component on each render would be a different type to React, which
  // would unmount the wheel and load it again.
  const GameView = useMemo(() => lazy(async () => ({ default: await deps.loadGameView() })), [deps]);
  const state = useStateOf(cubit);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!cubit || !state) return null;
  const width = config.width;
  // Leaves 10 units of screen width free and never enlarges. For a panel 400 wide on a screen 360
  // wide the scale is 350 / 400 = 0.875, giving a box of 350 by 437.5.
  const scale = Math.min(1, (screenMetrics().width - 10) / width);
  // A CSS transform does not change the space an element takes in layout, so the outer box is
  // given the scaled size itself.
  return (
    <div className="wheel-screen-box" style={{ width: width * scale, height: PANEL_HEIGHT * scale }}>
      <div
        className="wheel-panel"
        data-testid="lucky-wheel-screen"
        data-status={state.status.name}
        style={{
          width,
          height: PANEL_HEIGHT,
          transform: `scale(${scale})`,
          background: cssColor(PANEL_BACKGROUND),
          borderColor: cssColor(config.color),
        }}
      >
        <div className="wheel-game" style={{ width: GAME_WIDTH, height: GAME_HEIGHT }}>
          <Suspense fallback={null}>
            <GameView
              cubit={cubit}
              prizes={prizes.standard}
              premiumPrizes={prizes.premium}
              labelPrefix="x"
              premiumText="Now 10x better!"
              width={GAME_WIDTH}
              height={GAME_HEIGHT}
            />
          </Suspense>
        </div>
        <SpinBlock cubit={cubit} state={state} deps={deps} />
        <CloseButton cubit={cubit} state={state} />
      </div>
    </div>
  );
}
