import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { PullToRefreshProps, RefreshDevice } from './types';

export type { PullToRefreshProps } from './types';

/** How far a finger pulls the list's top down before letting go refreshes it. */
export const PULL_DISTANCE = 70;
/** Past this the pull is the list's, not a press of what the finger touched. */
const PULL_SLOP = 10;
// The list follows the finger at half its pace, up to this far.
const MAX_SHIFT = 90;

const fingerY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY;

/**
 * react-native-web's RefreshControl only wraps the list: it has neither the gesture nor the
 * spinner. This one is handed the list's scroll view as its child the same way, and refreshes
 * when a finger pulls the list down from its very top.
 */
function WebPullToRefresh({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  progressBackgroundColor,
  style,
  children,
}: PullToRefreshProps) {
  const area = useRef<View>(null);
  const start = useRef<number | undefined>(undefined);
  const distance = useRef(0);
  const [pulled, setPulled] = useState(0);

  // The scroll view is the first element inside the area's moving layer.
  const atTop = () => {
    const node = area.current as unknown as HTMLElement | null;
    return (node?.firstElementChild?.firstElementChild?.scrollTop ?? 0) <= 0;
  };
  const begin = (event: GestureResponderEvent) => {
    start.current = enabled && !refreshing && atTop() ? fingerY(event) : undefined;
  };
  const move = (event: GestureResponderEvent) => {
    const y = fingerY(event);
    if (start.current === undefined || y === undefined) return;
    distance.current = Math.max(0, y - start.current);
    setPulled(distance.current);
  };
  const end = () => {
    const far = start.current !== undefined && distance.current >= PULL_DISTANCE;
    start.current = undefined;
    distance.current = 0;
    setPulled(0);
    if (far) onRefresh?.();
  };
  // A pull takes the touch from the card under the finger, which then no longer looks pressed.
  const claims = () => start.current !== undefined && distance.current > PULL_SLOP;
  const shown = refreshing || pulled > 0;

  return (
    <View
      ref={area}
      style={style}
      onTouchStart={begin}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={end}
      onMoveShouldSetResponderCapture={claims}
      onResponderTerminationRequest={() => false}
    >
      <View
        style={[styles.layer, { transform: [{ translateY: Math.min(MAX_SHIFT, pulled / 2) }] }]}
      >
        {children}
      </View>
      {shown && (
        <View
          style={[
            styles.spinner,
            {
              backgroundColor: progressBackgroundColor,
              opacity: refreshing ? 1 : Math.min(1, pulled / PULL_DISTANCE),
            },
          ]}
          pointerEvents="none"
        >
          <ActivityIndicator
            color={colors?.[0] ?? tintColor}
            animating={refreshing}
            accessibilityLabel="Yenileniyor"
          />
        </View>
      )}
    </View>
  );
}

export const { PullToRefresh } = { PullToRefresh: WebPullToRefresh } satisfies RefreshDevice;

const styles = StyleSheet.create({
  layer: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
