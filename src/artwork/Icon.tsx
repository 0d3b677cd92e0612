import type { ColorValue } from 'react-native';

import { Heart, Hot, Mix } from './artworks';
import { AntDesign, Feather, MaterialCommunityIcons, Octicons } from './iconSets';

export type IconFamilyName =
  | 'AntDesign'
  | 'Entypo'
  | 'EvilIcons'
  | 'Feather'
  | 'FontAwesome'
  | 'FontAwesome5'
  | 'Foundation'
  | 'Ionicons'
  | 'MaterialCommunityIcons'
  | 'MaterialIcons'
  | 'Octicons'
  | 'SimpleLineIcons';

/** An icon-font family tag. `set` is the family's glyph set where the app draws from it. */
export interface IconFamily {
  readonly family: IconFamilyName;
  readonly set?: object;
}

// Only the four families the app draws glyphs from hold their sets. Any reference to another set
// module, even a lazy import(), makes the bundler ship that family's font, so those stay names.
export const Icons = {
  AntDesign: { family: 'AntDesign', set: AntDesign },
  Entypo: { family: 'Entypo' },
  EvilIcons: { family: 'EvilIcons' },
  Feather: { family: 'Feather', set: Feather },
  FontAwesome: { family: 'FontAwesome' },
  FontAwesome5: { family: 'FontAwesome5' },
  Foundation: { family: 'Foundation' },
  Ionicons: { family: 'Ionicons' },
  MaterialCommunityIcons: { family: 'MaterialCommunityIcons', set: MaterialCommunityIcons },
  MaterialIcons: { family: 'MaterialIcons' },
  Octicons: { family: 'Octicons', set: Octicons },
  SimpleLineIcons: { family: 'SimpleLineIcons' },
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
