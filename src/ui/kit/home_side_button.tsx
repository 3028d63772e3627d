import type { ReactNode } from 'react';
import { isTablet } from '../screen_metrics';
import { assetUrl } from './asset';
import { cssColor } from './color';
import { countdownTimeText } from './countdown_text';
import { CountdownView } from './countdown_view';
import './ui.css';

const PLUM = 0xff600062;

export interface HomeSideButtonProps {
  readonly borderColor: number;
  readonly fillColor: number;
  readonly center: ReactNode;
  readonly lowerPlate?: ReactNode;
  readonly upperPlate?: ReactNode;
  /** Drawn over the top right of the circle (the attention badge). */
  readonly badge?: ReactNode;
}

/** A home side button: a shadowed circle with its centre content, and plates below and above. */
export function HomeSideButton(props: HomeSideButtonProps): ReactNode {
  const tablet = isTablet();
  const circle = tablet ? 120 : 80;
  const border = tablet ? 6 : 3;
  return (
    <div className="ui-side-button" style={{ width: tablet ? 160 : 97, height: circle }}>
      <div
        className="ui-side-button__circle"
        style={{
          width: circle,
          height: circle,
          border: `${border}px solid ${cssColor(props.borderColor)}`,
          background: cssColor(props.fillColor),
        }}
      >
        {props.center}
      </div>
      {props.upperPlate !== undefined && <div className="ui-side-button__upper">{props.upperPlate}</div>}
      {props.lowerPlate !== undefined && <div className="ui-side-button__lower">{props.lowerPlate}</div>}
      {props.badge}
    </div>
  );
}

export interface HomeSideButtonLabelProps {
  readonly date: Date;
  readonly onEnd?: () => void;
  /** Shown once nothing is left; "CLAIM" when none is given. */
  readonly placeholder?: string;
}

/** The lower plate's countdown to a date as hh:mm:ss, then its placeholder; it takes no taps. */
export function HomeSideButtonLabel({ date, onEnd, placeholder = 'CLAIM' }: HomeSideButtonLabelProps): ReactNode {
  const tablet = isTablet();
  return (
    <CountdownView
      endTime={date.getTime()}
      onEnd={onEnd}
      builder={(remaining) => (
        <span
          className="ui-side-button__label"
          style={{ fontSize: tablet ? 25 : 15, color: cssColor(PLUM), padding: tablet ? '2px 12px' : '1px 8px' }}
        >
          {remaining ? countdownTimeText(remaining, false) : placeholder}
        </span>
      )}
    />
  );
}

/** The attention mark at the top right corner of a side button. */
export function AttentionBadge(): ReactNode {
  const size = isTablet() ? 30 : 18;
  return (
    <img
      className="ui-side-button__badge"
      data-testid="attention-badge"
      src={assetUrl('assets/png/attention.png')}
      alt=""
      draggable={false}
      style={{ width: size, height: size }}
    />
  );
}
