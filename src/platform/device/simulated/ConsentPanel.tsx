/*
 * Shows the consent text in a sheet at the bottom of the screen, with one button that reports
 * acceptance through onAccept. The panel keeps no state and does not dismiss itself.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

/** The ad network's consent form, as the simulated network shows it when consent is required. */
export function ConsentPanel({ onAccept }: { onAccept: () => void }) {
  // The close request is ignored, so the button is the only control here. The host passes the
  // opener's onAccept straight through without touching the store, so the form stays up until
  // closeConsent is called.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => undefined}
      aria-label="Gizlilik tercihleri"
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            Gizlilik tercihleri
          </Text>
          <Text style={styles.message}>
            Bu uygulama reklamlarla ücretsiz sunulur. Reklamlar kişiselleştirilmeden gösterilir.
            Devam etmek için onay verin.
          </Text>
          <Pressable
            style={({ pressed }) => [styles.buttonTouch, pressed && styles.pressed]}
            onPress={onAccept}
            accessibilityRole="button"
          >
            <View style={styles.button}>
              <Text style={styles.buttonText}>Kabul et</Text>
            </View>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The touch padding of 2 above and below brings a button of about 46 to 50, and the negative
 * margin cancels it in the layout.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  card: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 24,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#1c1b1f', marginBottom: 12 },
  message: { fontSize: 15, lineHeight: 21, color: '#49454f', marginBottom: 24 },
  // Drawn about 46 high, touched over 48 or more.
  buttonTouch: { paddingVertical: 2, marginVertical: -2, borderRadius: 24 },
  button: {
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 24,
    backgroundColor: '#1a73e8',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#ffffff' },
});
