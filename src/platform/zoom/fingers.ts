// What both zoom views read from the fingers (or pointers) on them.

/** A tap is a press shorter than this that barely moves; a second one as soon makes a double tap. */
export const TAP_MS = 300;
/** How far a press may wander, in points, and still be a tap. */
export const TAP_SLOP = 10;

export interface Point {
  x: number;
  y: number;
}

export function centreOf(points: Point[]): Point {
  const sum = points.reduce((a, p) => ({ x: a.x + p.x, y: a.y + p.y }), { x: 0, y: 0 });
  return { x: sum.x / points.length, y: sum.y / points.length };
}

/** The distance between the first two points; 0 with fewer. */
export function spreadOf([a, b]: Point[]): number {
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}
