/*
 * Draws a centred two-line message from the query and the text colour; it keeps no state, so the
 * caller decides when it appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../../theme/themes';

export const NO_RESULT = 'Sonuç bulunamadı';

/** In place of the cards when the typed tag matches none, naming what was searched. */
export default function NoResult({
  query,
  colors,
}: {
  /**
   * Quoted as typed, without trimming: “ derbi” would keep its leading space inside the quotation
   * marks.
   */
  query: string;
  colors: Pick<AppTheme['colors'], 'text'>;
}) {
  return (
    <View style={styles.area} accessibilityRole="alert">
      <Text style={[styles.title, { color: colors.text }]}>{NO_RESULT}</Text>
      <Text style={[styles.detail, { color: colors.text }]}>
        “{query}” etiketli duvar kağıdı yok
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { minHeight: 200, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  detail: { fontSize: 15, textAlign: 'center' },
});
