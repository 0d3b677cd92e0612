import { useId } from 'react';

import type { ArtworkDrawing } from './paths/types';

/**
 * What both renderers draw of an artwork: its view box, its gradient (laid horizontally across
 * the whole artwork), the group's paint and each shape's own props. The fill is set once on the
 * group, so shapes without a colour of their own inherit it.
 */
export function useArtworkParts<Fill>(drawing: ArtworkDrawing, fill: Fill | undefined) {
  // Gradient ids must be unique per document: on the web every artwork shares one.
  const id = `artwork${useId().replace(/[^\w-]/g, '')}`;
  const { gradient } = drawing;
  const groupFill = gradient ? `url(#${id})` : fill;
  const group: { fill?: Fill | string } = groupFill === undefined ? {} : { fill: groupFill };
  return {
    viewBox: `0 0 ${drawing.width} ${drawing.height}`,
    gradient: gradient && {
      props: {
        id,
        gradientUnits: 'userSpaceOnUse' as const,
        x1: gradient.x1,
        y1: 0,
        x2: gradient.x2,
        y2: 0,
      },
      stops: [
        { offset: 0, stopColor: gradient.from },
        { offset: 1, stopColor: gradient.to },
      ],
    },
    group,
    shapes: drawing.shapes.map((shape) => ({
      d: shape.d,
      ...(shape.fill === undefined ? {} : { fill: shape.fill }),
      ...(shape.fillRule === undefined ? {} : { fillRule: shape.fillRule }),
    })),
  };
}
