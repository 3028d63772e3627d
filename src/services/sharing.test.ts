/*
 * Checks the shared text and how shareNewBlockText turns the outcome of a share into true or
 * false. The anchor cases script the sheet's answer and read its recorded requests, while the
 * others replace the global navigator so that a real ShareSheet meets a Web Share, a clipboard
 * alone, or neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TileValue, tileValueLabel } from '../game/index';
import { ShareSheet } from '../platform/share_sheet';
import { IPAD_SHARE_ORIGIN, shareNewBlockMessage, shareNewBlockText } from './sharing';

// Without this a stubbed navigator would stay in place for the tests that follow.
afterEach(() => vi.unstubAllGlobals());

const block = (label: string): TileValue => TileValue.values.find((t) => tileValueLabel(t) === label)!;

describe('shareNewBlockMessage', () => {
  it.each(['2048', '16K'])('puts the label %s right after "Achieved "', (label) => {
    expect(shareNewBlockMessage(block(label))).toBe(
      `Achieved ${label} in Nubo Puzzle Game.\nCould you unlock this Block? Install now!\nhttps://nubo.app/share-new-block`,
    );
  });
});

describe('shareNewBlockText', () => {
  // Both conditions are needed for an anchor: the iPhone fails on the tablet flag and the Android
  // tablet on the iOS flag, so both get null.
  it.each([
    ['an iPad', true, true, IPAD_SHARE_ORIGIN],
    ['an iPhone', true, false, null],
    ['an Android tablet', false, true, null],
  ])('on %s the sheet is anchored at %j', async (_, isIOS, isTablet, anchor) => {
    const sheet = new ShareSheet(() => undefined);
    sheet.script('success');
    await shareNewBlockText(block('2048'), { sheet, isIOS: () => isIOS, isTablet: () => isTablet });
    expect(sheet.requests).toEqual([{ text: shareNewBlockMessage(block('2048')), sharePositionOrigin: anchor }]);
  });

  // A dismissal rejects with AbortError and a missing user gesture with NotAllowedError. Neither
  // may escape as a rejection: the caller gets false for both.
  it.each([
    ['the Web Share resolves', () => Promise.resolve(), true],
    ['the sheet is dismissed', () => Promise.reject(new DOMException('closed', 'AbortError')), false],
    ['the share is refused', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), false],
  ])('%s: %s', async (_, share, expected) => {
    vi.stubGlobal('navigator', { share });
    expect(await shareNewBlockText(block('2048'), { sheet: new ShareSheet(), isIOS: () => false })).toBe(expected);
  });

  it.each([
    ['the clipboard takes the text', () => Promise.resolve(), true],
    ['the clipboard refuses it', () => Promise.reject(new DOMException('no focus', 'NotAllowedError')), false],
  ])('without a Web Share, when %s, the share counts as done: %s', async (_, writeText, done) => {
    const copied: string[] = [];
    // The comma expression records the text before the write settles, so a refused write leaves
    // its text in the list too.
    vi.stubGlobal('navigator', { clipboard: { writeText: (t: string) => (copied.push(t), writeText()) } });
    const announced = vi.fn();
    const sheet = new ShareSheet();
    expect(await shareNewBlockText(block('2048'), { sheet, isIOS: () => false, announceCopied: announced })).toBe(done);
    expect(copied).toEqual([shareNewBlockMessage(block('2048'))]);
    // The player is told of a copy only when the clipboard took the text. A refusal has to stay
    // silent, or the message would promise a link that isn't there.
    expect(announced).toHaveBeenCalledTimes(done ? 1 : 0);
  });

  it('answers false with neither a Web Share nor a clipboard', async () => {
    vi.stubGlobal('navigator', {});
    const announced = vi.fn();
    expect(
      await shareNewBlockText(block('2048'), {
        sheet: new ShareSheet(),
        // isTablet is left to its default here; with iOS false the anchor is null whatever it
        // answers.
        isIOS: () => false,
        announceCopied: announced,
      }),
    ).toBe(false);
    expect(announced).not.toHaveBeenCalled();
  });
});
