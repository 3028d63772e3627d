import { useReducer, useSyncExternalStore, type ReactNode } from 'react';
import { AttentionBadge, HomeButtonTitle, HomeSideButton, HomeSideButtonLabel } from '../../ui/home/index';
import { isTablet } from '../../ui/screen_metrics';
import { useViewContext } from '../../ui/view_context';
import { giftPicksHolderKey } from './gift_picks_holder';
import './daily_gift_button.css';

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

const noSubscription = () => () => {};
const zero = () => 0;
