/*
 * Checks when the registration asks the browser for a worker and what it then answers. A mocked
 * `register` takes the place of the browser's, so its recorded calls show what was asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service_worker';

describe('registerServiceWorker', () => {
  it.each([
    { environment: 'prod', registers: true },
    { environment: 'stage', registers: true },
    { environment: 'dev', registers: false },
    { environment: 'local', registers: false },
  ])('$environment: registered $registers', async ({ environment, registers }) => {
    const register = vi.fn(() => Promise.resolve({}));
    expect(await registerServiceWorker({ serviceWorker: { register } }, environment)).toBe(registers);
    // Comparing the whole call list covers both outcomes: one call with exactly these arguments,
    // or none.
    expect(register.mock.calls).toEqual(registers ? [['/sw.js', { scope: '/' }]] : []);
  });

  it('does nothing where the browser has no workers', async () => {
    expect(await registerServiceWorker({}, 'prod')).toBe(false);
    // An explicit undefined selects the default parameter, so this case reads the test runtime's
    // own `navigator` and counts on its having no `serviceWorker`.
    expect(await registerServiceWorker(undefined, 'prod')).toBe(false);
  });

  it('a refused registration leaves the game running', async () => {
    const register = vi.fn(() => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')));
    await expect(registerServiceWorker({ serviceWorker: { register } }, 'prod')).resolves.toBe(false);
    // The call shows that false came from the rejection, not from the early return.
    expect(register).toHaveBeenCalledOnce();
  });
});
