import { logDebug } from '../base/logger';
import { Cubit, ObservableValue, UnionCase, defineEnum } from '../lib/index';
import type { Room, RoomsLoadedState } from './records';
import { collectAssetUrls } from './asset_urls';
import { currentGroupElements, findFirstUnfinishedRoom, allRoomElements } from './room_values';
import type { RoomsRepository } from './rooms_repository';
import { RoomsConnectionError, isRecoverableRoomsFailure } from './rooms_failures';

class RoomsLoading extends UnionCase<'loading'> {
  readonly kind = 'loading' as const;
  protected get unionName(): string {
    return 'RoomsState';
  }
  protected fields(): Record<string, unknown> {
    return {};
  }
}

class RoomsLoaded extends UnionCase<'loaded'> {
  readonly kind = 'loaded' as const;
  constructor(readonly data: RoomsLoadedState) {
    super();
    Object.freeze(this);
  }
  protected get unionName(): string {
    return 'RoomsState';
  }
  protected fields(): Record<string, unknown> {
    return { data: this.data };
  }
  copyWith(changes: { readonly data?: RoomsLoadedState }): RoomsLoaded {
    return new RoomsLoaded(changes.data ?? this.data);
  }
}

export type RoomsState = RoomsLoading | RoomsLoaded;
export const RoomsState = {
  loading: (): RoomsState => new RoomsLoading(),
  loaded: (data: RoomsLoadedState): RoomsState => new RoomsLoaded(data),
};

/** The progress of this run's picture preload. */
export const CacheLoadingStatus = defineEnum('_CacheLoadingStatus', ['waiting', 'loading', 'loaded']);
export type CacheLoadingStatus = (typeof CacheLoadingStatus)['values'][number];

/** The player's brushes, as far as the rooms spend them. */
export interface BrushWallet {
  brushes(): number;
  spendBrushes(price: number): void;
}

/** The analytics event of a completed room. */
export interface RoomsAnalytics {
  logRoomDecorationCompleted(level: string): void;
}

export interface RoomsCubitOptions {
  readonly analytics: RoomsAnalytics;
  /** Faults of the start-up sync: the application's error guard. */
  readonly reportFault?: (error: unknown) => void;
  /** Calls `listener` each time the connection comes back; the returned call stops it. */
  readonly onOnline?: (listener: () => void) => () => void;
  /** The sync with the backend waits for this (the app: home shown); the stored rooms are watched at once. */
  readonly syncAfter?: Promise<unknown>;
}

/**
 * The rooms state container: it brings the stored rooms in line with the backend once, then mirrors
 * the rooms box, carries out purchases and starts the one preload of decoration pictures.
 */
export class RoomsCubit extends Cubit<RoomsState> {
  private subscription: (() => void) | null = null;
  private status: CacheLoadingStatus = CacheLoadingStatus.waiting;
  private readonly analytics: RoomsAnalytics;
  private readonly reportFault: (error: unknown) => void;
  private readonly onOnline: RoomsCubitOptions['onOnline'];
  private readonly syncAfter: Promise<unknown> | undefined;
  private stopWaitingForOnline: (() => void) | null = null;
  private retrying: Promise<void> | null = null;
  /** The start-up load; settles when the sync has ended. */
  readonly loading: Promise<void>;
  /**
   * True while the sync got no answer and no rooms are stored: the state stays loading, the views say
   * that the connection is missing, and the sync runs again once the connection returns.
   */
  readonly unreachable = new ObservableValue(false);

  constructor(
    readonly repository: RoomsRepository,
    readonly wallet: BrushWallet,
    options: RoomsCubitOptions,
  ) {
    super(RoomsState.loading());
    this.analytics = options.analytics;
    this.onOnline = options.onOnline;
    this.syncAfter = options.syncAfter;
    const reportFault =
      options.reportFault ??
      ((error: unknown) => {
        // Not awaited by anyone: the uncaught-error listener of the start-up hands it to the crash reporter.
        queueMicrotask(() => {
          throw error;
        });
      });
    this.reportFault = reportFault;
    this.loading = this.loadRooms().catch(reportFault);
  }

  get preloadStatus(): CacheLoadingStatus {
    return this.status;
  }

  async loadRooms(): Promise<void> {
    if (this.subscription !== null) throw new Error('The rooms are watched already.');
    this.subscription = this.repository.watchRoomsState(() => this.emitStoredRooms());
    await this.syncAfter;
    if (this.isClosed) return;
    await this.sync();
  }

