// The rules of the zoom view, shared by both targets.
import type { Size, ZoomTransform } from './types';

export const START: ZoomTransform = { scale: 1, x: 0, y: 0 };

function limit(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Keeps the zoom within 1…maxScale and the content over the whole view: no border can show. */
export function clampTransform(
  t: ZoomTransform,
  view: Size,
  content: Size,
  maxScale: number,
): ZoomTransform {
  const scale = limit(t.scale, 1, maxScale);
  const spareX = Math.max(0, (content.width * scale - view.width) / 2);
  const spareY = Math.max(0, (content.height * scale - view.height) / 2);
  return { scale, x: limit(t.x, -spareX, spareX), y: limit(t.y, -spareY, spareY) };
}

/**
 * Zooms by `ratio` around a focal point given from the view's centre, so the point under the
 * fingers stays under them, then moves by (dx, dy) and clamps.
 */
export function zoomAndMove(
  t: ZoomTransform,
  ratio: number,
  focalX: number,
  focalY: number,
  dx: number,
  dy: number,
  view: Size,
  content: Size,
  maxScale: number,
): ZoomTransform {
  const scale = limit(t.scale * ratio, 1, maxScale);
  const applied = scale / t.scale;
  const moved = {
    scale,
    x: focalX - (focalX - t.x) * applied + dx,
    y: focalY - (focalY - t.y) * applied + dy,
  };
  return clampTransform(moved, view, content, maxScale);
}

/** The content's box before any zoom: its own size, centred in the view. */
export function centredBox(view: Size, content: Size) {
  return {
    width: content.width,
    height: content.height,
    left: (view.width - content.width) / 2,
    top: (view.height - content.height) / 2,
  };
}
