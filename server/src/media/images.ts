import sharp from 'sharp';
import { ApiError } from '../http/envelope.js';
import type { MediaType } from './detect.js';
import { allWritten, type DecodedImage, fromRaw, writeRenditions } from './renditions.js';

/** Stored images are scaled down to this many pixels on their longer side. */
export const storedImageMaxSide = 2048;
const jpegQuality = 85;

/**
 * Decodes once (turned upright by its orientation tag), then re-encodes without any metadata,
 * so no location or camera data from the sender is kept.
 */
export async function decodeImage(input: string | Buffer): Promise<DecodedImage> {
  try {
    return await sharp(input)
      .rotate()
      .resize({
        width: storedImageMaxSide,
        height: storedImageMaxSide,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch {
    throw new ApiError(400, 'validation_failed', 'This image could not be read.');
  }
}

export async function writeImage(
  image: DecodedImage,
  type: Exclude<MediaType, 'mp4'>,
  path: string,
): Promise<void> {
  const pipeline = fromRaw(image);
  if (type === 'jpeg') await pipeline.jpeg({ quality: jpegQuality }).toFile(path);
  else if (type === 'png') await pipeline.png().toFile(path);
  else await pipeline.webp().toFile(path);
}

/** Stores an uploaded image at `path` with its four renditions beside it. */
export async function storeImageFile(
  tmpPath: string,
  type: Exclude<MediaType, 'mp4'>,
  path: string,
): Promise<void> {
  const image = await decodeImage(tmpPath);
  await allWritten([writeImage(image, type, path), writeRenditions(image, path)]);
}
