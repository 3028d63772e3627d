import { Cubit, serviceKey } from '../../lib';
import { logDebug } from '../../base/logger';
import { ScoreValue, type GameLoadedState } from '../../game/index';
import { FirebaseAuth } from '../../platform/firebase_auth';
import { runWithLoadingOverlay } from '../../ui/popups/index';
import type { UserData } from '../../economy/records';
import type { ApiResponse, ApiResult } from '../backend/api_client';
import type { BackendApi } from '../backend/backend_api';
import { backendAccountOf } from '../backend/backend_account';
import {
  parseLeaderboardPlayers,
  parseLeaderboardTop,
  type LeaderboardPlayer,
  type LeaderboardTop,
  type LeaderboardType,
} from '../backend/backend_records';
import { LeaderboardDataStatus, LeaderboardState, Top100DataStatus } from './leaderboard_state';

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
  readonly api: BackendApi;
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

/**
 * The leaderboards' container: makes sure the player has a backend account, posts the running
 * game's score and loads the selected tab or its top. A lost connection or a malformed answer is
 * caught here (debug line): statuses stay loading and the boolean operations answer false.
 */
export class LeaderboardCubit extends Cubit<LeaderboardState> {
  private readonly deps: LeaderboardCubitDeps;
  private readonly auth: () => Pick<FirebaseAuth, 'currentUser'>;
  private readonly overlay: <T>(task: Promise<T>) => Promise<T>;
  private readonly log: (text: string) => void;

  constructor(deps: LeaderboardCubitDeps) {
    super(LeaderboardState.initial());
    this.deps = deps;
    this.auth = deps.auth ?? (() => FirebaseAuth.instance);
    this.overlay = deps.overlay ?? ((task) => runWithLoadingOverlay(task));
    this.log = deps.log ?? logDebug;
  }

  private update(changes: Parameters<LeaderboardState['copyWith']>[0]): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith(changes));
  }

  /** Runs a step; an error it throws is logged and answered with `fallback`. */
  private async guarded<T>(what: string, fallback: T, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      this.log(`Leaderboard: ${what} failed: ${String(error)}`);
      return fallback;
    }
  }

  /** Registers the player when needed, posts the score and loads the selected tab. */
  async openLeaderboard(): Promise<void> {
    this.update({ leaderboardData: LeaderboardDataStatus.loading() });
    const opened = await this.guarded('the opening', false, async () => {
      const stored = this.deps.readUserData();
      if (!stored.uuid) {
        await this.deps.showProfileDialogFromLeaderboard();
        if (!this.deps.player.userData.username) await this.overlay(this.registerPlayer());
      }
      if (stored.countryCode) this.update({ countryCode: stored.countryCode });
      return true;
    });
    if (!opened) return;
    await this.postPlayerScore();
    void this.loadPlayers();
  }

  async selectLeaderboard(type: LeaderboardType): Promise<void> {
    if (type === this.state.selected) return;
    this.update({ selected: type });
    if (this.state.isTop100) await this.loadTop100();
    else await this.loadPlayers();
  }

  async showTop100(): Promise<void> {
    this.update({ isTop100: true });
    await this.loadTop100();
  }

  closeTop100(): void {
    this.update({ isTop100: false });
  }

  /** Loads the top of the selected tab; an answer for a tab or mode no longer shown is dropped. */
  async loadTop100(): Promise<void> {
    this.update({ top100Data: Top100DataStatus.loading() });
    const type = this.state.selected;
    const top = await this.guarded<LeaderboardTop | null>('the top', null, async () => {
      const { uuid } = this.deps.readUserData();
      if (!uuid) return null;
      const result = await this.deps.api.fetchTop(type, uuid);
      if (!result.isSuccess || !result.value) return null;
      const data = result.value.dataMap;
      if (data === null) throw new TypeError('LeaderboardTop: "data" is not an object');
      return parseLeaderboardTop(data);
    });
    if (this.state.selected !== type || !this.state.isTop100) return;
    this.update({ top100Data: top ? Top100DataStatus.loadedWithData(top) : Top100DataStatus.loading() });
  }

  /** Loads the entries of the selected tab; an answer for a tab no longer selected is dropped. */
  async loadPlayers(): Promise<void> {
    this.update({ leaderboardData: LeaderboardDataStatus.loading() });
    const type = this.state.selected;
    const players = await this.guarded<LeaderboardPlayer[] | null>('the entries', null, async () => {
      const { uuid } = this.deps.readUserData();
      if (!uuid) return null;
      const result = await this.deps.api.fetchLeaderboard(type, uuid);
      if (!result.isSuccess || !result.value) return null;
      return parseLeaderboardPlayers(result.value.dataList);
    });
    if (this.state.selected !== type) return;
    this.update({
      leaderboardData: players ? LeaderboardDataStatus.loadedWithData(players) : LeaderboardDataStatus.loading(),
    });
  }

  /** Posts the running game's score and highest block; false without an account or on failure. */
  postPlayerScore(): Promise<boolean> {
    return this.guarded('the score post', false, async () => {
      const { uuid } = this.deps.readUserData();
      if (!uuid) return false;
      const game = this.deps.game.game;
      const result = await this.deps.api.postScore(uuid, game.score ?? new ScoreValue(), game.currentMaxBlock);
      return result.isSuccess;
    });
  }

  /** Registers with the name the backend suggests (empty when it suggests none). */
  registerPlayer(): Promise<boolean> {
    return this.guarded('the registration', false, async () => {
      const suggested = await this.deps.api.fetchSuggestedName();
      const name = (suggested.isSuccess && suggested.value?.dataText) || '';
      const account = this.accountOf(await this.deps.api.loginUser(name));
      if (!account) return false;
      this.deps.player.loginUser(account.id, account.countryCode, account.name);
      return true;
    });
  }

  /** Registers or renames with the given name; the name stored is the one the backend answers. */
  submitUsername(name: string): Promise<boolean> {
    return this.guarded('the name change', false, async () => {
      const user = this.auth().currentUser;
      const token = user ? await user.getIdToken(false) : null;
      const { uuid } = this.deps.player.userData;
      if (!uuid) {
        const account = this.accountOf(await this.overlay(this.deps.api.loginUser(name)));
        if (!account) return false;
        this.update({ countryCode: account.countryCode });
        this.deps.player.loginUser(account.id, account.countryCode, account.name);
        return true;
      }
      const rename = token
        ? this.deps.api.updateNameWithToken(uuid, token, name)
        : this.deps.api.updateName(uuid, name);
      const account = this.accountOf(await this.overlay(rename));
      if (!account) return false;
      this.deps.player.updateUsername(account.id, account.name);
      return true;
    });
  }

  /** The account of a successful answer; none for a failure or an answer with a null id. */
  private accountOf(result: ApiResult<ApiResponse>) {
    if (!result.isSuccess || !result.value) return null;
    return backendAccountOf(result.value);
  }
}

export const leaderboardCubitKey = serviceKey<LeaderboardCubit>('LeaderboardCubit');
