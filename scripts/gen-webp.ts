// Writes a WebP beside each PNG that the start-up fetches (the list in src/ui/kit/picture.ts), with
// libwebp's slowest, tightest method. Run after the art scripts: npx tsx scripts/gen-webp.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import decodePng, { init as initPngDecoder } from '@jsquash/png/decode.js';
import encodeWebp, { init as initWebpEncoder } from '@jsquash/webp/encode.js';
import { WEBP_PICTURES } from '../src/ui/kit/picture';

const root = join(import.meta.dirname, '..');
const modules = join(root, 'node_modules', '@jsquash');

// The flat drawn art looks the same at this quality as at higher ones, in about a quarter fewer bytes;
// full noise shaping and light smoothing spend the bits on its edges, not its flat fills. The
// transparency stays lossless: the soft glows band visibly when it is not.
const OPTIONS = { quality: 65, method: 6, alpha_quality: 100, sns_strength: 100, filter_strength: 20 } as const;

const compile = (path: string) => WebAssembly.compile(readFileSync(join(modules, path)));
await initPngDecoder(await compile('png/codec/pkg/squoosh_png_bg.wasm'));
await initWebpEncoder(await compile('webp/codec/enc/webp_enc_simd.wasm'));

for (const path of WEBP_PICTURES) {
  const png = readFileSync(join(root, 'public', path));
  const pixels = await decodePng(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const webp = Buffer.from(await encodeWebp(pixels, OPTIONS));
  writeFileSync(join(root, 'public', path.replace(/\.png$/, '.webp')), webp);
  console.log(`${path}: ${(png.length / 1024).toFixed(0)} KiB PNG, ${(webp.length / 1024).toFixed(1)} KiB WebP`);
}
