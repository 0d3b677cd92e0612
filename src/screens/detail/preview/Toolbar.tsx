/*
 * Draws a floating bar with two rows: the overlay choices on top, applying and sharing the picture
 * below. It keeps no state of its own: the chosen overlay and both busy conditions come in as
 * props, and presses go back out through the callbacks. Both rows are built from one button
 * component, which swaps its label for a spinner and refuses presses while it is busy.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../theme/useAppTheme';
import type { OverlayKind } from './Overlays';

/** The toolbar's distance above the navigation bar. */
export const TOOLBAR_GAP = 16;

/**
 * The array's order is the order on screen, and `kind` serves as the React key, so each kind may
 * appear only once.
 */
const OVERLAYS: { kind: OverlayKind; label: string }[] = [
  { kind: 'lock', label: 'Kilit Ekranı' },
  { kind: 'home', label: 'Ana Ekran' },
  { kind: 'none', label: 'Yok' },
];

interface ToolbarProps {
  overlay: OverlayKind;
  onOverlay: (kind: OverlayKind) => void;
  /** false while the picture's size or the ad is not known yet: the button shows a spinner */
  canApply: boolean;
  onApply: () => void;
  /**
   * While true, the share button is a spinner that takes no press, so the owner must set it back
   * to false before the picture can be shared again.
   */
  sharing: boolean;
  onShare: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

interface ToolButtonProps {
  label: string;
  onPress: () => void;
  selected?: boolean;
  busy?: boolean;
}

/**
 * The accessibility label stays on the Pressable because a busy button has no Text left: a screen
 * reader can still name it while the spinner shows.
 */
function ToolButton({ label, onPress, selected, busy = false }: ToolButtonProps) {
  const { colors, dark } = useAppTheme();
  const highlight = dark ? 'rgba(255,255,255,0.18)' : 'rgba(143,0,0,0.12)';
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: busy, busy }}
      style={[styles.button, selected && { backgroundColor: highlight }]}
    >
      {busy ? (
        <ActivityIndicator color={colors.text} />
      ) : (
        <Text
          style={[styles.label, { color: selected && !dark ? colors.primary : colors.text }]}
          numberOfLines={1}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/** The preview's own controls: the three overlays, then setting and sharing the picture. */
export function Toolbar({
  overlay,
  onOverlay,
  canApply,
  onApply,
  sharing,
  onShare,
  onLayout,
}: ToolbarProps) {
  const { colors, dark } = useAppTheme();
  const insets = useSafeAreaInsets();
  const panel = dark ? 'rgba(23,23,23,0.9)' : 'rgba(255,255,255,0.92)';
  // The bottom inset is added to the gap, so with a navigation bar of 48 the bar sits 48 + 16 = 64
  // above its parent's lower edge.
  return (
    <View
      style={[styles.bar, { backgroundColor: panel, bottom: insets.bottom + TOOLBAR_GAP }]}
      onLayout={onLayout}
      testID="preview-toolbar"
    >
      <View style={styles.row}>
        {OVERLAYS.map(({ kind, label }) => (
          <ToolButton
            key={kind}
            label={label}
            selected={overlay === kind}
            onPress={() => onOverlay(kind)}
          />
        ))}
      </View>
      <View style={[styles.divider, { backgroundColor: colors.text }]} />
      <View style={styles.row}>
        <ToolButton label="Ayarla" busy={!canApply} onPress={onApply} />
        <ToolButton label="Paylaş" busy={sharing} onPress={onShare} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    borderRadius: 20,
    paddingVertical: 6,
    paddingHorizontal: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 6,
  },
  row: {
    flexDirection: 'row',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    opacity: 0.25,
    marginVertical: 4,
    marginHorizontal: 8,
  },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  label: {
    fontSize: 15,
    fontWeight: '700',
  },
});
