import type { ComponentType } from 'react';
import type { RewardedSource } from '../../monetisation/records';
import type { RewardedFinishParams } from '../../services/analytics/params';
import { lazyView } from '../../ui/kit/index';
import type { DialogContents } from '../../ui/popups/index';
import type { LuckyWheelFormat } from '../bonus_analytics';
import type { RewardedVideoPort } from '../daily/rewarded_video';
import type { SpinRouletteCubit } from './spin_roulette_cubit';
import type { WheelPrize } from './wheel_sectors';

/** What the drawn wheel is built with; its view over the scene layer draws it. */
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
interface LuckyWheelAnalytics {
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

/** The wheel pop-up's screen and the daily-spin intro, each fetched on its first showing or once home is idle. */
const luckyWheelScreenView = lazyView(() => import('./lucky_wheel_screen').then((m) => m.LuckyWheelScreen));
const dailySpinIntroView = lazyView(() => import('./daily_spin_intro').then((m) => m.DailySpinUnlockPopup));

const LuckyWheelScreen = luckyWheelScreenView.View;
const DailySpinUnlockPopup = dailySpinIntroView.View;

/** The wheel pop-up and the daily-spin intro; neither view weighs on the way to home. */
export function luckyWheelPopupContents(
  deps: LuckyWheelPopupDeps,
): Pick<DialogContents, 'luckyWheel' | 'dailySpinLocked'> {
  return {
    luckyWheel: (config) => <LuckyWheelScreen config={config} deps={deps} />,
    dailySpinLocked: (config) => <DailySpinUnlockPopup config={config} />,
  };
}
