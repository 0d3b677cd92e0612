import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { useAppSelector } from '../state/hooks';
import type { RootState } from '../state/rootReducer';
import { makeStore, type AppStore } from '../state/store';
import { themeFor } from '../theme/appColours';
import { useColourSeed } from '../state/appColours';
import type { CatalogueExtra } from '../api/catalogueApi';
import { seedLists, type SeededLists } from './catalogueFakes';
import { memoryStorage } from './memoryStorage';

export interface RenderOptions {
  preloadedState?: Partial<RootState>;
  extra?: Partial<CatalogueExtra>;
  /** lists already in the catalogue's cache when the element is first drawn */
  lists?: SeededLists;
  store?: AppStore;
  /** the route the element is shown as, with its parameters */
  route?: { name: string; params?: object };
  /** further routes the element may push; by default each shows its name and JSON parameters */
  routes?: Record<string, ComponentType>;
  /** the system bars' insets the screens see (none by default, as on the web) */
  insets?: Partial<EdgeInsets>;
}

const Stack = createNativeStackNavigator();

function RouteStub({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID={`route-${route.name}`}>
      {route.name} {JSON.stringify(route.params ?? null)}
    </Text>
  );
}

/** Renders an element inside the store, the theme of `app.theme` and a stack navigator. */
export function renderWithProviders(ui: ReactElement, options: RenderOptions = {}) {
  const store =
    options.store ??
    makeStore({
      preloadedState: options.preloadedState,
      extra: options.extra,
      storage: memoryStorage(),
    });
  if (options.lists) seedLists(store, options.lists);
  const routeName = options.route?.name ?? 'Test';
  const stubs = [
    'Entry',
    'Tabs',
    'Detail',
    'Collection',
    'AutoWallpaper',
    'Mix',
    'Popular',
    'Saved',
  ].filter((name) => name !== routeName && !options.routes?.[name]);
  const Screen = () => ui;

  function Tree() {
    const dark = useAppSelector((state) => state.app.theme) !== 'light';
    const theme = themeFor(dark, useColourSeed());
    return (
      <NavigationContainer theme={theme}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={routeName} component={Screen} initialParams={options.route?.params} />
          {Object.entries(options.routes ?? {}).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
          {stubs.map((name) => (
            <Stack.Screen key={name} name={name} component={RouteStub as ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  const insets = { top: 0, right: 0, bottom: 0, left: 0, ...options.insets };
  const result = render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <Provider store={store}>
        <Tree />
      </Provider>
    </SafeAreaInsetsContext.Provider>,
  );
  return { store, ...result };
}
