// Draws the app's icons from one heart shape; run once when the mark changes.
import sharp from 'sharp';
import { join } from 'node:path';
import { appDir } from './paths.mjs';

const heart = 'M256 448 C256 448 48 320 48 176 C48 104 104 56 168 56 C208 56 240 80 256 112 C272 80 304 56 344 56 C408 56 464 104 464 176 C464 320 256 448 256 448 Z';
/**
 * The background argument is only a flag: true paints the gradient square, false leaves the canvas
 * transparent. The transform shrinks the heart and centres it: its x range 48 to 464 becomes 100
 * to 412, and its y range 56 to 448 becomes 114 to 408.
 */
const svg = (background, fill, size = 512) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  ${background ? `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF5A5F"/><stop offset="1" stop-color="#C62828"/></linearGradient></defs><rect width="512" height="512" fill="url(#g)"/>` : ''}
  <path d="${heart}" fill="${fill}" transform="translate(64 72) scale(0.75)"/>
</svg>`;

/**
 * Each entry holds the file name, the drawing and the edge length in pixels that the PNG is
 * resized to.
 */
const outputs = [
  ['icon.png', svg(true, '#FFFFFF'), 1024],
  ['adaptive-icon.png', svg(false, '#FFFFFF'), 1024],
  ['favicon.png', svg(true, '#FFFFFF'), 48],
  ['notification-icon.png', svg(false, '#FFFFFF'), 96],
  ['splash-icon.png', svg(false, '#E53935'), 512],
];
for (const [name, image, size] of outputs) {
  await sharp(Buffer.from(image)).resize(size, size).png().toFile(join(appDir, 'assets', name));
}
