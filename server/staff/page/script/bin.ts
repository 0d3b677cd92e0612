// The bin: removed pictures for 30 days, each restored or deleted for good.
import { api, reason } from './api.ts';
import { confirmThen } from './confirm.ts';
import { byId, count, element, rowButton, when } from './dom.ts';
import { say } from './messages.ts';
import { type BinnedPicture, readAgain, readsList, state } from './state.ts';

/**
 * The deletion date is shown without a time of day, unlike the moment of removal beside it.
 */
const dayOnly = new Intl.DateTimeFormat('tr-TR', { dateStyle: 'medium' });

/**
 * The id of the name is handed to both buttons, which otherwise read the same in all rows. It is
 * built from _id because names can repeat or be empty.
 */
function binRow(picture: BinnedPicture): HTMLLIElement {
  const nameId = `bin-name-${picture._id}`;
  const restore = rowButton('Geri al', 'secondary', nameId);
  const purge = rowButton('Tamamen sil', 'danger', nameId);
  // Restoring is sent without a question, while deleting for good goes through confirmPurge.
  restore.addEventListener('click', async () => {
    try {
      await api('POST', `bin/${encodeURIComponent(picture._id)}/restore`);
      say(`"${picture.name}" geri alındı.`);
      // A restored picture leaves the bin and returns to the catalogue, and collections may show
      // it again, so those lists are read afresh along with the log.
      await readAgain('pictures', 'bin', 'collections', 'audit');
    } catch (error) {
      say(`Geri alınamadı: ${reason(error)}`, false);
    }
  });
  purge.addEventListener('click', () => confirmPurge(picture));
  return element('li', { class: 'bin-item', 'data-id': picture._id }, [
    element('img', { src: picture.thumbUrl ?? '', alt: '', loading: 'lazy' }),
    element('div', {}, [
      element('span', { id: nameId, class: 'member-name', text: picture.name || '(adsız)' }),
      element('p', {
        class: 'note',
        text: `Kaldırıldı: ${when.format(new Date(picture.binnedAt))} · ${dayOnly.format(new Date(picture.purgeAt))} tarihinde silinecek`,
      }),
    ]),
    element('span', { class: 'actions' }, [restore, purge]),
  ]);
}

async function loadBin(): Promise<void> {
  try {
    const binned = await api<BinnedPicture[]>('GET', 'bin');
    state.bin = binned;
    byId('bin-count').textContent = `${count.format(binned.length)} resim`;
    // An empty bin gets one row saying so, instead of a blank list.
    byId('bin-list').replaceChildren(
      ...(binned.length
        ? binned.map(binRow)
        : [element('li', { class: 'note', text: 'Çöp Kutusu boş.' })]),
    );
  } catch (error) {
    say(`Çöp Kutusu yüklenemedi: ${reason(error)}`, false);
  }
}

/**
 * The request is sent from the callback, not here. It catches nothing itself: a failure rejects to
 * confirmThen, which is given "Silinemedi" for that case.
 */
function confirmPurge(picture: BinnedPicture): void {
  confirmThen(
    'confirm-purge',
    `"${picture.name}" ve dosyaları tamamen silinecek. Bu geri alınamaz.`,
    async () => {
      await api('DELETE', `bin/${encodeURIComponent(picture._id)}`);
      say(`"${picture.name}" tamamen silindi.`);
      // The catalogue is not read again, because a binned picture had already left it.
      await readAgain('bin', 'audit');
    },
    'Silinemedi',
  );
}

export function setUpBin(): void {
  readsList('bin', loadBin);
}
