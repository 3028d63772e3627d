/*
 * Draws the two tutorial pages and ends the tutorial from the second one's button. The first
 * page's progress lives in an observable holder outside the component, stored per navigator, so it
 * survives the page being torn down while another covers it. NEXT advances that holder on the
 * first tap and pushes the second page on the following one. The second page keeps no state and
 * passes its tap to the function that reports the end, clears the new-player flag and opens the
 * board. Both render through one layout, whose focus callback logs screens 1 and 3, while screen 2
 * is logged by the tap that starts the second step.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { TileValue } from '../../game/index';
import { BlockTile, TileBorder } from '../../board/index';
import { RaisedPressButton, assetUrl } from '../../ui/kit/index';
import { useFocusGained } from '../../ui/settings/index';
import { adsManagerKey } from '../../monetisation/index';
import { BoardRoute, TutorialSecondRoute } from '../../ui/routes';
import { isTablet } from '../../ui/screen';
import { screenMetrics } from '../../ui/screen_metrics';
import { useViewContext, type AppNavigator, type AppViewContext } from '../../ui/view_context';
import './tutorial.css';

/** What the tutorial reports to the analytics service. */
export interface TutorialAnalytics {
  /**
   * Receives 1 or 3 when the matching page gains focus, so those can repeat, and 2 when the first
   * page enters its second step.
   */
  logTutorialScreenSeen(screen: number): void;
  logTutorialScreenPassed(): void;
}

export interface TutorialServices {
  readonly analytics: TutorialAnalytics;
  /** Writes false under `new_user`; the write is started, not awaited, and read back at once. */
  readonly clearNewUser: () => void;
  readonly isIOS: () => boolean;
}

/**
 * The second screen's button: reports the end, clears the new-player flag before the board is
 * pushed (so the guard lets it through), and on iOS keeps interstitials away for a while.
 */
export function completeTutorial(ctx: AppViewContext, services: TutorialServices): void {
  // May be undefined when no ads manager is registered; the optional call at the end then does
  // nothing and the tutorial still finishes.
  const ads = ctx.read(adsManagerKey);
  services.analytics.logTutorialScreenPassed();
  services.clearNewUser();
  // The push is started and not awaited, so the iOS timer below starts without waiting for the
  // board to open.
  void ctx.router.push(BoardRoute);
  if (services.isIOS()) ads?.startFirstInterstitialSkipTimer();
}

export interface TutorialPageLayoutProps {
  readonly content: ReactNode;
  readonly title: string;
  readonly buttonText: string;
  readonly onButton: () => void;
  /** Called each time the page gains focus. */
  readonly onVisible?: () => void;
  /**
   * Set on the wrapper around the button, so a test has to look for the button element inside it.
   */
  readonly buttonTestId?: string;
}

/** Shared page of the two screens: the content, the title and the orange button in parts of 3, 1 and 1. */
export function TutorialPageLayout(props: TutorialPageLayoutProps): ReactNode {
  useFocusGained(() => props.onVisible?.());
  const tablet = isTablet();
  // On a tablet the side padding follows the screen: a width of 1000 gives 200 on each side.
  // Phones use a fixed 60. The title and the button row share the value and so stay aligned.
  const padding = tablet ? screenMetrics().width * 0.2 : 60;
  return (
    <div className="tutorial-page" data-testid="tutorial-page" data-title={props.title}>
      <div className="tutorial-page__content">{props.content}</div>
      <h1 className="tutorial-page__title" style={{ paddingInline: padding, fontSize: tablet ? 38 : 22 }}>
        {props.title}
      </h1>
      <div
        className="tutorial-page__button-row"
        style={{ paddingInline: padding, viewTransitionName: 'tutorial_button' } as CSSProperties}
      >
        <div className="tutorial-page__spacer" />
        <div className="tutorial-page__button" data-testid={props.buttonTestId}>
          <RaisedPressButton
            color={0xffffb31f}
            faceHeight={tablet ? 71 : 44}
            depth={0}
            radius={60}
            padding={0}
            pressedScale={0.9}
            bounce={0.05}
            label={props.buttonText}
            onTap={props.onButton}
            child={
              <span className="tutorial-page__label" style={{ fontSize: tablet ? 34 : 17 }}>
                {props.buttonText}
              </span>
            }
          />
        </div>
        <div className="tutorial-page__spacer" />
      </div>
    </div>
  );
}

