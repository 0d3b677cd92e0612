import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOverlayBack } from '../../../platform/back';
import { showMessage, useKeepMessagesAbove } from '../../../platform/flash';
import { sharePicture } from '../../../platform/share';
import type { WallpaperCrop, WallpaperTarget } from '../../../platform/wallpaper';
import { ZoomView } from '../../../platform/zoom';
import type { Size, ZoomTransform } from '../../../platform/zoom';
import { pictureUrl } from '../../../api/pictureFields';
import { nameOf, type WallpaperItem } from '../../../api/WallpaperItem';
import BackButton, { overPicture } from '../../../components/BackButton';
import { useAppTheme } from '../../../theme/useAppTheme';
import { useMinuteClock } from './clock';
import { coverSize, cropRect } from './crop';
import { HomeOverlay, LockOverlay, type OverlayKind } from './Overlays';
import { Toolbar, TOOLBAR_GAP } from './Toolbar';
import { useAppWindow } from '../../../components/useAppWindow';

export const MAX_ZOOM = 4;

const PREVIEWED: Record<OverlayKind, WallpaperTarget | undefined> = {
  lock: 'lock',
  home: 'home',
  none: undefined,
};

export interface PreviewProps {
  item: WallpaperItem;
  /** whether the wallpaper may be set now (the detail view's apply rule) */
  canApply: boolean;
  /** Ayarla: set exactly the part of the picture shown, on the screen previewed if one is */
  onApply: (crop: WallpaperCrop, previewed?: WallpaperTarget) => void;
  onClose: () => void;
}

/**
 * What is drawn under the full picture while it loads: the grid variant the card showed (from
 * the cache at once), then the screen variant the detail view showed, each only when the record
 * has it.
 */
function underlaysOf(item: WallpaperItem): string[] {
  const variants = [pictureUrl(item, 'grid'), pictureUrl(item, 'screen')];
  return variants.filter((uri, index) => uri !== item.url && variants.indexOf(uri) === index);
}

/**
 * The picture over the whole screen under a mock lock or home screen, moved and zoomed by the
 * fan; a tap on an empty area shows or hides the toolbar, the back action leaves.
 */
export function Preview({ item, canApply, onApply, onClose }: PreviewProps) {
  const { dark } = useAppTheme();
  const window = useAppWindow();
  const screen = useMemo<Size>(
    () => ({ width: window.width, height: window.height }),
    [window.width, window.height],
  );
  const [picture, setPicture] = useState<Size>();
  const [transform, setTransform] = useState<ZoomTransform>({ scale: 1, x: 0, y: 0 });
  const [overlay, setOverlay] = useState<OverlayKind>('lock');
  const [toolbarShown, setToolbarShown] = useState(true);
  const [sharing, setSharing] = useState(false);
  const now = useMinuteClock();
  const insets = useSafeAreaInsets();
  // Messages keep above the toolbar while it is shown: its height and its gap.
  const [toolbarTop, setToolbarTop] = useState(0);
  const measureToolbar = useCallback(
    (event: LayoutChangeEvent) => setToolbarTop(event.nativeEvent.layout.height + TOOLBAR_GAP),
    [],
  );
  useKeepMessagesAbove(toolbarTop, toolbarShown);

  useOverlayBack(true, onClose);

  const content = useMemo(() => (picture ? coverSize(screen, picture) : screen), [screen, picture]);
  const underlays = underlaysOf(item);

  const onLoad = useCallback((event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (width > 0 && height > 0) setPicture({ width, height });
  }, []);

  const apply = () => {
    if (picture) onApply(cropRect(screen, picture, transform), PREVIEWED[overlay]);
  };

  const share = () => {
    setSharing(true);
    sharePicture({ url: item.url, name: nameOf(item) })
      .then((outcome) => {
        if (outcome === 'copied') {
          showMessage({
            message: 'Bağlantı kopyalandı',
            description: 'Duvar kağıdının bağlantısını yapıştırıp paylaşabilirsiniz.',
            type: 'success',
          });
        }
      })
      .catch(() => showMessage({ message: 'Paylaşılamadı', type: 'danger' }))
      .finally(() => setSharing(false));
  };

  return (
    <View style={styles.cover} testID="preview">
      <ZoomView
        view={screen}
        content={content}
        maxScale={MAX_ZOOM}
        onTransformEnd={setTransform}
        onTap={() => setToolbarShown((shown) => !shown)}
        testID="preview-picture"
      >
        {underlays.map((uri) => (
          // Drawn under the full picture while it loads: no picture of their own to read.
          <Image
            key={uri}
            source={{ uri }}
            style={styles.fill}
            contentFit="cover"
            accessibilityLabel=""
          />
        ))}
        <Image
          source={{ uri: item.url }}
          style={styles.fill}
          contentFit="cover"
          priority="high"
          onLoad={onLoad}
          accessibilityLabel={nameOf(item) ? `Önizleme: ${nameOf(item)}` : 'Önizleme'}
        />
      </ZoomView>
      {overlay === 'lock' ? <LockOverlay date={now} /> : null}
      {overlay === 'home' ? <HomeOverlay dark={dark} /> : null}
      {toolbarShown ? (
        <BackButton
          onPress={onClose}
          {...overPicture}
          style={[styles.back, overPicture.style, { top: insets.top + 8, left: insets.left + 8 }]}
        />
      ) : null}
      {toolbarShown ? (
        <Toolbar
          onLayout={measureToolbar}
          overlay={overlay}
          onOverlay={setOverlay}
          canApply={canApply && picture !== undefined}
          onApply={apply}
          sharing={sharing}
          onShare={share}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'black',
    zIndex: 10,
    elevation: 10,
  },
  fill: {
    ...StyleSheet.absoluteFill,
  },
  back: { position: 'absolute' },
});
