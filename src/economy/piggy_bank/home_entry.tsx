/*
 * Draws the piggy bank's place in the home column. The entry follows the container's state and,
 * while the stored end lies ahead of the app clock, wraps the round button in a pressable that
 * opens the pop-up. The button counts down to that end, and its top plate follows the same
 * container separately, so new stars show there. Since the record does not change when the end
 * passes, the button notes the end of its countdown in local state and empties itself.
 */
import { useState, type ReactNode } from 'react';
import { clock } from '../../lib/clock';
import { FitInside, HomeSideButton, homeLabelText } from '../../ui/home/index';
import { CountdownText, CountdownView, RaisedPressButton, formatBigNumber, pictureUrl } from '../../ui/kit/index';
import { dialogServiceKey } from '../../ui/popups/index';
import { isTablet } from '../../ui/screen_metrics';
import { useStateOf } from '../../ui/use_state_of';
import { useViewContext } from '../../ui/view_context';
import { piggyBankCubitKey } from './piggy_bank_cubit';
import { piggyBankSavedDiamonds } from './piggy_bank_values';

const GOLD = 0xffffc700;
const MAGENTA = 0xffc800cd;
const AMBER = 0xffffb31f;

/**
 * A zero-sized element rather than null, so the slot still holds a box both when no event runs and
 * after the countdown ends.
 */
function Nothing(): ReactNode {
  return <div className="home-empty" data-testid="piggy-home-empty" style={{ width: 0, height: 0 }} />;
}

/** The upper plate: the saved diamonds, "Full" at 200 of 200. */
function SavedDiamonds(): ReactNode {
  const cubit = useViewContext().read(piggyBankCubitKey);
  const state = useStateOf(cubit);
  if (!state) return null;
  const saved = piggyBankSavedDiamonds(state);
  // Compares diamonds, not stars: with a `maxValue` of 8000, 199 stars give 7960 and print as a
  // number, while 200 give 8000 and read "Full".
  const text = saved === state.maxValue ? 'Full' : formatBigNumber(saved);
  return (
    <span className="piggy-home-amount" style={{ display: 'flex', alignItems: 'center' }}>
      <img src={pictureUrl('assets/png/shop_img_gem_03.png')} alt="" draggable={false} style={{ height: 18 }} />
      <span style={{ width: 3 }} />
      <span className="ui-line" data-testid="piggy-home-saved" style={homeLabelText()}>
        {text}
      </span>
    </span>
  );
}

/** The piggy bank's round side button; it goes once its countdown ends. */
export function PiggyBankButton({ endDate }: { readonly endDate?: Date | null }): ReactNode {
  // The prop only seeds this state at mount. A later `endDate` takes effect only through a
  // remount, which the entry forces by keying its pressable with the end's milliseconds.
  const [end, setEnd] = useState<Date | null>(endDate ?? null);
  if (end === null) return <Nothing />;
  const label = homeLabelText();
  return (
    <HomeSideButton
      ringColour={GOLD}
      fillColour={MAGENTA}
      icon={
        <img
          src={pictureUrl('assets/png/piggy_bank.png')}
          alt=""
          draggable={false}
          style={{ display: 'block', height: 50, padding: 2 }}
        />
      }
      label={
        <div className="home-label" data-testid="piggy-home-countdown">
          <CountdownView
            endTime={end.getTime()}
            onEnd={() => setEnd(null)}
            builder={(remaining) => (
              <CountdownText
                remaining={remaining}
                useLetters={false}
                style={label}
                placeholder={
                  <span className="ui-line" style={label}>
                    00:00:00
                  </span>
                }
              />
            )}
          />
        </div>
      }
      topPiece={<SavedDiamonds />}
    />
  );
}

/** The home column's piggy bank entry: nothing while no event runs, else the button that opens the pop-up. */
export function PiggyBankHomeEntry(): ReactNode {
  const ctx = useViewContext();
  const cubit = ctx.read(piggyBankCubitKey);
  const state = useStateOf(cubit);
  const until = state?.activeUntilDate ?? null;
  // The end instant itself counts as over. This is checked only when the entry renders, so an end
  // reached between renders is left to the button's own countdown.
  if (until === null || clock().now().getTime() >= until.getTime()) return <Nothing />;
  return (
    <FitInside fit="contain">
      <RaisedPressButton
        key={until.getTime()}
        color={AMBER}
        animate
        pressedScale={0.9}
        bounce={0.05}
        label="piggyBank"
        visual={
          <div style={{ height: isTablet() ? 120 : 80, display: 'flex', alignItems: 'center' }}>
            <PiggyBankButton endDate={until} />
          </div>
        }
        onTap={() => void ctx.read(dialogServiceKey)?.showPiggyBankDialog({ keepBanner: false })}
      />
    </FitInside>
  );
}
