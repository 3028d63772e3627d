// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backButtonInterceptor } from '../../platform/back_button';
import { deferred, mount, type Mounted } from '../kit/test_support';
import { lazyBlockingPopup } from './lazy_popup';
import { PopupNavigator } from './navigator';
import { PopupHost } from './popup_host';
import { usePopupRoute } from './route_context';

/** A blocking pop-up's view: only its own button closes it, with "done". */
function Blocking({ label }: { label: string }): ReactNode {
  // The value given to close goes through navigator.pop and resolves the result promise of the
  // push that opened the layer.
  const route = usePopupRoute();
  return (
    <button type="button" onClick={() => route?.close('done')}>
      {label}
    </button>
  );
}

/**
 * An empty async act lets promise callbacks that are already due run, and flushes the React
 * updates they cause.
 */
const settle = () => act(async () => {});

describe('lazyBlockingPopup', () => {
  let navigator: PopupNavigator;
  let host: Mounted;
  beforeEach(() => {
    navigator = new PopupNavigator();
    host = mount(<PopupHost navigator={navigator} />);
  });
  afterEach(() => host.unmount());

  // Pushes the view as a layer whose barrier does not dismiss it, and records how it ends. The
  // separate closed flag is needed because a pop without a value answers undefined, which looks
  // the same as a layer still open.
  function open(view: ReactNode): { answer: () => unknown; closed: () => boolean } {
    let closed = false;
    let answer: unknown;
    act(() => {
      void navigator.push({ view, barrierColor: 0x80000000, barrierDismissible: false }).result.then((v) => {
        closed = true;
        answer = v;
      });
    });
    return { answer: () => answer, closed: () => closed };
  }

  it('refuses the back action while its code is on the way, then draws the view', async () => {
    // The test settles this promise by hand, so the pop-up stays in its waiting state for as long
    // as the checks need.
    const fetch = deferred<typeof Blocking>();
    const popup = lazyBlockingPopup(() => fetch.promise);
    const shown = open(<popup.View label="claim" />);
    expect(host.container.querySelector('button')).toBeNull();
    // Consumed, so the page under the pop-up is not popped either.
    let consumed = false;
    act(() => void (consumed = backButtonInterceptor.handleBack()));
    expect(consumed).toBe(true);
    expect(navigator.routes).toHaveLength(1);
    fetch.resolve(Blocking);
    await settle();
    const button = host.container.querySelector('button');
    expect(button?.textContent).toBe('claim');
    act(() => button!.click());
    await settle();
    expect([shown.closed(), shown.answer()]).toEqual([true, 'done']);
  });

  it('closes without an answer when its code cannot be fetched, and fetches again at the next showing', async () => {
    // One promise per showing: the first is rejected and the second answers the new fetch.
    const attempts = [deferred<typeof Blocking>(), deferred<typeof Blocking>()];
    let i = 0;
    const popup = lazyBlockingPopup(() => attempts[i++]!.promise);
    const first = open(<popup.View label="first" />);
    attempts[0]!.reject(new Error('offline'));
    await settle();
    expect([first.closed(), first.answer()]).toEqual([true, undefined]);
    expect(navigator.routes).toEqual([]);

    const second = open(<popup.View label="second" />);
    attempts[1]!.resolve(Blocking);
    await settle();
    expect(host.container.querySelector('button')?.textContent).toBe('second');
    // The fetched view is now in place, and only its button would close the layer.
    expect(second.closed()).toBe(false);
  });
});
