import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialCommunityIcons } from '../artwork';

interface Props {
  onPress: () => void;
  /** the arrow's colour */
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** "Geri": the one back control of the app's screens, 48 × 48. */
export default function BackButton({ onPress, color, style, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Geri"
      style={[styles.back, style]}
      testID={testID}
    >
      <MaterialCommunityIcons name="arrow-left" size={26} color={color} />
    </Pressable>
  );
}

/** Over a picture: a dark disc under a white arrow, seen on any picture. */
export const overPicture = { color: 'white', style: { backgroundColor: 'rgba(0,0,0,0.55)' } };

const styles = StyleSheet.create({
  back: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
