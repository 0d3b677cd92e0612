import type { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

type Element = ReturnType<typeof screen.getByText>;

/** The flattened style of the nearest element at or above `node` whose style sets `key`. */
export function styleAbove(node: Element | null, key: keyof ViewStyle): ViewStyle {
  for (let at = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style as ViewStyle | undefined);
    if (style && style[key] !== undefined) return style;
  }
  throw new Error(`no element sets ${key}`);
}
