import { blurRadius, hasEffects } from '../../lib/wallpaperEffects';
import type { WallpaperCrop, WallpaperEffects } from './types';

const QUALITY = 0.92;

/** Whether the saved file is drawn anew (a JPEG) rather than the picture as it came. */
export const drawnAnew = (crop?: WallpaperCrop, effects?: WallpaperEffects): boolean =>
  crop !== undefined || (effects !== undefined && hasEffects(effects));

/**
 * The part of the picture the fan chose (all of it without a crop), with the preview's effects
 * drawn on it as the phone would set it: blurred and made black and white by the canvas's
 * filter, then dimmed by a black veil.
 */
export async function drawInBrowser(
  picture: Blob,
  crop?: WallpaperCrop,
  effects?: WallpaperEffects,
): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const part = crop ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    const canvas = document.createElement('canvas');
    canvas.width = part.width;
    canvas.height = part.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing context');
    const filters = [
      ...(effects && effects.blur > 0 ? [`blur(${blurRadius(effects.blur, part.width)}px)`] : []),
      ...(effects?.grey ? ['grayscale(1)'] : []),
    ];
    context.filter = filters.length > 0 ? filters.join(' ') : 'none';
    context.drawImage(
      bitmap,
      part.x,
      part.y,
      part.width,
      part.height,
      0,
      0,
      part.width,
      part.height,
    );
    context.filter = 'none';
    if (effects && effects.dim > 0) {
      context.fillStyle = `rgba(0, 0, 0, ${effects.dim / 100})`;
      context.fillRect(0, 0, part.width, part.height);
    }
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be drawn'))),
        'image/jpeg',
        QUALITY,
      ),
    );
  } finally {
    bitmap.close();
  }
}
