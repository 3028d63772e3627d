// Writes a WebP beside each PNG that the start-up fetches (the list in src/ui/kit/picture.ts),
// encoded by headless Chromium's canvas. Run after the art scripts: npx tsx scripts/gen-webp.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { WEBP_PICTURES } from '../src/ui/kit/picture';

const root = join(import.meta.dirname, '..');
// The flat drawn art looks the same at this quality as at higher ones, in about a quarter fewer bytes.
const QUALITY = 0.65;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const path of WEBP_PICTURES) {
    const png = readFileSync(join(root, 'public', path));
    const dataUrl = await page.evaluate(
      async ([src, quality]) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d')!.drawImage(img, 0, 0);
        return canvas.toDataURL('image/webp', quality);
      },
      [`data:image/png;base64,${png.toString('base64')}`, QUALITY] as const,
    );
    if (!dataUrl.startsWith('data:image/webp')) throw new Error('this Chromium does not encode WebP');
    const webp = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    const out = join(root, 'public', path.replace(/\.png$/, '.webp'));
    writeFileSync(out, webp);
    console.log(`${path}: ${(png.length / 1024).toFixed(0)} KiB PNG, ${(webp.length / 1024).toFixed(0)} KiB WebP`);
  }
} finally {
  await browser.close();
}
