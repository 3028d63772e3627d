// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Environment, setAppEnvironmentForTests } from '../base/environment';
import type { ServiceKey } from '../lib';
import { packageInfo } from '../platform/package_info';
import { mount, type Mounted } from './kit/test_support';
import { AppScopeContext, type AppNavigator } from './view_context';
import { VersionLabel, versionText } from './version_label';

/**
 * Kept outside the cases so that the clean-up can unmount the view even when an assertion has
 * thrown.
 */
let view: Mounted | undefined;

afterEach(() => {
  view?.unmount();
  view = undefined;
  setAppEnvironmentForTests(undefined);
});

/**
 * Fixed numbers for `versionText` alone; the component reads its info through the default reader,
 * so its test compares with `packageInfo.version`.
 */
const info = { ...packageInfo, version: '1.2.3', buildNumber: '45' };

describe('versionText', () => {
  it.each([
    [Environment.prod, '1.2.3'],
    [Environment.stage, '1.2.3 (45) - staging'],
    [Environment.dev, '1.2.3 (45) - dev'],
    [Environment.local, '1.2.3 (45) - local'],
  ])('in %s reads %s', async (environment, text) => {
    setAppEnvironmentForTests(environment);
    expect(await versionText(async () => info)).toBe(text);
  });
});

describe('VersionLabel', () => {
  async function show(environment: Environment) {
    // Set before mounting, since the label reads the environment both for its text and for
    // choosing between plain text and a button.
    setAppEnvironmentForTests(environment);
    const pushed: string[] = [];
    // Only `push` is stubbed, hence the cast; it notes the route's name in place of navigating.
    const router = { push: async (r: { name: string }) => void pushed.push(r.name) } as unknown as AppNavigator;
    view = mount(
      <AppScopeContext.Provider value={{ router, read: <T,>(_k: ServiceKey<T>) => undefined }}>
        <VersionLabel />
      </AppScopeContext.Provider>,
    );
    // The text arrives through a promise started in an effect. Until then the label is an empty
    // div without the test id, and the query below would find null; a zero timeout lets the
    // pending promise steps run first.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const label = view.container.querySelector<HTMLElement>('[data-testid="version-label"]')!;
    return { label, pushed };
  }

  it('in prod is plain text that a tap does not open anything with', async () => {
    const { label, pushed } = await show(Environment.prod);
    expect(label.tagName).toBe('DIV');
    expect(label.textContent).toBe(packageInfo.version);
    act(() => label.click());
    expect(pushed).toEqual([]);
  });

  it.each([Environment.stage, Environment.dev])('in %s opens the developer page on a tap', async (environment) => {
    const { label, pushed } = await show(environment);
    expect(label.tagName).toBe('BUTTON');
    // The press calls `push` synchronously, so the name is already noted when `act` returns.
    act(() => label.click());
    expect(pushed).toEqual(['DevRoute']);
  });
});
