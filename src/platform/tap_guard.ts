import { ClickGuard, tapGate, type TapGate } from '../lib/tap_gate';

// The platform's own sheets are plain DOM over the app, out of reach of its shield: they guard
// their buttons themselves.

/** Runs `act` on a tap that began on `el` outside the gate's quiet; the answer stops listening. */
export function onTap(el: HTMLElement, act: () => void, gate: TapGate = tapGate): () => void {
  const guard = new ClickGuard(gate);
  const down = (): void => guard.down();
  const click = (e: MouseEvent): void => {
    if (guard.click(e.detail)) act();
  };
  el.addEventListener('pointerdown', down);
  el.addEventListener('click', click);
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('click', click);
  };
}

/**
 * Quiets the gate as `root` opens and lays a clear sheet over it for the quiet, so the rest of the
 * tap that opened it lands on nothing. `root` must be positioned.
 */
export function shieldOpening(root: HTMLElement, gate: TapGate = tapGate): void {
  gate.hush();
  const shield = root.ownerDocument.createElement('div');
  shield.setAttribute('data-tap-shield', '');
  Object.assign(shield.style, { position: 'absolute', inset: '0', zIndex: '2147483647' });
  root.append(shield);
  const check = (): void => {
    const left = gate.quietLeft();
    if (left > 0) setTimeout(check, left);
    else shield.remove();
  };
  check();
}
