/*
 * Draws the like-to-play question and hands the player's answer to whatever opened the pop-up.
 * Both buttons close the current pop-up route, one with true and one with false, and that value is
 * the dialog's whole result. It stores no flag and asks for no store review itself, so acting on
 * the answer is up to the opener.
 */
import type { ReactNode } from 'react';
import { assetUrl, cssColor, LabelPressButton } from '../ui/kit/index';
import { usePopupRoute } from '../ui/popups/index';

const AMBER = 0xffffb31f;

/** Five stars in a centred row. */
export function RateStars(): ReactNode {
  // The stars are plain images without a tap handler, so the rating can't be chosen here. The list
  // is fixed, which makes the index a stable key.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 7 }} data-testid="rate-stars">
      {[0, 1, 2, 3, 4].map((i) => (
        <img key={i} src={assetUrl('assets/svg/star.svg')} alt="" draggable={false} style={{ height: 40 }} />
      ))}
    </div>
  );
}

/** LIKE TO PLAY?: the question, the stars, RATE US 5 (true) and NO, THANKS (false). */
export function RateUsDialog(): ReactNode {
  // The route may be absent, hence the optional calls below: a tap then does nothing instead of
  // throwing.
  const route = usePopupRoute();
  return (
    <div
      data-testid="rate-us-dialog"
      style={{
        boxSizing: 'border-box',
        background: cssColor(0xff58004f),
        borderRadius: '0 0 18px 18px',
        padding: '25px 30px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <p
        style={{
          margin: 0,
          whiteSpace: 'pre-line',
          textAlign: 'center',
          fontFamily: '"Fira Sans", FiraSans, sans-serif',
          fontSize: 17,
          fontWeight: 700,
          color: '#ffffff',
          lineHeight: 1.2,
        }}
      >
        {'Do you like to play\nNubo Puzzle?\n\nRate Us 5!'}
      </p>
      <div style={{ height: 25 }} />
      <RateStars />
      <div style={{ height: 40 }} />
      <LabelPressButton color={AMBER} label="RATE US 5" onTap={() => route?.close(true)} />
      <div style={{ height: 14 }} />
      <LabelPressButton color={AMBER} label="NO, THANKS" onTap={() => route?.close(false)} />
    </div>
  );
}
