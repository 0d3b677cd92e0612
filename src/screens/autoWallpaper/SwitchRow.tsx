/*
 * Sets a text label beside a `ToggleSwitch` and gives the switch the same words as its accessible
 * name. The caller owns the value and hears of a press through `onChange`. Whether `asking` is
 * given at all picks the mode: `false` already makes the switch follow `value`, `true` also marks
 * it busy, and leaving it out turns both off.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ToggleSwitch } from '../../components/ToggleSwitch';
import { useAppTheme } from '../../theme/useAppTheme';

/** A labelled switch of the automatic wallpaper's screen, its label the switch's name. */
export function SwitchRow({
  label,
  value,
  onChange,
  asking,
  style,
  labelSize = 17,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** set: the switch moves only with `value`, and waits while this is true */
  asking?: boolean;
  style?: StyleProp<ViewStyle>;
  labelSize?: number;
}) {
  const { colors, dark } = useAppTheme();
  return (
    <View style={[styles.row, style]}>
      <Text style={[styles.label, { color: colors.text, fontSize: labelSize }]}>{label}</Text>
      <ToggleSwitch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={label}
        barHeight={28}
        circleSize={24}
        switchWidthMultiplier={2.2}
        switchLeftPx={2.4}
        switchRightPx={2.4}
        backgroundActive={colors.accent}
        backgroundInactive={dark ? '#5c5c5c' : '#8a8a8a'}
        followsValue={asking !== undefined}
        busy={asking}
      />
    </View>
  );
}

/**
 * `flex: 1` on the label takes the width the switch leaves, so a long label wraps instead of
 * pushing it out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    marginTop: 8,
  },
  label: { flex: 1, fontWeight: '600', marginRight: 12 },
});
