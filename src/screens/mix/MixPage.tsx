/*
 * Lays out a single pager page: a centred card that holds the wallpaper, an optional badge and the
 * action popup on top. Only the sizes and isNew are used here; the remaining props travel on to
 * Popup unchanged, so the picture and its actions share one item.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import NewBadge from '../../components/NewBadge';
import WallpaperImage from '../../components/WallpaperImage';
import { markedNew, wallpaperDescription } from '../../api/wallpaperNames';
import Popup, { type PopupProps } from './Popup';

export interface MixPageProps extends PopupProps {
  width: number;
  height: number;
  /** the picture is new to the fan */
  isNew?: boolean;
}

/**
 * The page centres the card, so the rest is split between both sides: at width 400 the card takes
 * 380 and leaves 10 left and right.
 */
const CARD_WIDTH_SHARE = 0.95;

/** One page of the pager: the wallpaper on a rounded card with its action popup. */
function MixPage({ width, height, isNew = false, ...popup }: MixPageProps) {
  return (
    <View style={[styles.page, { width, height }]}>
      <View style={{ width: width * CARD_WIDTH_SHARE, height }}>
        <WallpaperImage
          item={popup.item}
          use="screen"
          style={styles.image}
          accessible
          accessibilityRole="image"
          accessibilityLabel={markedNew(wallpaperDescription(popup.item), isNew)}
        />
        {isNew && <NewBadge style={styles.new} />}
        <View style={styles.popup}>
          <Popup {...popup} />
        </View>
      </View>
    </View>
  );
}

export default memo(MixPage);

const styles = StyleSheet.create({
  page: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: {
    width: '100%',
    height: '100%',
    borderRadius: 20,
  },
  new: { top: 14, left: 14 },
  popup: {
    position: 'absolute',
    right: 10,
    bottom: 10,
  },
});
