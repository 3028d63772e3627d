import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { clock } from '../../lib/clock';
import { RaisedPressButton } from '../../ui/kit/index';
import { AttentionBadge, FitInside, HomeSideButton, HomeSideButtonLabel, homeLabelText } from '../../ui/home/index';
import { dialogServiceKey } from '../../ui/popups/index';
import { isTablet } from '../../ui/screen_metrics';
import { useViewContext } from '../../ui/view_context';
import { dailyCubitKey, type DailyCubit } from './daily_cubit';
import './daily.css';

const GOLD = 0xffffc700;
const WHITE = 0xffffffff;
const AMBER = 0xffffb31f;

/** The daily reward counts as ready from one second before its moment. */
export function isDailyBonusAvailable(date: Date, now: Date = clock().now()): boolean {
  return date.getTime() < now.getTime() + 1000;
}

const noSubscription = () => () => {};

/** The cubit's date in ms, rebuilding the caller only when the date itself changes; `fallback` without a cubit. */
function useRewardDate(cubit: DailyCubit | undefined, fallback: number): number {
  const subscribe = useCallback((l: () => void) => (cubit ? cubit.subscribe(() => l()) : () => {}), [cubit]);
  return useSyncExternalStore(cubit ? subscribe : noSubscription, () =>
    cubit ? cubit.rewardAvailableFrom().getTime() : fallback,
  );
}

/** Runs `callback` after the next frame (at once-ish where frames do not run). */
function afterNextFrame(callback: () => void): () => void {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf !== 'function') {
    const t = setTimeout(callback, 0);
    return () => clearTimeout(t);
  }
  const id = raf(() => callback());
  return () => globalThis.cancelAnimationFrame?.(id);
}

/** The DAILY BONUS side button: the countdown to the next claim, "CLAIM" and the badge once it is due. */
export function DailyBonusButton({ date }: { date: Date }): ReactNode {
  const cubit = useViewContext().read(dailyCubitKey);
  const stateDate = new Date(useRewardDate(cubit, date.getTime()));
  const [, setRebuilds] = useState(0);
  const [ended, setEnded] = useState(0);
  // The countdown's end brings the badge in on the frame after.
  useEffect(() => (ended === 0 ? undefined : afterNextFrame(() => setRebuilds((n) => n + 1))), [ended]);
  const tablet = isTablet();
  return (
    <div className="daily-bonus" data-testid="daily-bonus">
      <HomeSideButton
        ringColour={GOLD}
        fillColour={WHITE}
        icon={
          <span
            className="ui-line daily-bonus__title"
            style={{ ...homeLabelText(tablet), paddingTop: tablet ? 0 : 4, paddingBottom: tablet ? 10 : 8 }}
          >
            {'DAILY\nBONUS'}
          </span>
        }
        label={<HomeSideButtonLabel endTime={date} onEnd={() => setEnded((n) => n + 1)} />}
      />
      {isDailyBonusAvailable(stateDate) && <AttentionBadge />}
    </div>
  );
}

/** The home screen's DAILY BONUS entry: the button for the cubit's date, opening the daily reward pop-up. */
export function DailyRewardHomeEntry(): ReactNode {
  const ctx = useViewContext();
  const cubit = ctx.read(dailyCubitKey);
  if (!cubit) return null;
  return <DailyRewardHomeEntryOf cubit={cubit} />;
}

function DailyRewardHomeEntryOf({ cubit }: { cubit: DailyCubit }): ReactNode {
  const ctx = useViewContext();
  const date = useRewardDate(cubit, 0);
  return (
    // Fills the place the home screen gives it; the button is fitted into it.
    <div className="daily-entry" data-testid="daily-entry" style={{ width: '100%', height: '100%' }}>
      <FitInside fit="contain">
        <RaisedPressButton
          key={date}
          color={AMBER}
          label="DAILY BONUS"
          visual={<DailyBonusButton date={new Date(date)} />}
          onTap={() => void ctx.read(dialogServiceKey)?.showDailyRewardDialog({ keepBanner: false })}
        />
      </FitInside>
    </div>
  );
}
