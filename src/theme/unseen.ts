import type { TextStyle } from 'react-native';

/**
 * For text that screen readers read and nobody sees: a heading or a hint's words. Not opacity 0,
 * which TalkBack may pass over, but a transparent colour in a one-point box.
 */
export const unseen = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  color: 'transparent',
  pointerEvents: 'none',
} as const satisfies TextStyle;
