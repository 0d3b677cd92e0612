import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { Icon } from '../artwork';
import { useAppTheme } from '../theme/useAppTheme';
import type { TabDefinition } from './tabs';

export interface TabButtonProps {
  tab: TabDefinition;
  onPress: BottomTabBarButtonProps['onPress'];
  selected: boolean;
}

/** The idle icons' colour: it reaches 3:1 on the bar's surface in both themes (the chosen one is the accent). */
export const TAB_ICON_IDLE = '#808080';

/** A selection runs the icon's turn from 0 to 1; before its first one the icon is at rest (-1). */
export const selectionTiming = {
  toValue: 1,
  duration: 1000,
  easing: Easing.bezier(0.25, 0.1, 0.25, 1),
  useNativeDriver: true,
} as const;

// From half size it turns once and grows to one and a half, where it stays.
const TURN_STOPS = [-1, 0, 1];
const scaleStops = { inputRange: TURN_STOPS, outputRange: [1, 0.5, 1.5] };
const rotateStops = { inputRange: TURN_STOPS, outputRange: ['0deg', '0deg', '360deg'] };

export function TabButton({ tab, onPress, selected }: TabButtonProps) {
  const [turn] = useState(() => new Animated.Value(-1));
  const { colors } = useAppTheme();

  // Keyed on the selected state alone, so pressing the selected tab again plays nothing.
  useEffect(() => {
    if (!selected) return;
    turn.setValue(0);
    Animated.timing(turn, selectionTiming).start();
  }, [selected, turn]);

  const iconStyle = useMemo(
    () => ({
      transform: [
        { scale: turn.interpolate(scaleStops) },
        { rotate: turn.interpolate(rotateStops) },
      ],
    }),
    [turn],
  );

  return (
    <Pressable
      style={styles.slot}
      onPress={onPress}
      role="tab"
      aria-label={tab.label}
      aria-selected={selected}
    >
      <Animated.View style={iconStyle}>
        <Icon type={tab.type} name={tab.icon} color={selected ? colors.accent : TAB_ICON_IDLE} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
