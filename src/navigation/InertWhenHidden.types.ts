import type { ReactNode } from 'react';

// Apart from both variants: the web one would import its own file under the name they share.
export interface InertWhenHiddenProps {
  /** The key of the screen's route in its navigator. */
  routeKey: string;
  children: ReactNode;
}
