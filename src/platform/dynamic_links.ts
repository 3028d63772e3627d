/** Links that open the app: the address the page was opened with, and later ones. */
export interface PendingDynamicLinkData {
  readonly link: URL;
}

type LinkListener = (data: PendingDynamicLinkData) => void;
type ErrorListener = (error: unknown) => void;

function pageUrl(): string | undefined {
  return (globalThis as { location?: { href?: string } }).location?.href;
}

/** The app was started by a link when its address carries a query or a fragment. */
function asLink(href: string | undefined): PendingDynamicLinkData | null {
  if (!href) return null;
  try {
    const url = new URL(href);
    return url.search || url.hash ? { link: url } : null;
  } catch {
    return null;
  }
}

export class FirebaseDynamicLinks {
  private readonly listeners = new Map<LinkListener, ErrorListener | undefined>();
  private readonly startUrl: string | undefined;

  constructor(startUrl: string | undefined = pageUrl()) {
    this.startUrl = startUrl;
    (globalThis as { addEventListener?: (t: string, l: () => void) => void }).addEventListener?.('hashchange', () =>
      this.deliver(pageUrl()),
    );
  }

  /** A link opened while the app runs (the page's new address, the developer page, tests). */
  deliver(href: string | undefined): void {
    const data = asLink(href);
    if (!data) return;
    for (const [listener, onError] of [...this.listeners]) {
      try {
        listener(data);
      } catch (error) {
        // The stream goes on for the next link.
        onError?.(error);
      }
    }
  }

  /** Tests: an error on the link stream. */
  fail(error: unknown): void {
    for (const onError of [...this.listeners.values()]) onError?.(error);
  }

  getInitialLink(): Promise<PendingDynamicLinkData | null> {
    return Promise.resolve(asLink(this.startUrl));
  }

  onLink(listener: LinkListener, onError?: ErrorListener): () => void {
    this.listeners.set(listener, onError);
    return () => this.listeners.delete(listener);
  }
}

let instance: FirebaseDynamicLinks | undefined;

export function dynamicLinks(): FirebaseDynamicLinks {
  instance ??= new FirebaseDynamicLinks();
  return instance;
}
