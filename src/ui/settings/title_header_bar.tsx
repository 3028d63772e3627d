import type { CSSProperties, ReactNode } from 'react';
import { useViewContext } from '../view_context';
import { playTapFeedback } from '../sound/index';
import { isTablet } from '../screen';
import { assetUrl, usePress, useSettingsSource } from '../kit/index';
import './settings.css';

export interface TitleHeaderBarProps {
  readonly title: string;
  readonly showBack: boolean;
  /** Names the bar for a shared-element transition between screens that carry the same tag. */
  readonly transitionTag?: string;
}

/** The preferred height of the bar (phone / tablet). */
function titleHeaderBarHeight(tablet = isTablet()): number {
  return tablet ? 130 : 80;
}

/** The back button of the title bar: the tap feedback, then the top route closes if it may. */
function HeaderBackButton(): ReactNode {
  const { router } = useViewContext();
  const settings = useSettingsSource();
  const tablet = isTablet();
  const press = usePress({
    onDown: () => {},
    onUp: () => {
      playTapFeedback(settings?.state);
      if (router.canPop) router.pop();
    },
    onCancel: () => {},
  });
  const size = tablet ? 62 : undefined;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="Back"
      data-testid="header-back"
      className="title-header-bar__back"
      style={{ left: tablet ? 54 : 14 }}
      {...press}
    >
      <img src={assetUrl('assets/svg/back_arrow.svg')} alt="" draggable={false} style={{ width: size, height: size }} />
    </div>
  );
}

/** The purple title strip of the secondary screens, with a centred title and an optional back button. */
export function TitleHeaderBar({ title, showBack, transitionTag }: TitleHeaderBarProps): ReactNode {
  const tablet = isTablet();
  const style: CSSProperties = { height: titleHeaderBarHeight(tablet), viewTransitionName: transitionTag };
  return (
    <header className="title-header-bar" style={style} data-testid="title-header-bar">
      <h1 className="title-header-bar__title" style={{ fontSize: tablet ? 34 : 22 }}>
        {title}
      </h1>
      {showBack && <HeaderBackButton />}
    </header>
  );
}
