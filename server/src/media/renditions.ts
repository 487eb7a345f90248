import sharp, { type OutputInfo, type Sharp } from 'sharp';

/** The smaller WebP files kept beside every stored image, under its path plus the suffix. */
export const renditions = [
  { suffix: '_small.webp', size: 240 },
  { suffix: '_u_medium.webp', size: 1080 },
  { suffix: '_m_medium.webp', size: 800 },
  { suffix: '_m_small.webp', size: 400 },
] as const;

export const renditionSuffixes: readonly string[] = renditions.map((rendition) => rendition.suffix);

const webpQuality = 80;
// Renditions are made on upload while the person waits; a lower effort keeps that quick.
const webpEffort = 2;

export interface DecodedImage {
  data: Buffer;
  info: OutputInfo;
}

export function fromRaw(image: DecodedImage): Sharp {
  const { width, height, channels } = image.info;
  return sharp(image.data, { raw: { width, height, channels } });
}

/** Writes the four renditions of one decoded image next to `basePath`. */
export async function writeRenditions(image: DecodedImage, basePath: string): Promise<void> {
  for (const { suffix, size } of renditions) {
    await fromRaw(image)
      .resize({ width: size, height: size, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: webpQuality, effort: webpEffort })
      .toFile(`${basePath}${suffix}`);
  }
}
