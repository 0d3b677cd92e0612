import { memo } from 'react';
import { Dimensions, StyleSheet, TouchableOpacity } from 'react-native';
import { View as AnimatableView } from 'react-native-animatable';

import { Heart } from '../../artwork';
import type { WallpaperItem } from '../../service/WallpaperItem';
import type { EntranceAnimation } from '../Animations';
import WallpaperImage from '../WallpaperImage';
import { ENTRANCE_DURATION, ENTRANCE_STAGGER } from './pickAnimation';

const { width: W, height: H } = Dimensions.get('window');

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
        accessibilityRole="button"
        accessibilityLabel={favourite ? 'Favorilerden çıkar' : 'Favorilere ekle'}
        onPress={() => onToggleFavourite(item)}
      >
        <Heart width={30} height={30} fill={favourite ? 'red' : '#fff'} />
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Duvar kağıdını aç"
        onPress={() => onOpen(item)}
      >
        <WallpaperImage item={item} use="grid" style={styles.image} />
      </TouchableOpacity>
    </AnimatableView>
  );
}

export default memo(SavedCard);

const styles = StyleSheet.create({
  heart: { position: 'absolute', top: 5, right: 5, zIndex: 1 },
  image: { width: W / 2, height: H / 2, margin: 1 },
});
