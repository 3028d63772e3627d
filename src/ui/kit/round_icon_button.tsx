import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { playTapFeedback } from '../feedback';
import { cssColor } from './color';
import { HitBox, type HitArea } from './hit_area';
import { cssInsets, type Insets } from './insets';
import { usePress } from './press';
import { ScaleController } from './scale_controller';
import { useSettingsSource } from './settings_scope';
import './ui.css';

export interface RoundIconButtonProps {
  /** Fill of the circle; absent leaves it transparent. */
  readonly color?: number;
  readonly child?: ReactNode;
  readonly onTap?: () => void;
  /** Width and height of the circle; absent lets the content and surroundings decide. */
  readonly size?: number;
  /** Shown as it is in place of the padded, centred child. */
  readonly customChild?: ReactNode;
  /** Space around child; 5 on every side when absent. */
  readonly padding?: Insets;
  /** Accessible name of the button. */
  readonly label?: string;
  /** A finger target of at least 44 × 44 around a circle drawn smaller. */
  readonly hitArea?: HitArea;
}

/** The bounce after a release: past the rest size, under it, back to rest. */
export const ROUND_BUTTON_BOUNCE = [
  [1.05, 100],
  [0.95, 100],
  [1.0, 100],
] as const;

/** A circle with a white rim around a picture that shrinks while pressed and springs back. */
export function RoundIconButton(props: RoundIconButtonProps): ReactNode {
  const [scale] = useState(() => new ScaleController(1, 0, 2));
  const settings = useSettingsSource();
  useEffect(() => () => scale.stop(), [scale]);
  const attach = useCallback((el: HTMLDivElement | null) => scale.attach(el), [scale]);
  const press = usePress({
    onDown: () => void scale.animateTo(0.85, 100),
    onUp: () => {
      props.onTap?.();
      playTapFeedback(settings?.state);
      void scale.sequence(ROUND_BUTTON_BOUNCE);
    },
    onCancel: () => void scale.sequence(ROUND_BUTTON_BOUNCE),
  });
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={props.label}
      className="ui-round-button"
      ref={attach}
      style={{
        width: props.size,
        height: props.size,
        background: props.color === undefined ? 'transparent' : cssColor(props.color),
        position: props.hitArea ? 'relative' : undefined,
      }}
      {...press}
    >
      {props.hitArea && <HitBox area={props.hitArea} />}
      {props.customChild ?? (
        <div className="ui-round-button__inner" style={{ padding: cssInsets(props.padding ?? 5) }}>
          {props.child}
        </div>
      )}
    </div>
  );
}
