/*
 * Types the parameters of four nested navigators and derives the screens' props from them. Each
 * list names its child navigator's route with `NavigatorScreenParams`, so a nested target is
 * checked too, and `undefined` beside it lets the route open without one. The props types are
 * composed the other way, from tab to drawer to login to root, so a screen's `navigation` also
 * knows the routes above it.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { WallpaperItem } from '../api/WallpaperItem';

/**
 * Kept as a type alias: an interface has no implicit index signature and would not satisfy the
 * library's `ParamListBase`.
 */
export type RootStackParamList = {
  LoginStack: NavigatorScreenParams<LoginStackParamList> | undefined;
};

export type LoginStackParamList = {
  Login: undefined;
  DrawerStack: NavigatorScreenParams<DrawerStackParamList> | undefined;
  /** The record itself is the parameter: `push('Detail', item)`, read as `route.params`. */
  Detail: WallpaperItem;
};

export type DrawerStackParamList = {
  HomeStack: NavigatorScreenParams<HomeTabParamList> | undefined;
};

export type HomeTabParamList = {
  Mix: undefined;
  Popular: undefined;
  Saved: undefined;
};

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/**
 * The first argument decides `route`; the second only adds the parents' navigation.
 */
export type LoginStackScreenProps<T extends keyof LoginStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<LoginStackParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

export type DrawerStackScreenProps<T extends keyof DrawerStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<DrawerStackParamList, T>,
  LoginStackScreenProps<keyof LoginStackParamList>
>;

/** Props of a tab screen; its `navigation.push` reaches the routes of `LoginStack`. */
export type HomeTabScreenProps<T extends keyof HomeTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<HomeTabParamList, T>,
  DrawerStackScreenProps<keyof DrawerStackParamList>
>;

/** The handle every screen under `LoginStack` pushes with: `push('DrawerStack')`, `push('Detail', item)`. */
export type AppNavigation = NativeStackNavigationProp<LoginStackParamList>;

/**
 * Merges into the library's global interface, so `useNavigation()` without a type argument knows
 * the root routes.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
