// Shared by the art scripts: SVG drawings rendered to PNG in headless Chromium, and small drawing helpers.
import { chromium } from '@playwright/test';

export interface SvgPicture {
  /** Size of the picture in CSS pixels; it has `scale` times as many pixels (1 unless given). */
  readonly width: number;
  readonly height: number;
  readonly svg: string;
  /** The drawing's own size, when it differs from the picture's. */
  readonly viewBox?: readonly [number, number];
  readonly scale?: number;
  /** Keep the page background instead of a transparent one. */
  readonly opaque?: boolean;
}

/** Renders each picture (with `css` for fonts) and hands its PNG bytes to `save`, in order. */
export async function renderSvgPictures<P extends SvgPicture>(
  pictures: readonly P[],
  css: string,
  save: (picture: P, png: Buffer) => void,
): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const pages = new Map<number, Awaited<ReturnType<typeof browser.newPage>>>();
  try {
    for (const p of pictures) {
      const scale = p.scale ?? 1;
      let page = pages.get(scale);
      if (!page) pages.set(scale, (page = await browser.newPage({ deviceScaleFactor: scale })));
      await page.setViewportSize({ width: p.width, height: p.height });
      const [vw, vh] = p.viewBox ?? [p.width, p.height];
      await page.setContent(
        `<style>${css}html,body{margin:0;background:transparent}</style>` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${vw} ${vh}">${p.svg}</svg>`,
      );
      await page.evaluate(() => document.fonts.ready);
      save(
        p,
        await page.screenshot({ omitBackground: !p.opaque, clip: { x: 0, y: 0, width: p.width, height: p.height } }),
      );
    }
  } finally {
    await browser.close();
  }
}

/** A five-pointed star centred at (cx, cy). */
export function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z`;
}
