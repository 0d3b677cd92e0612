import createIconSet from '@expo/vector-icons/createIconSet';

import antDesignGlyphs from '../Assets/fonts/icons/AntDesign.json';
import featherGlyphs from '../Assets/fonts/icons/Feather.json';
import materialGlyphs from '../Assets/fonts/icons/MaterialCommunityIcons.json';
import octiconsGlyphs from '../Assets/fonts/icons/Octicons.json';

// The four icon families the app draws from, each on a font cut down to the glyphs it uses by
// tools/icon-fonts/subset.mjs: the full fonts weigh 1.5 MB, Material Design Icons 1.3 MB of it.
// A glyph the app starts to use is added there first.
export const AntDesign = createIconSet(
  antDesignGlyphs,
  'selvaro-antdesign',
  require('../Assets/fonts/icons/AntDesign.otf') as number,
);
export const Feather = createIconSet(
  featherGlyphs,
  'selvaro-feather',
  require('../Assets/fonts/icons/Feather.otf') as number,
);
export const MaterialCommunityIcons = createIconSet(
  materialGlyphs,
  'selvaro-material-community',
  require('../Assets/fonts/icons/MaterialCommunityIcons.otf') as number,
);
export const Octicons = createIconSet(
  octiconsGlyphs,
  'selvaro-octicons',
  require('../Assets/fonts/icons/Octicons.otf') as number,
);

/**
 * The icon fonts by family name, for loading them with the app's own font before the first draw:
 * drawn on demand, an icon first met while the service is unreachable would stay an empty box.
 */
export const iconFonts = {
  ...AntDesign.font,
  ...Feather.font,
  ...MaterialCommunityIcons.font,
  ...Octicons.font,
};
