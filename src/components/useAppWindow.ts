import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

/** From this window width on, the app keeps to a phone-like column in the middle. */
export const WIDE_FROM = 900;
/** The column's width on a wide window. */
export const COLUMN_WIDTH = 480;

/** The width the app is drawn at in a window this wide. */
export function appWidth(windowWidth: number): number {
  return windowWidth >= WIDE_FROM ? COLUMN_WIDTH : windowWidth;
}

/**
 * The window as the app's screens see it: on a wide window, the column's width, so that what
 * they size from the window's width (the lettering, the cards, the pager's pages) fits the column.
 */
export function useAppWindow() {
  const window = useWindowDimensions();
  return useMemo(() => ({ ...window, width: appWidth(window.width) }), [window]);
}
