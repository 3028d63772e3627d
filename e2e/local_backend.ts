// The local build talks to its backend at 127.0.0.1:8080; a test gives it a loopback backend of its
// own on a free port instead, reached through the browser context's routing.
import type { BrowserContext } from '@playwright/test';
import { createLoopbackBackend, type LoopbackBackend, type LoopbackOptions } from '../server/backend';

export const LOCAL_API = 'http://127.0.0.1:8080/v1';

export interface RoutedBackend {
  readonly backend: LoopbackBackend;
  /** Stops the backend; the build's requests then fail as on a refused connection. */
  stop(): Promise<void>;
}

export async function routeLocalBackend(
  context: BrowserContext,
  options: LoopbackOptions = {},
): Promise<RoutedBackend> {
  const backend = createLoopbackBackend(options);
  const base = await backend.listen(0);
  let up = true;
  await context.route(`${LOCAL_API}/**`, async (route) => {
    if (!up) return route.abort('connectionrefused');
    try {
      const response = await route.fetch({ url: route.request().url().replace(LOCAL_API, base) });
      return await route.fulfill({ response });
    } catch {
      // A request still on its way when the test ends (page closed, backend stopped) fails as unanswered.
      await route.abort('failed').catch(() => {});
    }
  });
  return {
    backend,
    stop: async () => {
      if (!up) return;
      up = false;
      await backend.close();
    },
  };
}
