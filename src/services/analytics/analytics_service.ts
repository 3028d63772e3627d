import type { RewardType, TileValue } from '../../game/index';
import type { DiamondSpendReason } from '../../game/index';
import { textOf } from '../../lib/equality';
import type { AnalyticsConnector } from './connectors';
import type { NetworkType } from './enums';
import type { BoosterUseParams, GameStartedParams } from './params';

/** Networks that never receive events; none are. */
const excludedNetworks: readonly NetworkType[] = [];

export interface AnalyticsServiceOptions {
  /** The connectors of the environment's networks, in order. */
  readonly connectors?: readonly AnalyticsConnector[];
  /** Where the analytics log lines go; the app hands in its analytics log module. */
  readonly log?: (line: string) => void;
}

/**
 * The one analytics facade: every event goes to every connector in order, without the caller
 * waiting. Nothing here returns a value or fails towards a caller; a failing network call ends
 * only that call and surfaces to the app-wide error guard as an unhandled rejection.
 */
export class AnalyticsService {
  private connectorList: readonly AnalyticsConnector[];
  private readonly log: (line: string) => void;

  constructor(options: AnalyticsServiceOptions = {}) {
    this.connectorList = Object.freeze([...(options.connectors ?? [])]);
    this.log = options.log ?? (() => {});
  }

  get connectors(): readonly AnalyticsConnector[] {
    return this.connectorList;
  }

  /** Makes `connectors` the service's networks, starts their set-up without waiting, and logs them. */
  useConnectors(connectors: readonly AnalyticsConnector[]): void {
    this.connectorList = Object.freeze([...connectors]);
    for (const c of this.connectorList) void c.init();
    this.log(`Loaded with networks enabled - [${this.connectorList.map((c) => String(c.networkType)).join(', ')}]`);
  }

  logEvent(name: string, parameters: ReadonlyMap<string, unknown> = new Map()): void {
    // Connectors get their own copy: the caller's map is not handed on.
    const copy = new Map(parameters);
    for (const connector of this.connectorList) {
      if (excludedNetworks.includes(connector.networkType)) continue;
      void connector.logEvent(name, copy);
    }
    this.log(
      `${name}, with parameters ${textOf(copy)}; networks excluded - [${excludedNetworks.map(String).join(', ')}]`,
    );
  }

  logEventNoParams(name: string): void {
    this.logEvent(name);
  }

  logBoosterUse(params: BoosterUseParams): void {
    this.logEvent('booster_use', params.toMap());
  }

  logGameStarted(params: GameStartedParams): void {
    this.logEvent('game_started', params.toMap());
  }

  logBrushCollected(): void {
    this.logEventNoParams('brush_collected');
  }

  notifyDiamondsSpent(reason: DiamondSpendReason, booster: RewardType | null, amount: number): void {
    void this.fanOut((c) => c.diamondsSpent(reason, booster, amount));
  }

  notifyDiamondsEarned(amount: number): void {
    void this.fanOut((c) => c.diamondsEarned(amount));
  }

  notifyMaxLevelReached(level: number): void {
    void this.fanOut((c) => c.levelComplete(level));
  }

  notifyLevelReached(level: number): void {
    void this.fanOut((c) => c.levelUp(level));
  }

  /**
   * The user properties for every connector. Their map is built by the online services; until
   * then the call is only counted and nothing is sent.
   */
  updateUserProperties(): void {
    this.userPropertyUpdates++;
  }

  /**
   * The attribution tracker's event of a block reached the first time. The tracker joins with the
   * online services; until then the block is only remembered and nothing is sent.
   */
  logBlockReachedOnce(tile: TileValue): void {
    this.unsentBlocks.add(tile);
  }

  private userPropertyUpdates = 0;
  private readonly unsentBlocks = new Set<TileValue>();

  /** How often the user properties were asked for while nothing sends them. */
  get unsentUserPropertyUpdates(): number {
    return this.userPropertyUpdates;
  }

  /** The blocks handed to `logBlockReachedOnce` while no tracker sends them, in their first order. */
  get unsentBlocksReached(): readonly TileValue[] {
    return [...this.unsentBlocks];
  }

  /** One typed fact to every connector, one after the other; a failure stops the rest of this fact. */
  private async fanOut(call: (connector: AnalyticsConnector) => Promise<void>): Promise<void> {
    for (const connector of this.connectorList) await call(connector);
  }
}
