/*
 * Builds a modal login sheet out of plain DOM elements and turns the player's tap into a promise
 * of 'continue' or 'cancel'. The styles go into the document once and stay there, while the sheet
 * itself is built anew for each call and removed on the answer. It only reports the choice; tokens
 * and accounts are left to the login that awaits it.
 */
import type { LoginSheetChoice } from './facebook_login';
import type { LocalAccount } from './firebase_auth';
import { onTap, shieldOpening } from './tap_guard';

// The local Facebook login's sheet in the browser: the platform's own login stands outside the
// app's views, so this one is plain DOM over everything, with CONTINUE and CANCEL.

const SHEET_STYLE = `
.facebook-sheet{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:flex-end;justify-content:center;
  background:rgba(0,0,0,.45);font-family:"Fira Sans",system-ui,sans-serif}
.facebook-sheet__panel{width:100%;max-width:480px;background:#f6f6f8;border-radius:16px 16px 0 0;padding:18px 20px 28px;
  box-sizing:border-box;color:#111;box-shadow:0 -4px 24px rgba(0,0,0,.25)}
.facebook-sheet__brand{font-size:13px;color:#4267b2;font-weight:700;letter-spacing:.04em;text-transform:uppercase}
.facebook-sheet__who{display:flex;align-items:center;gap:12px;margin:14px 0 18px}
.facebook-sheet__who img{width:48px;height:48px;border-radius:50%}
.facebook-sheet__name{font-size:18px;font-weight:700}
.facebook-sheet__hint{font-size:13px;color:#666}
.facebook-sheet__row{display:flex;gap:12px}
.facebook-sheet__row button{flex:1;height:48px;border:0;border-radius:12px;font:inherit;font-size:17px;font-weight:700;cursor:pointer}
.facebook-sheet__continue{background:#4267b2;color:#fff}
.facebook-sheet__cancel{background:#e2e2e6;color:#111}`;

/** Shows the sheet for the local account and answers the player's choice; the sheet is gone by then. */
export function showFacebookLoginSheet(account: LocalAccount, doc: Document = document): Promise<LoginSheetChoice> {
  // The id marks the styles as present, so a second sheet in the same document does not add them
  // again.
  if (!doc.getElementById('facebook-sheet-style')) {
    const style = doc.createElement('style');
    style.id = 'facebook-sheet-style';
    style.textContent = SHEET_STYLE;
    doc.head.appendChild(style);
  }
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string) => {
    const e = doc.createElement(tag);
    e.className = cls;
    // Set as text, so a display name containing markup is shown literally and not parsed.
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const sheet = el('div', 'facebook-sheet');
  sheet.setAttribute('data-testid', 'facebook-sheet');
  sheet.setAttribute('role', 'dialog');
  const panel = el('div', 'facebook-sheet__panel');
  const who = el('div', 'facebook-sheet__who');
  if (account.photoURL) {
    const photo = el('img', '');
    photo.src = account.photoURL;
    // An empty alt marks the photo as decoration, since the name stands beside it.
    photo.alt = '';
    who.append(photo);
  }
  const texts = el('div', '');
  // Only a null name gets the fallback; an empty one stays empty.
  texts.append(
    el('div', 'facebook-sheet__name', account.displayName ?? 'Facebook user'),
    el('div', 'facebook-sheet__hint', 'Nubo will receive your name and profile picture.'),
  );
  who.append(texts);
  const row = el('div', 'facebook-sheet__row');
  const button = (cls: string, text: string, id: string): HTMLButtonElement => {
    const b = el('button', cls, text);
    // A button without a type is a submit button by default.
    b.type = 'button';
    b.setAttribute('data-testid', id);
    return b;
  };
  const cancel = button('facebook-sheet__cancel', 'CANCEL', 'facebook-sheet-cancel');
  const go = button('facebook-sheet__continue', 'CONTINUE', 'facebook-sheet-continue');
  row.append(cancel, go);
  panel.append(el('div', 'facebook-sheet__brand', 'Log in with Facebook'), who, row);
  sheet.append(panel);
  doc.body.appendChild(sheet);
  shieldOpening(sheet);
  // There is no timeout and no other way out in this function: the promise stays pending until one
  // of the buttons is tapped, and a login waiting on it stays marked as running.
  return new Promise((resolve) => {
    const end = (choice: LoginSheetChoice) => {
      // Removed before resolving, so code awaiting the choice finds the sheet gone. A second call
      // would change nothing, as a promise settles only once.
      sheet.remove();
      resolve(choice);
    };
    onTap(go, () => end('continue'));
    onTap(cancel, () => end('cancel'));
  });
}
