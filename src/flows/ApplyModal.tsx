import { StyleSheet, Text } from 'react-native';

import { setWallpaper as setDeviceWallpaper } from '../platform/wallpaper';
import { hasEffects } from '../lib/wallpaperEffects';
import { noteSetSeed } from '../state/appColours';
import type {
  WallpaperCrop,
  WallpaperEffects,
  WallpaperReport,
  WallpaperTarget,
} from '../platform/wallpaper';
import { DialogButton, DialogFrame } from '../components/DialogFrame';
import { isWebImageUrl } from '../lib/imageUrl';
import { showOutcome } from './showOutcome';

export interface ApplyModalProps {
  visible: boolean;
  /** the caller's close action: sets its visibility flag to false */
  onClose: () => void;
  /** the absolute URL of the image to set */
  url: string;
  /** the caller's ad action, run after every choice */
  onChosen: () => void;
  /** the part of the picture to set; without it the system centres and crops */
  crop?: WallpaperCrop;
  /** what is done to the picture first (the preview's effects) */
  effects?: WallpaperEffects;
  /** the picture's seed colour: the app's colours follow it once it is set */
  seed?: string;
}

const choices: { label: string; target: WallpaperTarget }[] = [
  { label: 'Ana Ekran', target: 'home' },
  { label: 'Kilit Ekranı', target: 'lock' },
  { label: 'İkisine de Uygula', target: 'both' },
];

function reportOutcome(report: WallpaperReport, seed?: string): void {
  console.log(report);
  if (report.status === 'success') {
    if (seed) void noteSetSeed(seed, Date.now());
    showOutcome({
      message: 'Başarılı',
      description: 'Duvar kağıdınız ayarlandı.',
      type: 'success',
      icon: 'success',
    });
  } else {
    showOutcome({ message: 'Duvar kağıdı ayarlanamadı', type: 'danger' });
  }
}

/** Hands the image to the setter; the message follows the setter's report, never the press. */
function applyWallpaper(
  url: string,
  target: WallpaperTarget,
  { crop, effects, seed }: Pick<ApplyModalProps, 'crop' | 'effects' | 'seed'>,
): void {
  const report = (outcome: WallpaperReport) => reportOutcome(outcome, seed);
  if (!isWebImageUrl(url)) {
    // Refused here, but reported like the setter would: after the press.
    const refused: WallpaperReport = { status: 'error', message: 'not a web image URL' };
    void Promise.resolve(refused).then(report);
    return;
  }
  if (effects && hasEffects(effects)) setDeviceWallpaper(url, target, report, crop, effects);
  else if (crop) setDeviceWallpaper(url, target, report, crop);
  else setDeviceWallpaper(url, target, report);
}

/** Lets the user set the wallpaper on the home screen, the lock screen or both. */
export function ApplyModal({
  visible,
  onClose,
  url,
  onChosen,
  crop,
  effects,
  seed,
}: ApplyModalProps) {
  const choose = (target: WallpaperTarget) => {
    applyWallpaper(url, target, { crop, effects, seed });
    onClose();
    onChosen();
  };

  return (
    <DialogFrame visible={visible} title="Duvar Kağıdı Ayarla" onClose={onClose}>
      <Text style={styles.text}>Duvar kağıdınızı ayarlamak istediğiniz ekranı seçin.</Text>
      {choices.map(({ label, target }) => (
        <DialogButton key={target} label={label} withAd onPress={() => choose(target)} />
      ))}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: 16,
    color: 'black',
    textAlign: 'center',
    marginBottom: 10,
  },
});
