import { describe, expect, it } from 'vitest';
import { RewardType } from '../../economy/index';
import { DiamondSpendReason, GameStartSource, TileValue } from '../../game/index';
import { AmplitudeClient, FacebookAppEvents, FirebaseAnalytics } from '../../platform/analytics/index';
import { AnalyticsService } from './analytics_service';
import { AmplitudeConnector, FacebookConnector, GoogleConnector } from './connectors';
import { BoosterUseParams, GameStartedParams } from './params';

let clientCount = 0;

/** The three networks of prod, each over its own recording stand-in. */
function prodNetworks(userProperties = () => new Map<string, unknown>()) {
  const amplitude = AmplitudeClient.getInstance(`test-${clientCount++}`);
  const firebase = new FirebaseAnalytics();
  const facebook = new FacebookAppEvents();
  const connectors = [
    new AmplitudeConnector('0123456789abcdef0123456789abcdef', amplitude, {
      userPropertiesMap: userProperties,
      formattedDateProperties: () => new Map(),
    }),
    new GoogleConnector(firebase),
    new FacebookConnector(() => facebook),
  ];
  const lines: string[] = [];
  const service = new AnalyticsService({ log: (l) => lines.push(l) });
  service.useConnectors(connectors);
  return { service, amplitude, firebase, facebook, lines };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AnalyticsService', () => {
  it('starts every network and logs which are enabled', async () => {
    const { amplitude, firebase, lines } = prodNetworks();
    await flush();
    expect(amplitude.calls.slice(0, 2)).toEqual([
      { op: 'init', apiKey: '0123456789abcdef0123456789abcdef' },
      { op: 'trackingSessionEvents', enabled: true },
    ]);
    expect(firebase.calls[0]).toEqual({ op: 'collectionEnabled', enabled: true });
    expect(lines).toEqual([
      'Loaded with networks enabled - [NetworkType.amplitude, NetworkType.google, NetworkType.facebook]',
    ]);
  });

  it('sends an event to every network, with a copy of the parameters', async () => {
    const { service, amplitude, firebase, facebook, lines } = prodNetworks();
    const params = new Map<string, unknown>([['type', 'bomb']]);
    service.logEvent('booster_use', params);
    params.set('type', 'changed');
    await flush();
    const expected = new Map([['type', 'bomb']]);
    expect(amplitude.calls.at(-1)).toEqual({ op: 'logEvent', eventType: 'booster_use', eventProperties: expected });
    expect(firebase.calls.at(-1)).toEqual({ op: 'logEvent', name: 'booster_use', parameters: expected });
    expect(facebook.events).toEqual([{ name: 'booster_use', parameters: expected }]);
    expect(lines.at(-1)).toBe('booster_use, with parameters {type: bomb}; networks excluded - []');
  });

  it('without networks still writes the log line', () => {
    const lines: string[] = [];
    new AnalyticsService({ log: (l) => lines.push(l) }).logHomeScreenSeen();
    expect(lines).toEqual(['home_screen_seen, with parameters {}; networks excluded - []']);
  });

  it('merges the user properties into Amplitude events, a parameter winning over a property', async () => {
    const { service, amplitude } = prodNetworks(
      () =>
        new Map<string, unknown>([
          ['sessions', 3],
          ['source', 'property'],
        ]),
    );
    service.logEvent('game_started', new Map([['source', 'homeScreen']]));
    await flush();
    expect(amplitude.calls.at(-1)).toEqual({
      op: 'logEvent',
      eventType: 'game_started',
      eventProperties: new Map<string, unknown>([
        ['sessions', 3],
        ['source', 'homeScreen'],
      ]),
    });
  });

  it('Facebook skips events before its handle exists and drops absent values', async () => {
    const facebook = new FacebookAppEvents();
    const connector = new FacebookConnector(() => facebook);
    const service = new AnalyticsService({ connectors: [connector] });
    service.logEvent('early');
    service.useConnectors([connector]);
    service.logEvent(
      'late',
      new Map<string, unknown>([
        ['a', 1],
        ['b', null],
      ]),
    );
    await flush();
    expect(facebook.events).toEqual([{ name: 'late', parameters: new Map([['a', 1]]) }]);
  });

  it('booster_use and game_started carry their parameters in order', async () => {
    const { service, firebase } = prodNetworks();
    service.logBoosterUse(new BoosterUseParams(RewardType.eliminate, 360));
    service.logGameStarted(new GameStartedParams(GameStartSource.homeScreen));
    service.logGameStarted(new GameStartedParams(GameStartSource.pauseScreen, TileValue.twoThousands, 200));
    await flush();
    const logged = firebase.calls.flatMap((c) => (c.op === 'logEvent' ? [[c.name, [...c.parameters]]] : []));
    expect(logged).toEqual([
      [
        'booster_use',
        [
          ['type', 'eliminate'],
          ['cost', 360],
        ],
      ],
      ['game_started', [['source', 'homeScreen']]],
      [
        'game_started',
        [
          ['source', 'pauseScreen'],
          ['startFrom', '2048'],
          ['cost', 200],
        ],
      ],
    ]);
  });

  it('a start-from block without a cost is refused', () => {
    expect(() => new GameStartedParams(GameStartSource.pauseScreen, TileValue.twoThousands, null)).toThrow(
      'go together',
    );
  });

  it.each([
    [
      RewardType.bomb,
      'bomb',
      [
        ['diamonds_value', 240],
        ['reason', 'booster'],
        ['booster', 'bomb'],
      ],
    ],
    [
      null,
      'saveTheProgress',
      [
        ['diamonds_value', 240],
        ['reason', 'saveTheProgress'],
      ],
    ],
  ])('a diamond spend with booster %s reaches Amplitude and Firebase', async (booster, item, amplitudeParams) => {
    const { service, amplitude, firebase, facebook } = prodNetworks();
    const reason = booster === null ? DiamondSpendReason.saveTheProgress : DiamondSpendReason.booster;
    service.notifyDiamondsSpent(reason, booster, 240);
    await flush();
    expect(amplitude.calls.at(-1)).toEqual({
      op: 'logEvent',
      eventType: 'diamonds_spent',
      eventProperties: new Map(amplitudeParams as [string, unknown][]),
    });
    expect(firebase.calls.at(-1)).toEqual({
      op: 'logEvent',
      name: 'spend_virtual_currency',
      parameters: new Map<string, unknown>([
        ['item_name', item],
        ['virtual_currency_name', 'diamonds'],
        ['value', 240],
      ]),
    });
    expect(facebook.events).toEqual([]);
  });

  it('the two level facts reach different level operations of every network', async () => {
    const { service, amplitude, firebase, facebook } = prodNetworks();
    service.notifyMaxLevelReached(7);
    service.notifyLevelReached(8);
    await flush();
    const names = [
      amplitude.calls.flatMap((c) => (c.op === 'logEvent' ? [c.eventType] : [])),
      firebase.calls.flatMap((c) => (c.op === 'logEvent' ? [c.name] : [])),
      facebook.events.map((e) => e.name),
    ];
    expect(names).toEqual([
      ['level_complete', 'level_up'],
      ['level_complete', 'level_up'],
      ['fb_mobile_level_achieved', 'level_up'],
    ]);
  });
});
