import { useId } from 'react';
import Svg, {
  Defs,
  G,
  LinearGradient,
  Path,
  Stop,
  type NumberProp,
  type SvgProps,
} from 'react-native-svg';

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

// Draws one artwork fitted into the caller's box: scaled uniformly and centred. The fill is set
// once on the group, so shapes without a colour of their own inherit it.
export function Artwork({ drawing, width, height, fill, ...rest }: Props) {
  // Gradient ids name their artwork, as on the web where every artwork shares one document.
  const gradientId = `artwork${useId().replace(/[^\w-]/g, '')}`;
  const { gradient } = drawing;
  const groupFill = gradient ? `url(#${gradientId})` : fill;
  return (
    <Svg
      {...rest}
      width={width}
      height={height}
      viewBox={`0 0 ${drawing.width} ${drawing.height}`}
      preserveAspectRatio="xMidYMid meet"
    >
      {gradient && (
        <Defs>
          <LinearGradient
            id={gradientId}
            gradientUnits="userSpaceOnUse"
            x1={gradient.x1}
            y1={0}
            x2={gradient.x2}
            y2={0}
          >
            <Stop offset={0} stopColor={gradient.from} />
            <Stop offset={1} stopColor={gradient.to} />
          </LinearGradient>
        </Defs>
      )}
      <G {...(groupFill === undefined ? {} : { fill: groupFill })}>
        {drawing.shapes.map((shape, index) => (
          <Path
            key={index}
            d={shape.d}
            {...(shape.fill === undefined ? {} : { fill: shape.fill })}
            {...(shape.fillRule === undefined ? {} : { fillRule: shape.fillRule })}
          />
        ))}
      </G>
    </Svg>
  );
}
