import { logApp } from '../base/logger';
import { appMessengerKey, showFloatingMessage, type AppMessenger } from '../ui/popups/index';

const STORAGE_FULL_TEXT = 'Progress cannot be saved:';
const STORAGE_FULL_REASON = 'storage is full';

/**
 * Tells the player once per run, with the app's floating message, that the storage refuses writes.
 * The game plays on from memory meanwhile; a refusal before any screen can show the message is told
 * at the next refusal, since every later change tries the write again.
 */
export function watchStorageFull(
  store: { onStorageFull(listener: (error: unknown) => void): () => void },
  messenger: AppMessenger = appMessengerKey,
): () => void {
  let told = false;
  let logged = false;
  return store.onStorageFull((error) => {
    if (!logged) {
      logged = true;
      logApp(`The storage is full; playing on from memory: ${String(error)}`);
    }
    if (told || !messenger.isMounted) return;
    told = true;
    showFloatingMessage(STORAGE_FULL_TEXT, STORAGE_FULL_REASON, true, messenger);
  });
}
