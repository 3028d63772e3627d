import { Cubit, lazyModule, serviceKey } from '../../lib';
import { logDebug } from '../../base/logger';
import type { GameLoadedState } from '../../game/index';
import type { FirebaseAuth } from '../../platform/firebase_auth';
import type { UserData } from '../../economy/records';
import type { BackendOperations } from '../backend/late_backend_api';
import type { LeaderboardType } from '../backend/backend_records';
import { LeaderboardState } from './leaderboard_state';
import type * as LeaderboardOperations from './leaderboard_operations';

/** What the container needs of the player's controller; the app's composition implements it. */
export interface LeaderboardPlayerPort {
  /** The controller's current player record. */
  readonly userData: UserData;
  /** `UserEvent.loginUser` after a registration. */
  loginUser(id: string, countryCode: string | null, username: string | null): void;
  /** `UserEvent.updateUsername` after a rename. */
  updateUsername(id: string, username: string | null): void;
}

export interface LeaderboardCubitDeps {
  readonly api: BackendOperations;
  /** The stored player record, read afresh each time. */
  readonly readUserData: () => UserData;
  readonly player: LeaderboardPlayerPort;
  /** The game's controller: the running game's score and highest block. */
  readonly game: { readonly game: GameLoadedState };
  /** The blocking profile pop-up; completes when it closes (at once without a navigator). */
  readonly showProfileDialogFromLeaderboard: () => Promise<void>;
  readonly auth?: () => Pick<FirebaseAuth, 'currentUser'>;
  /** Runs a task under the loading overlay. */
  readonly overlay?: <T>(task: Promise<T>) => Promise<T>;
  readonly log?: (text: string) => void;
}

/** What the requests read and change of their container. */
export interface LeaderboardContext {
  readonly state: LeaderboardState;
  update(changes: Parameters<LeaderboardState['copyWith']>[0]): void;
  readonly deps: LeaderboardCubitDeps;
  readonly log: (text: string) => void;
}

type Operations = typeof LeaderboardOperations;

const operations = lazyModule<Operations>(() => import('./leaderboard_operations'));

/** The code of the requests: fetched on the first one, or earlier with the screens that make them. */
export const prefetchLeaderboardOperations = (): Promise<unknown> => operations.load();

/**
 * The leaderboards' container: makes sure the player has a backend account, posts the running
 * game's score and loads the selected tab or its top. A lost connection or a malformed answer is
 * caught here (debug line): statuses stay loading and the boolean operations answer false. The
 * requests' code arrives on the first one; until then nothing is sent or emitted, and a failed
 * fetch is logged and answered like a lost connection.
 */
export class LeaderboardCubit extends Cubit<LeaderboardState> {
  private readonly context: LeaderboardContext;

  constructor(deps: LeaderboardCubitDeps) {
    super(LeaderboardState.initial());
    const log = deps.log ?? logDebug;
    const update = (changes: Parameters<LeaderboardState['copyWith']>[0]): void => {
      if (this.isClosed) return;
      this.emit(this.state.copyWith(changes));
    };
    const current = (): LeaderboardState => this.state;
    this.context = {
      get state() {
        return current();
      },
      update,
      deps,
      log,
    };
  }

  /** Runs a request at once when its code is here, else once it has arrived. */
  private run<T>(what: string, fallback: T, request: (o: Operations, c: LeaderboardContext) => Promise<T>): Promise<T> {
    const loaded = operations.loaded;
    if (loaded) return request(loaded, this.context);
    return operations.load().then(
      (o) => request(o, this.context),
      (error: unknown) => {
        this.context.log(`Leaderboard: ${what} failed: ${String(error)}`);
        return fallback;
      },
    );
  }

  /** Registers the player when needed, posts the score and loads the selected tab. */
  openLeaderboard(): Promise<void> {
    return this.run('the opening', undefined, (o, c) => o.openLeaderboard(c));
  }

  selectLeaderboard(type: LeaderboardType): Promise<void> {
    return this.run('the tab change', undefined, (o, c) => o.selectLeaderboard(c, type));
  }

  showTop100(): Promise<void> {
    return this.run('the top', undefined, (o, c) => o.showTop100(c));
  }

  closeTop100(): void {
    this.context.update({ isTop100: false });
  }

  /** Loads the top of the selected tab; an answer for a tab or mode no longer shown is dropped. */
  loadTop100(): Promise<void> {
    return this.run('the top', undefined, (o, c) => o.loadTop100(c));
  }

  /** Loads the entries of the selected tab; an answer for a tab no longer selected is dropped. */
  loadPlayers(): Promise<void> {
    return this.run('the entries', undefined, (o, c) => o.loadPlayers(c));
  }

  /** Posts the running game's score and highest block; false without an account or on failure. */
  postPlayerScore(): Promise<boolean> {
    return this.run('the score post', false, (o, c) => o.postPlayerScore(c));
  }

  /** Registers with the name the backend suggests (empty when it suggests none). */
  registerPlayer(): Promise<boolean> {
    return this.run('the registration', false, (o, c) => o.registerPlayer(c));
  }

  /** Registers or renames with the given name; the name stored is the one the backend answers. */
  submitUsername(name: string): Promise<boolean> {
    return this.run('the name change', false, (o, c) => o.submitUsername(c, name));
  }
}

export const leaderboardCubitKey = serviceKey<LeaderboardCubit>('LeaderboardCubit');
