import { useId } from 'react';
import type { ColorValue } from 'react-native';

import type { ArtworkDrawing } from './paths/types';

// The page's own svg elements: react-native-svg's web layer would add its element classes, the
// XML and CSS parsers and its transform parser to the bundle to draw the same six elements.
export interface ArtworkProps {
  width: number | string;
  height: number | string;
  /** Paints every shape that has no colour of its own; without it those shapes are black. */
  fill?: ColorValue;
  stroke?: string;
  strokeWidth?: number;
  strokeLinejoin?: 'round' | 'bevel' | 'miter';
}

type Props = ArtworkProps & { drawing: ArtworkDrawing };

// Draws one artwork fitted into the caller's box: scaled uniformly and centred. The fill is set
// once on the group, so shapes without a colour of their own inherit it. The artwork is never
// the only name of anything (a heading or a button's label says it), so it is hidden from
// screen readers.
export function Artwork({ drawing, width, height, fill, ...outline }: Props) {
  // Ids must be unique per page, where every artwork shares one document.
  const gradientId = `artwork${useId().replace(/[^\w-]/g, '')}`;
  const { gradient } = drawing;
  // Platform colours exist only on the phone; the page's colours are strings.
  const groupFill = gradient ? `url(#${gradientId})` : typeof fill === 'string' ? fill : undefined;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${drawing.width} ${drawing.height}`}
      preserveAspectRatio="xMidYMid meet"
      aria-hidden
      focusable={false}
      {...outline}
    >
      {gradient && (
        <defs>
          <linearGradient
            id={gradientId}
            gradientUnits="userSpaceOnUse"
            x1={gradient.x1}
            y1={0}
            x2={gradient.x2}
            y2={0}
          >
            <stop offset={0} stopColor={gradient.from} />
            <stop offset={1} stopColor={gradient.to} />
          </linearGradient>
        </defs>
      )}
      <g {...(groupFill === undefined ? {} : { fill: groupFill })}>
        {drawing.shapes.map((shape, index) => (
          <path
            key={index}
            d={shape.d}
            {...(shape.fill === undefined ? {} : { fill: shape.fill })}
            {...(shape.fillRule === undefined ? {} : { fillRule: shape.fillRule })}
          />
        ))}
      </g>
    </svg>
  );
}
