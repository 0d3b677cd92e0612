import { StyleSheet, View } from 'react-native';

import { MessageArea } from './MessageArea';

// A browser draws no navigation bar over the page. The messages appear in a polite live
// region that is there before any of them, so each is read out; it covers the screen like the
// message area and lets every touch through.
export function WebFlashHost() {
  return (
    <View style={styles.region} aria-live="polite" pointerEvents="box-none">
      <MessageArea bottomInset={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  region: StyleSheet.absoluteFill,
});
