import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { playTapFeedback } from '../feedback';
import { cssColor } from './color';
import { HitBox, type HitArea } from './hit_area';
import { cssInsets, type Insets } from './insets';
import { usePress } from './press';
import { ScaleController } from './scale_controller';
import { useSettingsSource } from './settings_scope';
import './ui.css';

export interface RaisedPressButtonProps {
  /** Corner radius of the slab's parts; 60 makes any slab up to 120 high a pill. */
  readonly radius?: number;
  readonly color?: number;
  /** False turns off the press animation and the tap feedback; taps still run onTap. */
  readonly animate?: boolean;
  readonly child?: ReactNode;
  readonly onTap?: () => void;
  /** Called as a press begins, before it is known to be a tap. */
  readonly onPress?: () => void;
  readonly width?: number;
  /** Height of the darker lower edge below the face. */
  readonly depth?: number;
  readonly faceHeight?: number;
  readonly pressedScale?: number;
  /** Space around the child inside the face; 14 on every side when absent. */
  readonly padding?: Insets;
  /** Shown and scaled instead of the slab. */
  readonly visual?: ReactNode;
  /** Size of the overshoot on release. */
  readonly bounce?: number;
  readonly label?: string;
  /** A finger target of at least 44 × 44 around a button drawn smaller. */
  readonly hitArea?: HitArea;
}

/** A pill-shaped slab with a darker lower edge that sinks while pressed and springs back. */
export function RaisedPressButton(props: RaisedPressButtonProps): ReactNode {
  const { radius = 60, animate = true, depth = 6 } = props;
  // Read once: a running press keeps the feel it started with.
  const [feel] = useState(() => ({ pressedScale: props.pressedScale ?? 0.9, bounce: props.bounce ?? 0.05 }));
  const [scale] = useState(() => new ScaleController(1, 0, 2));
  const settings = useSettingsSource();
  useEffect(() => () => scale.stop(), [scale]);
  const attach = useCallback((el: HTMLDivElement | null) => scale.attach(el), [scale]);
  const springBack = (): void =>
    void scale.sequence([
      [1 + feel.bounce, 100],
      [1 - feel.bounce, 100],
      [1.0, 100],
    ]);
  const press = usePress({
    onDown: () => {
      props.onPress?.();
      if (animate) void scale.animateTo(feel.pressedScale, 100);
    },
    onUp: () => {
      props.onTap?.();
      if (!animate) return;
      playTapFeedback(settings?.state);
      springBack();
    },
    onCancel: () => {
      if (animate) springBack();
    },
  });
  const common = {
    role: 'button',
    tabIndex: 0,
    'aria-label': props.label,
    ref: attach,
    ...press,
  };
  if (props.visual !== undefined) {
    return (
      <div className="ui-raised ui-raised--visual" {...common}>
        {props.hitArea && <HitBox area={props.hitArea} />}
        {props.visual}
      </div>
    );
  }
  const color = props.color === undefined ? 'transparent' : cssColor(props.color);
  return (
    <div className="ui-raised" style={{ width: props.width, paddingBottom: depth }} {...common}>
      {props.hitArea && <HitBox area={props.hitArea} />}
      <div className="ui-raised__base" style={{ background: color, borderRadius: radius }} />
      <div className="ui-raised__shade" style={{ borderRadius: radius }} />
      <div
        className="ui-raised__face"
        style={{
          background: color,
          borderRadius: radius,
          height: props.faceHeight,
          padding: cssInsets(props.padding ?? 14),
        }}
      >
        {props.child}
      </div>
    </div>
  );
}

/** A raised button whose face is its label: white bold text, centred. */
export function LabelPressButton(props: {
  readonly label: string;
  readonly color: number;
  readonly onTap: () => void;
  readonly faceHeight?: number;
  readonly fontSize?: number;
  readonly padding?: Insets;
}): ReactNode {
  return (
    <RaisedPressButton
      color={props.color}
      faceHeight={props.faceHeight ?? 32}
      padding={props.padding}
      label={props.label}
      onTap={props.onTap}
      child={
        <span
          style={{
            display: 'block',
            textAlign: 'center',
            fontFamily: '"Fira Sans", FiraSans, sans-serif',
            fontSize: props.fontSize ?? 20,
            fontWeight: 700,
            color: '#ffffff',
            lineHeight: 1,
          }}
        >
          {props.label}
        </span>
      }
    />
  );
}
