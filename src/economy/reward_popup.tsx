/*
 * Draws the inside of the reward pop-up: the granted bundle as a row of icons with amounts, above
 * an OK button. The bundle is only displayed, so nothing is granted or saved from here. Feedback
 * plays from an effect after the view mounts, and OK closes the route the view was opened under.
 */
import { useEffect, type ReactNode } from 'react';
import type { RewardType } from '../game/index';
import { LabelPressButton, cssColor, useSettingsSource } from '../ui/kit/index';
import { playRewardFeedback } from '../ui/feedback';
import { usePopupRoute } from '../ui/popups/index';
import { POPUP_WIDTH } from '../ui/popups/popup_config';
import { PopupRewardsRow } from './rewards_row';

const AMBER = 0xffffb31f;

/** The reward pop-up's content: the bundle it was opened with, and OK. */
export function RewardGrantedPopup({ bundle }: { readonly bundle: ReadonlyMap<RewardType, number> }): ReactNode {
  const route = usePopupRoute();
  // The effect below depends on the source object and reads its state when it runs, so a settings
  // change within the same source doesn't replay the feedback.
  const settings = useSettingsSource();
  // Once per showing, not on every render.
  useEffect(() => playRewardFeedback(settings?.state), [settings]);
  return (
    <div
      className="reward-popup"
      data-testid="reward-popup"
      style={{
        boxSizing: 'border-box',
        // As wide as the pop-up's panel.
        width: POPUP_WIDTH,
        maxWidth: '100%',
        background: cssColor(0xff58004f),
        borderRadius: '0 0 18px 18px',
        padding: '36px 22px 35px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <PopupRewardsRow rewards={bundle} fitToWidth={bundle.size > 1} />
      <div style={{ height: 26 }} />
      <LabelPressButton color={AMBER} padding={{ left: 30, right: 30 }} label="OK" onTap={() => route?.close()} />
    </div>
  );
}
