/*
 * Draws at most one offer above the screens, in this order: load a new version, install the app,
 * add it to the home screen by hand. Three hooks say what is on offer, and the if chain picks the
 * first that stands and was not closed, so closing one lets the next show on the following render.
 * The closed names live in component state, so a page load starts with none.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme/useAppTheme';
import { useHomeScreenHint, useInstallOffer } from './offers';
import { useNewVersion } from './serviceWorker';
import type { InstallationDevice } from './types';

interface OfferProps {
  text: string;
  action?: { label: string; onPress: () => void };
  onClose: () => void;
}

function Offer({ text, action, onClose }: OfferProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.offer, { backgroundColor: colors.card, borderColor: colors.text }]}>
      <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
      {action ? (
        <Pressable
          role="button"
          onPress={action.onPress}
          style={[styles.button, { borderColor: colors.text }]}
        >
          <Text style={[styles.buttonText, { color: colors.text }]}>{action.label}</Text>
        </Pressable>
      ) : null}
      <Pressable role="button" aria-label="Kapat" onPress={onClose} style={styles.button}>
        <Text style={[styles.buttonText, { color: colors.text }]}>✕</Text>
      </Pressable>
    </View>
  );
}

/** The new version first: it matters more than an offer to install. */
function BrowserInstallHost() {
  const { top } = useSafeAreaInsets();
  const { reload } = useNewVersion();
  const { install } = useInstallOffer();
  const hint = useHomeScreenHint();
  const [closed, setClosed] = useState<ReadonlySet<string>>(new Set());
  // Makes the close handler for one offer's name. The set is copied because React compares state
  // by identity: adding to the old set would redraw nothing. With an update and an install both
  // standing, closing 'update' gives a set of that one name, and the next render shows 'install'.
  const close = (offer: string) => () => setClosed((all) => new Set(all).add(offer));

  let offer;
  if (reload && !closed.has('update')) {
    offer = (
      <Offer
        text="Yeni sürüm hazır"
        action={{ label: 'Yenile', onPress: reload }}
        onClose={close('update')}
      />
    );
  } else if (install && !closed.has('install')) {
    // A press needs no entry in the closed set: the hook drops its offer before prompting, so
    // `install` turns undefined and the row goes.
    offer = (
      <Offer
        text="Selvaro'yu uygulama olarak kullanın"
        action={{ label: 'Uygulamayı yükle', onPress: install }}
        onClose={close('install')}
      />
    );
  } else if (hint.shown) {
    // No action button, since the fan does this step by hand; the hook keeps its own closed state.
    offer = <Offer text="Ana ekrana ekleyin: Paylaş › Ana Ekrana Ekle" onClose={hint.close} />;
  }
  // A row of its own above the screens, so it covers none of their controls; the live region is
  // there before any offer, so each is read out.
  return (
    <View style={offer ? [styles.area, { paddingTop: top + 8 }] : null} aria-live="polite">
      {offer}
    </View>
  );
}

export const { InstallHost } = { InstallHost: BrowserInstallHost } satisfies InstallationDevice;

const styles = StyleSheet.create({
  area: { paddingHorizontal: 8, paddingBottom: 8, alignItems: 'center' },
  offer: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    paddingLeft: 16,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.35,
    shadowRadius: 6,
  },
  text: { flex: 1, fontSize: 15, lineHeight: 21, paddingVertical: 10 },
  button: {
    minWidth: 48,
    minHeight: 48,
    marginLeft: 4,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
  buttonText: { fontSize: 15, fontWeight: 'bold' },
});
