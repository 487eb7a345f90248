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

/** Waits for every encoding, so a failed one never leaves another still writing while its files are removed. */
export async function allWritten(writes: Promise<unknown>[]): Promise<void> {
  const failed = (await Promise.allSettled(writes)).find((result) => result.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

/** Writes the four renditions of one decoded image next to `basePath`, encoded side by side on sharp's threads. */
export async function writeRenditions(image: DecodedImage, basePath: string): Promise<void> {
  await allWritten(
    renditions.map(({ suffix, size }) =>
      fromRaw(image)
        .resize({ width: size, height: size, fit: 'inside', withoutEnlargement: true })
        .webp({ quality: webpQuality, effort: webpEffort })
        .toFile(`${basePath}${suffix}`),
    ),
  );
}
