import { DialogButton, DialogFrame } from '../components/DialogFrame';

export interface ConfirmModalProps {
  visible: boolean;
  /** the caller's close action: sets its visibility flag to false */
  disableModal: () => void;
  /** the caller's download action; it counts the download once the file is saved */
  download: () => void;
}

/** Asks before a download; "Evet" downloads, then closes. */
export function ConfirmModal({ visible, disableModal, download }: ConfirmModalProps) {
  const confirm = () => {
    download();
    disableModal();
  };

  return (
    <DialogFrame
      visible={visible}
      title="Duvar Kağıdını İndirmek İstiyor Musunuz?"
      onClose={disableModal}
    >
      <DialogButton label="Evet" withAd onPress={confirm} />
      <DialogButton label="Hayır" onPress={disableModal} />
    </DialogFrame>
  );
}
