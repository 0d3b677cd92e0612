import { memo } from 'react';
import { StyleSheet, TouchableOpacity, useWindowDimensions } from 'react-native';
import { View as AnimatableView } from 'react-native-animatable';

import { Heart } from '../../artwork';
import { toggleButton } from '../../platform/a11y';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { artworkOutline } from '../../theme/outline';
import type { EntranceAnimation } from './animations';
import WallpaperImage from '../../components/WallpaperImage';
import { downloadsText, openLabel, wallpaperDescription } from '../../api/wallpaperNames';
import { ENTRANCE_DURATION, ENTRANCE_STAGGER } from './pickAnimation';

// Two cards a row, margins included, are as wide as the window.
const IMAGE_MARGIN = 1;

export interface SavedCardProps {
  item: WallpaperItem;
  index: number;
  animation: EntranceAnimation;
  favourite: boolean;
  onToggleFavourite: (item: WallpaperItem) => void;
  onOpen: (item: WallpaperItem) => void;
}

function SavedCard({
  item,
  index,
  animation,
  favourite,
  onToggleFavourite,
  onOpen,
}: SavedCardProps) {
  const description = wallpaperDescription(item);
  const { width: W, height: H } = useWindowDimensions();
  return (
    <AnimatableView
      testID="saved-card"
      animation={animation}
      duration={ENTRANCE_DURATION}
      delay={index * ENTRANCE_STAGGER}
      useNativeDriver
    >
      <TouchableOpacity
        style={styles.heart}
        {...toggleButton(favourite)}
        accessibilityLabel={favourite ? 'Favorilerden çıkar' : 'Favorilere ekle'}
        onPress={() => onToggleFavourite(item)}
      >
        <Heart width={30} height={30} fill={favourite ? 'red' : '#fff'} {...artworkOutline} />
      </TouchableOpacity>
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
          style={[styles.image, { width: W / 2 - 2 * IMAGE_MARGIN, height: H / 2 }]}
          accessibilityRole="image"
          accessibilityLabel={description}
        />
      </TouchableOpacity>
    </AnimatableView>
  );
}

export default memo(SavedCard);

const styles = StyleSheet.create({
  // Drawn 30 × 30 at 5 from the top and right; touched over 48 × 48 inside the card.
  heart: {
    position: 'absolute',
    top: 1,
    right: 1,
    paddingTop: 4,
    paddingRight: 4,
    paddingBottom: 14,
    paddingLeft: 14,
    zIndex: 1,
  },
  image: { margin: IMAGE_MARGIN },
});
