import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { clock } from '../../lib/clock';
import { CountdownText, FitBox, OutlineStyle, OutlinedText, cssColor, pictureUrl, type RemainingTime } from '../kit';
import { isTablet } from '../screen_metrics';
import './home_buttons.css';

/** The shared shadow of the side buttons' disc and pills. */
export const homeButtonShadow = '0 4px 4px rgba(0, 0, 0, 0.25)';

export const HOME_LABEL_COLOR = 0xff600062;

/** The label text of the side buttons: bold purple, 15 on phones and 25 on tablets, centred. */
export function homeLabelText(tablet: boolean = isTablet()): CSSProperties {
  return {
    fontWeight: 700,
    color: cssColor(HOME_LABEL_COLOR),
    fontSize: tablet ? 25 : 15,
    textAlign: 'center',
    lineHeight: 1.2,
    whiteSpace: 'pre',
  };
}

/** An outlined title of a side button: a black stroke of 3, dropped by 0.8, centred. */
export function HomeButtonTitle(props: { text: string; size: number; fill: number }): ReactNode {
  return (
    <OutlinedText
      text={props.text}
      style={{ fontSize: props.size, fontWeight: 700, lineHeight: 1.05 }}
      outline={
        new OutlineStyle({
          strokeWidth: 3,
          strokeColor: 0xff000000,
          fillColor: props.fill,
          drop: 0.8,
          textAlign: 'center',
        })
      }
    />
  );
}

/** The size of a side button's box, phone or tablet; an empty slot keeps the same. */
export function homeButtonBox(tablet: boolean = isTablet()): { width: number; height: number } {
  return tablet ? { width: 160, height: 120 } : { width: 97, height: 80 };
}

/** A pill over (top) or under the disc: gold, or white at the top, scaled down to fit its place. */
export function HomeSideButtonPill(props: { isTablet: boolean; top: boolean; child: ReactNode }): ReactNode {
  return (
    <FitBox fit="scaleDown" width={homeButtonBox(props.isTablet).width}>
      <div
        className={`home-pill${props.top ? ' home-pill--top' : ''}`}
        data-testid={props.top ? 'home-pill-top' : 'home-pill'}
        style={{
          background: props.top ? 'white' : cssColor(0xffffc700),
          boxShadow: homeButtonShadow,
          padding: props.isTablet ? '2px 8px' : '1px 5px',
        }}
      >
        {props.child}
      </div>
    </FitBox>
  );
}

export interface HomeSideButtonProps {
  readonly ringColour: number;
  readonly fillColour: number;
  readonly icon: ReactNode;
  readonly label?: ReactNode;
  readonly topPiece?: ReactNode;
}

/** A round side button: a ringed disc with its icon, a label pill over its lower edge, an optional top pill. */
export function HomeSideButton(props: HomeSideButtonProps): ReactNode {
  const tablet = isTablet();
  const disc = tablet ? 120 : 80;
  return (
    <div className="home-side-button" style={homeButtonBox(tablet)}>
      <div
        className="home-side-button__disc"
        data-testid="home-disc"
        style={{
          width: disc,
          height: disc,
          background: cssColor(props.fillColour),
          border: `${tablet ? 6 : 3}px solid ${cssColor(props.ringColour)}`,
          boxShadow: homeButtonShadow,
        }}
      >
        {props.icon}
      </div>
      {props.label !== undefined && (
        <div className="home-side-button__label">
          <HomeSideButtonPill isTablet={tablet} top={false} child={props.label} />
        </div>
      )}
      {props.topPiece !== undefined && (
        <div className="home-side-button__top">
          <HomeSideButtonPill isTablet={tablet} top child={props.topPiece} />
        </div>
      )}
    </div>
  );
}

/** The time left until `end`, in whole seconds; none once nothing is left. */
export function remainingUntil(end: Date, now: Date): RemainingTime | null {
  const ms = end.getTime() - now.getTime();
  if (ms <= 0) return null;
  const total = Math.floor(ms / 1000);
  return {
    days: Math.floor(total / 86_400),
    hours: Math.floor((total % 86_400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  };
}

/**
 * Counts down to `end` to the millisecond, rebuilding when the shown second changes, and runs
 * `onEnd` once when nothing is left (also when the time was over from the start).
 */
export function useCountdown(end: Date | null, onEnd?: () => void): RemainingTime | null {
  const [, setTick] = useState(0);
  const ended = useRef(false);
  const endCallback = useRef(onEnd);
  endCallback.current = onEnd;
  const endMs = end?.getTime() ?? null;
  const left = endMs === null ? 0 : endMs - clock().now().getTime();
  useEffect(() => {
    ended.current = false;
  }, [endMs]);
  useEffect(() => {
    if (endMs === null) return;
    if (left <= 0) {
      if (!ended.current) {
        ended.current = true;
        endCallback.current?.();
      }
      return;
    }
    // Wakes when the shown second changes, or when the time is up.
    const timer = setTimeout(() => setTick((t) => t + 1), left % 1000 || 1000);
    return () => clearTimeout(timer);
  });
  return endMs === null ? null : remainingUntil(new Date(endMs), clock().now());
}

/** A countdown to `endTime` in label text; `doneView` (or "CLAIM") once no time is left, then `onEnd`. */
export function HomeSideButtonLabel(props: { endTime: Date; onEnd?: () => void; doneView?: ReactNode }): ReactNode {
  const remaining = useCountdown(props.endTime, props.onEnd);
  const style = homeLabelText();
  return (
    <div className="home-label" data-testid="home-countdown">
      <CountdownText
        remaining={remaining}
        useLetters={false}
        style={style}
        placeholder={
          props.doneView ?? (
            <span className="ui-line" style={style}>
              CLAIM
            </span>
          )
        }
      />
    </div>
  );
}

/** The red "!" at the top-right corner of the stack that holds it. */
export function AttentionBadge(): ReactNode {
  const tablet = isTablet();
  return (
    <img
      className="home-attention"
      data-testid="attention-badge"
      src={pictureUrl('assets/png/attention.png')}
      alt=""
      draggable={false}
      style={{ width: tablet ? 30 : 18, top: tablet ? -8 : 0, right: tablet ? -8 : -2 }}
    />
  );
}

/** Shows its child at full opacity; once used, fades it out over 300 ms and lets no touch through. */
export function FadeOutWhenUsed(props: { used: boolean; children?: ReactNode }): ReactNode {
  return (
    <div
      className="home-fade"
      data-used={props.used || undefined}
      style={{
        opacity: props.used ? 0 : 1,
        transition: 'opacity 300ms linear',
        pointerEvents: props.used ? 'none' : undefined,
      }}
    >
      {props.children}
    </div>
  );
}
