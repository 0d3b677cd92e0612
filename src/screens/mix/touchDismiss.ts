import type { ViewProps } from 'react-native';

/** The props of a cover that goes at the first touch on it, a swipe that starts on it included. */
export type TouchDismissProps = Pick<ViewProps, 'onStartShouldSetResponder' | 'onResponderGrant'>;

export type UseTouchDismiss = (onDismiss: () => void) => TouchDismissProps;
