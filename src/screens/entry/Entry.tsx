import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ImageBackground, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { catalogueApi, FIRST_PAGE } from '../../api/catalogueApi';
import type { AppNavigation } from '../../routes/types';
import { useAppDispatch } from '../../state/hooks';
import { unseen } from '../../theme/unseen';
import { useAppWindow } from '../../components/useAppWindow';
import { useFirstCardsEarly } from './useFirstCardsEarly';

// Metro resolves assets through require and hands back their registry ids.
const loginImage = require('../../Assets/login_image.jpg') as number;

// the share of the window's height, measured from the top of the navigation bar
const BUTTON_BOTTOM_SHARE = 0.1;

/** The first screen: the club's picture and the way into the tabs. */
export default function Entry() {
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
  const { height } = useAppWindow();
  const dispatch = useAppDispatch();

  // The pager's first batch and then the grid's page start loading while the fan looks at the
  // picture, in that order at every start; the screens read them when they open.
  useEffect(() => {
    dispatch(catalogueApi.util.prefetch('batch', 1, {}));
    dispatch(catalogueApi.util.prefetch('pageList', FIRST_PAGE, {}));
  }, [dispatch]);
  useFirstCardsEarly();

  return (
    <ImageBackground
      source={loginImage}
      style={styles.screen}
      imageStyle={styles.picture}
      resizeMode="cover"
    >
      <Text accessibilityRole="header" style={unseen}>
        Selvaro Duvar Kağıtları
      </Text>
      <TouchableOpacity
        style={[styles.button, { bottom: height * BUTTON_BOTTOM_SHARE + insets.bottom }]}
        accessibilityRole="button"
        onPress={() => navigation.push('Tabs')}
      >
        <Text style={styles.label}>GİRİŞ</Text>
      </TouchableOpacity>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  // Without a size of its own the web draws the picture at its pixel size instead of covering.
  picture: { width: '100%', height: '100%' },
  button: {
    position: 'absolute',
    alignSelf: 'center',
    width: 200,
    height: 60,
    borderRadius: 50,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: 'black', fontSize: 32, fontFamily: 'Nunito-Black' },
});
