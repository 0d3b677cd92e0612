import { useNavigationState } from '@react-navigation/native';
import type { CSSProperties } from 'react';

import type { InertWhenHiddenProps } from './InertWhenHidden.types';

// Draws no box of its own: the screen is laid out as without it.
const noBox: CSSProperties = { display: 'contents' };

/**
 * The navigator marks a screen that is not in front only `aria-hidden` (a tab's scene stays laid
 * out, so that it keeps its place), which leaves its controls in Tab's reach. `inert` takes them
 * away from the keyboard and the reader alike, wherever the navigator hides the screen.
 */
export function InertWhenHidden({ routeKey, children }: InertWhenHiddenProps) {
  const inFront = useNavigationState((state) => state.routes[state.index]?.key === routeKey);
  return (
    <div inert={!inFront} style={noBox}>
      {children}
    </div>
  );
}
