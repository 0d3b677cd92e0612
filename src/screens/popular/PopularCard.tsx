import { memo } from 'react';

import WallpaperCard, { type WallpaperCardProps } from '../../components/WallpaperCard';

export type PopularCardProps = Omit<WallpaperCardProps, 'look'>;

/** A card of the popular grid: the shared card in its grid look. */
function PopularCard(props: PopularCardProps) {
  return <WallpaperCard look="grid" {...props} />;
}

export default memo(PopularCard);
