/*
 * Draws the intro pop-up of the wheel in one of two forms: how to unlock the wheel, or what it
 * gives to a player who has it. The lock is worked out from the app statistics box and picks the
 * text set, while the layout is the same for both. The button closes the pop-up through its route
 * and, for an unlocked player, also moves the intro counter in the user box. It does not open the
 * wheel itself.
 */
import { useState, type ReactNode } from 'react';
import { OutlineStyle, OutlinedText, RaisedPressButton, assetUrl, cssColor } from '../../ui/kit/index';
import { usePopupRoute, type PopupConfig } from '../../ui/popups/index';
import { DelayedCloseButton } from '../../ui/popups/delayed_close_button';
import { luckyWheelBoxesKey } from './wheel_boxes';
import { advanceDailySpinDialogCounter, isLuckyWheelLocked } from './wheel_rules';
import { useViewContext } from '../../ui/view_context';
import './lucky_wheel.css';

/**
 * The title is drawn with white space kept, so a line break written here is a line break on
 * screen.
 */
const TEXTS = {
  locked: { title: 'UNLOCK\nDAILY SPIN', text: 'Get 4096 Block to Unlock\nDaily Spin!', button: 'OK' },
  unlocked: { title: 'DAILY SPIN', text: 'Spin Daily and Get\nAmazing Rewards!', button: 'TRY NOW' },
} as const;

const TITLE_OUTLINE = new OutlineStyle({
  strokeWidth: 6,
  strokeColor: 0xff3a0035,
  fillColor: 0xffffffff,
  drop: 2,
  textAlign: 'center',
});
const BUTTON_OUTLINE = new OutlineStyle({
  strokeWidth: 4,
  strokeColor: 0xffffffff,
  fillColor: 0xff023047,
  drop: 0,
  textAlign: 'center',
});

/** The daily-spin intro: how to unlock the wheel, or what it gives once it is unlocked. */
export function DailySpinUnlockPopup({ config }: { config: PopupConfig }): ReactNode {
  const ctx = useViewContext();
  const route = usePopupRoute();
  // Without the boxes the pop-up shows the locked texts and its button does nothing but close.
  const boxes = ctx.read(luckyWheelBoxesKey);
  // Read once, when the pop-up is built.
  const [locked] = useState(() => (boxes ? isLuckyWheelLocked(boxes.appStatistics) : true));
  const t = locked ? TEXTS.locked : TEXTS.unlocked;
  return (
    <div
      className="wheel-intro"
      data-testid="daily-spin-intro"
      data-locked={locked}
      style={{ width: config.width, background: cssColor(0xff58004f), borderColor: cssColor(config.color) }}
    >
      <div style={{ height: 20 }} />
      <div className="wheel-intro__title">
        <OutlinedText
          text={t.title}
          outline={TITLE_OUTLINE}
          gradient={{ colors: [0xfffd4f91, 0xffffc700], angle: 180 }}
          style={{ fontFamily: '"Fira Sans"', fontSize: 30, fontWeight: 900, lineHeight: 1.05, whiteSpace: 'pre' }}
        />
      </div>
      <img className="wheel-intro__picture" src={assetUrl('assets/png/wheel_info.png')} alt="" draggable={false} />
      <div className="wheel-intro__text">{t.text}</div>
      <div style={{ height: 23 }} />
      <RaisedPressButton
        color={0xffffb31f}
        width={169}
        faceHeight={39}
        depth={6}
        radius={14}
        padding={0}
        label={t.button}
        onTap={() => {
          // The counter's write is not awaited, so closing does not wait for storage. A locked
          // player's tap leaves the counter alone here.
          route?.close();
          if (!locked && boxes) void advanceDailySpinDialogCounter(boxes.userBox, true);
        }}
        child={
          <div className="wheel-button__face">
            <OutlinedText
              text={t.button}
              outline={BUTTON_OUTLINE}
              style={{ fontFamily: '"Fira Sans"', fontSize: 25, fontWeight: 900, lineHeight: 1 }}
            />
          </div>
        }
      />
      <div style={{ height: 28 }} />
      <div className="wheel-close">
        <DelayedCloseButton />
      </div>
    </div>
  );
}