  private async sync(): Promise<void> {
    let synced: boolean;
    let unanswered = false;
    try {
      synced = await this.repository.syncRooms();
      unanswered = !synced && this.repository.lastSyncUnanswered;
    } catch (error) {
      if (!isRecoverableRoomsFailure(error)) {
        this.emitStoredRoomsWhileLoading();
        throw error;
      }
      logDebug(error);
      synced = false;
      unanswered = error instanceof RoomsConnectionError;
    }
    if (synced) this.emitStoredRooms();
    else if (unanswered && this.state.kind === 'loading' && this.repository.roomsState().rooms.length === 0)
      this.waitForConnection();
    // Without an answer the stored rooms show, so no view waits forever.
    else this.emitStoredRoomsWhileLoading();
  }

  /** Nothing stored and no answer: says so, and syncs again when the connection returns. */
  private waitForConnection(): void {
    this.unreachable.value = true;
    if (this.stopWaitingForOnline !== null || this.onOnline === undefined) return;
    this.stopWaitingForOnline = this.onOnline(() => void this.retrySync());
  }

  /** Runs the sync again while the rooms are still unknown; one run at a time. */
  retrySync(): Promise<void> {
    if (this.retrying !== null) return this.retrying;
    if (this.isClosed || this.state.kind !== 'loading' || !this.unreachable.value) return Promise.resolve();
    this.unreachable.value = false;
    this.retrying = this.sync()
      .catch(this.reportFault)
      .finally(() => (this.retrying = null));
    return this.retrying;
  }

  override async close(): Promise<void> {
    this.stopWaitingForOnline?.();
    this.stopWaitingForOnline = null;
    await super.close();
  }

  emitStoredRooms(): void {
    if (this.isClosed) return;
    const data = this.repository.roomsState();
    this.unreachable.value = false;
    this.stopWaitingForOnline?.();
    this.stopWaitingForOnline = null;
    const s = this.state;
    this.emit(s.kind === 'loaded' ? s.copyWith({ data }) : RoomsState.loaded(data));
  }

  private emitStoredRoomsWhileLoading(): void {
    if (this.state.kind === 'loading') this.emitStoredRooms();
  }

  /**
   * Buys a variant: stores it and spends the price, only when the element offers that variant, is not
   * bought yet and the brushes cover the price. A repeated or stale confirm changes and costs nothing.
   */
  async purchaseVariant(variantId: string, elementId: string, price: number, roomId: string): Promise<boolean> {
    if (!Number.isSafeInteger(price) || price < 0 || this.wallet.brushes() < price) return false;
    const room = this.repository.roomsState().rooms.find((r) => r.id === roomId);
    const element = room?.assetGroups ? allRoomElements(room.assetGroups).find((e) => e.id === elementId) : undefined;
    if (element === undefined || element.selected !== null) return false;
    if (!element.variants.some((v) => v.id === variantId)) return false;
    await this.repository.selectVariant(variantId, elementId, roomId);
    this.wallet.spendBrushes(price);
    const completed = this.repository.completedRoomName(roomId);
    if (completed !== null) this.analytics.logRoomDecorationCompleted(completed);
    return true;
  }

  firstUnfinishedRoom(): Room | null {
    const s = this.state;
    return s.kind === 'loaded' ? findFirstUnfinishedRoom(s.data) : null;
  }

  hasUnfinishedRoom(): boolean {
    return this.firstUnfinishedRoom() !== null;
  }

  /** Whether the decorate button shows its dot: an unbought element of the current group is affordable. */
  hasAffordableDecoration(rooms: RoomsLoadedState, brushes: number): boolean {
    if (brushes < 1) return false;
    const room = findFirstUnfinishedRoom(rooms);
    if (room === null || room.assetGroups === null) return false;
    const open = currentGroupElements(room.assetGroups);
    return open !== null && open.some((e) => e.price <= brushes);
  }

  /**
   * The one preload of the run: room after room, the missing pictures of its groups, emitting the
   * overall percent. It goes on only while listened to, and releases the pool when the walk ends.
   */
  async *preloadRoomAssets(): AsyncGenerator<number | null, void, undefined> {
    const s = this.state;
    if (s.kind !== 'loaded' || this.status !== CacheLoadingStatus.waiting) return;
    this.status = CacheLoadingStatus.loading;
    const rooms = s.data.rooms;
    const r = rooms.length;
    for (let i = 0; i < r; i++) {
      const groups = rooms[i]!.assetGroups;
      if (groups !== null) {
        const urls: string[] = [];
        for (const element of allRoomElements(groups)) collectAssetUrls(element, urls);
        for await (const w of this.repository.downloadMissingAssets(urls)) {
          yield Math.trunc((w / 100) * (100 / r) + i * (100 / r));
        }
      }
      this.status = CacheLoadingStatus.loaded;
    }
    this.repository.pool.disposeWorkerPool();
  }
}

/** The start-up factory; the load starts at once. */
export function createRoomsCubit(
  repository: RoomsRepository,
  wallet: BrushWallet,
  options: RoomsCubitOptions,
): RoomsCubit {
  return new RoomsCubit(repository, wallet, options);
}
