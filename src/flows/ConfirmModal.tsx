import type { WallpaperItem } from '../api/WallpaperItem';
import { WallpaperService } from '../api/WallpaperService';
import { DialogButton, DialogFrame } from '../components/DialogFrame';

export interface ConfirmModalProps {
  visible: boolean;
  /** the caller's close action: sets its visibility flag to false */
  disableModal: () => void;
  /** the caller's download action */
  download: () => void;
  /** exactly "Detail" hands the download report to `reportDownload`; anything else sends it here */
  howToPage?: string;
  /** the caller's own download report; needed when `howToPage` is "Detail" */
  reportDownload?: () => void;
  /** the record whose `item` is reported; needed when `howToPage` is not "Detail" */
  data?: { item: WallpaperItem };
}

/** Asks before a download; "Evet" downloads, closes and has the download counted. */
export function ConfirmModal({
  visible,
  disableModal,
  download,
  howToPage,
  reportDownload,
  data,
}: ConfirmModalProps) {
  const confirm = () => {
    download();
    disableModal();
    if (howToPage === 'Detail') {
      reportDownload?.();
    } else if (data?.item) {
      void WallpaperService.incrementDownloadCount(data.item);
    }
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
