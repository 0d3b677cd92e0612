/*
 * Draws the controls that edit one WallpaperEffects value. It keeps no copy of that value: the
 * sliders and the switch show the effects passed in and hand each change to onChange, so a control
 * moves only once the parent passes the new value back. Resetting is left to the parent too.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EffectSliders } from '../../../components/EffectSliders';
import { ToggleSwitch } from '../../../components/ToggleSwitch';
import type { WallpaperEffects } from '../../../lib/wallpaperEffects';
import { useAppTheme } from '../../../theme/useAppTheme';

interface EffectsPanelProps {
  effects: WallpaperEffects;
  /**
   * Receives the whole next value, not just the changed field. Switching grey on passes {
   * ...effects, grey: true }, so the other effects stay as they were.
   */
  onChange: (effects: WallpaperEffects) => void;
  onReset: () => void;
}

/** The effects over the preview: blur, dim and black and white, and "Sıfırla". */
export function EffectsPanel({ effects, onChange, onReset }: EffectsPanelProps) {
  const { colors, dark } = useAppTheme();
  // Slightly see-through in both themes, so the picture still shows faintly behind the controls.
  const panel = dark ? 'rgba(23,23,23,0.92)' : 'rgba(255,255,255,0.94)';
  return (
    <View style={[styles.panel, { backgroundColor: panel }]} testID="preview-effects">
      <EffectSliders effects={effects} onChange={onChange} />
      <View style={styles.row}>
        <Text style={[styles.label, { color: colors.text }]}>Siyah-beyaz</Text>
        <ToggleSwitch
          value={effects.grey}
          onValueChange={(grey) => onChange({ ...effects, grey })}
          accessibilityLabel="Siyah-beyaz"
          barHeight={28}
          circleSize={24}
          backgroundActive={colors.accent}
          backgroundInactive="#767676"
        />
      </View>
      <Pressable
        onPress={onReset}
        accessibilityRole="button"
        accessibilityLabel="Sıfırla"
        style={[styles.reset, { borderColor: colors.accent }]}
      >
        <Text style={[styles.label, { color: colors.text }]}>Sıfırla</Text>
      </Pressable>
    </View>
  );
}

/**
 * Android draws its shadow from elevation, iOS from the shadow fields, so both sets are needed.
 */
const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 12,
    borderRadius: 20,
    paddingVertical: 10,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    minHeight: 48,
  },
  label: { fontSize: 15, fontWeight: '700' },
  reset: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 120,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
});
