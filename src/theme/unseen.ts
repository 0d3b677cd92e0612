import type { ViewStyle } from 'react-native';

/** For text that screen readers read and nobody sees: a heading or a hint's words. */
export const unseen = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
  pointerEvents: 'none',
} as const satisfies ViewStyle;
