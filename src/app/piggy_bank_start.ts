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
 * Starts a piggy-bank event for a remote event identifier not seen before, unless the last
 * event has already ended. The end always counts two days from now.
 */
export async function startPiggyBankEventAtLaunch(deps: PiggyBankStartDeps): Promise<void> {
  const text = deps.remoteEventDate();
  if (text === 'null') return;
  const used = deps.readUsedPiggyEventDates();
  const until = deps.activeUntilDate();
  const now = deps.now();
  const previousEnded = until !== null && now.getTime() > until.getTime();
  if (used.includes(text) || previousEnded) return;
  await deps.addUsedPiggyEventDate(text);
  await deps.startPiggyBankEvent(
    new Date(now.getTime() + PIGGY_EVENT_SECONDS * 1000),
    deps.isIncreasedMoneyExperiment() ? 8000000 : 8000,
  );
}
