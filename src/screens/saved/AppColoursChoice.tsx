/*
 * Draws a caption and a radio group that reads the current choice from shared state and hands a
 * press back to it. No selection is held locally, so an option turns checked only once the shared
 * choice has changed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chooseColours, useColourChoice, type ColourChoice } from '../../state/appColours';
import { useAppTheme } from '../../theme/useAppTheme';

/**
 * Each pair holds the value passed to `chooseColours` and the label, which is both drawn and read
 * out. The array's order is the order on screen.
 */
const CHOICES: [ColourChoice, string][] = [
  ['club', 'Kulüp renkleri'],
  ['wallpaper', 'Duvar kağıdımdan'],
];

/** "Uygulama renkleri": the club's red, or the colours of the last wallpaper the fan set. */
export function AppColoursChoice() {
  // These are the colours the choice itself decides, so the checked option is filled with the
  // accent it has brought about.
  const { colors } = useAppTheme();
  const choice = useColourChoice();
  return (
    <View style={[styles.bar, { backgroundColor: colors.containerBackground }]}>
      <Text style={[styles.caption, { color: colors.text }]}>Uygulama renkleri</Text>
      <View role="radiogroup" aria-label="Uygulama renkleri" style={styles.options}>
        {CHOICES.map(([option, label]) => {
          const checked = option === choice;
          return (
            <Pressable
              key={option}
              role="radio"
              aria-checked={checked}
              aria-label={label}
              onPress={() => void chooseColours(option)}
              style={[
                styles.option,
                checked
                  ? { backgroundColor: colors.accent, borderColor: colors.accent }
                  : { borderColor: colors.text },
              ]}
            >
              <Text style={[styles.label, { color: checked ? colors.onAccent : colors.text }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The options wrap below the caption when the row is too narrow. A radius of 24 is half the
 * minimum height of 48, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  caption: { fontSize: 14, fontWeight: 'bold' },
  options: { flexDirection: 'row', gap: 8 },
  option: {
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '600' },
});
