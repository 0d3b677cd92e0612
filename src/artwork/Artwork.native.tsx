import Svg, {
  Defs,
  G,
  LinearGradient,
  Path,
  Stop,
  type NumberProp,
  type SvgProps,
} from 'react-native-svg';

import { useArtworkParts } from './artworkParts';
import type { ArtworkDrawing } from './paths/types';

export type ArtworkProps = Omit<
  SvgProps,
  'width' | 'height' | 'viewBox' | 'preserveAspectRatio' | 'fill'
> & {
  width: NumberProp;
  height: NumberProp;
  /** Paints every shape that has no colour of its own; without it those shapes are black. */
  fill?: SvgProps['fill'];
};

type Props = ArtworkProps & { drawing: ArtworkDrawing };

// Draws one artwork fitted into the caller's box: scaled uniformly and centred.
export function Artwork({ drawing, width, height, fill, ...rest }: Props) {
  const parts = useArtworkParts(drawing, fill);
  return (
    <Svg
      {...rest}
      width={width}
      height={height}
      viewBox={parts.viewBox}
      preserveAspectRatio="xMidYMid meet"
    >
      {parts.gradient && (
        <Defs>
          <LinearGradient {...parts.gradient.props}>
            {parts.gradient.stops.map((stop) => (
              <Stop key={stop.offset} {...stop} />
            ))}
          </LinearGradient>
        </Defs>
      )}
      <G {...parts.group}>
        {parts.shapes.map((shape, index) => (
          <Path key={index} {...shape} />
        ))}
      </G>
    </Svg>
  );
}
