/*
 * Draws the goals tab from two live stores: the player's controller supplies the goal list, the
 * game's controller the highest block that sizes the rewards. Each render drops locked goals,
 * sorts the rest and hands every row its goal, reward and claim callback. A tap on a finished goal
 * sends a claim event; the goal comes back in progress with a date a day ahead, so its row
 * switches to a countdown. Card or countdown is the row's own state, so the end of a countdown
 * changes no stored goal.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { clock } from '../../lib/clock';
import { RewardType, type GameState } from '../../game/index';
import type { Box } from '../../storage/box_api';
import {
  CountdownText,
  CountdownView,
  OutlineStyle,
  OutlinedText,
  RaisedPressButton,
  cssColor,
} from '../../ui/kit/index';
import { ScreenVisibilityListener } from '../../ui/kit/screen_visibility';
import { isTablet, screenMetrics } from '../../ui/screen_metrics';
import { TopBarArea } from '../../ui/shell/index';
import { useViewContext } from '../../ui/view_context';
import { goalReward } from '../prices/reward_formulas';
import { RewardsRow } from '../rewards_row';
import { UserEvent } from '../user_event';
import type { UserState } from '../user/user_state';
import { GoalStatus, type GameGoal } from './goal_records';
import { sortGoalsForDisplay } from './goal_order';
import { isGoalUnlocked } from './goals';
import './goals_screen.css';

/** What the goals page reads and tells. */
export interface GoalsScreenServices {
  /** The player's controller: its goal list, and where claims go. */
  readonly user: {
    subscribe(listener: () => void): () => void;
    /**
     * Must return the same object until the state changes, or React keeps rendering again. Like
     * subscribe, it is passed on as a bare function and can't rely on this.
     */
    getState(): UserState;
    add(event: UserEvent): void;
  };
  /** The game's controller: the running game's highest block sizes the rewards. */
  readonly game: {
    subscribe(listener: () => void): () => void;
    getState(): GameState;
  };
  /** `app_statistics`, for the level that unlocks goals. */
  readonly statistics: Box;
  readonly analytics: { logGoalsScreenSeen(): void };
}

const BUTTON_AMBER = 0xffffb31f;
const PURPLE_OUTLINE = OutlineStyle.standard.copyWith({ strokeColor: 0xff600062, strokeWidth: 2.5 });
const sized = (phone: number, tablet: number): number => (isTablet() ? tablet : phone);
const bold = (fontSize: number) => ({ fontFamily: '"Fira Sans"', fontWeight: 700, fontSize, color: '#ffffff' });

/**
 * Strict, as in isGoalActive: a goal whose date is exactly now is still waiting.
 */
const isDatePassed = (goal: GameGoal): boolean => clock().now().getTime() > goal.availableFromDate.getTime();

function StatusPill({ status }: { status: GoalStatus }): ReactNode {
  const width = sized(80, 140);
  // The empty box keeps the pill's width, so the reward sits at the same place on cards with and
  // without a pill.
  if (status === GoalStatus.inProgress) return <div className="goal-card__status" style={{ width }} />;
  const claim = status === GoalStatus.finished;
  return (
    <div
      className="goal-card__status"
      data-testid="goal-status"
      style={{
        width,
        background: cssColor(claim ? 0xffffc700 : 0xfff3ffff),
        padding: `${sized(2, 5.5)}px 0`,
      }}
    >
      <OutlinedText
        text={claim ? 'CLAIM' : 'CLAIMED'}
        style={bold(sized(17, 29.78))}
        outline={OutlineStyle.standard.copyWith({ strokeColor: claim ? 0xff600062 : 0xff04d300, textAlign: 'center' })}
      />
    </div>
  );
}

/**
 * The title in its size, made smaller only while its wrapped lines are taller than the card
 * (long titles beside the pills of a tablet's narrower card).
 */
