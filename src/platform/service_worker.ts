/**
 * The installed app's worker (made by the build): it keeps the build, so a later start needs no network.
 * A new build is fetched by the browser in the background at a start and waits until no window runs the old
 * one; nothing here asks it to take over, so a running game is never reloaded under the player.
 */
import { appEnvironment } from '../base/environment';
import { logApp } from '../base/logger';

/** The part of the browser's `navigator` the registration uses. */
export interface ServiceWorkerHost {
  readonly serviceWorker?: { register(url: string, options?: RegistrationOptions): Promise<unknown> };
}

/** Prod and stage builds keep their installed copy; local and dev builds run without, so nothing stale hides a change. */
function keepsInstalledCopy(environment: string): boolean {
  return environment === 'prod' || environment === 'stage';
}

function buildBase(): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * Registers the worker in a build that keeps its copy, where the browser has workers; true once registered.
 * A refusal (a private window, a page not served securely) is logged, and the game runs on without it.
 */
export async function registerServiceWorker(
  host: ServiceWorkerHost | undefined = (globalThis as { navigator?: ServiceWorkerHost }).navigator,
  environment: string = appEnvironment().name,
): Promise<boolean> {
  const workers = host?.serviceWorker;
  if (!keepsInstalledCopy(environment) || !workers) return false;
  const base = buildBase();
  try {
    await workers.register(`${base}sw.js`, { scope: base });
    return true;
  } catch (error) {
    logApp(`The app's worker could not be registered; the next start needs the network: ${String(error)}`);
    return false;
  }
}
