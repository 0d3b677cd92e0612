import { Image, type ImageProps } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialCommunityIcons } from '../artwork';
import { pictureUrl, placeholderOf, type PictureUse } from '../api/pictureFields';
import type { WallpaperItem } from '../api/WallpaperItem';
import { textOutline } from '../theme/outline';
import { useAppTheme } from '../theme/useAppTheme';
import { useRetryRound } from './pictureRetry';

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
  /**
   * A variant drawn while `use`'s own loads: the detail view shows the grid variant its card
   * already drew (at once, from the cache) instead of a blur.
   */
  interim?: PictureUse;
  /** told each time the picture fails to load, with the address that failed */
  onFailed?: (uri: string) => void;
}

const FADE_IN = { duration: 200, effect: 'cross-dissolve' } as const;
const BROKEN_LABEL = 'Resim yüklenemedi';

/**
 * One wallpaper's picture wherever the app draws one. Until it loads, its area shows the record's
 * ThumbHash, or the theme's card colour when it has none, so badges and hearts never float over
 * an empty area; the picture fades in over it. A picture that fails shows a broken-picture glyph
 * over its placeholder, and tries again at the next retry round (see `pictureRetry`).
 */
export default function WallpaperImage({
  item,
  use,
  style,
  interim,
  onFailed,
  accessible,
  accessibilityRole,
  accessibilityLabel,
}: WallpaperImageProps) {
  const { colors } = useAppTheme();
  const uri = pictureUrl(item, use);
  const thumbhash = placeholderOf(item);
  const interimUri = interim === undefined ? undefined : pictureUrl(item, interim);
  const shownFirst = interimUri !== undefined && interimUri !== uri ? interimUri : undefined;
  const round = useRetryRound();
  // Kept by URL and round, so a recycled card showing another record draws again, and so does
  // this one at the next retry round.
  const [failed, setFailed] = useState<{ uri: string; round: number }>();
  const broken = failed?.uri === uri && failed.round === round;
  // A picture drawn again after a failure is a new view, so the image view really asks again.
  const attempt = failed?.uri === uri ? `retry-${round}` : 'first';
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
      {thumbhash && (broken || shownFirst) ? (
        <Image
          source={{ thumbhash }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="wallpaper-placeholder"
        />
      ) : null}
      {broken ? (
        <View
          style={styles.broken}
          {...(named
            ? {}
            : { accessible: true, accessibilityRole: 'image', accessibilityLabel: BROKEN_LABEL })}
        >
          <MaterialCommunityIcons
            name="image-broken-variant"
            size={48}
            // Over the placeholder's colours the glyph is white with a dark edge, as marks on
            // pictures are; on the bare card it takes the theme's text colour.
            color={thumbhash ? 'white' : colors.text}
            style={thumbhash ? textOutline : undefined}
          />
        </View>
      ) : (
        <View
          style={StyleSheet.absoluteFill}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Image
            key={attempt}
            source={{ uri }}
            placeholder={shownFirst ? { uri: shownFirst } : thumbhash ? { thumbhash } : undefined}
            placeholderContentFit="cover"
            contentFit="cover"
            transition={FADE_IN}
            cachePolicy="memory-disk"
            recyclingKey={uri}
            style={StyleSheet.absoluteFill}
            // On the web a mouse drag over the picture must page the pager, not lift it out.
            draggable={false}
            onError={() => {
              setFailed({ uri, round });
              onFailed?.(uri);
            }}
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
