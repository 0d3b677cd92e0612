import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MaterialCommunityIcons } from '../../artwork';
import type { AppNavigation } from '../../routes/types';
import { useAppTheme } from '../../theme/useAppTheme';

/** Opens the automatic wallpaper's settings over the tabs. */
const AutoWallpaperButton = memo(function AutoWallpaperButton() {
  const navigation = useNavigation<AppNavigation>();
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={() => navigation.push('AutoWallpaper')}
      accessibilityRole="button"
      accessibilityLabel="Otomatik duvar kağıdı"
      style={styles.button}
    >
      <MaterialCommunityIcons name="image-sync" size={28} color={colors.text} />
    </Pressable>
  );
});

export default AutoWallpaperButton;

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
