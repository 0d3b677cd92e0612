import { useMemo } from 'react';

import type { UseTouchDismiss } from './touchDismiss';

const claim = () => true;

// On Android the touch stays with the view that took it, gone or not: nothing under it is pressed.
export const useTouchDismiss: UseTouchDismiss = (onDismiss) =>
  useMemo(
    () => ({ onStartShouldSetResponder: claim, onResponderGrant: () => onDismiss() }),
    [onDismiss],
  );
