// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { InlineDrawing } from './inline_drawing';
import { mount, type Mounted } from './test_support';

let shown: Mounted | undefined;
afterEach(() => shown?.unmount());

const svgOf = (view: Parameters<typeof mount>[0]) => {
  shown = mount(view);
  return shown.container.querySelector('svg')!;
};

describe('InlineDrawing', () => {
  it.each([
    'assets/svg/default_profile.svg',
    'assets/svg/free_ad.svg',
    'assets/svg/plus.svg',
    'assets/svg/remove ads.svg',
    'assets/svg/settings.svg',
  ])('draws %s as the file draws it, with no text of its own', (path) => {
    const file = new DOMParser().parseFromString(readFileSync(`public/${path}`, 'utf8'), 'image/svg+xml');
    const svg = svgOf(<InlineDrawing path={path} />);
    expect(svg.getAttribute('viewBox')).toBe(file.documentElement.getAttribute('viewBox'));
    expect(svg.getAttribute('data-picture')).toBe(path);
    expect(svg.children.length).toBe(file.documentElement.children.length);
    expect(svg.textContent).toBe('');
  });

  it.each([
    ['unsized, the file size, which a rule may replace', {}, { width: '', height: '' }],
    ['given a height, a width that follows it', { height: 21 }, { width: 'auto', height: '21px' }],
    ['given a width, a height that follows it', { width: '100%' }, { width: '100%', height: 'auto' }],
    ['given both, both', { width: 20, height: 18 }, { width: '20px', height: '18px' }],
  ])('is sized as a picture is: %s', (_case, style, expected) => {
    const svg = svgOf(<InlineDrawing path="assets/svg/free_ad.svg" style={style} />);
    expect({ width: svg.style.width, height: svg.style.height }).toEqual(expected);
    expect(svg.style.getPropertyValue('--ui-drawing-width')).toBe('46px');
    expect(svg.style.getPropertyValue('--ui-drawing-height')).toBe('40px');
  });

  it('refuses a path that is not one of its drawings', () => {
    expect(() => svgOf(<InlineDrawing path="assets/svg/none.svg" />)).toThrow('not one of the inline drawings');
  });
});
