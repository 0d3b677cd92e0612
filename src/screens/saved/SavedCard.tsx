/*
 * Draws one favourite of the Saved list inside an entrance animation. A favourite marked `removed`
 * gets a plain panel with a notice, its name and a remove button; otherwise the shared wallpaper
 * card is drawn. Both branches hand their press to the same `onToggleFavourite` prop, so no
 * favourite state lives here and the card leaves only when the parent's list changes.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../artwork';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { wallpaperName } from '../../api/wallpaperNames';
import WallpaperCard, { type WallpaperCardProps } from '../../components/WallpaperCard';
import { useAppTheme } from '../../theme/useAppTheme';
import type { EntranceAnimation } from './animations';
import { EntranceView } from './EntranceView';
import { ENTRANCE_DURATION, ENTRANCE_STAGGER } from './pickAnimation';
import { useAppWindow } from '../../components/useAppWindow';

/**
 * The screen tests look both texts up as literals, so a change of wording has to be made there
 * too.
 */
export const REMOVED_TEXT = 'Bu duvar kağıdı kaldırıldı';
export const REMOVE_LABEL = 'Kaydedilenlerden çıkar';

/**
 * `look` is left out because this card fixes it, and `onToggleFavourite` is declared again as
 * required because the removed panel's button depends on it.
 */
export interface SavedCardProps extends Omit<WallpaperCardProps, 'look' | 'onToggleFavourite'> {
  /**
   * Sets the wait before the card comes in: index 3 gives 3 * 150 = 450, on top of a duration of
   * 1000.
   */
  index: number;
  animation: EntranceAnimation;
  /** the club removed its picture: the card says so instead of opening a detail view */
  removed?: boolean;
  /** Saved asks the store's rule whether the press adds or removes */
  onToggleFavourite: (item: WallpaperItem) => void;
}

/** A favourite on Saved: the shared card in its saved look, coming in with Saved's animation. */
function SavedCard({
  index,
  animation,
  removed = false,
  onToggleFavourite,
  ...card
}: SavedCardProps) {
  // Keeps its identity as long as the parent passes the same function; a new function on each
  // parent render would also defeat the `memo` below.
  const toggle = useCallback((item: WallpaperItem) => onToggleFavourite(item), [onToggleFavourite]);
  return (
    <EntranceView
      testID="saved-card"
      animation={animation}
      duration={ENTRANCE_DURATION}
      delay={index * ENTRANCE_STAGGER}
    >
      {removed ? (
        <RemovedCard item={card.item} onRemove={toggle} />
      ) : (
        <WallpaperCard look="saved" onToggleFavourite={toggle} {...card} />
      )}
    </EntranceView>
  );
}

export default memo(SavedCard);

// A picture that cannot be fetched opens no detail view, so no download or apply starts an ad.
function RemovedCard({
  item,
  onRemove,
}: {
  item: WallpaperItem;
  onRemove: (item: WallpaperItem) => void;
}) {
  const { colors } = useAppTheme();
  // The 1-point margin on both sides makes up for the 2 taken off: on a window 400 wide the panel
  // is 198 and takes up 200, so two fit in a row.
  const { width: W, height: H } = useAppWindow();
  return (
    <View
      style={[styles.removed, { width: W / 2 - 2, height: H / 2, backgroundColor: colors.card }]}
    >
      <MaterialCommunityIcons name="image-broken-variant" size={48} color={colors.text} />
      <Text accessibilityRole="text" style={[styles.message, { color: colors.text }]}>
        {REMOVED_TEXT}
      </Text>
      <Text style={[styles.name, { color: colors.text }]} numberOfLines={2}>
        {wallpaperName(item)}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => onRemove(item)}
        style={[styles.button, { borderColor: colors.text }]}
      >
        <Text style={[styles.label, { color: colors.text }]}>{REMOVE_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  removed: {
    margin: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    gap: 12,
  },
  message: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  name: { fontSize: 13, textAlign: 'center', opacity: 0.8 },
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
});
