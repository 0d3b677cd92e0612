import { memo, useCallback } from 'react';
import { View as AnimatableView } from 'react-native-animatable';

import type { WallpaperItem } from '../../api/WallpaperItem';
import WallpaperCard, { type WallpaperCardProps } from '../../components/WallpaperCard';
import type { EntranceAnimation } from './animations';
import { ENTRANCE_DURATION, ENTRANCE_STAGGER } from './pickAnimation';

export interface SavedCardProps extends Omit<WallpaperCardProps, 'look' | 'onToggleFavourite'> {
  index: number;
  animation: EntranceAnimation;
  /** Saved asks the store's rule whether the press adds or removes */
  onToggleFavourite: (item: WallpaperItem) => void;
}

/** A favourite on Saved: the shared card in its saved look, coming in with Saved's animation. */
function SavedCard({ index, animation, onToggleFavourite, ...card }: SavedCardProps) {
  const toggle = useCallback((item: WallpaperItem) => onToggleFavourite(item), [onToggleFavourite]);
  return (
    <AnimatableView
      testID="saved-card"
      animation={animation}
      duration={ENTRANCE_DURATION}
      delay={index * ENTRANCE_STAGGER}
      useNativeDriver
    >
      <WallpaperCard look="saved" onToggleFavourite={toggle} {...card} />
    </AnimatableView>
  );
}

export default memo(SavedCard);
