// The backend operations made before the client's code is here: the settings are read when they are
// made, the code is fetched with the first request, and a failed fetch fails only that request.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpTransport } from './api_client';

const OFFLINE = 'Failed to fetch dynamically imported module';

function recordingTransport() {
  const urls: string[] = [];
  const body = new TextEncoder().encode('{"meta": {"code": 200, "error": null}, "data": []}');
  const transport: HttpTransport = async (request) => {
    urls.push(request.url);
    return { status: 200, headers: new Map(), readBody: async () => body };
  };
  return { urls, transport };
}

afterEach(() => vi.resetModules());

// The case imports its module graph afresh, which takes seconds on a loaded machine.
describe('LateBackendApi', { timeout: 30_000 }, () => {
  it("reads the environment's backend when made; a failed fetch of the client fails that request alone", async () => {
    vi.resetModules();
    vi.doMock('./backend_api', () => {
      throw new TypeError(OFFLINE);
    });
    const { createBackendApi } = await import('./late_backend_api');
    const { Environment, setAppEnvironmentForTests } = await import('../../base/environment');
    setAppEnvironmentForTests(Environment.local);
    const t = recordingTransport();
    const api = await createBackendApi({ transport: t.transport, log: () => {} });
    // Another environment later changes nothing: the backend was fixed at the registration.
    setAppEnvironmentForTests(Environment.prod);
    await expect(api.fetchRooms()).rejects.toThrow();
    expect(t.urls).toEqual([]);
    vi.doUnmock('./backend_api');
    expect((await api.fetchRooms()).isSuccess).toBe(true);
    expect(t.urls).toEqual(['http://127.0.0.1:8080/v1/rooms']);
  });
});
