import type { ColorValue } from 'react-native';

import { Heart, Hot, Mix } from './artworks';
import { AntDesign, Feather, MaterialCommunityIcons, Octicons } from './iconSets';

export type IconFamilyName = 'AntDesign' | 'Feather' | 'MaterialCommunityIcons' | 'Octicons';

/** An icon-font family tag, with the family's glyph set. */
export interface IconFamily {
  readonly family: IconFamilyName;
  readonly set: object;
}

// The four families the app draws glyphs from. A reference to any other set module, even a lazy
// import(), would make the bundler ship that family's whole font.
export const Icons = {
  AntDesign: { family: 'AntDesign', set: AntDesign },
  Feather: { family: 'Feather', set: Feather },
  MaterialCommunityIcons: { family: 'MaterialCommunityIcons', set: MaterialCommunityIcons },
  Octicons: { family: 'Octicons', set: Octicons },
} as const satisfies Record<IconFamilyName, IconFamily>;

export interface IconProps {
  /** The icon family tag; without one nothing is drawn. */
  type?: unknown;
  name?: string;
  color?: ColorValue;
  size?: number;
}

const artworkByName = { Saved: Heart, Mix, Hot } as const;

const isArtworkName = (name: string): name is keyof typeof artworkByName =>
  Object.prototype.hasOwnProperty.call(artworkByName, name);

/** A tab's glyph, drawn from the app's own artwork chosen by name, never from an icon font. */
export default function Icon({ type, name, color, size = 24 }: IconProps) {
  if (type === undefined || type === null || type === '' || !name || !isArtworkName(name)) {
    return null;
  }
  const Artwork = artworkByName[name];
  return <Artwork width={size} height={size} {...(color === undefined ? {} : { fill: color })} />;
}
