/*
 * Draws the line under a paged list from a single state: a notice with a retry, nothing at all, a
 * spinner with its text, or the closing text. The caller owns the state and the retry.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { LOAD_FAILED } from '../../components/CatalogueState';
import { RetryNotice } from '../../components/RetryNotice';
import type { AppTheme } from '../../theme/themes';
import type { PagesFoot as Foot } from './usePopularPages';

export const LOADING_MORE = 'Yükleniyor…';
export const ALL_SHOWN = 'Hepsi bu kadar';

interface Props {
  foot: Foot;
  onRetry: () => void;
  colors: AppTheme['colors'];
}

/** Under the order by download count: the next page coming, its failure, or the end. */
export default function PagesFoot({ foot, onRetry, colors }: Props) {
  if (foot === 'failed')
    return <RetryNotice message={LOAD_FAILED} onRetry={onRetry} colors={colors} />;
  if (foot === 'none') return null;
  // Loading and the end share this view, so when one follows the other the text changes inside the
  // same live region, and a polite region is read without interrupting speech.
  return (
    <View style={styles.foot} accessibilityLiveRegion="polite">
      {foot === 'loading' && <ActivityIndicator size="small" color={colors.text} />}
      <Text style={[styles.text, { color: colors.searchHint }]}>
        {foot === 'loading' ? LOADING_MORE : ALL_SHOWN}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingVertical: 8,
  },
  text: { fontSize: 14 },
});
