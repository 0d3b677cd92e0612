/*
 * Gives navigator tests one small screen that prints its route, theme and parameters as a single
 * line of text and has buttons for the moves between screens. A test presses a button, then reads
 * that line to see where the navigator went and which colours reached the screen.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import type { WallpaperItem } from '../api/WallpaperItem';
import { useAppTheme } from '../theme/useAppTheme';
import type { AppNavigation } from '../routes/types';

const probeItems: WallpaperItem[] = [
  { _id: 'a1', id: 1, name: 'Birinci', url: 'https://service.test/1.jpg' },
  { _id: 'b2', id: 2, name: 'İkinci', url: 'https://service.test/2.jpg' },
];

// Stand-ins for the screens in navigator tests: each says where it is and in which
// theme, and offers the pushes the real screens make.
function Probe() {
  const route = useRoute();
  const navigation = useNavigation<AppNavigation>();
  const { dark, colors } = useAppTheme();
  // A route opened without parameters has none here, and the name then prints as an empty string;
  // after a push to Detail it is the pushed item's name.
  const params = route.params as Partial<WallpaperItem> | undefined;
  return (
    <View>
      <Text>{`${route.name} ${dark ? 'dark' : 'light'} ${colors.background} ${params?.name ?? ''}`}</Text>
      <Pressable role="button" onPress={() => navigation.push('Tabs')}>
        <Text>GİRİŞ</Text>
      </Pressable>
      {probeItems.map((item) => (
        <Pressable key={item._id} role="button" onPress={() => navigation.push('Detail', item)}>
          <Text>{`aç ${item.name}`}</Text>
        </Pressable>
      ))}
      <Pressable role="button" onPress={() => navigation.goBack()}>
        <Text>geri</Text>
      </Pressable>
    </View>
  );
}

/**
 * With `__esModule` set, a default import of the mocked screen resolves to `Probe` itself, not to
 * this wrapper object.
 */
export const probeModule = { __esModule: true, default: Probe };
