import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';

/**
 * The small "Yeni" on a picture new to the fan. Left out of the reading: the card's or page's
 * name says ", yeni" itself.
 */
export default function NewBadge({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="new-badge"
      style={[
        styles.badge,
        { backgroundColor: colors.newBadge, borderColor: colors.newBadgeText },
        style,
      ]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={[styles.text, { color: colors.newBadgeText }]}>Yeni</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderRadius: 12,
    // Its edge keeps it apart from a picture of its own colour.
    borderWidth: 1.5,
    // Presses on it reach the picture under it.
    pointerEvents: 'none',
  },
  text: { fontSize: 13, fontWeight: 'bold' },
});
