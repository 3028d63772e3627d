/*
 * Builds a modal purchase sheet out of DOM nodes and turns the player's tap into a promise of
 * 'buy' or 'cancel'. The stylesheet goes in first, then the panel with its text lines and buttons
 * is assembled detached and attached to the body in one step. The promise settles only through the
 * two buttons, so a caller waits as long as the sheet stays open.
 */
import type { SheetChoice, StoreProduct } from './purchases';
import { onTap, shieldOpening } from './tap_guard';

// The local store's confirmation sheet in the browser: the store's own sheet stands outside the
// app's views, so this one is plain DOM over everything, with BUY and CANCEL.

const SHEET_STYLE = `
.purchase-sheet{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:flex-end;justify-content:center;
  background:rgba(0,0,0,.45);font-family:"Fira Sans",system-ui,sans-serif}
.purchase-sheet__panel{width:100%;max-width:480px;background:#f6f6f8;border-radius:16px 16px 0 0;padding:18px 20px 28px;
  box-sizing:border-box;color:#111;box-shadow:0 -4px 24px rgba(0,0,0,.25)}
.purchase-sheet__store{font-size:13px;color:#666;letter-spacing:.04em;text-transform:uppercase}
.purchase-sheet__title{font-size:20px;font-weight:700;margin:8px 0 2px}
.purchase-sheet__price{font-size:17px;margin-bottom:18px}
.purchase-sheet__row{display:flex;gap:12px}
.purchase-sheet__row button{flex:1;height:48px;border:0;border-radius:12px;font:inherit;font-size:17px;font-weight:700;cursor:pointer}
.purchase-sheet__buy{background:#0a84ff;color:#fff}
.purchase-sheet__cancel{background:#e2e2e6;color:#111}`;

/** Shows the sheet for `product` and answers the player's choice; the sheet is gone by then. */
export function showPurchaseSheet(product: StoreProduct, doc: Document = document): Promise<SheetChoice> {
  // The id keeps the style to one copy per document: closing a sheet leaves it in the head for the
  // next one.
  if (!doc.getElementById('purchase-sheet-style')) {
    const style = doc.createElement('style');
    style.id = 'purchase-sheet-style';
    style.textContent = SHEET_STYLE;
    doc.head.appendChild(style);
  }
  const sheet = doc.createElement('div');
  sheet.className = 'purchase-sheet';
  sheet.setAttribute('data-testid', 'purchase-sheet');
  sheet.setAttribute('role', 'dialog');
  const panel = doc.createElement('div');
  panel.className = 'purchase-sheet__panel';
  // `textContent` shows product texts literally, so markup characters in a title are not parsed as
  // HTML.
  const line = (cls: string, text: string): HTMLDivElement => {
    const el = doc.createElement('div');
    el.className = cls;
    el.textContent = text;
    return el;
  };
  // The identifier stands in only for a null or undefined title; an empty title stays empty.
  panel.append(
    line('purchase-sheet__store', 'Local store'),
    line('purchase-sheet__title', product.title ?? product.identifier),
    line('purchase-sheet__price', product.priceString),
  );
  const row = doc.createElement('div');
  row.className = 'purchase-sheet__row';
  const button = (cls: string, text: string, id: string): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = cls;
    b.textContent = text;
    b.setAttribute('data-testid', id);
    return b;
  };
  const cancel = button('purchase-sheet__cancel', 'CANCEL', 'purchase-sheet-cancel');
  const buy = button('purchase-sheet__buy', 'BUY', 'purchase-sheet-buy');
  row.append(cancel, buy);
  panel.append(row);
  sheet.append(panel);
  doc.body.appendChild(sheet);
  shieldOpening(sheet);
  return new Promise((resolve) => {
    // The sheet is removed before the promise resolves, so awaiting code never finds it in the
    // page. A second call would change nothing: the node is already detached and a settled promise
    // keeps its first choice.
    const end = (choice: SheetChoice) => {
      sheet.remove();
      resolve(choice);
    };
    onTap(buy, () => end('buy'));
    onTap(cancel, () => end('cancel'));
  });
}
