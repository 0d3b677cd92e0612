import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../state/hooks';
import { DarkTheme, LightTheme } from '../theme/themes';
import { RetryNotice } from './RetryNotice';

export const LOAD_FAILED = 'Duvar kağıtları yüklenemedi';

/**
 * What an empty grid or pager shows for its request: a spinner while it is under way, the
 * failure with "Tekrar dene" when it failed, and nothing once it answered with nothing.
 */
export function EmptyCatalogue({
  status,
  onRetry,
}: {
  status: 'pending' | 'failed' | 'done';
  onRetry: () => void;
}) {
  const dark = useAppSelector((state) => state.app.theme) !== 'light';
  if (status === 'pending') {
    return (
      <View style={styles.empty}>
        <ActivityIndicator
          size="large"
          color={(dark ? DarkTheme : LightTheme).colors.text}
          accessibilityLabel="Yükleniyor"
        />
      </View>
    );
  }
  if (status === 'failed') {
    return (
      <View style={styles.empty}>
        <RetryNotice message={LOAD_FAILED} onRetry={onRetry} />
      </View>
    );
  }
  return null;
}

/** A small note that the list shown is the one kept from an earlier run; a press asks again. */
export function OfflineNote({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Tekrar dene"
      onPress={onRetry}
      hitSlop={12}
      style={styles.note}
    >
      <Text style={styles.noteText}>Çevrimdışı</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  note: {
    alignSelf: 'center',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  noteText: { color: 'white', fontSize: 12, fontWeight: 'bold' },
});
