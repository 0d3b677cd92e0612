import type { ColorValue } from 'react-native';

import { useArtworkParts } from './artworkParts';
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

// Draws one artwork fitted into the caller's box: scaled uniformly and centred. The artwork is
// never the only name of anything (a heading or a button's label says it), so it is hidden from
// screen readers.
export function Artwork({ drawing, width, height, fill, ...outline }: Props) {
  // Platform colours exist only on the phone; the page's colours are strings.
  const parts = useArtworkParts(drawing, typeof fill === 'string' ? fill : undefined);
  return (
    <svg
      width={width}
      height={height}
      viewBox={parts.viewBox}
      preserveAspectRatio="xMidYMid meet"
      aria-hidden
      focusable={false}
      {...outline}
    >
      {parts.gradient && (
        <defs>
          <linearGradient {...parts.gradient.props}>
            {parts.gradient.stops.map((stop) => (
              <stop key={stop.offset} {...stop} />
            ))}
          </linearGradient>
        </defs>
      )}
      <g {...parts.group}>
        {parts.shapes.map((shape, index) => (
          <path key={index} {...shape} />
        ))}
      </g>
    </svg>
  );
}
