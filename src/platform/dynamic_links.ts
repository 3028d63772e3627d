/** Links that open the app: the address the page was opened with, and later ones. */
export interface PendingDynamicLinkData {
  readonly link: URL;
}

type LinkListener = (data: PendingDynamicLinkData) => void;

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
  private readonly listeners = new Set<LinkListener>();
  private readonly startUrl: string | undefined;

  constructor(startUrl: string | undefined = pageUrl()) {
    this.startUrl = startUrl;
    (globalThis as { addEventListener?: (t: string, l: () => void) => void }).addEventListener?.('hashchange', () => {
      const data = asLink(pageUrl());
      if (data) for (const l of [...this.listeners]) l(data);
    });
  }

  getInitialLink(): Promise<PendingDynamicLinkData | null> {
    return Promise.resolve(asLink(this.startUrl));
  }

  onLink(listener: LinkListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let instance: FirebaseDynamicLinks | undefined;

export function dynamicLinks(): FirebaseDynamicLinks {
  instance ??= new FirebaseDynamicLinks();
  return instance;
}
