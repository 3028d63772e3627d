/*
 * Turns a remaining time into text and shows it in two views. Each view gets its line from plain
 * functions and runs no timer, so the caller must render again with a new value for the text to
 * move. They part ways when no time is given: TimeLimitedCountdown shows zeros, while
 * CountdownText shows its placeholder or else the claim view held in module state.
 */
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { OutlinedText } from './outlined_text';
import type { OutlineStyle } from './outline_style';
import './ui.css';

/** What the countdown view reports while time remains; each part may be absent. */
export interface RemainingTime {
  readonly days?: number | null;
  readonly hours?: number | null;
  readonly minutes?: number | null;
  readonly seconds?: number | null;
}

/** The number with at least two digits: 07, 00, 123. */
export function twoDigits(n: number): string {
  // Expects a whole number from 0 up: 9 becomes 09, while 10 and above are written as they are.
  return n > 9 ? String(n) : `0${n}`;
}

/**
 * A style given for the line replaces this one whole, so it must bring its own font and colour; a
 * title without an outline always uses it.
 */
const BOLD_WHITE = (size: number): CSSProperties => ({
  fontFamily: '"Fira Sans"',
  fontSize: size,
  fontWeight: 700,
  color: '#ffffff',
});

/** The line of `TimeLimitedCountdown`: days are left out of the hours. */
export function timeLimitedText(prefix: string, remaining: RemainingTime | null | undefined): string {
  // A missing time becomes an empty object, so each part falls back to 0 and the line ends in
  // 00:00:00.
  const r = remaining ?? {};
  return `${prefix}${twoDigits(r.hours ?? 0)}:${twoDigits(r.minutes ?? 0)}:${twoDigits(r.seconds ?? 0)}`;
}

export interface TimeLimitedCountdownProps {
  readonly remaining?: RemainingTime | null;
  readonly style?: CSSProperties;
  readonly prefix: string;
}

export function TimeLimitedCountdown({ remaining, style, prefix }: TimeLimitedCountdownProps): ReactNode {
  return (
    <span className="ui-line" style={style ?? BOLD_WHITE(20)}>
      {timeLimitedText(prefix, remaining)}
    </span>
  );
}

/** The time text of `CountdownText`: whole hours with the days folded in, minutes and seconds. */
export function countdownTimeText(remaining: RemainingTime, useLetters: boolean): string {
  // 2 days and 3 hours give 51; hours have no upper limit and may take three digits.
  const hours =
    remaining.hours !== undefined && remaining.hours !== null ? (remaining.days ?? 0) * 24 + remaining.hours : 0;
  const h = twoDigits(hours);
  const m = twoDigits(remaining.minutes ?? 0);
  const s = twoDigits(remaining.seconds ?? 0);
  return useLetters ? `${h}h ${m}m ${s}s ` : `${h}:${m}:${s}`;
}

export function countdownLine(
  remaining: RemainingTime,
  options: { prefix?: string | null; suffix?: string | null; useLetters: boolean },
): string {
  // The space before the suffix is written even when there is none, so the text always ends in a
  // space then.
  return `${options.prefix ?? ''}${countdownTimeText(remaining, options.useLetters)} ${options.suffix ?? ''}`;
}

/**
 * Plain module state, not React state: setting it redraws nothing, and a countdown picks it up at
 * its next render.
 */
let dailyClaimButtons: ComponentType | null = null;

/** The daily reward's claim buttons, which a countdown without time and placeholder shows. */
export function setDailyClaimButtons(view: ComponentType | null): void {
  dailyClaimButtons = view;
}

export interface CountdownTextProps {
  readonly remaining?: RemainingTime | null;
  readonly title?: string | null;
  readonly placeholder?: ReactNode;
  readonly suffix?: string | null;
  readonly prefix?: string | null;
  readonly useLetters: boolean;
  readonly style?: CSSProperties;
  readonly footer?: ReactNode;
  /**
   * When set, title and line are both drawn outlined and style goes unused.
   */
  readonly outline?: OutlineStyle | null;
  /** Gap under the title; 7 unless asked otherwise. */
  readonly titleGap?: number;
}

export function CountdownText(props: CountdownTextProps): ReactNode {
  const { remaining, outline } = props;
  // Only a missing time lands here; an object whose parts are all 0 is still drawn as 00:00:00.
  if (!remaining) {
    // Compared with null and undefined rather than tested for truth, so a placeholder of false or
    // 0 still keeps the claim buttons away.
    if (props.placeholder !== undefined && props.placeholder !== null) return <>{props.placeholder}</>;
    // JSX treats a lowercase name as an HTML tag, hence the capitalised local.
    const Claim = dailyClaimButtons;
    return Claim ? <Claim /> : null;
  }
  const line = countdownLine(remaining, props);
  // A gap of 0 is kept; only a missing one becomes 7.
  const titleGap = props.titleGap ?? 7;
  return (
    <div className="ui-countdown">
      {props.title != null && (
        <div style={{ marginBottom: titleGap }}>
          {outline ? (
            <OutlinedText text={props.title} outline={outline} />
          ) : (
            <span className="ui-line" style={BOLD_WHITE(17)}>
              {props.title}
            </span>
          )}
        </div>
      )}
      {outline ? (
        <OutlinedText text={line} outline={outline} />
      ) : (
        <span className="ui-line" style={{ textAlign: 'center', ...(props.style ?? BOLD_WHITE(17)) }}>
          {line}
        </span>
      )}
      {props.footer}
    </div>
  );
}
