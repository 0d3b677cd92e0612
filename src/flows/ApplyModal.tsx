import { StyleSheet, Text } from 'react-native';

import { byHand, setWallpaper as setDeviceWallpaper } from '../platform/wallpaper';
import { hasEffects } from '../lib/wallpaperEffects';
import { noteSetSeed } from '../state/appColours';
import type {
  WallpaperByHand,
  WallpaperCrop,
  WallpaperEffects,
  WallpaperReport,
  WallpaperTarget,
} from '../platform/wallpaper';
import { DialogButton, DialogFrame } from '../components/DialogFrame';
import { isWebImageUrl } from '../lib/imageUrl';
import { imageExtension, imageFileName, timeStamp } from '../lib/pictureFileName';
import { recordAppSet } from './recordAppSet';
import { showOutcome } from './showOutcome';
import type { HomePicture } from '../platform/homeChange';

/** What the buttons that open this dialog say: where the device cannot set it, it saves it. */
export const APPLY_LABEL = byHand ? 'Kaydet ve ayarla' : 'Duvar kağıdı yap';

export interface ApplyModalProps {
  visible: boolean;
  /** the caller's close action: sets its visibility flag to false */
  onClose: () => void;
  /** the absolute URL of the image to set */
  url: string;
  /** the picture as the history of changes writes it down once it is set */
  picture: HomePicture;
  /** the caller's ad action, run after every choice */
  onChosen: () => void;
  /** the part of the picture to set; without it the system centres and crops */
  crop?: WallpaperCrop;
  /** the screen the fan previewed the picture on: offered first and marked */
  previewed?: WallpaperTarget;
  /** what is done to the picture first (the preview's effects) */
  effects?: WallpaperEffects;
  /** the picture's seed colour: the app's colours follow it once it is set */
  seed?: string;
}

/** What the previewed screen's choice says after its name. */
export const PREVIEWED_MARK = 'önizlenen';

const choices: { label: string; target: WallpaperTarget }[] = [
  { label: 'Ana Ekran', target: 'home' },
  { label: 'Kilit Ekranı', target: 'lock' },
  { label: 'İkisine de Uygula', target: 'both' },
];

function sayOutcome(report: WallpaperReport, seed?: string): void {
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
  picture: HomePicture,
  { crop, effects, seed }: Pick<ApplyModalProps, 'crop' | 'effects' | 'seed'>,
): void {
  // Only a set that succeeded is a change the history and the widget show.
  const report = (outcome: WallpaperReport) => {
    if (outcome.status === 'success') recordAppSet(picture, target);
    sayOutcome(outcome, seed);
  };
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

/** The choices in order: the previewed screen's first. */
export function choicesFor(previewed?: WallpaperTarget) {
  const first = choices.filter(({ target }) => target === previewed);
  return [...first, ...choices.filter(({ target }) => target !== previewed)];
}

/** Saves the picture (the part chosen and the effects, where there are) to set by hand. */
function saveByHand(
  by: WallpaperByHand,
  url: string,
  crop?: WallpaperCrop,
  effects?: WallpaperEffects,
): void {
  const withEffects = effects && hasEffects(effects) ? effects : undefined;
  const extension = crop || withEffects ? 'jpg' : imageExtension(url);
  const fileName = imageFileName(timeStamp(Date.now()), extension);
  const work = isWebImageUrl(url)
    ? by.save(url, fileName, crop, withEffects)
    : Promise.reject(new Error('not a web image URL'));
  work.then(
    () =>
      showOutcome({
        message: 'Resim kaydedildi',
        description: by.howTo,
        type: 'success',
        icon: 'success',
      }),
    (error: unknown) => {
      console.log(error);
      showOutcome({ message: 'Resim kaydedilemedi', type: 'danger' });
    },
  );
}

/** Lets the user set the wallpaper on the home screen, the lock screen or both. */
export function ApplyModal(props: ApplyModalProps) {
  return byHand ? <SaveModal {...props} by={byHand} /> : <TargetModal {...props} />;
}

/** Where the device cannot set it: says how to set it by hand, and saves the picture. */
function SaveModal({
  visible,
  onClose,
  url,
  onChosen,
  crop,
  effects,
  by,
}: ApplyModalProps & { by: WallpaperByHand }) {
  return (
    <DialogFrame visible={visible} title="Kaydet ve ayarla" onClose={onClose}>
      <Text style={styles.text}>{by.howTo}</Text>
      <DialogButton
        label="Kaydet"
        onPress={() => {
          saveByHand(by, url, crop, effects);
          onClose();
          onChosen();
        }}
      />
    </DialogFrame>
  );
}

function TargetModal({
  visible,
  onClose,
  url,
  picture,
  onChosen,
  crop,
  previewed,
  effects,
  seed,
}: ApplyModalProps) {
  const choose = (target: WallpaperTarget) => {
    applyWallpaper(url, target, picture, { crop, effects, seed });
    onClose();
    onChosen();
  };

  return (
    <DialogFrame visible={visible} title="Duvar Kağıdı Ayarla" onClose={onClose}>
      <Text style={styles.text}>Duvar kağıdınızı ayarlamak istediğiniz ekranı seçin.</Text>
      {choicesFor(previewed).map(({ label, target }) => (
        <DialogButton
          key={target}
          label={label}
          withAd
          marked={target === previewed ? PREVIEWED_MARK : undefined}
          onPress={() => choose(target)}
        />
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
