/*
 * Draws the daily reward pop-up and turns its taps into claims. The screen takes the cubit from
 * the view context, follows its state and passes the current day to the cards, which work out
 * their own look from it. Below them a countdown runs to the claim moment and then gives way to
 * the claim buttons. A claim makes the cubit emit the next day, which redraws the cards and starts
 * a new countdown, so the progress itself lives in the cubit and not in these views.
 */
import { useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { RaisedPressButton, assetUrl, cssColor, CountdownText } from '../../ui/kit/index';
import { useCountdown } from '../../ui/home/index';
import { dialogServiceKey } from '../../ui/popups/index';
import { useStateOf } from '../../ui/use_state_of';
import { useViewContext } from '../../ui/view_context';
import { RewardsRow } from '../rewards_row';
import { dailyCubitKey, type DailyCubit } from './daily_cubit';
import { DailyReward } from './daily_records';
import { isDayBefore } from './daily_rewards';
import './daily_reward_screen.css';

/**
 * Colours are packed numbers. Inline styles need them passed through `cssColor`, while component
 * props such as `color` and `pillColor` take the number as it is.
 */
const GREEN = 0xff04d300;
const YELLOW = 0xffffc700;
const AMBER = 0xffffb31f;

/**
 * Throws when the context holds no cubit, so the views below can use the result without a null
 * check. They must be mounted under a scope that provides `dailyCubitKey`.
 */
function useDailyCubit(): DailyCubit {
  const cubit = useViewContext().read(dailyCubitKey);
  if (!cubit) throw new Error('No daily reward container above this view');
  return cubit;
}

/** The card of one day: green for the current day, dim with a checkmark once claimed. */
function DailyRewardCard({ day, currentDay }: { day: DailyReward; currentDay: DailyReward }): ReactNode {
  const cubit = useDailyCubit();
  const current = day === currentDay;
  // Follows from the order of the days alone: with day 3 current, days 1 and 2 count as claimed,
  // and with day 1 current none do. A false flag is turned into undefined for the data attributes,
  // because React would otherwise write them out as "false".
  const claimed = isDayBefore(day, currentDay);
  const colour = current ? GREEN : YELLOW;
  // Day 7 has a row to itself, so its rewards are laid side by side with larger icons and gaps.
  const wide = day === DailyReward.day7;
  return (
    <div
      className={`daily-card${current ? ' daily-card--current' : ''}`}
      data-testid="daily-card"
      data-day={day.index + 1}
      data-current={current || undefined}
      data-claimed={claimed || undefined}
      style={{ background: cssColor(colour), opacity: claimed ? 0.5 : 1 }}
    >
      <div className="daily-card__header">{wide ? 'Day 7+' : `Day ${day.index + 1}`}</div>
      <div className="daily-card__body">
        {claimed ? (
          <img
            className="daily-card__check"
            src={assetUrl('assets/svg/checkmark.svg')}
            alt="claimed"
            draggable={false}
          />
        ) : (
          <RewardsRow
            rewards={cubit.rewardsFor(day)}
            iconSize={wide ? 30 : 28}
            glyphSize={16}
            showPlus={false}
            plainGem
            iconGap={wide ? 6 : 2}
            rimWidth={2}
            horizontalItems={wide}
            itemAlignment="center"
            spaced
            itemGap={wide ? 22 : 0}
            inPill={false}
            pillColor={AMBER}
            fitToWidth={false}
            amountStyle={{ fontFamily: '"Fira Sans"', fontSize: 18, fontWeight: 700, color: cssColor(AMBER) }}
          />
        )}
      </div>
    </div>
  );
}

/** CLAIM, and X2 after a rewarded video: dim while no video is ready, when a tap asks to wait instead. */
export function DailyClaimButtons(): ReactNode {
  const ctx = useViewContext();
  const cubit = useDailyCubit();
  const video = cubit.rewardedVideo;
  // Kept the same between renders for the same port, since `useSyncExternalStore` unsubscribes and
  // subscribes again whenever it gets a new function.
  const subscribe = useCallback((l: () => void) => video.subscribe(l), [video]);
  // The snapshot is a plain boolean, so a notification that leaves readiness as it was causes no
  // redraw.
  const ready = useSyncExternalStore(subscribe, () => video.isRewardedAdReady());
  return (
    <div className="daily-claim" data-testid="daily-claim">
      <RaisedPressButton
        color={AMBER}
        width={140}
        faceHeight={40}
        label="CLAIM"
        onTap={() => void ctx.read(dailyCubitKey)?.claimDailyReward(ctx, false)}
        child={<span className="daily-claim__label">CLAIM</span>}
      />
      <div style={{ opacity: ready ? 1 : 0.3 }} data-testid="daily-x2" data-ready={ready}>
        <RaisedPressButton
          color={AMBER}
          width={140}
          faceHeight={40}
          label="X2"
          onTap={() => {
            // Readiness is asked again at the tap rather than taken from the last render. A
            // doubled claim advances the day before the video is shown, so starting one with no
            // video ready could spend the day on the plain bundle.
            if (video.isRewardedAdReady()) void ctx.read(dailyCubitKey)?.claimDailyReward(ctx, true);
            else void ctx.read(dialogServiceKey)?.showAdLoadingPopup();
          }}
          child={
            <span className="daily-claim__label">
              <img className="daily-claim__play" src={assetUrl('assets/svg/play.svg')} alt="" draggable={false} />
              X2
            </span>
          }
        />
      </div>
    </div>
  );
}

/** The time left to the next claim, then the claim buttons. */
function NextRewardCountdown({ rewardAvailableFromDate }: { rewardAvailableFromDate: Date }): ReactNode {
  // While time remains the title and the clock are shown; after that the placeholder puts CLAIM
  // and X2 in the same place.
  const remaining = useCountdown(rewardAvailableFromDate);
  return (
    <div className="daily-countdown" data-testid="daily-countdown">
      <CountdownText
        remaining={remaining}
        title="Next Reward in"
        useLetters={false}
        style={{ fontFamily: '"Fira Sans"', fontSize: 24, fontWeight: 700, color: '#ffffff' }}
        placeholder={<DailyClaimButtons />}
      />
    </div>
  );
}

/** The daily reward pop-up's content: the seven days, and the countdown or the claim. */
export function DailyRewardScreen(): ReactNode {
  const cubit = useDailyCubit();
  // Falls back to the cubit's own state when the hook has no value to give, so the first draw
  // already has a day to show.
  const loaded = useStateOf(cubit) ?? cubit.state;
  const current = loaded.state.reward;
  // Asked of the cubit instead of read from the record, because the cubit adjusts the stored
  // moment to the current clock and checks claims against the same result. It is also the
  // countdown's key, so a new moment after a claim mounts a fresh countdown.
  const rewardAvailableFromDate = cubit.rewardAvailableFrom();
  // Once per state shown: at the opening and again after each claim.
  useEffect(() => cubit.logScreenSeen(), [cubit, loaded]);
  // Keyed by the day's name, so a card keeps its element while a claim changes its colour and
  // content.
  const card = (day: DailyReward) => <DailyRewardCard key={day.name} day={day} currentDay={current} />;
  // Split as days 1 to 3, days 4 to 6, and day 7 alone.
  const days = DailyReward.values;
  return (
    <div className="daily-screen" data-testid="daily-screen">
      <p className="daily-screen__intro">{'Collect reward daily.\nMissing a day will reset reward progress.'}</p>
      <div className="daily-row">{days.slice(0, 3).map(card)}</div>
      <div className="daily-row">{days.slice(3, 6).map(card)}</div>
      <div className="daily-row">{card(DailyReward.day7)}</div>
      <NextRewardCountdown key={rewardAvailableFromDate.getTime()} rewardAvailableFromDate={rewardAvailableFromDate} />
    </div>
  );
}
