/*
 * Draws a scrolling guide: an introduction, the address of the day's picture, the numbered steps
 * and the picture itself. One address feeds the text, the clipboard and the image, so the fan
 * copies the same address that the page previews. The copy button is drawn only where the platform
 * supplies copyText. The picture section is there from the first draw and goes when its image
 * reports an error.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pictureOfTheDayUrl } from '../../api/pictureOfTheDay';
import BackHeader from '../../components/BackHeader';
import { useFocusOnArrival } from '../../platform/a11y';
import { showMessage } from '../../platform/flash';
import { copyText } from '../../platform/share';
import type { AppNavigation } from '../../routes/types';
import { useAppTheme } from '../../theme/useAppTheme';
import { AUTOMATION_STEPS } from './steps';

const INTRO =
  "iPhone'un Kısayollar uygulaması, kulübün günün duvar kağıdını her sabah kendiliğinden " +
  'ayarlayabilir. Bir kez kurmanız yeter.';

export const TITLE = "iPhone'da her gün yeni duvar kağıdı";

/** How an iPhone sets the club's picture of the day each morning through its Shortcuts app. */
export default function IphoneDaily() {
  const navigation = useNavigation<AppNavigation>();
  const { colors } = useAppTheme();
  // The bottom inset is added to the list's own 32 of padding, so an inset of 34 gives 66 and the
  // last item can scroll clear of the system bar.
  const { bottom } = useSafeAreaInsets();
  const address = pictureOfTheDayUrl();
  // Shown only once the service answers with today's picture.
  const [pictureShown, setPictureShown] = useState(true);
  // The same ref goes to the outermost view and to useFocusOnArrival, so the hook has the whole
  // screen to work on.
  const screen = useRef<View>(null);
  useFocusOnArrival(screen);

  const copy = () => {
    // Where copyText is missing, the optional call skips the whole chain, then included. Both
    // handlers sit in one then, so the failure message answers a failed copy and not an error
    // thrown while the success message is shown.
    copyText?.(address).then(
      () => showMessage({ message: 'Adres kopyalandı', type: 'success' }),
      () => showMessage({ message: 'Adres kopyalanamadı', type: 'danger' }),
    );
  };

  // Each step's text is also its key, so two steps must not share the same wording. The printed
  // number is the index plus one. Nothing sets pictureShown back to true, so after a failed load
  // the section stays away until the screen is mounted again.
  return (
    <View ref={screen} style={[styles.screen, { backgroundColor: colors.background }]}>
      <BackHeader title={TITLE} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom + 32 }]}>
        <Text style={[styles.text, { color: colors.text }]}>{INTRO}</Text>
        <Text style={[styles.caption, { color: colors.text }]}>Günün duvar kağıdının adresi</Text>
        <View style={[styles.address, { backgroundColor: colors.card }]}>
          <Text selectable style={[styles.addressText, { color: colors.text }]}>
            {address}
          </Text>
          {copyText ? (
            <Pressable
              role="button"
              onPress={copy}
              style={[styles.copy, { borderColor: colors.text }]}
            >
              <Text style={[styles.copyText, { color: colors.text }]}>Adresi kopyala</Text>
            </Pressable>
          ) : null}
        </View>
        <Text role="heading" aria-level={2} style={[styles.caption, { color: colors.text }]}>
          Adım adım
        </Text>
        <View role="list">
          {AUTOMATION_STEPS.map((step, index) => (
            <View key={step} role="listitem" style={styles.step}>
              <Text style={[styles.stepNumber, { color: colors.text }]}>{index + 1}.</Text>
              <Text style={[styles.text, styles.stepText, { color: colors.text }]}>{step}</Text>
            </View>
          ))}
        </View>
        {pictureShown ? (
          <View style={styles.today}>
            <Text style={[styles.caption, { color: colors.text }]}>Bugünün duvar kağıdı</Text>
            <Image
              source={{ uri: address }}
              style={styles.picture}
              contentFit="cover"
              accessibilityLabel="Bugünün duvar kağıdı"
              onError={() => setPictureShown(false)}
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The step number shares the step text's line height of 24, which keeps it level with the first
 * line of a step that wraps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12, maxWidth: 640 },
  text: { fontSize: 16, lineHeight: 24 },
  caption: { fontSize: 16, fontWeight: 'bold', marginTop: 20, marginBottom: 8 },
  address: { borderRadius: 12, padding: 12 },
  addressText: { fontSize: 15, lineHeight: 22 },
  copy: {
    alignSelf: 'flex-start',
    minHeight: 48,
    marginTop: 10,
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
    justifyContent: 'center',
  },
  copyText: { fontSize: 15, fontWeight: 'bold' },
  step: { flexDirection: 'row', marginBottom: 10 },
  stepNumber: { width: 28, fontSize: 16, lineHeight: 24, fontWeight: 'bold' },
  stepText: { flex: 1 },
  today: { alignItems: 'flex-start' },
  picture: { width: 180, height: 390, borderRadius: 16 },
});
