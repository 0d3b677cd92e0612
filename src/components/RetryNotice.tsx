import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../state/hooks';
import { DarkTheme, LightTheme } from '../theme/themes';

export interface RetryNoticeProps {
  message: string;
  onRetry: () => void;
}

/**
 * A message in place of what could not be drawn or loaded, with "Tekrar dene". It takes the
 * theme from the store, so it also works above the navigation container.
 */
export function RetryNotice({ message, onRetry }: RetryNoticeProps) {
  const dark = useAppSelector((state) => state.app.theme) !== 'light';
  const { colors } = dark ? DarkTheme : LightTheme;
  return (
    <View style={styles.notice}>
      <Text accessibilityRole="alert" style={[styles.message, { color: colors.text }]}>
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: colors.card }]}
      >
        <Text style={[styles.label, { color: colors.text }]}>Tekrar dene</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, fontWeight: 'bold' },
});
