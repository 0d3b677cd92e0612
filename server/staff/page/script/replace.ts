// Replacing a picture's file: the chosen file is shown beside the one it replaces, with the
// quality guard's warnings, and sent only once the staff confirm; the old files are deleted then.
import { reason, sendForm } from './api.ts';
import { byId, element } from './dom.ts';
import { say } from './messages.ts';
import { type Size, fileRefusal, qualityWarnings } from './quality.ts';
import { type Picture, readAgain } from './state.ts';

/** The size of a picture as the browser shows it (turned upright), or nothing when unreadable. */
function sizeOf(url: string): Promise<Size | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.addEventListener('load', () =>
      resolve({ width: image.naturalWidth, height: image.naturalHeight }),
    );
    image.addEventListener('error', () => resolve(undefined));
    image.src = url;
  });
}

/** Asks before `file` replaces the picture's file; `input` is cleared either way. */
export async function chooseReplacement(
  picture: Picture,
  file: File,
  input: HTMLInputElement,
): Promise<void> {
  const refused = fileRefusal(file);
  if (refused) {
    input.value = '';
    say(`Dosya değiştirilemedi: ${refused}`, false);
    return;
  }
  const url = URL.createObjectURL(file);
  const size = await sizeOf(url);
  if (!size) {
    URL.revokeObjectURL(url);
    input.value = '';
    say('Dosya değiştirilemedi: Dosya bir resim olarak açılamadı.', false);
    return;
  }
  const name = picture.name || '(adsız)';
  const dialog = byId<HTMLDialogElement>('confirm-replace');
  byId('confirm-replace-text').textContent =
    `"${name}" resminin dosyası yenisiyle değiştirilecek; eski dosyalar silinir. Adı, etiketleri, indirilme sayısı ve koleksiyonlardaki yeri kalır.`;
  const old = byId<HTMLImageElement>('replace-old');
  old.src = picture.previewUrl ?? picture.thumbUrl ?? picture.url;
  old.alt = `Şimdiki resim: ${name}`;
  const chosen = byId<HTMLImageElement>('replace-new');
  chosen.src = url;
  chosen.alt = `Yeni dosya: ${file.name}`;
  byId('replace-new-size').textContent = `${size.width} × ${size.height}`;
  const warnings = qualityWarnings(size);
  byId('replace-warnings').replaceChildren(...warnings.map((text) => element('li', { text })));
  byId('replace-warnings').hidden = warnings.length === 0;
  byId('replace-no-warnings').hidden = warnings.length > 0;
  dialog.returnValue = '';
  dialog.addEventListener(
    'close',
    () => {
      input.value = '';
      chosen.removeAttribute('src');
      URL.revokeObjectURL(url);
      if (dialog.returnValue === 'replace') void replaceFile(picture, file);
    },
    { once: true },
  );
  dialog.showModal();
}

async function replaceFile(picture: Picture, file: File): Promise<void> {
  const form = new FormData();
  form.append('file', file, file.name);
  try {
    const answer = await sendForm<Picture>(
      'PUT',
      `pictures/${encodeURIComponent(picture._id)}/file`,
      form,
    );
    const warned = answer.warnings?.length ? ` ${answer.warnings.join('. ')}.` : '';
    say(`"${answer.name}" resminin dosyası değiştirildi.${warned}`);
    await readAgain('pictures', 'collections', 'audit');
  } catch (error) {
    say(`Dosya değiştirilemedi: ${reason(error)}`, false);
  }
}
