import { Cubit } from '../../lib/bloc';
import { serviceKey } from '../../lib/locator';
import type { ViewContext } from '../../lib/view_context';
import { RewardType, TileValue, diamondMultiplier } from '../../game/index';
import { installBuildNumber, readStoredInt } from '../../storage/app_statistics_access';
import type { Box } from '../../storage/box_api';
import { wholeNumberList } from '../../storage/values';
import { DiamondsGrantedParams, DiamondsGrantedReason } from '../../services/analytics/index';
import { DevToDevEarnType, DevToDevService, trackRewardResources } from '../../services/trackers/index';
import { BlockChestParams } from '../bonus_analytics';
import type { RewardMap } from '../user/reward';
import type { ChestEntry } from './chest_rules';
import { chestProgress, nextChestBlock, readyChests } from './chest_rules';

export const CLAIMED_CHEST_LEVELS_KEY = 'claimed_block_chest_reward_at_level';
export const CHEST_START_BLOCK_KEY = 'block_chest_start_block';
/** Installs before this build had chests of their own; their waiting chests are closed once. */
const CHEST_BUILD = 200;

/** The block chest's state; no value equality, so every emitted state reaches the views. */
export abstract class ChestState {
  abstract readonly kind: 'initial' | 'loaded';
  static initial(): ChestStateInitial {
    return new ChestStateInitial();
  }
  static loaded(readyToCollect: readonly ChestEntry[], nextChest: TileValue, progress: number): ChestStateLoaded {
    return new ChestStateLoaded(readyToCollect, nextChest, progress);
  }
}

export class ChestStateInitial extends ChestState {
  readonly kind = 'initial' as const;
  override toString(): string {
    return 'ChestState.initial()';
  }
}

export class ChestStateLoaded extends ChestState {
  readonly kind = 'loaded' as const;
  constructor(
    /** The chests reached and not yet claimed, in rising level order. */
    readonly readyToCollect: readonly ChestEntry[],
    readonly nextChest: TileValue,
    /** 0 to 100: the way from the previous chest level to the next. */
    readonly progress: number,
  ) {
    super();
    Object.freeze(this);
  }
  override toString(): string {
    const list = `[${this.readyToCollect.map(String).join(', ')}]`;
    return `ChestState.loaded(readyToCollect: ${list}, nextChest: ${String(this.nextChest)}, progress: ${this.progress})`;
  }
}

/** The player's controller, as a claim grants its diamonds. */
export interface ChestPlayer {
  onAddCoins(coins: number, showPopUp: boolean): Promise<void>;
}

/** Under this key a view context provides the player's controller to the chest. */
export const chestPlayerKey = serviceKey<ChestPlayer>('UserController');

export interface ChestAnalytics {
  logDiamondsGranted(params: DiamondsGrantedParams): void;
  logBlockChestTap(params: BlockChestParams): void;
  logBlockChestClaim(params: BlockChestParams): void;
}

export interface ChestTrackers {
  trackRewardResources(reward: RewardMap): void;
  trackRewardAccruals(reward: RewardMap, source: DevToDevEarnType): void;
}

const prodChestTrackers: ChestTrackers = Object.freeze({
  trackRewardResources: (reward: RewardMap) => trackRewardResources(reward),
  trackRewardAccruals: (reward: RewardMap, source: DevToDevEarnType) =>
    DevToDevService.instance.trackRewardAccruals(reward, source),
});

export interface ChestCubitDeps {
  /** The open `user_box`: the claimed chest levels. */
  readonly userBox: Box;
  /** The open `app_statistics`: the maximum user level, the install build and the start block. */
  readonly appStatistics: Box;
  /** The user store's own notification, after a claim is stored. */
  readonly notifyListeners: () => void;
  readonly analytics: ChestAnalytics;
  readonly trackers?: ChestTrackers;
  /** The block chest pop-up; nothing shows without a navigator. */
  readonly showBlockChestPopup: () => Promise<void>;
  readonly onWriteError?: (key: string, error: unknown) => void;
}

/** The block chest: a chest of diamonds every ten user levels from 12, waiting on the home screen. */
export class ChestCubit extends Cubit<ChestState> {
  private readonly deps: ChestCubitDeps;
  private readonly trackers: ChestTrackers;

  constructor(deps: ChestCubitDeps) {
    super(ChestState.initial());
    this.deps = deps;
    this.trackers = deps.trackers ?? prodChestTrackers;
    this.initChestCubit();
  }

  private get maxUserLevel(): number {
    return readStoredInt(this.deps.appStatistics, 'max_user_lvl', 0);
  }

