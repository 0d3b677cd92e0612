import type { ReactNode, RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/useAppTheme';
import BackButton from './BackButton';

interface Props {
  title: string;
  onBack: () => void;
  /** the heading, for a screen that moves the focus there when it arrives */
  headingRef?: RefObject<View | null>;
  /** drawn after the title, at the header's end */
  children?: ReactNode;
}

/** The bar of a screen pushed over the tabs: "Geri" and the screen's name as its heading. */
export default function BackHeader({ title, onBack, headingRef, children }: Props) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.header,
        { backgroundColor: colors.containerBackground, paddingTop: insets.top },
      ]}
    >
      <BackButton onPress={onBack} color={colors.text} />
      <View
        ref={headingRef}
        style={styles.title}
        accessible
        accessibilityRole="header"
        accessibilityLabel={title}
      >
        <Text style={[styles.titleText, { color: colors.text }]} numberOfLines={2}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 8,
    gap: 8,
    zIndex: 1,
    elevation: 8,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.3,
    shadowRadius: 5,
  },
  title: { flex: 1 },
  titleText: { fontSize: 20, fontWeight: 'bold' },
});
