import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SVG_PICTURES, WEBP_PICTURES, picturePath } from './picture';

const publicFile = (path: string) => new URL(`../../../public/${path}`, import.meta.url);

/** The size a PNG says it has (its header's first chunk). */
function pngSize(path: string): { width: number; height: number } {
  const png = readFileSync(publicFile(path));
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('picturePath', () => {
  it.each([
    ['a wheel picture, given WebP', 'assets/png/circle.png', true, 'assets/png/circle.svg'],
    ['a wheel picture, without WebP', 'assets/png/premium_sections.png', false, 'assets/png/premium_sections.svg'],
    ['a small wheel picture, given WebP', 'assets/png/premium_bottom.png', true, 'assets/png/premium_bottom.webp'],
    ['a start-up picture, given WebP', 'assets/png/chest.png', true, 'assets/png/chest.webp'],
    ['a start-up picture, without WebP', 'assets/png/chest.png', false, 'assets/png/chest.png'],
    ['a picture with neither', 'assets/png/wheel_info.png', true, 'assets/png/wheel_info.png'],
  ] as const)('fetches %s from its best file', (_, path, webp, file) => {
    expect(picturePath(path, webp)).toBe(file);
  });

  it('names for each picture at most one other file than its PNG', () => {
    expect([...SVG_PICTURES].filter((path) => WEBP_PICTURES.has(path))).toEqual([]);
  });
});

describe('the SVG drawings', () => {
  it.each([...SVG_PICTURES])('%s has one beside it, of its PNG size', (path) => {
    const svg = readFileSync(publicFile(picturePath(path)), 'utf8');
    const { width, height } = pngSize(path);
    expect(svg).toMatch(new RegExp(`^<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" `));
  });
});
