import { StyleSheet, Text, View } from 'react-native';

import type { LoginStackScreenProps } from '../../navigation/types';
import { useAppTheme } from '../../theme/useAppTheme';

// Placeholder until the screen lands.
export default function Detail({ route }: LoginStackScreenProps<'Detail'>) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text style={{ color: colors.text }}>{route.params.name ?? route.params.url}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
