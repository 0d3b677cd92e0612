import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EffectSliders } from '../../components/EffectSliders';
import type { WallpaperEffects } from '../../lib/wallpaperEffects';
import { changeSettings } from '../../flows/autoWallpaper/job';
import { useAutoWallpaper, type AutoEffects } from '../../state/autoWallpaper';
import { useAppTheme } from '../../theme/useAppTheme';
import { SwitchRow } from './SwitchRow';

const SCREENS = [
  ['home', 'Ana Ekran'],
  ['lock', 'Kilit Ekranı'],
] as const;

/** One screen's effects; `screen` names its controls when the two screens have their own. */
function EffectControls({
  effects,
  screen,
  onChange,
}: {
  effects: WallpaperEffects;
  screen?: string;
  onChange: (effects: WallpaperEffects) => void;
}) {
  const { colors } = useAppTheme();
  const named = (label: string) => (screen ? `${label} (${screen})` : label);
  return (
    <View style={styles.controls}>
      {screen ? <Text style={[styles.caption, { color: colors.text }]}>{screen}</Text> : null}
      <EffectSliders effects={effects} onChange={onChange} named={named} />
      <SwitchRow
        style={styles.inset}
        labelSize={16}
        label={named('Siyah-beyaz')}
        value={effects.grey}
        onChange={(grey) => onChange({ ...effects, grey })}
      />
    </View>
  );
}

/**
 * "Efektler" of the automatic change: one set for both screens, or one for each. Shown once the
 * record is read; from then on the section's own value leads, so steps taken faster than the
 * record is written are none of them lost.
 */
export function AutoEffectsSection() {
  const record = useAutoWallpaper();
  return record ? <EffectsEditor stored={record.settings.effects} /> : null;
}

function EffectsEditor({ stored }: { stored: AutoEffects }) {
  const { colors } = useAppTheme();
  const [effects, setEffects] = useState(stored);
  const onChange = (changed: AutoEffects) => {
    setEffects(changed);
    void changeSettings({ effects: changed });
  };
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
        Efektler
      </Text>
      <SwitchRow
        style={styles.inset}
        labelSize={16}
        label="Ana ekran ve kilit ekranı ayrı"
        // Apart, the lock screen starts from what both had.
        onChange={(apart) =>
          onChange({ ...effects, apart, lock: apart ? effects.home : effects.lock })
        }
        value={effects.apart}
      />
      {effects.apart ? (
        SCREENS.map(([key, name]) => (
          <EffectControls
            key={key}
            screen={name}
            effects={effects[key]}
            onChange={(changed) => onChange({ ...effects, [key]: changed })}
          />
        ))
      ) : (
        <EffectControls
          effects={effects.home}
          onChange={(home) => onChange({ ...effects, home })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  heading: { fontSize: 18, fontWeight: 'bold' },
  controls: { marginTop: 8, marginHorizontal: -14 },
  caption: { fontSize: 15, fontWeight: 'bold', marginTop: 8, paddingHorizontal: 14 },
  inset: { paddingHorizontal: 14 },
});
