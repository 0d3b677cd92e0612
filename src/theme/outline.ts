import type { TextStyle } from 'react-native';

// A soft dark edge that lets white and red marks stand out on any picture, light ones included,
// without changing their colours.

/** For artworks drawn over pictures (their view boxes are about 120 units wide). */
export const artworkOutline = {
  stroke: 'rgba(0,0,0,0.55)',
  strokeWidth: 6,
  strokeLinejoin: 'round',
} as const;

/** For white text drawn over pictures. */
export const textOutline: TextStyle = {
  textShadowColor: 'rgba(0,0,0,0.8)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};
