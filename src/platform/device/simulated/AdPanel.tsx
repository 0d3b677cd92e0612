/*
 * Shows a full-screen ad with a countdown and tells its opener when the time is up. Two signals
 * leave the panel independently: onFinished comes from the countdown, onClose from the close
 * button, which works at any moment. Whether a reward is due therefore depends on onFinished
 * having been called, not on the ad being closed.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdKind } from '../../ads/types';
import type { AdOverlay } from './overlays';

const kindLabels: Record<AdKind, string> = {
  rewarded: 'Ödüllü reklam',
  interstitial: 'Geçiş reklamı',
  appOpen: 'Uygulama açılış reklamı',
};

function countdownText(kind: AdKind, remaining: number): string {
  if (kind === 'rewarded')
    return remaining > 0 ? `Ödül için ${remaining} saniye` : 'Ödül kazanıldı';
  return remaining > 0 ? `${remaining} saniye` : 'Reklam bitti';
}

/** A full-screen ad of the simulated network; it stays until the user closes it, like a real one. */
export function AdPanel({ ad, onClose }: { ad: AdOverlay; onClose: () => void }) {
  // Read at mount only: another ad needs another key, which the host takes from the ad's id.
  const [remaining, setRemaining] = useState(ad.seconds);
  // Taken out of the ad so that the effect depends on the function alone. A new function on a
  // later render would restart the current second or, at zero, be called as well.
  const { onFinished } = ad;

  // One timer per second, each started by the render the last one caused: with 3 seconds the state
  // goes 3, 2, 1, 0 and onFinished follows. With 0 seconds it is called right after mounting.
  useEffect(() => {
    if (remaining <= 0) {
      onFinished();
      return;
    }
    const timer = setTimeout(() => setRemaining(remaining - 1), 1000);
    // Closing the ad early unmounts the panel and clears the pending timer, so onFinished is not
    // called for it.
    return () => clearTimeout(timer);
  }, [remaining, onFinished]);

  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => undefined}
      aria-label="Reklam"
    >
      <View style={styles.panel}>
        <Pressable
          style={styles.closeTouch}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
        >
          <View style={styles.close}>
            <Text style={styles.closeGlyph}>✕</Text>
          </View>
        </Pressable>
        <Text style={styles.heading} accessibilityRole="header">
          Reklam
        </Text>
        <Text style={styles.kind}>{kindLabels[ad.kind]}</Text>
        <Text style={[styles.countdown, remaining <= 0 && styles.finished]}>
          {countdownText(ad.kind, remaining)}
        </Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#121212',
    paddingHorizontal: 24,
  },
  // Drawn 44 × 44 at 16 from the corner, touched over 48 × 48.
  closeTouch: {
    position: 'absolute',
    top: 14,
    right: 14,
    padding: 2,
    borderRadius: 24,
  },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  closeGlyph: { color: '#ffffff', fontSize: 20, lineHeight: 24 },
  heading: { color: '#ffffff', fontSize: 48, fontWeight: 'bold', letterSpacing: 2 },
  kind: { color: '#bdbdbd', fontSize: 16, marginTop: 8 },
  countdown: { color: '#ffffff', fontSize: 18, marginTop: 32 },
  finished: { color: '#69f0ae', fontWeight: 'bold' },
});
