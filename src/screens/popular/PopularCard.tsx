import { Image } from 'expo-image';
import { memo } from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Download, Heart } from '../../artwork';
import { countOf, type WallpaperItem } from '../../service/WallpaperItem';

const { width: W, height: H } = Dimensions.get('window');

export interface PopularCardProps {
  item: WallpaperItem;
  favourite: boolean;
  onToggleFavourite: (item: WallpaperItem, favourite: boolean) => void;
  onOpen: (item: WallpaperItem) => void;
}

// The heart is a sibling of the pressable image, not inside it, so TalkBack reaches both.
function PopularCard({ item, favourite, onToggleFavourite, onOpen }: PopularCardProps) {
  return (
    <View style={styles.card}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Duvar kağıdını aç"
        onPress={() => onOpen(item)}
      >
        <Image
          source={{ uri: item.url }}
          style={styles.image}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={item.url}
        />
      </TouchableOpacity>
      <View style={styles.badge}>
        <Download width={16} height={16} fill="white" />
        <Text style={styles.count}>{countOf(item)}</Text>
      </View>
      <TouchableOpacity
        style={styles.heart}
        accessibilityRole="button"
        accessibilityLabel={favourite ? 'Favorilerden çıkar' : 'Favorilere ekle'}
        onPress={() => onToggleFavourite(item, favourite)}
      >
        <Heart width={33} height={33} fill={favourite ? 'red' : 'white'} />
      </TouchableOpacity>
    </View>
  );
}

export default memo(PopularCard);

const styles = StyleSheet.create({
  card: { margin: 5, alignItems: 'center', justifyContent: 'center' },
  image: { width: W / 2 - 10, height: H / 3, borderRadius: 10 },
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
  heart: { position: 'absolute', top: 5, right: 15 },
});
