import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  useIsFocused,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { iconFonts } from '../artwork';
import { useSystemBack } from '../platform/back';
import { useKeepMessagesAbove } from '../platform/flash';
import { useAppFonts } from '../platform/fonts';
import Detail from '../screens/detail/Detail';
import Login from '../screens/entry/Login';
import Mix from '../screens/mix/Mix';
import Popular from '../screens/popular/Popular';
import Saved from '../screens/saved/Saved';
import { useAppSelector } from '../state/hooks';
import { DarkTheme, LightTheme } from '../theme/themes';
import { useAppTheme } from '../theme/useAppTheme';
import { ErrorBoundary } from './ErrorBoundary';
import { InertWhenHidden } from './InertWhenHidden';
import { TAB_BAR_CLEARANCE, tabBarOptions, tabOptions } from './tabBar';
import { tabs } from './tabs';
import type {
  DrawerStackParamList,
  HomeTabParamList,
  LoginStackParamList,
  RootStackParamList,
} from './types';

// The app's own copy of Nunito Black and its icon fonts, loaded before the tree is first drawn.
const appFonts = {
  'Nunito-Black': require('../Assets/fonts/Nunito-Black.ttf') as number,
  ...iconFonts,
};

const RootStack = createNativeStackNavigator<RootStackParamList>();
const LoginStack = createNativeStackNavigator<LoginStackParamList>();
const DrawerStack = createNativeStackNavigator<DrawerStackParamList>();
const HomeStack = createBottomTabNavigator<HomeTabParamList>();

const tabScreens = { Mix, Popular, Saved } as const;
const noHeader = { headerShown: false } as const;
const KEEP_PAGE_TITLE = { enabled: false } as const;

/** Each screen behind a boundary of its own, and out of the keyboard's reach while hidden. */
const screenLayout = ({ route, children }: { route: { key: string }; children: ReactNode }) => (
  <InertWhenHidden routeKey={route.key}>
    <ErrorBoundary>{children}</ErrorBoundary>
  </InertWhenHidden>
);

function HomeStackNavigator() {
  const { colors } = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  // Messages keep clear of the bar while it is on screen, not under the detail view.
  useKeepMessagesAbove(TAB_BAR_CLEARANCE, useIsFocused());
  const screenOptions = useMemo(
    () => tabBarOptions(colors.containerBackground, bottom),
    [colors.containerBackground, bottom],
  );
  return (
    <HomeStack.Navigator
      initialRouteName="Popular"
      screenOptions={screenOptions}
      screenLayout={screenLayout}
    >
      {tabs.map((tab) => (
        <HomeStack.Screen
          key={tab.route}
          name={tab.route}
          component={tabScreens[tab.route]}
          options={tabOptions(tab)}
        />
      ))}
    </HomeStack.Navigator>
  );
}

function DrawerStackNavigator() {
  return (
    <DrawerStack.Navigator screenOptions={noHeader}>
      <DrawerStack.Screen name="HomeStack" component={HomeStackNavigator} />
    </DrawerStack.Navigator>
  );
}

function LoginStackNavigator() {
  return (
    <LoginStack.Navigator
      initialRouteName="Login"
      screenOptions={noHeader}
      screenLayout={screenLayout}
    >
      <LoginStack.Screen name="Login" component={Login} />
      <LoginStack.Screen name="DrawerStack" component={DrawerStackNavigator} />
      <LoginStack.Screen name="Detail" component={Detail} />
    </LoginStack.Navigator>
  );
}

export default function Router() {
  const theme = useAppSelector((state) => state.app.theme);
  // A change of the system scheme redraws the tree, but only `app.theme` picks the theme.
  useColorScheme();
  const dark = theme === 'dark';
  const fontsReady = useAppFonts(appFonts);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const goBack = useCallback(() => {
    if (!navigation.isReady() || !navigation.canGoBack()) return false;
    navigation.goBack();
    return true;
  }, [navigation]);
  useSystemBack(goBack);

  if (!fontsReady) return null;

  return (
    // The page keeps the app's title; screen names are not titles a fan should read.
    <NavigationContainer
      ref={navigation}
      theme={dark ? DarkTheme : LightTheme}
      documentTitle={KEEP_PAGE_TITLE}
    >
      <RootStack.Navigator screenOptions={noHeader}>
        <RootStack.Screen name="LoginStack" component={LoginStackNavigator} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
