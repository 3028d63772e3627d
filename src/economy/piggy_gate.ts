import { clock } from '../lib/clock';

/** What the board reads of the piggy bank: when its event ends, if one runs. */
export interface PiggyBankEventState {
  readonly eventEndTime: Date | null;
}

/** Whether the piggy-bank event is running: it has an end time and now is before it. */
export function isPiggyBankEventActive(
  state: PiggyBankEventState | null | undefined,
  now: Date = clock().now(),
): boolean {
  const end = state?.eventEndTime;
  return end != null && now.getTime() < end.getTime();
}