/**
 * A display-only tile: it gets no tap handler. On phones the null font size leaves the choice to
 * BlockTile.
 */
function TutorialBlock({ value }: { readonly value: TileValue }): ReactNode {
  const tablet = isTablet();
  return (
    <BlockTile
      value={value}
      size={tablet ? 140 : 86}
      highlighted={false}
      fontSize={tablet ? 59.5 : null}
      border={TileBorder.lined}
      depth={6.5}
      crown={false}
      radius={10}
      onTap={null}
    />
  );
}

/**
 * `flex: 'none'` keeps the link at its given height when the column runs short of room.
 */
function Connector({ height }: { readonly height: number }): ReactNode {
  return <div style={{ width: isTablet() ? 20 : 12, height, background: '#e022ff', flex: 'none' }} />;
}

interface FirstScreenState {
  /**
   * The two flags move one way: both false, then `isSecondStep` true, then `resultIsEight` true as
   * well. Starting over means a new holder, since no code sets them back.
   */
  readonly isSecondStep: boolean;
  readonly resultIsEight: boolean;
}

/** The first screen's state, kept while its route stays on the stack (its page is rebuilt on the way back). */
class FirstScreenStateHolder {
  /**
   * Replaced on each change and never mutated. `useSyncExternalStore` compares snapshots by
   * identity, so `get` must return the same object between changes and a different one after a
   * change.
   */
  private current: FirstScreenState = { isSecondStep: false, resultIsEight: false };
  private readonly listeners = new Set<() => void>();
  /**
   * `get` and `subscribe` are arrow fields because they're passed to React as bare functions:
   * `this` stays bound, and their stable identity avoids a resubscription on every render.
   */
  readonly get = (): FirstScreenState => this.current;
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(changes: Partial<FirstScreenState>): void {
    this.current = { ...this.current, ...changes };
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the notification
    // doesn't alter the running pass.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * One holder per navigator, so separate navigators never share progress. The weak key lets an
 * entry go together with its navigator.
 */
const keptStates = new WeakMap<AppNavigator, FirstScreenStateHolder>();

/** The delay between the inserted 4 and the result turning into 8. */
export const SECOND_STEP_INSERT_MS = 200;

/** Two steps: 2, 2 → 4, then a 4 slides in on top and the result becomes 8. */
export function TutorialFirstScreen({ analytics }: { readonly analytics: TutorialAnalytics }): ReactNode {
  const { router } = useViewContext();
  // Runs once per mount: a page rebuilt while its route is still on the stack picks up the old
  // holder, otherwise it starts at the first step.
  const [holder] = useState(() => keptStates.get(router) ?? new FirstScreenStateHolder());
  const state = useSyncExternalStore(holder.subscribe, holder.get);
  // Only an insertion made while this page is shown slides in; a rebuilt page shows it in place.
  const [insertedHere, setInsertedHere] = useState(false);
  // The cleanup decides by the stack at unmount time. With HomeRoute, TutorialFirstRoute,
  // TutorialSecondRoute the page is merely covered and the holder stays; with HomeRoute alone it's
  // dropped. The route must therefore have left `stackNames` before the page unmounts.
  useEffect(() => {
    keptStates.set(router, holder);
    return () => {
      if (!router.stackNames.includes('TutorialFirstRoute')) keptStates.delete(router);
    };
  }, [router, holder]);

  const next = (): void => {
    // Asks the holder and not the rendered `state`, so a quick second tap sees the step even if
    // React hasn't rendered again.
    if (holder.get().isSecondStep) {
      void router.push(TutorialSecondRoute);
      return;
    }
    analytics.logTutorialScreenSeen(2);
    setInsertedHere(true);
    holder.set({ isSecondStep: true });
    // Left running on unmount, because it writes to the holder and not to the component: a player
    // who moves on within 200 ms finds the 8 on returning. The merge leaves `isSecondStep` as it
    // is.
    setTimeout(() => holder.set({ resultIsEight: true }), SECOND_STEP_INSERT_MS);
  };

  const tablet = isTablet();
  // Stable keys let the two 2s keep their elements when an item is put in front of them, so only
  // the new one can animate.
  const items: { readonly key: string; readonly view: ReactNode }[] = [
    { key: 'first-two', view: <TutorialBlock value={TileValue.two} /> },
    { key: 'link', view: <Connector height={50} /> },
    { key: 'second-two', view: <TutorialBlock value={TileValue.two} /> },
  ];
  if (state.isSecondStep) {
    // The 4 and its link form one item and so slide in together.
    const four = (
      <>
        <TutorialBlock value={TileValue.four} />
        <Connector height={40} />
      </>
    );
    items.unshift({ key: 'four', view: four });
  }
  const content = (
    <div className="tutorial-chain" style={{ paddingInline: tablet ? screenMetrics().width * 0.2 : 60 }}>
      <div className="tutorial-chain__list" data-testid="tutorial-chain">
        {items.map(({ key, view }) => (
          <div
            key={key}
            className={`tutorial-chain__item${key === 'four' && insertedHere ? ' tutorial-chain__item--enter' : ''}`}
          >
            {view}
          </div>
        ))}
      </div>
      <img
        className="tutorial-chain__arrow"
        src={assetUrl('assets/svg/arrow-forward-outline.svg')}
        alt=""
        draggable={false}
        style={tablet ? { height: 96 } : undefined}
      />
      <div style={{ width: tablet ? 40 : 10, flex: 'none' }} />
      <div data-testid="tutorial-result">
        <TutorialBlock value={state.resultIsEight ? TileValue.eight : TileValue.four} />
      </div>
    </div>
  );
  // Focus logs screen 1 even when the page returns in its second step.
  return (
    <TutorialPageLayout
      content={content}
      title={
        state.isSecondStep
          ? 'Merge same numbers\nand the next higher block'
          : 'Merge the same numbers\nto create higher blocks'
      }
      buttonText="NEXT"
      buttonTestId="tutorial-next"
      onButton={next}
      onVisible={() => analytics.logTutorialScreenSeen(1)}
    />
  );
}

/** The goal: the diamond block over its blue shine; its button ends the tutorial. */
export function TutorialSecondScreen({ services }: { readonly services: TutorialServices }): ReactNode {
  const ctx = useViewContext();
  const tablet = isTablet();
  // Sizes the tile at a third of the screen and, on tablets, the padding at a tenth: a tablet
  // width of 1000 gives 330 and 100.
  const width = screenMetrics().width;
  const content = (
    <div className="tutorial-goal" style={{ paddingInline: tablet ? width * 0.1 : 10 }}>
      <div className="tutorial-goal__frame">
        <img
          className="tutorial-goal__shine"
          src={assetUrl('assets/png/shine_effect_blue.png')}
          alt=""
          draggable={false}
        />
        <img
          className="tutorial-goal__tile"
          src={assetUrl('assets/png/tutorial_tile.png')}
          alt="Diamond block"
          draggable={false}
          style={{ width: width * 0.33 }}
        />
      </div>
    </div>
  );
  return (
    <TutorialPageLayout
      content={content}
      title={'Get the\nDiamond Block!'}
      buttonText="GOT IT!"
      buttonTestId="tutorial-done"
      onButton={() => completeTutorial(ctx, services)}
      onVisible={() => services.analytics.logTutorialScreenSeen(3)}
    />
  );
}
