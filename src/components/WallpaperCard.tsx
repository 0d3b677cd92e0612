import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Download } from '../artwork';
import type { WallpaperItem } from '../api/WallpaperItem';
import {
  countText,
  downloadsText,
  markedNew,
  openLabel,
  wallpaperDescription,
} from '../api/wallpaperNames';
import { textOutline } from '../theme/outline';
import FavouriteButton from './FavouriteButton';
import NewBadge from './NewBadge';
import WallpaperImage from './WallpaperImage';
import { useAppWindow } from './useAppWindow';

/**
 * `grid`: a third of the window tall, with the download count, as the popular grid draws it;
 * `saved`: half the window tall, two a row edge to edge, as Saved draws the favourites.
 */
export type CardLook = 'grid' | 'saved';

export interface WallpaperCardProps {
  item: WallpaperItem;
  look: CardLook;
  favourite: boolean;
  onToggleFavourite: (item: WallpaperItem, favourite: boolean) => void;
  onOpen: (item: WallpaperItem) => void;
  /** the picture is new to the fan: a "Yeni" badge, and ", yeni" in the card's name */
  isNew?: boolean;
  /** told when the card's picture fails to load */
  onPictureFailed?: (item: WallpaperItem, uri: string) => void;
}

// Two saved cards a row, margins included, are as wide as the window.
const SAVED_IMAGE_MARGIN = 1;

// The heart is a sibling of the pressable image, not inside it, so TalkBack reaches both. The
// count is read with the picture's name, so the badge itself is left out of the reading.
function WallpaperCard({
  item,
  look,
  favourite,
  onToggleFavourite,
  onOpen,
  isNew = false,
  onPictureFailed,
}: WallpaperCardProps) {
  const failed = onPictureFailed && ((uri: string) => onPictureFailed(item, uri));
  const description = wallpaperDescription(item);
  const { width: W, height: H } = useAppWindow();
  const grid = look === 'grid';
  const heart = (
    <FavouriteButton
      favourite={favourite}
      onPress={() => onToggleFavourite(item, favourite)}
      size={grid ? 33 : 30}
      emptyFill={grid ? 'white' : '#fff'}
      style={grid ? styles.gridHeart : styles.savedHeart}
    />
  );
  const picture = (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={markedNew(openLabel(item), isNew)}
      // TalkBack reads the downloads after the control's name.
      accessibilityValue={{ text: downloadsText(item) }}
      onPress={() => onOpen(item)}
    >
      {grid ? (
        <WallpaperImage
          item={item}
          use="grid"
          onFailed={failed}
          style={[styles.gridImage, { width: W / 2 - 10, height: H / 3 }]}
          accessibilityLabel={description}
        />
      ) : (
        <WallpaperImage
          item={item}
          use="grid"
          onFailed={failed}
          style={[styles.savedImage, { width: W / 2 - 2 * SAVED_IMAGE_MARGIN, height: H / 2 }]}
          accessibilityRole="image"
          accessibilityLabel={description}
        />
      )}
    </TouchableOpacity>
  );
  if (!grid) {
    // The heart first, as Saved has always read it.
    return (
      <View>
        {heart}
        {picture}
        {isNew && <NewBadge style={styles.savedNew} />}
      </View>
    );
  }
  return (
    <View style={styles.gridCard}>
      {picture}
      <View style={styles.badge} aria-hidden importantForAccessibility="no-hide-descendants">
        <Download width={16} height={16} fill="white" />
        <Text style={[styles.count, textOutline]}>{countText(item)}</Text>
      </View>
      {isNew && <NewBadge style={styles.gridNew} />}
      {heart}
    </View>
  );
}

export default memo(WallpaperCard);

const styles = StyleSheet.create({
  gridCard: { margin: 5, alignItems: 'center', justifyContent: 'center' },
  gridImage: { borderRadius: 10 },
  badge: {
    position: 'absolute',
    top: 5,
    left: 15,
    height: 40,
    minWidth: 40,
    paddingHorizontal: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.5)',
    backgroundColor: 'rgba(0,0,0,0.5)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    // Presses on the badge open the card like the rest of the image.
    pointerEvents: 'none',
  },
  count: { color: 'white', fontSize: 14, fontWeight: 'bold' },
  // Drawn 33 × 33 at 5 from the top and 15 from the right; touched over 48 × 48 inside the card.
  gridHeart: {
    position: 'absolute',
    top: 0,
    right: 7.5,
    paddingTop: 5,
    paddingBottom: 10,
    paddingHorizontal: 7.5,
  },
  // Drawn 30 × 30 at 5 from the top and right; touched over 48 × 48 inside the card.
  savedHeart: {
    position: 'absolute',
    top: 1,
    right: 1,
    paddingTop: 4,
    paddingRight: 4,
    paddingBottom: 14,
    paddingLeft: 14,
    zIndex: 1,
  },
  savedImage: { margin: SAVED_IMAGE_MARGIN },
  gridNew: { bottom: 10, left: 15 },
  savedNew: { bottom: 10, left: 10 },
});
