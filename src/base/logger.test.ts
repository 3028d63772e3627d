/*
 * Covers the path of a log line from wrapping to printed output. Wrapping and prefixes are tested
 * as plain functions first. AppLogger is then built directly with an environment's enabled modules
 * and an array as its output, so neither the console nor the shared logger is involved.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger, logModulePrefix, printLogLines, wrapLogText } from './logger';
import { LogModule } from './log_module';
import { Environment, createEnvironmentConfig } from './environment';

describe('wrapLogText', () => {
  const lines = (n: number) =>
    wrapLogText('x'.repeat(n))
      .split('\n')
      .map((l) => l.length);
  // The break follows the character at index 120, 240 and so on, so the first line holds 121
  // characters and later full ones 120. With 121 characters the break comes after the last one and
  // leaves an empty line; 400 gives 121 + 120 + 120 + 39.
  it.each([
    [0, [0]],
    [120, [120]],
    [121, [121, 0]],
    [240, [121, 119]],
    [241, [121, 120, 0]],
    [400, [121, 120, 120, 39]],
  ])('%i characters give lines of %j', (n, want) => {
    expect(lines(n)).toEqual(want);
  });

  it('keeps the characters in order', () => {
    // The codes run from 33 to 122 and include no line break, so removing the breaks removes only
    // inserted ones.
    const text = Array.from({ length: 300 }, (_, i) => String.fromCharCode(33 + (i % 90))).join('');
    expect(wrapLogText(text).replaceAll('\n', '')).toBe(text);
  });
});

describe('logModulePrefix', () => {
  it.each([
    [LogModule.debug, 'debug'],
    [LogModule.http, '🔥 http'],
    [LogModule.analytics, '👁 analytics'],
    [LogModule.navigation, '🗺  navigation'],
    [LogModule.ads, '📺 ads'],
    [LogModule.payments, '💰 payments'],
    [LogModule.app, '📱 app'],
    [LogModule.info, 'info'],
  ])('%s', (module, prefix) => {
    expect(logModulePrefix(module)).toBe(prefix);
  });

  it('modules are in index order with their text form', () => {
    expect(LogModule.values.map((m) => `${m.index}:${m}`)).toEqual([
      '0:LogModule.debug',
      '1:LogModule.http',
      '2:LogModule.analytics',
      '3:LogModule.navigation',
      '4:LogModule.ads',
      '5:LogModule.payments',
      '6:LogModule.app',
      '7:LogModule.info',
    ]);
  });
});

describe('AppLogger', () => {
  const capture = (env: Environment, debugBuild = true) => {
    const out: string[] = [];
    const logger = new AppLogger(createEnvironmentConfig(env).enabledLogModules, debugBuild, (l) => out.push(l));
    return { logger, out };
  };

  it.each([
    [Environment.local, ['debug', 'http', 'analytics', 'navigation', 'ads', 'payments', 'app', 'info']],
    [Environment.dev, ['debug', 'analytics', 'app', 'info']],
    [Environment.stage, ['info']],
    [Environment.prod, ['info']],
  ])('%s prints only its modules', (env, printed) => {
    const { logger, out } = capture(env);
    const seen: string[] = [];
    for (const m of LogModule.values) {
      const before = out.length;
      logger.logToModule(m, `line of ${m.name}`, m === LogModule.debug ? undefined : logModulePrefix(m));
      // One call may print several boxed lines, so growth of the output is what counts, not the
      // number of lines.
      if (out.length > before) seen.push(m.name);
    }
    expect(seen).toEqual(printed);
  });

  it('prints nothing outside a debug build', () => {
    // Local enables every module, so only the debug build flag can silence this line.
    const { logger, out } = capture(Environment.local, false);
    logger.logToModule(LogModule.app, 'hello', '📱 app');
    expect(out).toEqual([]);
  });

  it('boxes a loud line at 120 columns with the prefix above the message', () => {
    const { logger, out } = capture(Environment.local);
    // The logger does not wrap by itself, so the text is wrapped first: 130 characters become 121
    // and 9. The divider between prefix and message is out[2], which puts the message at out[3].
    logger.logToModule(LogModule.app, wrapLogText('m'.repeat(130)), logModulePrefix(LogModule.app));
    expect(out[0]).toBe('┌' + '─'.repeat(119));
    expect(out[1]).toBe('│ 📱 app');
    expect(out[3]).toBe('│ ' + 'm'.repeat(121));
    expect(out[4]).toBe('│ ' + 'm'.repeat(9));
    expect(out.at(-1)).toBe('└' + '─'.repeat(119));
  });

  it('an info line is one prefixed line', () => {
    // The info level has no box, and an undefined prefix adds no "ERROR:" part.
    expect(printLogLines('info', 'ready', undefined)).toEqual(['INFO  [I]  ready']);
  });

  it('a debug value is printed unchanged, an error with its stack', () => {
    const { logger, out } = capture(Environment.dev);
    logger.logToModule(LogModule.debug, 'y'.repeat(200), undefined);
    // All 200 characters stay on one line because nothing wrapped them.
    expect(out).toContain('│ 🐛 ' + 'y'.repeat(200));
    logger.logToModule(LogModule.debug, new Error('boom'), undefined);
    // The stack is split into several boxed lines whose frames vary, so the test looks for the
    // error text in any of them.
    expect(out.some((l) => l.includes('Error: boom'))).toBe(true);
  });
});
