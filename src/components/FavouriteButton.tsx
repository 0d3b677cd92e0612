import type { StyleProp, ViewStyle } from 'react-native';
import { TouchableOpacity } from 'react-native';

import { Heart } from '../artwork';
import { toggleButton } from '../platform/a11y';
import { artworkOutline } from '../theme/outline';

export interface FavouriteButtonProps {
  /** whether the record is a favourite, by the store's one rule (`selectIsFavourite`) */
  favourite: boolean;
  onPress: () => void;
  /** the heart's drawn width and height */
  size: number;
  /** the heart's colour while the record is not a favourite */
  emptyFill: string;
  /** where the heart sits and how far its touch area reaches */
  style: StyleProp<ViewStyle>;
}

/** The heart that adds a record to the favourites or takes it out, pressed while it is one. */
export default function FavouriteButton({
  favourite,
  onPress,
  size,
  emptyFill,
  style,
}: FavouriteButtonProps) {
  return (
    <TouchableOpacity
      style={style}
      {...toggleButton(favourite)}
      accessibilityLabel={favourite ? 'Favorilerden çıkar' : 'Favorilere ekle'}
      onPress={onPress}
    >
      <Heart width={size} height={size} fill={favourite ? 'red' : emptyFill} {...artworkOutline} />
    </TouchableOpacity>
  );
}
