import type { InertWhenHiddenProps } from './InertWhenHidden.types';

// On Android the navigator takes the screens that are not in front away from TalkBack itself.
export function InertWhenHidden({ children }: InertWhenHiddenProps) {
  return children;
}
