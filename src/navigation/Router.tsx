import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  useIsFocused,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSystemBack } from '../platform/back';
import { useKeepMessagesAbove } from '../platform/flash';
import { homeChange } from '../platform/homeChange';
import { InstallHost } from '../platform/installation';
import { NoticeHost } from '../platform/notifications';
import AutoWallpaper from '../screens/autoWallpaper/AutoWallpaper';
import { useAppFonts } from '../platform/fonts';
import Collection from '../screens/collection/Collection';
import Detail from '../screens/detail/Detail';
import Entry from '../screens/entry/Entry';
import Mix from '../screens/mix/Mix';
import Popular from '../screens/popular/Popular';
import Saved from '../screens/saved/Saved';
import { useAppSelector } from '../state/hooks';
import { themeFor } from '../theme/appColours';
import { useColourSeed } from '../state/appColours';
import { useAppTheme } from '../theme/useAppTheme';
import { appFonts } from './appFonts';
import { ErrorBoundary } from './ErrorBoundary';
import { InertWhenHidden } from './InertWhenHidden';
import { TAB_BAR_CLEARANCE, tabBarOptions, tabOptions } from './tabBar';
import { tabs } from './tabs';
import type { RootStackParamList, TabParamList } from '../routes/types';
import { useHomeActions } from './useHomeActions';
import { useOpenNotices } from './useOpenNotices';
import { useWorkerSeed } from './useWorkerSeed';

// Few fans open it: its code is fetched the first time one does.
const IphoneDailyScreen = lazy(() => import('../screens/iphoneDaily/IphoneDaily'));
const IphoneDaily = () => (
  <Suspense fallback={null}>
    <IphoneDailyScreen />
  </Suspense>
);

const RootStack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

const tabScreens = { Mix, Popular, Saved } as const;
const noHeader = { headerShown: false } as const;
const KEEP_PAGE_TITLE = { enabled: false } as const;

/** Each screen behind a boundary of its own, and out of the keyboard's reach while hidden. */
const screenLayout = ({ route, children }: { route: { key: string }; children: ReactNode }) => (
  <InertWhenHidden routeKey={route.key}>
    <ErrorBoundary>{children}</ErrorBoundary>
  </InertWhenHidden>
);

function TabNavigator() {
  const { colors } = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  // Messages keep clear of the bar while it is on screen, not under the detail view.
  useKeepMessagesAbove(TAB_BAR_CLEARANCE, useIsFocused());
  const screenOptions = useMemo(
    () => tabBarOptions(colors.containerBackground, colors.tabBarOutline, bottom),
    [colors.containerBackground, colors.tabBarOutline, bottom],
  );
  return (
    <Tab.Navigator
      initialRouteName="Popular"
      screenOptions={screenOptions}
      screenLayout={screenLayout}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.route}
          name={tab.route}
          component={tabScreens[tab.route]}
          options={tabOptions(tab)}
        />
      ))}
    </Tab.Navigator>
  );
}

export default function Router() {
  const theme = useAppSelector((state) => state.app.theme);
  // A change of the system scheme redraws the tree, but only `app.theme` picks the theme.
  useColorScheme();
  const dark = theme === 'dark';
  const seed = useColourSeed(useWorkerSeed());
  const shownTheme = useMemo(() => themeFor(dark, seed), [dark, seed]);
  const fontsReady = useAppFonts(appFonts);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const goBack = useCallback(() => {
    if (!navigation.isReady() || !navigation.canGoBack()) return false;
    navigation.goBack();
    return true;
  }, [navigation]);
  useSystemBack(goBack);
  const [ready, setReady] = useState(false);
  useOpenNotices(navigation, ready);
  useHomeActions(navigation, ready);

  if (!fontsReady) return null;

  return (
    // The page keeps the app's title; screen names are not titles a fan should read.
    <NavigationContainer
      ref={navigation}
      theme={shownTheme}
      documentTitle={KEEP_PAGE_TITLE}
      onReady={() => setReady(true)}
    >
      {/* The web app's own offers (installing it, a new version) take a row above the screens. */}
      <View style={styles.app}>
        <InstallHost />
        <View style={styles.app}>
          <RootStack.Navigator
            initialRouteName="Entry"
            screenOptions={noHeader}
            screenLayout={screenLayout}
          >
            <RootStack.Screen name="Entry" component={Entry} />
            <RootStack.Screen name="Tabs" component={TabNavigator} />
            <RootStack.Screen name="Detail" component={Detail} />
            <RootStack.Screen name="Collection" component={Collection} />
            <RootStack.Screen name="AutoWallpaper" component={AutoWallpaper} />
            <RootStack.Screen name="IphoneDaily" component={IphoneDaily} />
          </RootStack.Navigator>
        </View>
      </View>
      {/* The simulated phone's notices, in the app's theme, over every screen. */}
      <NoticeHost />
      {/* The simulated phone's home-screen widget, in the navigator's reach for its links. */}
      <homeChange.HomeScreenHost />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
