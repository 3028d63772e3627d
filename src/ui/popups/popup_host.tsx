import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { installBrowserBackButton } from '../../platform/back_button';
import { cssColor, TapShield, useTap } from '../kit';
import { PopupHostContext, type PopupUserData } from './host_options';
import { appMessengerKey, type AppMessage, type AppMessenger } from './messenger';
import { rootNavigator, type PageStack, type PopupNavigator, type PopupRoute } from './navigator';
import { PopupRouteContext, type PopupRouteHandle } from './route_context';
import './popups.css';

export interface PopupHostProps {
  /** The stored player record; the frames read whether ads are removed from it. */
  readonly readUserData?: () => PopupUserData | null | undefined;
  readonly navigator?: PopupNavigator;
  readonly messenger?: AppMessenger;
  /** The app's page stack: a page pushed over a pop-up covers it until the page closes. */
  readonly pages?: PageStack;
}

function Layer({ route, navigator, top }: { route: PopupRoute; navigator: PopupNavigator; top: boolean }): ReactNode {
  const handle = useMemo<PopupRouteHandle>(
    () => ({
      id: route.id,
      close: (value?: unknown) => void navigator.pop(route.id, value),
      isOpen: () => navigator.isOpen(route.id),
      isCovered: () => navigator.isCovered(route.id),
    }),
    [route.id, navigator],
  );
  return (
    // A covered layer stays mounted, waiting for its answer, but is neither seen nor touched.
    <div
      className="popup-layer"
      data-popup-layer={route.id}
      data-top={top || undefined}
      data-covered={route.covered || undefined}
      aria-hidden={route.covered || undefined}
      inert={route.covered}
      style={route.covered ? { visibility: 'hidden' } : undefined}
    >
      <Barrier route={route} close={() => handle.close()} />
      <div className="popup-stage">
        <PopupRouteContext.Provider value={handle}>{route.view}</PopupRouteContext.Provider>
      </div>
    </div>
  );
}

/**
 * A tap outside the pop-up: only a press that began on the barrier counts (the gate keeps out the
 * rest of the tap that opened it and the taps of the double-tap time after), never a bare click.
 */
function Barrier({ route, close }: { route: PopupRoute; close: () => void }): ReactNode {
  const press = useTap(() => {
    if (route.barrierDismissible) close();
  });
  return (
    <div
      className="popup-barrier"
      data-testid="popup-barrier"
      aria-label={route.barrierLabel ?? undefined}
      style={{ background: cssColor(route.barrierColor) }}
      onPointerDown={press.onPointerDown}
      onPointerMove={press.onPointerMove}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
    />
  );
}

const EXIT_MS = 180;

function MessageSlot({ message, messenger }: { message: AppMessage; messenger: AppMessenger }): ReactNode {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = el.current;
    let gone = false;
    const leave = (): void => {
      if (gone) return;
      gone = true;
      const fade = node?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: EXIT_MS, fill: 'forwards' });
      if (fade)
        void fade.finished.then(
          () => messenger.dismiss(message.id),
          () => messenger.dismiss(message.id),
        );
      else messenger.dismiss(message.id);
    };
    node?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 150 });
    const timer = setTimeout(leave, message.duration);
    // Swiped downwards, the message leaves at once.
    let start: number | null = null;
    const down = (e: PointerEvent): void => {
      start = e.clientY;
      node?.setPointerCapture?.(e.pointerId);
    };
    const move = (e: PointerEvent): void => {
      if (start === null || !node) return;
      const dy = Math.max(0, e.clientY - start);
      node.style.transform = `translateY(${dy}px)`;
      if (dy > 40) {
        start = null;
        leave();
      }
    };
    const up = (): void => {
      start = null;
      if (node && !gone) node.style.transform = '';
    };
    node?.addEventListener('pointerdown', down);
    node?.addEventListener('pointermove', move);
    node?.addEventListener('pointerup', up);
    node?.addEventListener('pointercancel', up);
    return () => {
      clearTimeout(timer);
      node?.removeEventListener('pointerdown', down);
      node?.removeEventListener('pointermove', move);
      node?.removeEventListener('pointerup', up);
      node?.removeEventListener('pointercancel', up);
    };
  }, [message, messenger]);
  return (
    <div ref={el} className="popup-message-slot" data-testid="floating-message">
      {message.view}
    </div>
  );
}

/**
 * Shows the pop-ups of the root navigator and the app's floating messages over everything under
 * it. Mount it once, last in the root view, inside the app-wide providers (the pop-up contents
 * read them). It fills its nearest positioned ancestor.
 */
export function PopupHost(props: PopupHostProps): ReactNode {
  const navigator = props.navigator ?? rootNavigator;
  const messenger = props.messenger ?? appMessengerKey;
  useEffect(() => navigator.attachHost(), [navigator]);
  const pages = props.pages;
  useEffect(() => (pages ? navigator.attachPages(pages) : undefined), [navigator, pages]);
  useEffect(() => messenger.attachHost(), [messenger]);
  useEffect(() => installBrowserBackButton(), []);
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  const messages = useSyncExternalStore(
    (l) => messenger.subscribe(l),
    () => messenger.messages,
  );
  const readUserData = props.readUserData;
  const options = useMemo(() => ({ readUserData }), [readUserData]);
  const message = messages[0];
  return (
    <PopupHostContext.Provider value={options}>
      <div className="popup-host" data-open={routes.length}>
        {routes.map((r, i) => (
          <Layer key={r.id} route={r} navigator={navigator} top={i === routes.length - 1} />
        ))}
        {message && <MessageSlot key={message.id} message={message} messenger={messenger} />}
      </div>
      <TapShield />
    </PopupHostContext.Provider>
  );
}
