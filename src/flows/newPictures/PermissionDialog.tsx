import { StyleSheet, Text } from 'react-native';

import { DialogButton, DialogFrame } from '../../components/DialogFrame';
import { PERMISSION_REASON, PERMISSION_TITLE } from './noticeSwitch';

interface Props {
  visible: boolean;
  /** true for "Devam", false for "Şimdi değil" or the close control */
  onAnswer: (goOn: boolean) => void;
}

/** The app's own line before the system asks for the notice permission. */
export function PermissionDialog({ visible, onAnswer }: Props) {
  return (
    <DialogFrame visible={visible} title={PERMISSION_TITLE} onClose={() => onAnswer(false)}>
      <Text style={styles.text}>{PERMISSION_REASON}</Text>
      <DialogButton label="Devam" onPress={() => onAnswer(true)} />
      <DialogButton label="Şimdi değil" onPress={() => onAnswer(false)} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, color: 'black', textAlign: 'center', marginBottom: 10 },
});
