import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Ads, AntDesign } from '../artwork';
import { useBlockBack } from '../platform/back';
import { useAppWindow } from './useAppWindow';

// the panel's share of the window's width
const PANEL_SHARE = 0.9;

// The back key must not close a dialog: only its own controls do.
const ignoreBack = () => undefined;

interface DialogFrameProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
}

/** The overlay both wallpaper dialogs share: inert backdrop, white panel, red close control. */
export function DialogFrame({ visible, title, onClose, children }: DialogFrameProps) {
  // The web build's back button too: it would pop the screen under the dialog.
  useBlockBack(visible);
  const { width } = useAppWindow();
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={ignoreBack} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={[styles.panel, { width: width * PANEL_SHARE }]}>
          <Pressable
            style={styles.close}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Kapat"
          >
            <AntDesign name="close-circle" size={20} color="red" />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

interface DialogButtonProps {
  label: string;
  onPress: () => void;
  /** the Ads artwork before the label: the choice is paid for by an ad */
  withAd?: boolean;
  /** the choice the fan already made elsewhere, outlined and said: one touch confirms it */
  marked?: string;
}

export function DialogButton({ label, onPress, withAd = false, marked }: DialogButtonProps) {
  return (
    <Pressable
      style={styles.buttonTouch}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={marked ? `${label}, ${marked}` : label}
      accessibilityState={marked ? { selected: true } : undefined}
    >
      <View style={[styles.button, marked !== undefined && styles.marked]}>
        {withAd ? <Ads width={24} height={24} /> : null}
        <Text style={[styles.buttonLabel, withAd && styles.afterArtwork, marked && styles.bold]}>
          {label}
        </Text>
        {marked ? <Text style={styles.mark}>{` · ${marked}`}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: 'white',
    borderRadius: 20,
    paddingTop: 40,
    paddingBottom: 20,
    paddingHorizontal: 20,
  },
  // The icon stays where a 30 × 30 box at 10 from the corner centred it; it is touched over 48.
  close: {
    position: 'absolute',
    top: 1,
    right: 1,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: 'black',
    textAlign: 'center',
    marginBottom: 10,
  },
  // A button without the artwork is drawn 42 high; its touch area reaches 3 into the gaps.
  buttonTouch: {
    paddingVertical: 3,
    marginTop: 7,
    marginBottom: -3,
    borderRadius: 10,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f2f2f2',
    borderRadius: 10,
    paddingVertical: 12,
  },
  buttonLabel: {
    fontSize: 16,
    color: 'black',
  },
  afterArtwork: {
    marginLeft: 5,
  },
  // the app's red, 7:1 on the marked button's tint
  marked: {
    backgroundColor: '#fdecec',
    borderWidth: 2,
    borderColor: '#8f0000',
    paddingVertical: 10,
  },
  bold: { fontWeight: 'bold' },
  mark: { fontSize: 14, color: '#8f0000' },
});
