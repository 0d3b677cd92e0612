import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';

// Placeholder until the screen lands.
export default function Mix() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text style={{ color: colors.text }}>Karışık</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
