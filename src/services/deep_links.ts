// The link that started the app, and later links: counted, never followed.
import { dynamicLinks as defaultLinks, type FirebaseDynamicLinks } from '../platform/dynamic_links';
import { logDebug } from '../base/logger';

export interface DeepLinkAnalytics {
  logStartupDeepLink(link: string): void;
}

/** A link is outside input: it is only reported, as text, and opens nothing. */
export function handleDynamicLink(analytics: DeepLinkAnalytics, link: URL): void {
  analytics.logStartupDeepLink(link.href);
}

/** Handles the link that started the app, then listens for later ones. */
export async function setUpDeepLinks(
  analytics: DeepLinkAnalytics,
  links: FirebaseDynamicLinks = defaultLinks(),
): Promise<void> {
  const initial = await links.getInitialLink();
  if (initial) handleDynamicLink(analytics, initial.link);
  links.onLink(
    (data) => handleDynamicLink(analytics, data.link),
    (error) => logDebug(`Dynamic link stream: ${error instanceof Error ? error.message : String(error)}`),
  );
}
