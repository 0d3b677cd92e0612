import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import {
  ImageBackground,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../navigation/types';
import { fetchData } from '../../state/dataSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { fetchMixedData } from '../../state/mixedSlice';
import { unseen } from '../../theme/unseen';

// Metro resolves assets through require and hands back their registry ids.
const loginImage = require('../../Assets/login_image.jpg') as number;

// the share of the window's height, measured from the top of the navigation bar
const BUTTON_BOTTOM_SHARE = 0.1;

// Stays mounted beneath the tabs: its two rules keep the catalogue growing while the pager asks.
export default function Login() {
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const dispatch = useAppDispatch();
  const item = useAppSelector((state) => state.mixed.item);
  const page = useAppSelector((state) => state.data.page);
  // Until the font is there the label falls back to the system face rather than waiting.

  // Batch rule, declared first so the batch goes out before the page at every start.
  useEffect(() => {
    void dispatch(fetchMixedData());
  }, [dispatch, item]);

  // Page rule.
  useEffect(() => {
    void dispatch(fetchData(page));
  }, [dispatch, page]);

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
