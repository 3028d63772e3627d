// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { RewardType } from '../../economy';
import {
  CountdownText,
  TimeLimitedCountdown,
  countdownLine,
  setDailyClaimButtons,
  twoDigits,
  type RemainingTime,
} from './countdown_text';
import { OutlineStyle } from './outline_style';
import { OutlinedText } from './outlined_text';
import { RewardsRow, rewardAmountText, type RewardsRowProps } from '../../economy/rewards_row';
import { mount } from './test_support';

/**
 * The amounts join their groups of three digits with a non-breaking space; an ordinary space in an
 * expected string would not match.
 */
const NBSP = '\u00a0';

describe('twoDigits', () => {
  // Two digits is a minimum width, not a limit: 7 gains a zero, while 123 keeps all three digits.
  it.each([
    [7, '07'],
    [0, '00'],
    [10, '10'],
    [123, '123'],
  ])('%i reads %s', (n, text) => expect(twoDigits(n)).toBe(text));
});

describe('TimeLimitedCountdown', () => {
  // This countdown drops the days: 1 day and 2 hours reads 02, where CountdownText would read 26.
  // Missing fields and a null remaining time both read as zeros.
  it.each<[string, RemainingTime | null]>([
    ['TIME LIMITED: 02:03:04', { days: 1, hours: 2, minutes: 3, seconds: 4 }],
    ['TIME LIMITED: 00:00:09', { seconds: 9 }],
    ['TIME LIMITED: 00:00:00', null],
  ])('reads %s, leaving the days out of the hours', (text, remaining) => {
    const m = mount(<TimeLimitedCountdown prefix="TIME LIMITED: " remaining={remaining} />);
    expect(m.container.textContent).toBe(text);
    m.unmount();
  });
});

describe('CountdownText', () => {
  // Days count only when hours are given: 1 × 24 + 1 = 25 and 4 × 24 + 4 = 100, but 2 days with no
  // hours field reads 00. The space before the suffix stays even when there is no suffix, and the
  // letters form adds one of its own, hence two at its end.
  it.each<[string, RemainingTime, boolean, string]>([
    ['a day folds into the hours', { days: 1, hours: 1, minutes: 2, seconds: 3 }, false, '25:02:03 '],
    ['more than 99 hours keep every digit', { days: 4, hours: 4, minutes: 0, seconds: 0 }, false, '100:00:00 '],
    ['days without hours count as no hours', { days: 2, minutes: 5, seconds: 1 }, false, '00:05:01 '],
    ['letters keep the space after the seconds', { hours: 1, minutes: 0, seconds: 5 }, true, '01h 00m 05s  '],
  ])('%s', (_, remaining, useLetters, text) => {
    expect(countdownLine(remaining, { useLetters })).toBe(text);
  });

  it('puts the prefix before the time and the suffix after one space', () => {
    // The minutes are left out and still read 00m, so a partial time keeps its full layout.
    expect(
      countdownLine({ hours: 1, seconds: 5 }, { prefix: 'Free spin in: ', suffix: 'left', useLetters: true }),
    ).toBe('Free spin in: 01h 00m 05s  left');
    const m = mount(
      <CountdownText remaining={{ hours: 1, seconds: 5 }} prefix="Free spin in: " title="FREE" useLetters />,
    );
    // textContent joins the title and the line with nothing between them, so FREE runs straight
    // into the prefix.
    expect(m.container.textContent).toBe('FREEFree spin in: 01h 00m 05s  ');
    m.unmount();
  });

  it('shows the placeholder once the time is over, else the daily claim buttons', () => {
    const withPlaceholder = mount(<CountdownText remaining={null} useLetters={false} placeholder={<b>00:00:00</b>} />);
    expect(withPlaceholder.container.innerHTML).toBe('<b>00:00:00</b>');
    withPlaceholder.unmount();
    // The buttons are registered for the whole module rather than passed as a prop, so they
    // outlast this mount; with no placeholder given, CountdownText falls back to them.
    setDailyClaimButtons(() => <i>CLAIM</i>);
    const claim = mount(<CountdownText remaining={null} useLetters={false} />);
    expect(claim.container.innerHTML).toBe('<i>CLAIM</i>');
    claim.unmount();
    // Unregisters the buttons so that later tests do not find them.
    setDailyClaimButtons(null);
  });
});

describe('OutlinedText', () => {
  it('draws the dropped stroke, the stroke in place and the fill, one over the other', () => {
    const m = mount(<OutlinedText text="GO" outline={OutlineStyle.standard} style={{ textShadow: '1px 1px red' }} />);
    // The copies come back in document order, which is also the order they are painted in: the
    // fill is last and lies on top.
    const [dropped, inPlace, fill] = [...m.container.querySelectorAll<HTMLElement>('.ui-outlined__copy')];
    // The drop is made with top padding, which the copy in place must not have.
    expect(dropped!.style.paddingTop).toBe('0.8px');
    expect(dropped!.style.textShadow).toBe('');
    expect(inPlace!.style.paddingTop).toBe('');
    // A shadow passed in the style goes on the stroke in place and not on the dropped one.
    expect(inPlace!.style.textShadow).toBe('1px 1px red');
    expect(fill!.style.color).toBe('#ffffff');
    m.unmount();
  });
});