function GoalTitle({ title }: { title: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const size = sized(14, 24.53);
  // A layout effect measures and shrinks before the browser paints, so a long title isn't seen at
  // full size first.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = (): void => {
      // Each fit starts from the full size, so a title shrunk in a narrow box grows again when the
      // box widens.
      let s = size;
      el.style.fontSize = `${s}px`;
      // The size is tested before each step of one pixel, so the last step may go just under 60
      // percent: 14 runs down to 8 (limit 8.4) and 24.53 to 14.53 (limit 14.718). Text still too
      // tall there stays at that size.
      while (el.scrollHeight > el.clientHeight && s > size * 0.6) {
        s -= 1;
        el.style.fontSize = `${s}px`;
      }
    };
    fit();
    // The fonts promise can't be cancelled, so this flag keeps it from fitting after cleanup.
    let live = true;
    // Line breaks can change once a web font replaces the fallback, so the title is fitted again
    // then.
    void document.fonts?.ready.then(() => live && fit());
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(el);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [size, title]);
  return (
    <div ref={box} className="goal-card__title">
      <OutlinedText
        text={title}
        style={{ fontFamily: '"Fira Sans"', fontWeight: 700, color: '#ffffff', whiteSpace: 'normal' }}
        outline={PURPLE_OUTLINE}
      />
    </div>
  );
}

function GoalCard({ reward, goal }: { reward: number; goal: GameGoal }): ReactNode {
  return (
    <div
      className="goal-card"
      data-testid="goal-card"
      style={{
        borderWidth: sized(4, 5.26),
        borderRadius: sized(10, 17.52),
        padding: `0 ${sized(12, 21)}px`,
      }}
    >
      <GoalTitle title={goal.type.title.toUpperCase()} />
      <div className="goal-card__end">
        <div
          className="goal-card__reward"
          data-testid="goal-reward"
          style={{ padding: `${sized(2, 6)}px ${sized(10, 17)}px` }}
        >
          <RewardsRow
            rewards={new Map([[RewardType.diamonds, reward]])}
            amountStyle={{ fontSize: sized(15, 26) }}
            iconSize={sized(18, 31)}
            glyphSize={sized(12, 20)}
            showPlus={false}
            plainGem
            iconGap={sized(4, 7)}
            rimWidth={1}
            horizontalItems
            itemAlignment="center"
            spaced={false}
            itemGap={0}
            inPill={false}
            pillColor={0xff9c009f}
            fitToWidth={false}
            outline={PURPLE_OUTLINE}
          />
        </div>
        <div style={{ width: 15, flex: 'none' }} />
        <StatusPill status={goal.status} />
      </div>
    </div>
  );
}

/**
 * The end time is the goal's own date in milliseconds. Once it is reached the expired text is
 * drawn and onEnd is called; the row swaps in the card a frame later.
 */
function CountdownCard({ goal, onEnd }: { goal: GameGoal; onEnd: () => void }): ReactNode {
  const text = bold(sized(14, 24.52));
  return (
    <div
      className="goal-countdown"
      data-testid="goal-countdown"
      style={{
        borderRadius: sized(10, 17.52),
        boxShadow: `0 ${sized(2, 3.5)}px ${sized(4, 7)}px #000000`,
        padding: `0 ${sized(12, 21)}px`,
      }}
    >
      <OutlinedText text="NEW GOAL IN: " style={text} outline={OutlineStyle.standard} />
      {/* The outlined countdown draws in the style it inherits. */}
      <div className="goal-countdown__time" style={text}>
        <CountdownView
          endTime={goal.availableFromDate.getTime()}
          onEnd={onEnd}
          builder={(remaining) => (
            <CountdownText
              remaining={remaining}
              useLetters
              outline={OutlineStyle.standard}
              style={text}
              placeholder={
                <OutlinedText text="The current time has expired" style={text} outline={OutlineStyle.standard} />
              }
            />
          )}
        />
      </div>
    </div>
  );
}

export interface GoalItemRowProps {
  readonly reward: number;
  readonly goal: GameGoal;
  readonly onClaim: () => void;
}

