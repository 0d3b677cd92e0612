/** One filled shape of an artwork, in the artwork's own coordinates. */
export interface ArtworkShape {
  readonly d: string;
  /** A colour of its own; shapes without one take the caller's fill. */
  readonly fill?: string;
  readonly fillRule?: 'evenodd';
}

/** A two-colour gradient laid horizontally across the whole artwork. */
export interface ArtworkGradient {
  readonly x1: number;
  readonly x2: number;
  readonly from: string;
  readonly to: string;
}

export interface ArtworkDrawing {
  /** The view box's width and height; its origin is (0, 0). */
  readonly width: number;
  readonly height: number;
  readonly shapes: readonly ArtworkShape[];
  /** When set, every shape is painted with it and the caller's fill has no effect. */
  readonly gradient?: ArtworkGradient;
}
