/*
 * Draws the two-part message as outlined text that is scaled to fit its box, with the border
 * colour telling errors from ordinary messages.
 */
import type { ReactNode } from 'react';
import { FitBox, OutlineStyle, OutlinedText } from '../kit';
import { isTablet } from '../screen_metrics';
import type { FloatingMessageProps } from './floating_message';

/**
 * The leading text uses this outline as is; the trailing text takes a copy with an orange fill.
 */
const OUTLINE = new OutlineStyle({ strokeWidth: 3, strokeColor: 0xff000000, fillColor: 0xffffffff, drop: 0.8 });
const TEXT = { fontFamily: '"Fira Sans"', fontWeight: 700, fontSize: 17 } as const;

/** The stadium-shaped message floating above the banner: leading text in white, trailing in orange. */
export function FloatingMessage({ leading, trailing, isError }: FloatingMessageProps): ReactNode {
  // The bottom margin is 8 + 90 = 98 px on a tablet and 8 + 50 = 58 px otherwise.
  return (
    <div
      className="floating-message"
      role="status"
      style={{ marginBottom: 8 + (isTablet() ? 90 : 50), borderColor: isError ? '#ca0000' : '#ffa722' }}
    >
      <FitBox fit="contain">
        <div className="floating-message__row">
          <OutlinedText text={leading} style={TEXT} outline={OUTLINE} />
          <OutlinedText text={trailing} style={TEXT} outline={OUTLINE.copyWith({ fillColor: 0xffffa722 })} />
        </div>
      </FitBox>
    </div>
  );
}
