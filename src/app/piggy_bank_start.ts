import { addUsedPiggyEventDate, readUsedPiggyEventDates, type PiggyBankCubit } from '../economy';
import { clock } from '../lib/clock';
import type { Box } from '../storage/box_api';
import { isIncreasedMoneyExperiment } from '../ui/experiments';
import { readRemoteString } from '../ui/remote_config';

/** What the piggy-bank rule of the start needs of the piggy bank and the remote configuration. */
export interface PiggyBankStartDeps {
  /** The remote `piggy_bank_event_date`: the event's identifier, "null" for none. */
  remoteEventDate(): string;
  readUsedPiggyEventDates(): readonly string[];
  addUsedPiggyEventDate(date: string): Promise<void>;
  /** The end of the piggy bank's current or last event, none before the first. */
  activeUntilDate(): Date | null;
  startPiggyBankEvent(endDate: Date, maxValue: number): Promise<void>;
  isIncreasedMoneyExperiment(): boolean;
  now(): Date;
}

export const PIGGY_EVENT_SECONDS = 172800;

/**
 * Starts a two-day piggy-bank event for a remote event text not used before, unless an event is
 * still running; a text seen while one runs is not recorded, so it can start a later event.
 */
export async function startPiggyBankEventAtLaunch(deps: PiggyBankStartDeps): Promise<void> {
  const text = deps.remoteEventDate();
  if (text === 'null') return;
  if (deps.readUsedPiggyEventDates().includes(text)) return;
  const until = deps.activeUntilDate();
  const now = deps.now();
  if (until !== null && now.getTime() < until.getTime()) return;
  await deps.addUsedPiggyEventDate(text);
  await deps.startPiggyBankEvent(
    new Date(now.getTime() + PIGGY_EVENT_SECONDS * 1000),
    deps.isIncreasedMoneyExperiment() ? 8000000 : 8000,
  );
}

/** The start rule over the app's piggy bank, `user_box` and the fetched remote configuration. */
export function piggyBankStartDeps(cubit: PiggyBankCubit, userBox: Box): PiggyBankStartDeps {
  return {
    remoteEventDate: () => readRemoteString('piggy_bank_event_date'),
    readUsedPiggyEventDates: () => readUsedPiggyEventDates(userBox),
    addUsedPiggyEventDate: (text) => addUsedPiggyEventDate(userBox, text),
    // The guard reads the emitted state, as the container's own start does.
    activeUntilDate: () => cubit.state.activeUntilDate,
    startPiggyBankEvent: (end, maxValue) => cubit.startPiggyBankEvent(end, maxValue),
    isIncreasedMoneyExperiment,
    now: () => clock().now(),
  };
}
