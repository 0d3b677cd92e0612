import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MaterialCommunityIcons } from '../../artwork';
import { byHand } from '../../platform/wallpaper';
import type { AppNavigation } from '../../routes/types';
import { useAppTheme } from '../../theme/useAppTheme';

// Where the app cannot set a wallpaper, the phone's own automation changes it: its guide instead.
const opens = byHand
  ? ({ route: 'IphoneDaily', label: "iPhone'da her gün yeni duvar kağıdı" } as const)
  : ({ route: 'AutoWallpaper', label: 'Otomatik duvar kağıdı' } as const);

/** Opens the automatic wallpaper's settings (or the iPhone's guide) over the tabs. */
const AutoWallpaperButton = memo(function AutoWallpaperButton() {
  const navigation = useNavigation<AppNavigation>();
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={() => navigation.push(opens.route)}
      accessibilityRole="button"
      accessibilityLabel={opens.label}
      style={styles.button}
    >
      <MaterialCommunityIcons name="image-sync" size={28} color={colors.text} />
    </Pressable>
  );
});

/**
 * Memoised without props, so a redraw of Saved alone does not redraw it.
 */
export default AutoWallpaperButton;

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
