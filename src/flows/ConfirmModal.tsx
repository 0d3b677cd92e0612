import { DialogButton, DialogFrame } from '../components/DialogFrame';

export interface ConfirmModalProps {
  visible: boolean;
  /** the caller's close action: sets its visibility flag to false */
  onClose: () => void;
  /** the caller's download action; it counts the download once the file is saved */
  download: () => void;
}

/** Asks before a download; "Evet" downloads, then closes. */
export function ConfirmModal({ visible, onClose, download }: ConfirmModalProps) {
  const confirm = () => {
    download();
    onClose();
  };

  return (
    <DialogFrame
      visible={visible}
      title="Duvar Kağıdını İndirmek İstiyor Musunuz?"
      onClose={onClose}
    >
      <DialogButton label="Evet" withAd onPress={confirm} />
      <DialogButton label="Hayır" onPress={onClose} />
    </DialogFrame>
  );
}
