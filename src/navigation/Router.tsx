import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchData } from '../state/dataSlice';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { fetchMixedData } from '../state/mixedSlice';

// Stand-in until the navigator tree lands: loads the catalogue and shows how much arrived.
export default function Router() {
  const dispatch = useAppDispatch();
  const page = useAppSelector((state) => state.data.page);
  const data = useAppSelector((state) => state.data.Data.length);
  const mixed = useAppSelector((state) => state.mixed.MixedData.length);

  useEffect(() => {
    void dispatch(fetchMixedData());
    void dispatch(fetchData(page));
  }, [dispatch, page]);

  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Popüler: {data}</Text>
      <Text style={styles.text}>Karışık: {mixed}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#222222' },
  text: { color: 'white', fontSize: 20 },
});
