import type { ReactNode } from 'react';

export interface InertWhenHiddenProps {
  /** The key of the screen's route in its navigator. */
  routeKey: string;
  children: ReactNode;
}

// On Android the navigator takes the screens that are not in front away from TalkBack itself.
export function InertWhenHidden({ children }: InertWhenHiddenProps) {
  return children;
}
