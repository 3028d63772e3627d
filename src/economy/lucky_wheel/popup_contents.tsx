import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RewardedSource } from '../../monetisation/records';
import type { RewardedFinishParams } from '../../services/analytics/params';
import type { DialogContents, PopupConfig } from '../../ui/popups/index';
import type { LuckyWheelFormat } from '../bonus_analytics';
import type { RewardedVideoPort } from '../daily/rewarded_video';
import type { SpinRouletteCubit } from './spin_roulette_cubit';
import type { WheelPrize } from './wheel_sectors';

/** What the drawn wheel is built with; the board's engine draws it. */
export interface LuckyWheelGameViewProps {
  readonly cubit: SpinRouletteCubit;
  readonly prizes: readonly WheelPrize[];
  readonly premiumPrizes: readonly WheelPrize[];
  readonly labelPrefix: string;
  readonly premiumText: string;
  readonly width: number;
  readonly height: number;
}

/** The wheel's analytics beyond the pop-ups' own. */
export interface LuckyWheelAnalytics {
  logLuckyWheelSpin(format: LuckyWheelFormat): void;
  logRewardedStart(source: RewardedSource): void;
  logRewardedFinish(params: RewardedFinishParams): void;
}

/** What the wheel's pop-ups work with beyond the view tree. */
export interface LuckyWheelPopupDeps {
  /** The drawn wheel's view, fetched with its renderer on first use. */
  readonly loadGameView: () => Promise<ComponentType<LuckyWheelGameViewProps>>;
  readonly rewarded: RewardedVideoPort;
  readonly analytics: LuckyWheelAnalytics;
  readonly showAdLoadingPopup: () => Promise<void>;
}

/**
 * The wheel pop-up and the daily-spin intro, each fetched on its first opening so that neither
 * weighs on the way to home.
 */
export function luckyWheelPopupContents(
  deps: LuckyWheelPopupDeps,
): Pick<DialogContents, 'luckyWheel' | 'dailySpinLocked'> {
  const Screen = lazy(async () => {
    const m = await import('./lucky_wheel_screen');
    return { default: (p: { config: PopupConfig }) => <m.LuckyWheelScreen config={p.config} deps={deps} /> };
  });
  const Intro = lazy(async () => ({ default: (await import('./daily_spin_intro')).DailySpinUnlockPopup }));
  const suspended = (view: ReactNode): ReactNode => <Suspense fallback={null}>{view}</Suspense>;
  return {
    luckyWheel: (config) => suspended(<Screen config={config} />),
    dailySpinLocked: (config) => suspended(<Intro config={config} />),
  };
}
