import type { WallpaperCrop } from '../../../platform/wallpaper';
import type { Size, ZoomTransform } from '../../../platform/zoom';

/** The picture's size on screen at zoom 1: scaled to cover the screen, as the system does. */
export function coverSize(screen: Size, picture: Size): Size {
  const factor = Math.max(screen.width / picture.width, screen.height / picture.height);
  return { width: picture.width * factor, height: picture.height * factor };
}

function limit(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The part of the picture the screen shows, in the picture's own pixels, for a transform as the
 * zoom view reports it (zoom, and the picture's centre from the screen's centre in points). At the
 * start transform it is the system's centre crop. Whole pixels, always inside the picture.
 */
export function cropRect(screen: Size, picture: Size, t: ZoomTransform): WallpaperCrop {
  const factor =
    Math.max(screen.width / picture.width, screen.height / picture.height) * Math.max(1, t.scale);
  const width = Math.min(picture.width, Math.round(screen.width / factor));
  const height = Math.min(picture.height, Math.round(screen.height / factor));
  const centreX = picture.width / 2 - t.x / factor;
  const centreY = picture.height / 2 - t.y / factor;
  return {
    x: limit(Math.round(centreX - width / 2), 0, picture.width - width),
    y: limit(Math.round(centreY - height / 2), 0, picture.height - height),
    width,
    height,
  };
}
