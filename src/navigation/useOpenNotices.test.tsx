/*
 * Runs `useOpenNotices` in a real container and stack, with the notifications module replaced by a
 * fake. `App` turns `ready` on from `onReady`, and the hook acts only after that. Notices come
 * from the fake's launch state or its `touch`, and the results are read from the drawn text and
 * the root route names.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { WallpaperItem } from '../api/WallpaperItem';
import { fakeNotifications } from '../test/fakeNotifications';
import type { RootStackParamList } from '../routes/types';
import { useOpenNotices } from './useOpenNotices';

// Jest hoists this call above the imports, so the factory fetches the fake itself. It is the
// object the tests import, which lets `touch` reach the hook's listener.
jest.mock(
  '../platform/notifications',
  () => jest.requireActual('../test/fakeNotifications').fakeNotifications,
);

const Stack = createNativeStackNavigator<RootStackParamList>();
const picture: WallpaperItem = {
  _id: 'p7',
  id: 7,
  name: 'Derbi Gecesi',
  url: 'https://img.test/7.jpg',
};
/**
 * One function for all draws: `find` is a dependency of the hook's effect, and a new one would run
 * it again.
 */
const find = jest.fn(async (id: string) => (id === picture._id ? picture : undefined));

const Entry = () => <Text>Giriş</Text>;
const Tabs = () => <Text>Sekmeler</Text>;
const Detail = ({ route }: { route: { params: WallpaperItem } }) => (
  <Text>Detay {String(route.params.name)}</Text>
);

const navigation = createNavigationContainerRef<RootStackParamList>();
const stackNames = () => navigation.getRootState()?.routes.map((route) => route.name);

function App() {
  const [ready, setReady] = useState(false);
  useOpenNotices(navigation, ready, find);
  return (
    <NavigationContainer ref={navigation} onReady={() => setReady(true)}>
      <Stack.Navigator initialRouteName="Entry">
        <Stack.Screen name="Entry" component={Entry} />
        <Stack.Screen name="Tabs" component={Tabs} />
        <Stack.Screen name="Detail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

beforeEach(() => {
  fakeNotifications.reset();
  // Clears the recorded calls but keeps the lookup.
  find.mockClear();
});

it('opens the detail view of the notice that started the app', async () => {
  // Set before the first draw, as the hook takes it when the navigator is ready. With only `Entry`
  // there, the reset gets index 1 + 1 = 2, which is `Detail`.
  fakeNotifications.state.launch = { pictureId: 'p7', key: 'n1' };
  render(<App />);
  expect(await screen.findByText('Detay Derbi Gecesi')).toBeOnTheScreen();
  // Back from it goes to the tabs, not to the entry screen.
  expect(stackNames()).toEqual(['Entry', 'Tabs', 'Detail']);
  // Taken once: it does not open again.
  expect(fakeNotifications.takeLaunchNotice()).toBeUndefined();
});

it('opens the picture of a notice touched while the app runs, once for a touch told twice', async () => {
  render(<App />);
  await screen.findByText('Giriş');
  // Both touches carry `n2`; the second is dropped before `find` is called, hence one call.
  await act(async () => {
    fakeNotifications.touch({ pictureId: 'p7', key: 'n2' });
    fakeNotifications.touch({ pictureId: 'p7', key: 'n2' });
  });
  expect(await screen.findByText('Detay Derbi Gecesi')).toBeOnTheScreen();
  expect(find).toHaveBeenCalledTimes(1);
});

it('pushes the view over the tabs when the fan is in the app already', async () => {
  render(<App />);
  await screen.findByText('Giriş');
  // With `Tabs` in the stack already the hook pushes instead of resetting, so no second `Tabs`
  // appears.
  act(() => navigation.navigate('Tabs'));
  await act(async () => fakeNotifications.touch({ pictureId: 'p7', key: 'n4' }));
  expect(await screen.findByText('Detay Derbi Gecesi')).toBeOnTheScreen();
  expect(stackNames()).toEqual(['Entry', 'Tabs', 'Detail']);
  act(() => navigation.goBack());
  expect(stackNames()).toEqual(['Entry', 'Tabs']);
});

it('stays where it is for a picture that is gone', async () => {
  render(<App />);
  await screen.findByText('Giriş');
  // The async `act` lets the lookup settle, so the missing text below is not merely early.
  await act(async () => fakeNotifications.touch({ pictureId: 'gone', key: 'n3' }));
  expect(find).toHaveBeenCalledWith('gone');
  expect(screen.queryByText(/^Detay/)).toBeNull();
});
