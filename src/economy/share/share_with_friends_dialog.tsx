/*
 * Draws the share offer: the diamonds promised, with CANCEL and SHARE below. CANCEL closes the
 * route directly. SHARE looks up the player's controller through the view context and starts the
 * claim, leaving the pop-up open, because the claim itself closes it after a rewarded share and a
 * dismissed one may be tried again.
 */
import { useEffect, type ReactNode } from 'react';
import { serviceKey } from '../../lib/locator';
import { RewardType } from '../../game/index';
import { shareRewardDiamonds } from '../../services/sharing';
import { cssColor, LabelPressButton } from '../../ui/kit/index';
import { usePopupRoute } from '../../ui/popups/index';
import { useViewContext, type AppViewContext } from '../../ui/view_context';
import { PopupRewardsRow } from '../rewards_row';
import './share_with_friends.css';

const AMBER = 0xffffb31f;

/** The player's controller, as the share button reaches it. */
export interface ShareRewardClaimer {
  claimShareReward(): Promise<void>;
  addError(error: unknown): void;
}

/**
 * The string is the name the controller is looked up by; the type limits what this view can call
 * on it to the two methods above.
 */
export const shareRewardClaimerKey = serviceKey<ShareRewardClaimer>('UserController');

/** SHARE: the player's controller above the button runs the share for the reward. */
export function onShareRewardTap(context: AppViewContext): void {
  const player = context.read(shareRewardClaimerKey);
  // Thrown on the tap, not while drawing, so the dialog can be shown without a controller above
  // it.
  if (!player) throw new Error('No UserController above the share button');
  // A tap handler can't wait for the claim, so a rejection is passed to the controller; without
  // the catch it would go unhandled.
  player.claimShareReward().catch((error: unknown) => player.addError(error));
}

function ShareButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }): ReactNode {
  return (
    <div className="share-with-friends__button">
      <LabelPressButton color={AMBER} label={label} onTap={onTap} />
    </div>
  );
}

/** SHARE WITH FRIENDS: the promised diamonds, CANCEL and SHARE. */
export function ShareWithFriendsDialog({ onSeen }: { readonly onSeen?: () => void }): ReactNode {
  const route = usePopupRoute();
  // Hooks may run only while rendering, so the context is taken here and kept for the tap.
  const context = useViewContext();
  // After every build, as the pop-up's analytics count it.
  useEffect(() => onSeen?.());
  return (
    <div
      data-testid="share-with-friends-dialog"
      style={{
        boxSizing: 'border-box',
        background: cssColor(0xff58004f),
        borderRadius: '0 0 18px 18px',
        padding: 30,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ height: 20 }} />
      <PopupRewardsRow rewards={new Map([[RewardType.diamonds, shareRewardDiamonds()]])} fitToWidth={false} />
      <div style={{ height: 40 }} />
      <div style={{ display: 'flex', gap: 18 }}>
        <ShareButton label="CANCEL" onTap={() => route?.close()} />
        <ShareButton label="SHARE" onTap={() => onShareRewardTap(context)} />
      </div>
    </div>
  );
}
