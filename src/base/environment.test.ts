/*
 * Pins the settings of each build environment and the ways one is chosen. The first group builds a
 * configuration per environment and compares its flags, version label, backend and amplitude key
 * with tables. The second turns build constants into environments and covers the single instance
 * kept for the run. That instance is module state, so it is cleared after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppEnvironment,
  Environment,
  createEnvironmentConfig,
  environmentFromConstant,
  setAppEnvironmentForTests,
  appEnvironment,
  localBackendSettings,
} from './environment';
import { LogModule } from './log_module';

// Without this reset, an environment chosen by one test would still be current in the next; after
// it, the next use builds a new one from the build constant.
afterEach(() => setAppEnvironmentForTests(undefined));

describe('environment table', () => {
  const M = LogModule;
  it.each([
    [Environment.local, 'LocalEnvironmentConfig', M.values, false, 1, [], true],
    [Environment.dev, 'DevEnvironmentConfig', [M.debug, M.app, M.info, M.analytics], false, 1, [], false],
    [Environment.stage, 'StageEnvironmentConfig', [M.info], true, 60, ['amplitude'], false],
    [Environment.prod, 'ProdEnvironmentConfig', [M.info], true, 86400, ['amplitude', 'google', 'facebook'], false],
  ] as const)('%s', (env, kind, modules, crash, fetchInterval, networks, noInterstitials) => {
    const c = createEnvironmentConfig(env);
    expect(c.kind).toBe(kind);
    // Order is not part of the rule: dev lists its modules with indexes 0, 6, 7, 2. Both sides are
    // copied before sorting because sort works in place and LogModule.values is frozen.
    expect([...c.enabledLogModules].sort((a, b) => a.index - b.index)).toEqual(
      [...modules].sort((a, b) => a.index - b.index),
    );
    expect(c.crashReportsEnabled).toBe(crash);
    // The crash column also stands for non-fatal reports and the consent prompt, since the three
    // flags agree in all four environments.
    expect(c.reportsNonFatalErrors).toBe(crash);
    expect(c.trackingConsentPrompt).toBe(crash);
    expect(c.minimumFetchIntervalSeconds).toBe(fetchInterval);
    expect(c.analyticsNetworks).toEqual(networks);
    expect(c.interstitialsRemovedForAll).toBe(noInterstitials);
    expect(c.trackersEnabled).toBe(env === Environment.prod);
    expect(c.productionAdUnits).toBe(env === Environment.prod);
    expect(c.versionLabelOpensDevPage).toBe(env !== Environment.prod);
    expect(c.keepsPlatformCalls).toBe(env === Environment.local || env === Environment.dev);
    // The user property is the bare name, so stage reports "stage" although its version label ends
    // in "staging".
    expect(c.userPropertyEnvironment).toBe(env.name);
  });

  it.each([
    [Environment.local, '1.2.3 (45) - local'],
    [Environment.dev, '1.2.3 (45) - dev'],
    [Environment.stage, '1.2.3 (45) - staging'],
    [Environment.prod, '1.2.3'],
  ])('version label in %s', (env, label) => {
    expect(createEnvironmentConfig(env).versionLabel('1.2.3', '45')).toBe(label);
  });

  it('backends: local on port 8080 with an empty key; dev and stage share staging; prod its own', () => {
    // The destructuring relies on Environment.values being in index order.
    const [local, dev, stage, prod] = Environment.values.map((e) => createEnvironmentConfig(e).backend);
    expect(local).toEqual({ baseUrl: 'http://127.0.0.1:8080/v1', apiKey: '' });
    expect(dev).toEqual(stage);
    expect(prod!.baseUrl).not.toBe(stage!.baseUrl);
    for (const b of [stage!, prod!])
      expect(b.apiKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    const amp = Environment.values.map((e) => createEnvironmentConfig(e).amplitudeKey);
    for (const k of amp) expect(k).toMatch(/^[0-9a-f]{32}$/);
    // The first three entries are local, dev and stage, which share one amplitude key; the set
    // collapses them to size 1.
    expect(new Set(amp.slice(0, 3)).size).toBe(1);
    expect(amp[3]).not.toBe(amp[0]);
  });

  it.each([
    [undefined, 'http://127.0.0.1:8080/v1'],
    ['', 'http://127.0.0.1:8080/v1'],
    ['  ', 'http://127.0.0.1:8080/v1'],
    ['http://127.0.0.1:8187/v1', 'http://127.0.0.1:8187/v1'],
    ['http://127.0.0.1:8187/v1/', 'http://127.0.0.1:8187/v1'],
  ])('the local backend for the build setting %j is %s, with the empty key', (setting, baseUrl) => {
    // Blank settings are trimmed to nothing and fall back to the default, and trailing slashes are
    // dropped.
    expect(localBackendSettings(setting)).toEqual({ baseUrl, apiKey: '' });
  });

  it.each(['127.0.0.1:8187', 'ftp://127.0.0.1/v1', 'not a url'])(
    'a local backend setting of %j is refused by name',
    (setting) => {
      // The first and last settings fail to parse as URLs, while the ftp one parses and is refused
      // for its protocol. The message carries the setting's name in both cases.
      expect(() => localBackendSettings(setting)).toThrow(/VITE_BACKEND_URL/);
    },
  );
});

describe('choosing the environment', () => {
  it.each([
    ['Environment.prod', Environment.prod],
    ['prod', Environment.prod],
    ['Environment.local', Environment.local],
    ['stage', Environment.stage],
    ['dev', Environment.dev],
  ])('build constant %s', (constant, env) => {
    expect(environmentFromConstant(constant)).toBe(env);
  });

  it.each(['', 'production', 'Environment.Prod', 'Environment.'])('refuses %j', (constant) => {
    // The match is exact and case-sensitive. The empty text becomes "Environment.", which equals
    // no member's text form.
    expect(() => environmentFromConstant(constant)).toThrow(/No environment named/);
  });

  it('an index outside the four has no configuration', () => {
    // The constructor is private and members are frozen, so a fifth index is made by an object
    // that inherits from prod and has its own index of 4.
    const bogus = Object.create(Environment.prod, { index: { value: 4 } }) as Environment;
    expect(() => createEnvironmentConfig(bogus)).toThrow(
      'Trying to create environment configuration. No such env type.',
    );
  });

  it('a new AppEnvironment is not ready and has no push token', () => {
    const e = new AppEnvironment(Environment.prod);
    expect([e.isReady, e.pushToken, e.name, e.config.kind]).toEqual([false, null, 'prod', 'ProdEnvironmentConfig']);
    expect(e.environment.toString()).toBe('Environment.prod');
  });

  it('the run keeps one instance', () => {
    setAppEnvironmentForTests(Environment.stage);
    // toBe compares identity, so a second call that built an equal new object would fail.
    expect(appEnvironment()).toBe(appEnvironment());
    expect(appEnvironment().isStage).toBe(true);
  });
});
