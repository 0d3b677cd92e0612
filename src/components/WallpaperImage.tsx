import { Image, type ImageProps } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialCommunityIcons } from '../artwork';
import { pictureUrl, placeholderOf, type PictureUse } from '../api/pictureFields';
import type { WallpaperItem } from '../api/WallpaperItem';
import { useAppTheme } from '../theme/useAppTheme';

/** What a screen reader is told of the picture. */
type PictureAccessibility = Pick<
  ImageProps,
  'accessible' | 'accessibilityRole' | 'accessibilityLabel'
>;

export interface WallpaperImageProps extends PictureAccessibility {
  item: WallpaperItem;
  /** a card draws the grid variant, a pager page or the detail view the screen variant */
  use: PictureUse;
  /** the size and shape of the picture's area; corners given here clip the picture */
  style?: StyleProp<ViewStyle>;
}

const FADE_IN = { duration: 200, effect: 'cross-dissolve' } as const;
const BROKEN_LABEL = 'Resim yüklenemedi';

/**
 * One wallpaper's picture wherever the app draws one. Until it loads, its area shows the record's
 * ThumbHash, or the theme's card colour when it has none, so badges and hearts never float over
 * an empty area; the picture fades in over it. A picture that fails shows a broken-picture glyph.
 */
export default function WallpaperImage({
  item,
  use,
  style,
  accessible,
  accessibilityRole,
  accessibilityLabel,
}: WallpaperImageProps) {
  const { colors } = useAppTheme();
  const uri = pictureUrl(item, use);
  const thumbhash = placeholderOf(item);
  // Kept by URL, so a recycled card showing another record draws again.
  const [failed, setFailed] = useState<string>();
  const broken = failed === uri;
  // The area is the one image screen readers meet, picture, placeholder or glyph alike; the
  // pictures drawn inside it (the placeholder carries no text of its own) are hidden from them.
  const named = accessibilityLabel !== undefined;
  const areaAccessibility = named
    ? {
        accessible: accessible ?? true,
        accessibilityRole: accessibilityRole ?? ('image' as const),
        accessibilityLabel: broken ? `${accessibilityLabel}. ${BROKEN_LABEL}` : accessibilityLabel,
      }
    : {};

  return (
    <View
      testID="wallpaper-picture"
      style={[styles.area, { backgroundColor: colors.card }, style]}
      {...areaAccessibility}
    >
      {broken ? (
        <View
          style={styles.broken}
          {...(named
            ? {}
            : { accessible: true, accessibilityRole: 'image', accessibilityLabel: BROKEN_LABEL })}
        >
          <MaterialCommunityIcons name="image-broken-variant" size={48} color={colors.text} />
        </View>
      ) : (
        <View
          style={StyleSheet.absoluteFill}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Image
            source={{ uri }}
            placeholder={thumbhash ? { thumbhash } : undefined}
            placeholderContentFit="cover"
            contentFit="cover"
            transition={FADE_IN}
            cachePolicy="memory-disk"
            recyclingKey={uri}
            style={StyleSheet.absoluteFill}
            // On the web a mouse drag over the picture must page the pager, not lift it out.
            draggable={false}
            onError={() => setFailed(uri)}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
  broken: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
