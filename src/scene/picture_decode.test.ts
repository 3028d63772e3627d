// Pictures decoded once per page, whoever asks first; a failed decode is asked again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodePicture } from './picture_decode';

/**
 * `answers` lists the statuses for a URL in the order they are used up, then 200: with [404], the
 * first fetch fails and the second succeeds. The blob is the URL itself, so a decoded result shows
 * which picture it came from.
 */
function stubNetwork(answers: Record<string, number[]>) {
  const fetched: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    const status = answers[url]?.shift() ?? 200;
    return { ok: status === 200, status, statusText: status === 200 ? 'OK' : 'Not Found', blob: async () => url };
  });
  // Its presence also steers the decode to `fetch` rather than to an `Image` element.
  vi.stubGlobal('createImageBitmap', async (blob: string) => ({ decoded: blob }));
  return fetched;
}

// Only the globals are restored. The decodes stay in the module's map from one test to the next,
// so each test uses URLs of its own.
afterEach(() => vi.unstubAllGlobals());

describe('a picture decode', () => {
  it('is made once per picture: a later ask, as the game loads, takes the decode the board page started', async () => {
    const fetched = stubNetwork({});
    const early = decodePicture('/a.png');
    const [again, other] = await Promise.all([decodePicture('/a.png'), decodePicture('/b.png')]);
    // Identity, not equality: every decode makes a new object, so one object means one decode.
    expect(again).toBe(await early);
    expect([again, other]).toEqual([{ decoded: '/a.png' }, { decoded: '/b.png' }]);
    expect(fetched).toEqual(['/a.png', '/b.png']);
  });

  it('that failed names the picture and is forgotten, so the next ask fetches it again', async () => {
    const fetched = stubNetwork({ '/missing.png': [404] });
    await expect(decodePicture('/missing.png')).rejects.toThrow('/missing.png: 404 Not Found');
    await expect(decodePicture('/missing.png')).resolves.toEqual({ decoded: '/missing.png' });
    expect(fetched).toEqual(['/missing.png', '/missing.png']);
  });
});
