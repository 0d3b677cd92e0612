// The one index of the app: every screen takes its artwork from here by name.
export {
  Ads,
  Apply,
  Download,
  Filter,
  Heart,
  Hot,
  Kaydedilenler,
  Menu,
  Mix,
  Saved,
  SearchIcon,
  Selvaro,
  Swipe,
} from './artworks';
export type { ArtworkProps } from './Artwork';
export { AntDesign, Feather, iconFonts, MaterialCommunityIcons, Octicons } from './iconSets';
export {
  default as Icon,
  Icons,
  type IconFamily,
  type IconFamilyName,
  type IconProps,
} from './Icon';
