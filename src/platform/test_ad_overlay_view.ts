/*
 * Builds a full-screen ad out of plain DOM elements, with inline styles and no framework, and
 * reports what happens to it through the hooks it is given. The whole tree is attached first and
 * then shielded from the tap that opened it; after that a one-second interval drives the countdown
 * text. The remaining count is the only state, shared by the render step, the interval and the
 * check for a countdown that starts at zero. Closing stops the interval, removes the tree and
 * reports last.
 */
import type { TestAdViewerHooks } from './mobile_ads';
import { onTap, shieldOpening } from './tap_guard';

// The browser's full-screen test ad: our picture, "Test ad", a countdown and a close control, over
// everything on the page, as the ads SDK's own activity would be.

const FORMAT_TITLES = {
  rewarded: 'Rewarded video',
  rewardedInterstitial: 'Rewarded interstitial',
  interstitial: 'Interstitial',
} as const;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Shows one test ad over the page until its close control is tapped. */
export function showTestAdOverlay(hooks: TestAdViewerHooks, pictureUrl: string): void {
  // Both rewarded formats count here; the flag changes only the countdown's wording, not when the
  // ad may be closed.
  const rewarded = hooks.format !== 'interstitial';
  const root = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '18px',
    background: 'radial-gradient(circle at 50% 40%, #3a0a5e 0%, #12021f 75%)',
    color: 'white',
    fontFamily: '"Fira Sans", FiraSans, system-ui, sans-serif',
    userSelect: 'none',
  });
  root.dataset.testid = 'test-ad';
  root.dataset.format = hooks.format;

  const badge = el(
    'div',
    {
      position: 'absolute',
      top: 'calc(14px + env(safe-area-inset-top, 0px))',
      left: '14px',
      padding: '3px 10px',
      borderRadius: '6px',
      background: '#ffb31f',
      color: '#3a0a5e',
      fontSize: '14px',
      fontWeight: '700',
    },
    'Test ad',
  );
  const close = el('button', {
    position: 'absolute',
    top: 'calc(10px + env(safe-area-inset-top, 0px))',
    right: '12px',
    width: '40px',
    height: '40px',
    borderRadius: '20px',
    border: '2px solid rgba(255,255,255,0.8)',
    background: 'rgba(0,0,0,0.35)',
    color: 'white',
    fontSize: '22px',
    lineHeight: '1',
    cursor: 'pointer',
  });
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', 'Close ad');
  close.dataset.testid = 'test-ad-close';

  const picture = el('img', { width: '200px', height: '200px', cursor: 'pointer' });
  picture.src = pictureUrl;
  picture.alt = '';
  picture.draggable = false;
  const title = el('div', { fontSize: '30px', fontWeight: '700' }, 'Test ad');
  const format = el('div', { fontSize: '16px', opacity: '0.8' }, FORMAT_TITLES[hooks.format]);
  const countdown = el('div', {
    marginTop: '8px',
    padding: '8px 18px',
    borderRadius: '18px',
    background: 'rgba(255,255,255,0.12)',
    fontSize: '18px',
    fontWeight: '700',
  });
  countdown.dataset.testid = 'test-ad-countdown';

  root.append(badge, close, picture, title, format, countdown);
  document.body.append(root);
  // The shield is placed absolutely with inset 0, so it covers the whole ad because root is itself
  // positioned (fixed).
  shieldOpening(root);

  // Whole seconds, never below zero: 4.6 starts at 5, and -1 starts at 0.
  let left = Math.max(0, Math.round(hooks.countdownSeconds));
  const render = () => {
    if (left > 0) countdown.textContent = rewarded ? `Reward in ${left} s` : `Ad ends in ${left} s`;
    else countdown.textContent = rewarded ? 'Reward granted' : 'Ad finished';
    root.dataset.done = String(left === 0);
  };
  render();
  // From 5 the text goes 4, 3, 2, 1, 0, and the fifth tick stops the interval before it reports,
  // so the end is told once.
  const tick = setInterval(() => {
    left = Math.max(0, left - 1);
    render();
    if (left === 0) {
      clearInterval(tick);
      hooks.countdownDone();
    }
  }, 1000);
  // A countdown that starts at zero is over already: the interval is cleared before its first
  // tick, which would otherwise report the end a second time.
  if (left === 0) {
    clearInterval(tick);
    hooks.countdownDone();
  }
  // A tap on the picture leaves the ad open and may be reported again.
  onTap(picture, () => hooks.clicked());
  // Closing works at any point of the countdown. Clearing the interval keeps countdownDone from
  // arriving after closed, so an ad closed at 2 s left never reports its end. The tree is gone
  // before closed runs, so whatever that hook opens does not lie under the ad.
  onTap(close, () => {
    clearInterval(tick);
    root.remove();
    hooks.closed();
  });
  hooks.impression();
}
