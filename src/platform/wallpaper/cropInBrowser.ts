/*
 * Decodes a picture, copies one rectangle of it onto a canvas of the same size, so nothing is
 * rescaled, and encodes that canvas as a JPEG.
 */
import type { WallpaperCrop } from './types';

const QUALITY = 0.92;

/** The part of the picture the fan chose, as a JPEG the size of that part. */
export async function cropInBrowser(picture: Blob, crop: WallpaperCrop): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = crop.width;
    canvas.height = crop.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing context');
    context.drawImage(
      bitmap,
      crop.x,
      crop.y,
      crop.width,
      crop.height,
      0,
      0,
      crop.width,
      crop.height,
    );
    // The canvas signals a failed encoding by passing null, not by throwing, so null is turned
    // into a rejection here.
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be cut'))),
        'image/jpeg',
        QUALITY,
      ),
    );
  } finally {
    // Runs on failure too, so the decoded pixels do not wait for garbage collection.
    bitmap.close();
  }
}
