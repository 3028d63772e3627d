// The leaderboards' requests: fetched with the leaderboard and profile screens, not at start.
import { ScoreValue } from '../../game/index';
import { FirebaseAuth } from '../../platform/firebase_auth';
import { runWithLoadingOverlay } from '../../ui/popups/index';
import type { ApiResponse, ApiResult } from '../backend/api_client';
import { backendAccountOf } from '../backend/backend_account';
import type { LeaderboardType } from '../backend/backend_records';
import {
  parseLeaderboardPlayers,
  parseLeaderboardTop,
  type LeaderboardPlayer,
  type LeaderboardTop,
} from '../backend/leaderboard_records';
import type { LeaderboardContext } from './leaderboard_cubit';
import { LeaderboardDataStatus, Top100DataStatus } from './leaderboard_state';

/**
 * Wraps a request in the injected overlay or, when none was injected, in the app's loading
 * overlay. The task is a promise, so its work has already begun when the overlay receives it.
 */
const overlay = <T>(c: LeaderboardContext, task: Promise<T>): Promise<T> =>
  (c.deps.overlay ?? runWithLoadingOverlay)(task);

/** Runs a step; an error it throws is logged and answered with `fallback`. */
async function guarded<T>(c: LeaderboardContext, what: string, fallback: T, step: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past this catch to
    // the caller.
    return await step();
  } catch (error) {
    c.log(`Leaderboard: ${what} failed: ${String(error)}`);
    return fallback;
  }
}

/**
 * Runs in strict order: make sure there is a player, post the score, then ask for the entries. An
 * error in the first step ends the opening with the loading state still showing.
 */
export async function openLeaderboard(c: LeaderboardContext): Promise<void> {
  c.update({ leaderboardData: LeaderboardDataStatus.loading() });
  const opened = await guarded(c, 'the opening', false, async () => {
    const stored = c.deps.readUserData();
    if (!stored.uuid) {
      await c.deps.showProfileDialogFromLeaderboard();
      // Checked after the dialog closes, since the dialog may have set a name. The registration's
      // result is ignored, so the opening goes on even when it answers false.
      if (!c.deps.player.userData.username) await overlay(c, registerPlayer(c));
    }
    if (stored.countryCode) c.update({ countryCode: stored.countryCode });
    return true;
  });
  if (!opened) return;
  // Awaited so that the entries are requested only after the score post has been answered. A
  // failed post answers false and the load still follows.
  await postPlayerScore(c);
  void loadPlayers(c);
}

export async function selectLeaderboard(c: LeaderboardContext, type: LeaderboardType): Promise<void> {
  // Choosing the current tab again sends no request.
  if (type === c.state.selected) return;
  c.update({ selected: type });
  if (c.state.isTop100) await loadTop100(c);
  else await loadPlayers(c);
}

export async function showTop100(c: LeaderboardContext): Promise<void> {
  // Has to precede the load, because loadTop100 drops its answer when top-100 mode is off.
  c.update({ isTop100: true });
  await loadTop100(c);
}

export async function loadTop100(c: LeaderboardContext): Promise<void> {
  c.update({ top100Data: Top100DataStatus.loading() });
  // Remembered before the wait and compared afterwards: if the player goes from league to global
  // meanwhile, the league answer is dropped.
  const type = c.state.selected;
  const top = await guarded<LeaderboardTop | null>(c, 'the top', null, async () => {
    const { uuid } = c.deps.readUserData();
    if (!uuid) return null;
    const result = await c.deps.api.fetchTop(type, uuid);
    if (!result.isSuccess || !result.value) return null;
    const data = result.value.dataMap;
    // Thrown inside the guarded step, so it is logged and ends as null like other failures.
    if (data === null) throw new TypeError('LeaderboardTop: "data" is not an object');
    return parseLeaderboardTop(data);
  });
  if (c.state.selected !== type || !c.state.isTop100) return;
  // There is no failed state: a null result leaves the page in its loading state.
  c.update({ top100Data: top ? Top100DataStatus.loadedWithData(top) : Top100DataStatus.loading() });
}

export async function loadPlayers(c: LeaderboardContext): Promise<void> {
  c.update({ leaderboardData: LeaderboardDataStatus.loading() });
  const type = c.state.selected;
  const players = await guarded<LeaderboardPlayer[] | null>(c, 'the entries', null, async () => {
    const { uuid } = c.deps.readUserData();
    if (!uuid) return null;
    const result = await c.deps.api.fetchLeaderboard(type, uuid);
    if (!result.isSuccess || !result.value) return null;
    return parseLeaderboardPlayers(result.value.dataList);
  });
  // Only the type is compared here, so entries that arrive during top-100 mode are still stored
  // for the ranking page.
  if (c.state.selected !== type) return;
  c.update({
    leaderboardData: players ? LeaderboardDataStatus.loadedWithData(players) : LeaderboardDataStatus.loading(),
  });
}

export function postPlayerScore(c: LeaderboardContext): Promise<boolean> {
  return guarded(c, 'the score post', false, async () => {
    const { uuid } = c.deps.readUserData();
    if (!uuid) return false;
    const game = c.deps.game.game;
    // A game without a score yet posts a fresh ScoreValue.
    const result = await c.deps.api.postScore(uuid, game.score ?? new ScoreValue(), game.currentMaxBlock);
    return result.isSuccess;
  });
}

export function registerPlayer(c: LeaderboardContext): Promise<boolean> {
  return guarded(c, 'the registration', false, async () => {
    const suggested = await c.deps.api.fetchSuggestedName();
    // A failed suggestion does not stop the registration; the login is then sent with an empty
    // name.
    const name = (suggested.isSuccess && suggested.value?.dataText) || '';
    const account = accountOf(await c.deps.api.loginUser(name));
    if (!account) return false;
    c.deps.player.loginUser(account.id, account.countryCode, account.name);
    return true;
  });
}

/**
 * Takes one of two paths: a player without a uuid is logged in under the new name, one with a uuid
 * is renamed. Local data changes only after the backend has answered with an account, and false
 * means nothing was stored.
 */
export function submitUsername(c: LeaderboardContext, name: string): Promise<boolean> {
  return guarded(c, 'the name change', false, async () => {
    const user = (c.deps.auth ?? (() => FirebaseAuth.instance))().currentUser;
    // False asks Firebase for the cached token unless it has expired. Without a signed-in user the
    // token is null and the rename goes through the call without a token.
    const token = user ? await user.getIdToken(false) : null;
    const { uuid } = c.deps.player.userData;
    if (!uuid) {
      const account = accountOf(await overlay(c, c.deps.api.loginUser(name)));
      if (!account) return false;
      c.update({ countryCode: account.countryCode });
      c.deps.player.loginUser(account.id, account.countryCode, account.name);
      return true;
    }
    const rename = token ? c.deps.api.updateNameWithToken(uuid, token, name) : c.deps.api.updateName(uuid, name);
    const account = accountOf(await overlay(c, rename));
    if (!account) return false;
    c.deps.player.updateUsername(account.id, account.name);
    return true;
  });
}

/** The account of a successful answer; none for a failure or an answer with a null id. */
function accountOf(result: ApiResult<ApiResponse>) {
  if (!result.isSuccess || !result.value) return null;
  return backendAccountOf(result.value);
}
