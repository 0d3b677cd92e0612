import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../theme/themes';

export interface RetryNoticeProps {
  message: string;
  onRetry: () => void;
  /** Given by whoever draws it: inside the navigation container or above it. */
  colors: Pick<AppTheme['colors'], 'text' | 'card'>;
}

/** A message in place of what could not be drawn or loaded, with "Tekrar dene". */
export function RetryNotice({ message, onRetry, colors }: RetryNoticeProps) {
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
