/*
 * Draws placeholder portraits as SVG, turns them into JPEG files with renditions under the user's
 * media folder, and hands back the paths to store. The picture depends only on the name and the
 * variant number, so drawing again gives the same design under the same file names.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { decodeImage, writeImage } from '../media/images.js';
import { writeRenditions } from '../media/renditions.js';

// Kept modest so the first demo start stays quick; the SVG is drawn at this size.
const photoWidth = 540;
/**
 * Keeps the 3:4 shape of the 720 by 960 viewBox, so the drawing scales by 0.75 without bars.
 */
const photoHeight = 720;
const palettes = [
  ['#ff7a8a', '#6a1b4d'],
  ['#ffb36b', '#8a2b1d'],
  ['#7fd1ae', '#1d4e6a'],
  ['#9fa8ff', '#2b1d6a'],
  ['#f5d76e', '#6a4b1d'],
  ['#c69fff', '#4a1d6a'],
];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function portraitSvg(name: string, variant: number): string {
  // The modulo keeps any length in range: "Mia" with variant 0 takes palette 3, with variant 1
  // palette 4.
  const [light, dark] = palettes[(name.length + variant) % palettes.length];
  // Cut before escaping, since slicing afterwards could leave just the "&" of an entity.
  const initial = escapeXml(name.slice(0, 1));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${photoWidth}" height="${photoHeight}" viewBox="0 0 720 960">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="${variant % 2}" y2="1">
    <stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#bg)"/>
  <circle cx="${180 + variant * 120}" cy="220" r="${90 + variant * 20}" fill="#ffffff" fill-opacity="0.18"/>
  <circle cx="360" cy="400" r="130" fill="#ffffff" fill-opacity="0.85"/>
  <ellipse cx="360" cy="800" rx="260" ry="220" fill="#ffffff" fill-opacity="0.85"/>
  <text x="360" y="445" font-family="sans-serif" font-size="130" font-weight="bold" text-anchor="middle" fill="${dark}">${initial}</text>
</svg>`;
}

/** Draws `count` photos of a demo person into their media folder, with renditions; returns the media paths. */
export async function drawDemoPhotos(
  mediaDir: string,
  userId: number,
  name: string,
  count: number,
): Promise<string[]> {
  const folder = join(mediaDir, 'u', String(userId));
  // `recursive` also makes an existing folder acceptable, as when an interrupted seeding is
  // repeated.
  await mkdir(folder, { recursive: true });
  const paths: string[] = [];
  for (let variant = 0; variant < count; variant += 1) {
    const image = await decodeImage(
      await sharp(Buffer.from(portraitSvg(name, variant)))
        .png()
        .toBuffer(),
    );
    const file = `demo${variant}.jpg`;
    await writeImage(image, 'jpeg', join(folder, file));
    await writeRenditions(image, join(folder, file));
    // Added once both writes have finished; a failure rejects the whole call, so `seedDemo` stores
    // no paths.
    paths.push(`/upload/u/${userId}/${file}`);
  }
  return paths;
}