  /** The stored claimed levels; a stored value that is not a list of whole numbers fails naming its key. */
  claimedChestLevels(): number[] {
    const v = this.deps.userBox.get(CLAIMED_CHEST_LEVELS_KEY, []);
    if (!Array.isArray(v) || !v.every((n) => Number.isSafeInteger(n))) {
      throw new TypeError(
        `"${CLAIMED_CHEST_LEVELS_KEY}" of ${this.deps.userBox.name} holds ${String(v)}, not a list of whole numbers`,
      );
    }
    return [...(v as number[])];
  }

  readyChests(): ChestEntry[] {
    return readyChests(this.maxUserLevel, this.claimedChestLevels(), diamondMultiplier());
  }

  /** The start block kept for the analytics; two when none is stored. */
  startBlock(): TileValue {
    const v = this.deps.appStatistics.get(CHEST_START_BLOCK_KEY, TileValue.two);
    return v instanceof TileValue ? v : TileValue.two;
  }

  markChestClaimed(level: number): void {
    this.write(this.deps.userBox, CLAIMED_CHEST_LEVELS_KEY, wholeNumberList([...this.claimedChestLevels(), level]));
    this.deps.notifyListeners();
  }

  setBlockChestStartBlockIfAbsent(block: TileValue): void {
    if (this.deps.appStatistics.containsKey(CHEST_START_BLOCK_KEY)) return;
    this.write(this.deps.appStatistics, CHEST_START_BLOCK_KEY, block);
  }

  private write(box: Box, key: string, value: unknown): void {
    box.put(key, value).catch((error: unknown) => (this.deps.onWriteError ?? (() => {}))(key, error));
  }

  private initChestCubit(): void {
    try {
      this.migrateBlockChestStart();
    } catch (error) {
      this.addError(error);
    }
    this.emitChestState();
  }

  /**
   * An install from before the chests closes the chests it had already reached, without reward.
   * This runs once, while no start block is stored: run at every start it would also close every
   * chest reached later and not claimed in its own session.
   */
  private migrateBlockChestStart(): void {
    if (this.deps.appStatistics.containsKey(CHEST_START_BLOCK_KEY)) return;
    if (installBuildNumber(this.deps.appStatistics) < CHEST_BUILD) {
      const last = this.readyChests().at(-1);
      if (last) {
        this.markChestClaimed(last.level);
        this.setBlockChestStartBlockIfAbsent(last.block);
        return;
      }
    }
    this.setBlockChestStartBlockIfAbsent(TileValue.oneMillion);
  }

  /** Recomputes the state from the stored levels; a stored list it cannot read leaves the state as it was. */
  emitChestState(): void {
    if (this.isClosed) return;
    try {
      const max = this.maxUserLevel;
      this.emit(ChestState.loaded(this.readyChests(), nextChestBlock(max), chestProgress(max)));
    } catch (error) {
      this.addError(error);
    }
  }

  /** The block the panel shows: the first waiting chest's, else the next chest's; none before the first state. */
  shownBlock(): TileValue | null {
    const s = this.state;
    if (!(s instanceof ChestStateLoaded)) return null;
    return s.readyToCollect[0]?.block ?? s.nextChest;
  }

  /** The panel's tap: claims the first waiting chest, or names the block to reach. */
  onBlockChestTap(context: ViewContext): void {
    const block = this.shownBlock();
    if (block !== null) this.deps.analytics.logBlockChestTap(new BlockChestParams(block, this.startBlock()));
    const s = this.state;
    if (s instanceof ChestStateLoaded && s.readyToCollect.length > 0) this.claimBlockChest(context);
    else void this.deps.showBlockChestPopup();
  }

  /** Grants the first waiting chest (its pop-up is not waited for), stores it and drops it from the panel. */
  claimBlockChest(context: ViewContext): void {
    const player = context.read(chestPlayerKey);
    const s = this.state;
    if (!(s instanceof ChestStateLoaded)) return;
    const [entry, ...rest] = s.readyToCollect;
    if (!entry) return;
    const amount = entry.reward.values().next().value;
    if (amount !== undefined) {
      if (!player) throw new Error('No UserController above the chest panel: the chest cannot be granted');
      player.onAddCoins(amount, true).catch((error: unknown) => this.addError(error));
    }
    this.markChestClaimed(entry.level);
    if (amount !== undefined) {
      const reward = new Map([[RewardType.diamonds, amount]]);
      this.deps.analytics.logDiamondsGranted(new DiamondsGrantedParams(DiamondsGrantedReason.blockChest, amount, 1));
      this.trackers.trackRewardResources(reward);
      this.trackers.trackRewardAccruals(reward, DevToDevEarnType.blockChest);
      this.deps.analytics.logBlockChestClaim(new BlockChestParams(entry.block, this.startBlock(), amount));
    }
    this.emit(ChestState.loaded(rest, s.nextChest, s.progress));
  }
}

/** Under this key the root view provides the block chest's container. */
export const chestCubitKey = serviceKey<ChestCubit>('ChestCubit');
