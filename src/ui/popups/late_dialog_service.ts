import { callsInOrder } from '../../lib/calls_in_order';
import type { DialogService } from './dialog_service';

/** The service's members that show something: each answers a promise (or nothing), so a caller can wait. */
type Request = {
  [K in keyof DialogService]: DialogService[K] extends (...args: never[]) => Promise<unknown> | void ? K : never;
}[keyof DialogService];
// Nothing else is public: every member can wait for the code.
const _onlyRequests: [Exclude<keyof DialogService, Request>] extends [never] ? true : false = true;

/** The pop-up service registered before its code and its contents are here, and the fetch of them. */
export interface LateDialogService {
  readonly service: DialogService;
  /** Fetches the code and makes the waiting requests; the app calls it once home is shown. */
  load(): Promise<unknown>;
}

/**
 * The pop-up service before its code has arrived: a request is taken at once, fetches the service
 * with the contents (`make`) when they have not come yet, and is made once they are here, after
 * every request taken before it; its answer is the service's. A failed fetch fails the waiting
 * requests, and the next one fetches again.
 */
export function lateDialogService(make: () => Promise<DialogService>): LateDialogService {
  const calls = callsInOrder(make);
  const service = new Proxy({} as DialogService, {
    get(_target, key) {
      // Not a promise, and no symbol-keyed protocol: only the service's requests are taken.
      if (typeof key !== 'string' || key === 'then') return undefined;
      return (...args: unknown[]) =>
        calls.ask((dialogs) => (dialogs as unknown as Record<string, (...a: unknown[]) => unknown>)[key]!(...args));
    },
  });
  return { service, load: () => calls.load() };
}
