import { currentPlatform } from './device';

/**
 * The store's in-app review and the store listing. A browser has neither: the review is never
 * available there and opening the listing is a recorded no-op. On the phones' systems the
 * review's availability is scriptable, available unless told otherwise.
 */
export class InAppReview {
  /** Every call the app made, for the developer page and the tests. */
  readonly calls: string[] = [];
  private available = true;

  /** Tests and the developer page: whether the review can be shown on iOS and Android. */
  script(available: boolean): void {
    this.available = available;
  }

  isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    return Promise.resolve(currentPlatform() !== 'web' && this.available);
  }

  requestReview(): Promise<void> {
    this.calls.push('requestReview');
    return Promise.resolve();
  }

  openStoreListing(options: { appStoreId?: string | null } = {}): Promise<void> {
    this.calls.push(options.appStoreId ? `openStoreListing:${options.appStoreId}` : 'openStoreListing');
    return Promise.resolve();
  }
}

export const inAppReview = new InAppReview();