/**
 * One goal: its card while available, a countdown until it is. Availability is worked out when
 * the row starts and when its goal's status changes (a claim), and turns true when the countdown ends.
 */
export function GoalItemRow({ reward, goal, onClaim }: GoalItemRowProps): ReactNode {
  // Keeps the status for which availability was worked out. Rows are keyed by goal kind, so this
  // survives a change of order in the list.
  const [seen, setSeen] = useState(() => ({ status: goal.status, isAvailable: isDatePassed(goal) }));
  let isAvailable = seen.isAvailable;
  // Setting state during render makes React render the row again at once, and storing the new
  // status ends it after one pass. After a claim, finished with a passed date becomes in progress
  // with a date 24 hours ahead, so isAvailable goes from true to false.
  if (seen.status !== goal.status) {
    isAvailable = isDatePassed(goal);
    setSeen({ status: goal.status, isAvailable });
  }
  const becomeAvailable = (): void => {
    // After the current frame, as the countdown's last report is drawn.
    requestAnimationFrame(() => setSeen((s) => ({ ...s, isAvailable: true })));
  };
  // The face gets what the depth leaves: 67 of 73 on a phone, 122 of 128 on a tablet.
  const height = sized(73, 128);
  const depth = 6;
  return (
    <div
      className="goal-row"
      data-testid={`goal-${goal.type.key}`}
      data-available={isAvailable}
      style={{ paddingBottom: sized(15, 26), width: isTablet() ? screenMetrics().width * 0.6 : '100%' }}
    >
      <RaisedPressButton
        color={BUTTON_AMBER}
        radius={sized(10, 17.52)}
        depth={depth}
        faceHeight={height - depth}
        padding={0}
        animate={isAvailable}
        label={goal.type.title}
        onTap={() => {
          // The countdown sits in the same button, so its taps arrive here too and are dropped.
          if (isAvailable) onClaim();
        }}
        child={
          isAvailable ? <GoalCard reward={reward} goal={goal} /> : <CountdownCard goal={goal} onEnd={becomeAvailable} />
        }
      />
    </div>
  );
}

/** The GOALS tab: the unlocked goals as cards, finished ones first, claimed ones counting down. */
export function GoalsScreen({ services }: { services: GoalsScreenServices }): ReactNode {
  const { user, game, statistics, analytics } = services;
  const ctx = useViewContext();
  const { goals } = useSyncExternalStore(user.subscribe, user.getState);
  const { currentMaxBlock } = useSyncExternalStore(game.subscribe, game.getState).game;
  // filter makes a new array, so the controller's list keeps its order whatever the sort does to
  // its argument. The unlock level is read from the box on each render.
  const shown = sortGoalsForDisplay(goals.filter((g) => isGoalUnlocked(g, statistics)));
  // Here goal is the one last rendered. claimGoal looks it up again in the current list, so two
  // quick taps before a new render grant the diamonds once.
  const claim = (goal: GameGoal): void => {
    if (goal.status !== GoalStatus.finished) return;
    user.add(UserEvent.claimGoal(ctx, goal));
  };
  // List and row widths are both shares of the screen on a tablet: at 1000 wide the list takes 750
  // and each row 600.
  const tablet = isTablet();
  return (
    <ScreenVisibilityListener onVisible={() => analytics.logGoalsScreenSeen()}>
      <div className="goals-screen" data-title="GOALS" data-testid="goals">
        <TopBarArea spacerOnly />
        <div className="goals-screen__body">
          <div
            className="goals-screen__list"
            style={{ width: tablet ? screenMetrics().width * 0.75 : '100%', paddingBottom: sized(15, 26) }}
          >
            {shown.map((goal) => (
              <GoalItemRow
                key={goal.type.key}
                reward={goalReward(goal.type, currentMaxBlock)}
                goal={goal}
                onClaim={() => claim(goal)}
              />
            ))}
          </div>
        </div>
      </div>
    </ScreenVisibilityListener>
  );
}
