// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, mount, type Mounted } from '../kit/test_support';
import { DialogService } from './dialog_service';
import { lateDialogService } from './late_dialog_service';
import { PopupNavigator } from './navigator';
import { PopupHost } from './popup_host';
import { closingPopupContents } from './testing';

/**
 * PopupHost draws its layers in stack order and querySelectorAll answers in document order, so the
 * last title belongs to the topmost pop-up.
 */
const titles = (): string[] =>
  [...document.querySelectorAll('.popup-layer .popup-frame__title')].map((t) => t.textContent ?? '');

let host: Mounted | null = null;
afterEach(() => {
  host?.unmount();
  host = null;
});

describe('the pop-ups asked for before their code is here', () => {
  it('open once the service with its contents arrives, in the order they were asked for', async () => {
    const navigator = new PopupNavigator();
    host = mount(<PopupHost navigator={navigator} />);
    const code = deferred<DialogService>();
    let fetches = 0;
    // Counts each call of the factory, so the test can tell one shared fetch from one fetch per
    // request.
    const late = lateDialogService(() => (fetches++, code.promise));
    const dialogs = late.service;
    const asked: Promise<unknown>[] = [];
    act(() => {
      // The promises are kept, not awaited: each settles only when its pop-up closes, so waiting
      // here would hang.
      asked.push(dialogs.showPausePopup(), dialogs.showStartFromPopup(), dialogs.showRestartConfirmation());
    });
    // load() has not been called yet; the first request started the fetch and the other two joined
    // it.
    expect(fetches).toBe(1);
    expect(navigator.routes).toEqual([]);
    await act(async () => {
      code.resolve(new DialogService({ navigator, isTablet: () => false, contents: closingPopupContents }));
      await late.load();
    });
    expect(navigator.routes).toHaveLength(3);
    await vi.waitFor(() => expect(titles()).toEqual(['PAUSE', 'START FROM', 'RESTART']));
    // Once the code is here a request opens at once, over the others.
    act(() => void dialogs.showRemoveAdsOfferPopup());
    expect(navigator.routes).toHaveLength(4);
    await vi.waitFor(() => expect(titles().at(-1)).toBe('REMOVE ADS'));
    // The answers are the service's: the question closed without an answer is a no.
    act(() => {
      // The spread copies the array because reverse() works in place and would reorder the
      // navigator's own stack. Layers close from the top down, each without a value.
      for (const r of [...navigator.routes].reverse()) navigator.pop(r.id);
    });
    expect(await Promise.all(asked)).toEqual([undefined, undefined, false]);
    expect(fetches).toBe(1);
  });

  it('a failed fetch fails the requests waiting for it, and the next request fetches again', async () => {
    const navigator = new PopupNavigator();
    host = mount(<PopupHost navigator={navigator} />);
    // shift() hands this rejection to the first fetch; after that the list is empty, shift() gives
    // undefined, and the fallback supplies a working service.
    const answers = [Promise.reject(new Error('offline'))];
    const late = lateDialogService(
      () =>
        answers.shift() ??
        Promise.resolve(new DialogService({ navigator, isTablet: () => false, contents: closingPopupContents })),
    );
    await expect(late.service.showPausePopup()).rejects.toThrow('offline');
    expect(navigator.routes).toEqual([]);
    let shown!: Promise<void>;
    await act(async () => {
      // Awaiting this request inside act would never finish, since it is answered only by the pop
      // further down.
      shown = late.service.showPausePopup();
      await late.load();
    });
    expect(navigator.routes).toHaveLength(1);
    act(() => void navigator.pop(navigator.routes[0]!.id));
    await shown;
  });
});
