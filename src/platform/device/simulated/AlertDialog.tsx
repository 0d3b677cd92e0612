/*
 * Draws one alert as a modal card with its title, message and a row of buttons. It holds no state
 * of its own: a press is handed to the caller, and the dialog stays until the caller stops
 * rendering it.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from '../../alert/types';
import type { AlertOverlay } from './overlays';

/** The system alert: only its buttons close it, never Escape or a tap beside it. */
export function AlertDialog({
  alert,
  onPress,
}: {
  alert: AlertOverlay;
  /**
   * Gets the pressed button itself. The dialog does not call the button's own onPress; the host
   * does that after taking the alert out of the store.
   */
  onPress: (button: AlertButton) => void;
}) {
  // The empty onRequestClose swallows the close request, and the backdrop is a plain View without
  // a press handler. The index in each button's key keeps two buttons with the same text apart.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => undefined}
      aria-label={alert.title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-label={alert.title} aria-modal>
          <Text style={styles.title} accessibilityRole="header">
            {alert.title}
          </Text>
          <Text style={styles.message}>{alert.message}</Text>
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                style={styles.buttonTouch}
                onPress={() => onPress(button)}
                accessibilityRole="button"
              >
                {({ pressed }) => (
                  <View style={[styles.button, pressed && styles.pressed]}>
                    <Text style={styles.buttonText}>{button.text}</Text>
                  </View>
                )}
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The touch padding of 5.5 above and below brings a button of about 37 to 48, and the equal
 * negative margin takes that extra height out of the layout again, so the row stays as tall as the
 * drawn buttons.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#ffffff',
    borderRadius: 16,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#1c1b1f', marginBottom: 12 },
  message: { fontSize: 15, lineHeight: 21, color: '#49454f', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  // Drawn about 37 high, touched over 48.
  buttonTouch: { paddingVertical: 5.5, marginVertical: -5.5, marginLeft: 4, borderRadius: 20 },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 20 },
  pressed: { backgroundColor: 'rgba(26,115,232,0.12)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1a73e8' },
});
