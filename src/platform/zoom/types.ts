import type { ComponentType, ReactNode } from 'react';

/** Where the content stands: its zoom, and its centre's offset from the view's centre in points. */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface ZoomViewProps {
  /** the view's own size */
  view: Size;
  /** the content's size at zoom 1; at least the view's size in both directions */
  content: Size;
  /** the largest zoom; the smallest is 1 */
  maxScale: number;
  /** called once a pinch, a drag or a double tap has ended, with where the content now stands */
  onTransformEnd: (transform: ZoomTransform) => void;
  /** a single tap that was not the start of a double tap */
  onTap: () => void;
  /** the content, drawn at `content` size and centred */
  children: ReactNode;
  testID?: string;
}

export interface ZoomDevice {
  /** Pinch to zoom, drag to move, double tap to go back to the start; the content always covers the view. */
  ZoomView: ComponentType<ZoomViewProps>;
}
