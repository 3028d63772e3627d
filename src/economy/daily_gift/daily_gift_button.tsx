import { useReducer, useSyncExternalStore, type ReactNode } from 'react';
import { serviceKey } from '../../lib/locator';
import { FitBox, RaisedPressButton } from '../../ui/kit/index';
import { AttentionBadge, HomeButtonTitle, HomeSideButton, HomeSideButtonLabel } from '../../ui/home/index';
import { dialogServiceKey } from '../../ui/popups/index';
import { isNewBonusFeaturesEnabled } from '../../ui/remote_config';
import { isTablet } from '../../ui/screen_metrics';
import { useViewContext } from '../../ui/view_context';
import { DailyGiftSource } from '../bonus_analytics';
import { giftPicksHolderKey, type DailyGiftDates } from './gift_picks_holder';
import './daily_gift_button.css';

/** The user store as the home entry reads it: its change notification and the daily gift date. */
export interface DailyGiftDateSource extends DailyGiftDates {
  subscribe(listener: () => void): () => void;
}

/** The user store provided to the view tree, as far as the daily gift reads it. */
export const giftDateSourceKey = serviceKey<DailyGiftDateSource>('UserStore');

/** Whether the home screen places the DAILY GIFT entry: only while the new bonus features are on. */
export function isDailyGiftHomeEntryShown(): boolean {
  try {
    return isNewBonusFeaturesEnabled();
  } catch {
    // Before the remote configuration has its defaults, the features count as off.
    return false;
  }
}

/** The DAILY GIFT side button: its badge while the gift is due, and the time to the next set. */
export function DailyGiftButton({ date }: { readonly date: Date }): ReactNode {
  const ctx = useViewContext();
  const notifier = ctx.read(giftPicksHolderKey);
  useSyncExternalStore(notifier?.subscribe ?? noSubscription, notifier?.getVersion ?? zero);
  // When the countdown ends the badge is asked again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const tablet = isTablet();
  return (
    <div className="gift-home-button" data-testid="daily-gift-button">
      <HomeSideButton
        ringColour={0xffffb31f}
        fillColour={0xffc800cd}
        icon={<HomeButtonTitle text={'DAILY\nGIFT'} size={tablet ? 22 : 15} fill={0xffffffff} />}
        label={<HomeSideButtonLabel endTime={date} onEnd={() => requestAnimationFrame(() => rebuild())} />}
      />
      {notifier?.isDailyGiftDue() && <AttentionBadge />}
    </div>
  );
}

/** The home entry: the DAILY GIFT button over the user store's daily gift date; a tap shows the gift. */
export function DailyGiftHomeEntry(): ReactNode {
  const ctx = useViewContext();
  const store = ctx.read(giftDateSourceKey);
  const dateMs = useSyncExternalStore(store?.subscribe ?? noSubscription, () => store?.dailyGiftDate.value.getTime());
  if (!isDailyGiftHomeEntryShown() || !store || dateMs === undefined) return null;
  return (
    <div data-testid="daily-gift-entry" style={{ display: 'flex', justifyContent: 'center' }}>
      <FitBox fit="scaleDown">
        <RaisedPressButton
          color={0xffffb31f}
          label="DAILY GIFT"
          onTap={() => void ctx.read(dialogServiceKey)?.showDailyGiftPopup(DailyGiftSource.home)}
          visual={<DailyGiftButton date={ctx.read(giftPicksHolderKey)?.dailyGiftDate ?? new Date(dateMs)} />}
        />
      </FitBox>
    </div>
  );
}

const noSubscription = () => () => {};
const zero = () => 0;