/**
 * The base each case spreads and then overrides. It holds no rewards and no multiplier, so a case
 * must bring its own map, and sees a multiplied amount only when it asks for one.
 */
const ROW: RewardsRowProps = {
  rewards: new Map(),
  iconSize: 40,
  glyphSize: 24,
  showPlus: true,
  plainGem: true,
  iconGap: 4,
  rimWidth: 2,
  horizontalItems: false,
  itemAlignment: 'center',
  spaced: false,
  itemGap: 0,
  inPill: false,
  pillColor: 0xff58004f,
  fitToWidth: false,
};

describe('RewardsRow', () => {
  // The count is multiplied before it is grouped: 12500 × 2 gives 25 000, and 3 × 1.5 gives 4,5
  // with a decimal comma. The no-ads reward ignores both the plus and the multiplier: 0 reads NO
  // ADS, and 24 stays 24 HOURS rather than 48.
  it.each([
    [RewardType.diamonds, 12500, true, 1, `+12${NBSP}500`],
    [RewardType.diamonds, 1234567, false, 1, `1${NBSP}234${NBSP}567`],
    [RewardType.diamonds, 12500, true, 2, `+25${NBSP}000`],
    [RewardType.hammer, 3, true, 1.5, '+4,5'],
    [RewardType.noAds, 0, true, 2, 'NO ADS'],
    [RewardType.noAds, 24, true, 2, '24 HOURS'],
  ])('%s × %i reads its amount in groups of three', (kind, count, plus, multiplier, text) => {
    expect(rewardAmountText(kind, count, plus, multiplier)).toBe(text);
  });

  it('shows the multiplied amount above the crossed-out original in a column', () => {
    const m = mount(<RewardsRow {...ROW} rewards={new Map([[RewardType.diamonds, 12500]])} multiplier={2} />);
    const item = m.container.querySelector('.ui-reward')!;
    const original = item.querySelector('[data-testid="original-amount"]')!;
    // The multiplied amount comes first in the document, the original after it.
    expect(item.textContent).toBe(`+25${NBSP}000+12${NBSP}500`);
    expect(original.textContent).toBe(`+12${NBSP}500`);
    expect(original.querySelector('.ui-reward__strike')).not.toBeNull();
    m.unmount();
  });

  // The original needs both a column and a multiplier that changes the amount. The first case
  // keeps the multiplier at 2, so the row layout alone hides it; null and 1 each hide it in a
  // column.
  it.each([
    ['in a row', { horizontalItems: true, multiplier: 2 }],
    ['without a multiplier', { multiplier: null }],
    ['with a multiplier of 1', { multiplier: 1 }],
  ])('shows no crossed-out original %s', (_, props) => {
    const m = mount(<RewardsRow {...ROW} {...props} rewards={new Map([[RewardType.diamonds, 12500]])} />);
    expect(m.container.querySelector('[data-testid="original-amount"]')).toBeNull();
    m.unmount();
  });

  it('pads an hours pill narrower than a count pill, and keeps the map order', () => {
    // A Map iterates in insertion order, so the hours pill has to come out first.
    const rewards = new Map<RewardType, number>([
      [RewardType.noAds, 24],
      [RewardType.bomb, 2],
    ]);
    const m = mount(<RewardsRow {...ROW} inPill rewards={rewards} />);
    const pills = [...m.container.querySelectorAll<HTMLElement>('.ui-reward__pill')];
    // Text and padding are compared in pairs, which checks the order and each pill's own padding
    // together.
    expect(pills.map((p) => [p.textContent, p.style.paddingLeft])).toEqual([
      ['24 HOURS', '7px'],
      ['+2', '11px'],
    ]);
    m.unmount();
  });

  it('draws the eliminate picture at 15 whatever the glyph size', () => {
    // The glyph size differs from the base's 24, so the 30 on the swap picture shows that the prop
    // is applied, while eliminate keeps its fixed 15.
    const m = mount(
      <RewardsRow
        {...ROW}
        glyphSize={30}
        rewards={
          new Map<RewardType, number>([
            [RewardType.eliminate, 1],
            [RewardType.swap, 1],
          ])
        }
      />,
    );
    const sizes = [...m.container.querySelectorAll<HTMLElement>('.ui-reward__circle img')].map((i) => i.style.width);
    expect(sizes).toEqual(['15px', '30px']);
    m.unmount();
  });
});
