/*
 * Checks which keys survive when the key file is narrowed to one environment. A walker flattens
 * any value into a map from path to key text, run once on the whole file and once on each narrowed
 * result, so a blanked key shows up as a missing path. The last table covers how a build constant
 * becomes an environment name.
 */
import { describe, expect, it } from 'vitest';
import all from '../../config/build-keys.json';
import { buildEnvironment, buildKeysOfEnvironment, type BuildEnvironment } from './build_keys_of_environment';

/** Every key text in a value, each with where it lies. */
function keysIn(value: unknown, at = ''): Map<string, string> {
  const found = new Map<string, string>();
  if (typeof value === 'string') {
    // Empty texts, http(s) addresses and all-digit values are not counted as keys, so blanking a
    // key to '' removes its path.
    if (value !== '' && !/^https?:/.test(value) && !/^\d+$/.test(value)) found.set(at, value);
  } else if (value && typeof value === 'object') {
    // Each level adds a dot and the property name, so paths start with a dot, as in
    // ".amplitude.prod".
    for (const [k, v] of Object.entries(value)) for (const [p, s] of keysIn(v, `${at}.${k}`)) found.set(p, s);
  }
  return found;
}

const platformKeys = [...keysIn(all)].filter(([p]) => !p.startsWith('.backend') && !p.startsWith('.amplitude'));

describe('the keys a build carries', () => {
  it.each<[BuildEnvironment, string[]]>([
    ['local', ['.amplitude.nonProd']],
    ['dev', ['.backend.staging.apiKey', '.amplitude.nonProd']],
    ['stage', ['.backend.staging.apiKey', '.amplitude.nonProd']],
    ['prod', ['.backend.production.apiKey', '.amplitude.prod']],
  ])('%s: its own backend and amplitude keys and every platform key, nothing else', (env, own) => {
    const kept = keysIn(buildKeysOfEnvironment(all, env));
    expect([...kept.keys()].filter((p) => p.startsWith('.backend') || p.startsWith('.amplitude')).sort()).toEqual(
      [...own].sort(),
    );
    // Comparing pairs makes a failure name the path that lost its key.
    for (const [path, key] of platformKeys) expect([path, kept.get(path)]).toEqual([path, key]);
    // The addresses stay: they are no keys, and a build's own one must be there.
    expect(buildKeysOfEnvironment(all, env).backend).toMatchObject({
      staging: { baseUrl: all.backend.staging.baseUrl },
      production: { baseUrl: all.backend.production.baseUrl },
    });
  });

  it.each([
    ['local', 'local'],
    ['stage', 'stage'],
    [undefined, 'prod'],
    ['production', 'prod'],
  ])('the build constant %j builds %s', (name, env) => {
    expect(buildEnvironment(name)).toBe(env);
  });
});
