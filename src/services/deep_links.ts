// The link that started the app, and later links.
import { dynamicLinks, type PendingDynamicLinkData } from '../platform/dynamic_links';
import { logApp } from '../base/logger';

function handleLink(data: PendingDynamicLinkData): void {
  logApp(`Deep link: ${data.link.href}`);
}

/** Handles the link that started the app, then listens for later ones. */
export async function setUpDeepLinks(): Promise<void> {
  const links = dynamicLinks();
  const initial = await links.getInitialLink();
  if (initial) handleLink(initial);
  links.onLink(handleLink);
}
