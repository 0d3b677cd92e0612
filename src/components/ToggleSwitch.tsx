import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { touchArea } from '../theme/touchArea';

export interface ToggleSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  barHeight?: number;
  circleSize?: number;
  circleBorderWidth?: number;
  /** the bar's width, in circle sizes */
  switchWidthMultiplier?: number;
  /** the circle travels the circle size divided by these from the middle: left when off, right when on */
  switchLeftPx?: number;
  switchRightPx?: number;
  backgroundActive?: string;
  backgroundInactive?: string;
  circleActiveColor?: string;
  circleInActiveColor?: string;
  circleBorderActiveColor?: string;
  circleBorderInactiveColor?: string;
  /** content drawn centred in the circle */
  renderInsideCircle?: () => ReactNode;
  /**
   * A press only asks: the switch moves when `value` does (e.g. once a permission is granted).
   * Presses are ignored while `busy`.
   */
  followsValue?: boolean;
  busy?: boolean;
}

/** A bar with a sliding circle; the circle can hold any content. */
export function ToggleSwitch({
  value,
  onValueChange,
  accessibilityLabel,
  barHeight = 30,
  circleSize = 30,
  circleBorderWidth = 1,
  switchWidthMultiplier = 2,
  switchLeftPx = 2,
  switchRightPx = 2,
  backgroundActive = 'green',
  backgroundInactive = 'gray',
  circleActiveColor = 'white',
  circleInActiveColor = 'white',
  circleBorderActiveColor = 'white',
  circleBorderInactiveColor = 'white',
  renderInsideCircle,
  followsValue = false,
  busy = false,
}: ToggleSwitchProps) {
  // A press shows its value at once; each new `value` from outside wins again.
  const [on, setOn] = useState(value);
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setOn(value);
  }
  const [progress] = useState(() => new Animated.Value(value ? 1 : 0));

  useEffect(() => {
    Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: 200,
      useNativeDriver: true,
    }).start();
  }, [on, progress]);

  const press = () => {
    if (busy) return;
    if (!followsValue) setOn(!on);
    onValueChange(!on);
  };

  const bar = {
    width: circleSize * switchWidthMultiplier,
    height: barHeight,
    borderRadius: barHeight / 2,
    backgroundColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [backgroundInactive, backgroundActive],
    }),
  };
  const circle = {
    width: circleSize,
    height: circleSize,
    borderRadius: circleSize / 2,
    borderWidth: circleBorderWidth,
    backgroundColor: on ? circleActiveColor : circleInActiveColor,
    borderColor: on ? circleBorderActiveColor : circleBorderInactiveColor,
    transform: [
      {
        translateX: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [-circleSize / switchLeftPx, circleSize / switchRightPx],
        }),
      },
    ],
  };

  return (
    <Pressable
      onPress={press}
      role="switch"
      aria-label={accessibilityLabel}
      aria-checked={on}
      aria-busy={busy}
      style={touchArea(circleSize * switchWidthMultiplier, barHeight)}
    >
      <Animated.View style={[styles.bar, bar]}>
        <Animated.View style={[styles.circle, circle]}>{renderInsideCircle?.()}</Animated.View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  circle: { alignItems: 'center', justifyContent: 'center' },
});
