import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LoginStackScreenProps } from '../../navigation/types';
import { fetchData } from '../../state/dataSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { fetchMixedData } from '../../state/mixedSlice';

// Placeholder entry screen: loads the catalogue and opens the tabs.
export default function Login({ navigation }: LoginStackScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const page = useAppSelector((state) => state.data.page);
  const item = useAppSelector((state) => state.mixed.item);

  useEffect(() => {
    void dispatch(fetchData(page));
  }, [dispatch, page]);
  useEffect(() => {
    void dispatch(fetchMixedData());
  }, [dispatch, item]);

  return (
    <View style={styles.screen}>
      <Pressable role="button" onPress={() => navigation.push('DrawerStack')}>
        <Text style={styles.text}>GİRİŞ</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#222222' },
  text: { color: 'white', fontSize: 24 },
});
