// The account in a login or rename answer. The backend may answer with a null id: that is no
// account, so nothing is stored and the stored uuid stays.
import type { UserData } from '../../economy/records';
import { logHttp } from '../../base/logger';
import type { ApiResponse } from './api_client';
import type { BackendUser } from './backend_records';
import { parseBackendUser } from './backend_records';

/** A `BackendUser` that names an account. */
export type BackendAccount = BackendUser & { readonly id: string };

export function isBackendAccount(user: BackendUser): user is BackendAccount {
  return typeof user.id === 'string';
}

/**
 * The account of a successful login, registration or rename answer; none when its id is null.
 * Data that is not a `BackendUser` object is a type error for the caller.
 */
export function backendAccountOf(response: ApiResponse): BackendAccount | null {
  if (response.dataMap === null) throw new TypeError('Backend user answer: "data" is not an object');
  const user = parseBackendUser(response.dataMap);
  if (isBackendAccount(user)) return user;
  logHttp(`Backend user answer without an id (name "${user.name}"): no account, nothing stored`);
  return null;
}

/** The player record with the account's id and country and a name (the backend's unless given). */
export function userDataWithAccount(userData: UserData, account: BackendAccount, username = account.name): UserData {
  return userData.copyWith({ uuid: account.id, countryCode: account.countryCode, username });
}
