import type { Box } from '../../storage/box_api';
import { textList } from '../../storage/values';
import { PiggyBankState } from './piggy_bank_records';

/** The key of the piggy bank's record in `user_box`. */
export const PIGGY_BANK_STATE_KEY = 'piggy_bank_box_state';
/** The event texts that have started an event, in the order started. */
export const USED_PIGGY_EVENT_DATES_KEY = 'Nubo_piggy_bank_data_key';

/** The piggy bank's record in `user_box`: read with its default, written whole, watched. */
export class PiggyBankStorage {
  constructor(readonly box: Box) {}

  /** The stored record, the default one when the key is absent; anything else fails naming the key. */
  readStoredPiggyBankState(): PiggyBankState {
    const v = this.box.get(PIGGY_BANK_STATE_KEY);
    if (v === undefined) return new PiggyBankState();
    if (!(v instanceof PiggyBankState)) {
      throw new TypeError(`"${PIGGY_BANK_STATE_KEY}" of ${this.box.name} holds ${String(v)}, not a PiggyBankState`);
    }
    return v;
  }

  /** Resolves once the file holds the record. */
  savePiggyBankState(state: PiggyBankState): Promise<void> {
    return this.box.put(PIGGY_BANK_STATE_KEY, state);
  }

  /** Hears every change of the key. Returns the cancel. */
  watchPiggyBankState(listener: () => void): () => void {
    return this.box.watch(() => listener(), PIGGY_BANK_STATE_KEY);
  }
}

export function openPiggyBankStorage(userBox: Box): PiggyBankStorage {
  return new PiggyBankStorage(userBox);
}

export function readUsedPiggyEventDates(userBox: Box): string[] {
  const v = userBox.get(USED_PIGGY_EVENT_DATES_KEY, []);
  if (!Array.isArray(v) || !v.every((t) => typeof t === 'string')) {
    throw new TypeError(`"${USED_PIGGY_EVENT_DATES_KEY}" of ${userBox.name} holds ${String(v)}, not a list of texts`);
  }
  return [...(v as string[])];
}

export async function addUsedPiggyEventDate(userBox: Box, text: string): Promise<void> {
  await userBox.put(USED_PIGGY_EVENT_DATES_KEY, textList([...readUsedPiggyEventDates(userBox), text]));
}
