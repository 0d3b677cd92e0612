import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { Download, Heart } from '../../artwork';
import { toggleButton } from '../../platform/a11y';
import { countOf, type WallpaperItem } from '../../api/WallpaperItem';
import { artworkOutline, textOutline } from '../../theme/outline';
import { downloadsText, openLabel, wallpaperDescription } from '../../api/wallpaperNames';
import WallpaperImage from '../../components/WallpaperImage';

export interface PopularCardProps {
  item: WallpaperItem;
  favourite: boolean;
  onToggleFavourite: (item: WallpaperItem, favourite: boolean) => void;
  onOpen: (item: WallpaperItem) => void;
}

// The heart is a sibling of the pressable image, not inside it, so TalkBack reaches both. The
// count is read with the picture's name, so the badge itself is left out of the reading.
function PopularCard({ item, favourite, onToggleFavourite, onOpen }: PopularCardProps) {
  const description = wallpaperDescription(item);
  const { width: W, height: H } = useWindowDimensions();
  return (
    <View style={styles.card}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={openLabel(item)}
        // TalkBack reads the downloads after the control's name.
        accessibilityValue={{ text: downloadsText(item) }}
        onPress={() => onOpen(item)}
      >
        <WallpaperImage
          item={item}
          use="grid"
          style={[styles.image, { width: W / 2 - 10, height: H / 3 }]}
          accessibilityLabel={description}
        />
      </TouchableOpacity>
      <View style={styles.badge} aria-hidden importantForAccessibility="no-hide-descendants">
        <Download width={16} height={16} fill="white" />
        <Text style={[styles.count, textOutline]}>{countOf(item)}</Text>
      </View>
      <TouchableOpacity
        style={styles.heart}
        {...toggleButton(favourite)}
        accessibilityLabel={favourite ? 'Favorilerden çıkar' : 'Favorilere ekle'}
        onPress={() => onToggleFavourite(item, favourite)}
      >
        <Heart width={33} height={33} fill={favourite ? 'red' : 'white'} {...artworkOutline} />
      </TouchableOpacity>
    </View>
  );
}

export default memo(PopularCard);

const styles = StyleSheet.create({
  card: { margin: 5, alignItems: 'center', justifyContent: 'center' },
  image: { borderRadius: 10 },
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
  heart: {
    position: 'absolute',
    top: 0,
    right: 7.5,
    paddingTop: 5,
    paddingBottom: 10,
    paddingHorizontal: 7.5,
  },
});
