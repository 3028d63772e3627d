import type { Game } from './game';

/** Frame intervals and the time each frame spent in the game loop and drawing, in ms, between start and stop. */
export function frameRecorder(game: Game) {
  const intervals: number[] = [];
  const work: number[] = [];
  let last = 0;
  let began = 0;
  let on = false;
  const ticker = game.app?.ticker;
  const begin = (): void => {
    if (!on) return;
    const now = performance.now();
    if (last) intervals.push(now - last);
    last = now;
    began = now;
  };
  const end = (): void => {
    if (on && began) work.push(performance.now() - began);
  };
  // Around the loop's step (normal priority) and the drawing (low priority).
  ticker?.add(begin, undefined, 100);
  ticker?.add(end, undefined, -100);
  return {
    start: () => {
      intervals.length = 0;
      work.length = 0;
      last = 0;
      began = 0;
      on = true;
    },
    stop: () => {
      on = false;
      return { intervals: [...intervals], work: [...work] };
    },
  };
}
