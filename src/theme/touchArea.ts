import type { ViewStyle } from 'react-native';

/** Android's smallest comfortable touch area, in dp. */
const MIN_TOUCH = 48;

/**
 * Grows a control drawn at `width` × `height` to a touch area of at least MIN_TOUCH each way:
 * padding around what is drawn, and negative margins that keep it drawn where it was. Padding
 * rather than hitSlop, as the web build ignores hitSlop and Android ignores it beyond the parent.
 */
export function touchArea(width: number, height: number): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH - width) / 2);
  const y = Math.max(0, (MIN_TOUCH - height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}
