import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type ViewStyle } from 'react-native';

/** The flattened style of the nearest element at or above `node` whose style sets `key`. */
export function styleAbove(node: ReactTestInstance | null, key: keyof ViewStyle): ViewStyle {
  for (let at = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style as ViewStyle | undefined);
    if (style && style[key] !== undefined) return style;
  }
  throw new Error(`no element sets ${key}`);
}
