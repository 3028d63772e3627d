import { afterEach, describe, expect, it } from 'vitest';
import { Environment, setAppEnvironmentForTests } from '../../base/environment';
import { callsInOrder } from '../../lib/calls_in_order';
import { AnalyticsConnector } from './connectors';
import { NetworkType } from './enums';
import { lateAnalyticsService } from './late_analytics';

/** A network that records the events it is sent. */
class RecordingConnector extends AnalyticsConnector {
  readonly networkType = NetworkType.google;
  readonly events: string[] = [];
  override async init(): Promise<void> {}
  override async logEvent(name: string, parameters: ReadonlyMap<string, unknown>): Promise<void> {
    this.events.push(parameters.size > 0 ? `${name} ${JSON.stringify([...parameters])}` : name);
  }
}

/** The facade over the real service, whose code arrives when the test says. */
function held() {
  let arrive!: () => void;
  const arrived = new Promise<void>((r) => (arrive = r));
  let fetched = 0;
  const lines: string[] = [];
  const late = lateAnalyticsService(
    { log: (l) => lines.push(l) },
    callsInOrder(async () => {
      fetched++;
      await arrived;
      return import('./analytics_service');
    }),
  );
  return { late, lines, arrive, fetched: () => fetched };
}

afterEach(() => setAppEnvironmentForTests(undefined));

describe('lateAnalyticsService', () => {
  it('keeps the events logged before its code arrives and sends them in their order once it does', async () => {
    setAppEnvironmentForTests(Environment.local);
    const { late, lines, arrive, fetched } = held();
    const network = new RecordingConnector();
    const analytics = late.service;
    analytics.logGameSoundVersion(true);
    analytics.initAnalyticsNetworks();
    analytics.useConnectors([network]);
    analytics.logHomeScreenSeen();
    analytics.logDailyScreenSeen(0);
    analytics.logTutorialScreenPassed();
    // Nothing is sent, or even fetched, before the app asks for the code.
    expect(fetched()).toBe(0);
    expect(lines).toEqual([]);
    const loading = late.load();
    analytics.logEvent('while_fetching');
    arrive();
    await loading;
    // The event before the networks were chosen reached none, as it would have without the wait.
    expect(network.events).toEqual([
      'home_screen_seen',
      'daily_screen_seen [["day",1]]',
      'tutorial_screen_passed',
      'while_fetching',
    ]);
    expect(lines[0]).toContain('game_sound_version');
    expect(lines[1]).toBe('Loaded with networks enabled - []');
    // Once the code is here an event goes straight through.
    analytics.logSettingsScreenSeen();
    expect(network.events.at(-1)).toBe('settings_screen_seen');
    expect(fetched()).toBe(1);
  });

  it('answers its values only once the code is here; it is no promise', async () => {
    setAppEnvironmentForTests(Environment.local);
    const { late, arrive } = held();
    expect(() => late.service.connectors).toThrow("The analytics' connectors is read only once their code has arrived");
    expect(() => late.service.currencyRateToUsd('EUR')).toThrow(/currencyRateToUsd/);
    // Handing the facade through an async step does not take it for a promise.
    expect(await Promise.resolve(late.service)).toBe(late.service);
    arrive();
    await late.load();
    expect(late.service.connectors).toEqual([]);
    expect(late.service.userPropertiesMap()).toEqual(new Map());
  });
});
