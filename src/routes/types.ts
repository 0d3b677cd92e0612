import type { NavigatorScreenParams } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { WallpaperItem } from '../api/WallpaperItem';

/** The entry screen, the tabs over it, and the detail views pushed over both. */
export type RootStackParamList = {
  Entry: undefined;
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  /** The record itself is the parameter: `push('Detail', item)`, read as `route.params`. */
  Detail: WallpaperItem;
  /** One of the club's collections, opened from the Popular screen's row. */
  Collection: { slug: string; name: string; description?: string };
  /** The automatic wallpaper's settings, opened from the Saved screen's header. */
  AutoWallpaper: undefined;
  /** How an iPhone changes its wallpaper each day, opened from the Saved screen's header. */
  IphoneDaily: undefined;
};

export type TabParamList = {
  Mix: undefined;
  Popular: undefined;
  Saved: undefined;
};

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/** The handle every screen pushes with: `push('Tabs')`, `push('Detail', item)`. */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
