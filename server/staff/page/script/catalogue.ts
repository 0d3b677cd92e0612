// The catalogue: every picture's card (name, tags, time, quality warnings), searched, sorted and
// paged here over the whole list the service sends.
import { api, reason } from './api.ts';
import { confirmThen } from './confirm.ts';
import { byId, count, element, rowButton, warningList, when } from './dom.ts';
import { catalogueView } from './find.ts';
import { say } from './messages.ts';
import { showOnPhone } from './phone.ts';
import { chooseReplacement } from './replace.ts';
import { publicationField, savePublication, scheduledMark } from './schedule.ts';
import { type Picture, readAgain, readsList, state } from './state.ts';

/**
 * Joins tags into the comma-separated text that staff edit; parseTags in fields.mjs accepts the
 * same form.
 */
const tagText = (tags: readonly string[]) => tags.join(', ');

/**
 * Builds one card and wires its buttons. The ids inside carry the picture's _id, so labels and
 * aria references stay within their own card when many are on the page.
 */
function pictureCard(picture: Picture): HTMLLIElement {
  const key = picture._id;
  const title = element('h3', { id: `title-${key}`, text: picture.name });
  const tagList = element(
    'ul',
    { class: 'tags', 'aria-label': 'Etiketler' },
    picture.tags.map((tag) => element('li', { text: tag })),
  );
  const meta = element('p', {
    class: 'meta',
    text: `İndirilme: ${count.format(picture.downloadCount)} · ${when.format(new Date(picture.createdAt))}`,
  });
  const publication = publicationField(picture);
  const name = element('input', { id: `name-${key}`, name: 'name', value: picture.name });
  const tags = element('input', {
    id: `tags-${key}`,
    name: 'tags',
    value: tagText(picture.tags),
    autocapitalize: 'none',
  });
  const save = element('button', { type: 'submit', text: 'Kaydet' });
  const remove = element('button', { type: 'button', class: 'danger', text: 'Kaldır' });
  const preview = rowButton('Telefonda gör', 'secondary', `title-${key}`);
  preview.addEventListener('click', () => showOnPhone(picture));
  // The file input is hidden from view but kept in the page, and the label after it acts as its
  // button.
  const replaceInput = element('input', {
    id: `replace-${key}`,
    class: 'visually-hidden',
    type: 'file',
    accept: 'image/jpeg,image/png,image/webp',
    'aria-describedby': `title-${key}`,
  });
  const replaceLabel = element('label', {
    for: `replace-${key}`,
    class: 'file-button secondary',
    text: 'Dosyayı değiştir',
  });
  // Clearing the choice also fires this event, with no file, and then nothing is done.
  replaceInput.addEventListener('change', () => {
    const file = replaceInput.files?.[0];
    if (file) void chooseReplacement(picture, file, replaceInput);
  });
  // Two pictures may share a name; their forms are told apart by number.
  const number = element('span', {
    id: `number-${key}`,
    class: 'visually-hidden',
    text: `No ${picture.id}`,
  });
  const form = element(
    'form',
    { class: 'fields', 'aria-labelledby': `title-${key} number-${key}` },
    [
      title,
      number,
      scheduledMark(picture),
      meta,
      warningList(picture.warnings ?? []),
      tagList,
      element('label', { for: `name-${key}`, text: 'Ad' }),
      name,
      element('label', { for: `tags-${key}`, text: 'Etiketler (virgülle ayırın)' }),
      tags,
      ...publication.nodes,
      element('div', { class: 'actions' }, [save, preview, replaceInput, replaceLabel, remove]),
    ],
  );
  const image = element('img', {
    src: picture.thumbUrl ?? picture.url,
    alt: picture.name,
    loading: 'lazy',
    decoding: 'async',
  });
  const card = element('li', { class: 'card', 'data-id': key }, [image, form]);

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    // Keeps a second submit from being sent while the first is under way. It is enabled again on
    // failure alone, since a successful save redraws the card.
    save.disabled = true;
    try {
      // Tags go as the typed text, not as a list. The answer is used from here on, so the message
      // and the card show the name as the service stored it.
      let changed = await api<Picture>('PATCH', `pictures/${encodeURIComponent(key)}`, {
        name: name.value,
        tags: tags.value,
      });
      // Runs after the name and tags are saved. When it answers with a record, that one is the
      // newer and takes the place of the first answer.
      const moved = await savePublication(picture, publication.input.value);
      if (moved) changed = moved;
      say(`"${changed.name}" kaydedildi.`);
      // A changed publication time has the whole catalogue read again. Otherwise the log is
      // enough, and this one card is swapped below, which leaves text being typed in other cards
      // alone.
      await readAgain(...(moved ? (['pictures', 'audit'] as const) : (['audit'] as const)));
      // A new name or tags leave the file, and so its warnings, as they were.
      if (!moved)
        card.replaceWith(
          pictureCard({ ...changed, warnings: changed.warnings ?? picture.warnings }),
        );
    } catch (error) {
      // The card stays as it is, so what was typed is still there for another try.
      say(`Kaydedilemedi: ${reason(error)}`, false);
      save.disabled = false;
    }
  });
  remove.addEventListener('click', () => confirmRemove(picture, card));
  return card;
}

function confirmRemove(picture: Picture, card: HTMLLIElement): void {
  confirmThen(
    'confirm-remove',
    `"${picture.name}" uygulamadan hemen kaldırılacak ve Çöp Kutusu’na taşınacak; 30 gün içinde geri alınabilir.`,
    async () => {
      await api('DELETE', `pictures/${encodeURIComponent(picture._id)}`);
      // The card goes as soon as the service agrees, without waiting for the lists to be read
      // again.
      card.remove();
      say(`"${picture.name}" Çöp Kutusu’na taşındı.`);
      await readAgain('pictures', 'bin', 'collections', 'audit');
    },
    'Kaldırılamadı',
  );
}

async function loadPictures(): Promise<void> {
  try {
    // Assigned only once the request succeeds, so a failure keeps the list already shown. The
    // search, order and page in state.view are left alone, and a reread shows the same view.
    state.pictures = await api<Picture[]>('GET', 'pictures');
    showCatalogue();
  } catch (error) {
    say(`Katalog yüklenemedi: ${reason(error)}`, false);
  }
}

/** Draws the page of the catalogue that the search, order and page choose. */
function showCatalogue(): void {
  const view = catalogueView(state.pictures, state.view);
  // catalogueView brings the page within range, and the result is stored back. If page 3 of 3
  // loses its last picture, page 2 is drawn; without this line "previous" would count from 3 and
  // show page 2 again.
  state.view.page = view.page;
  byId('pictures').replaceChildren(...view.items.map(pictureCard));
  const all = state.pictures.length;
  const query = state.view.query.trim();
  // A search shows matches out of the whole, such as "2 / 5 resim"; without one the total stands
  // alone.
  byId('catalogue-count').textContent = query
    ? `${count.format(view.total)} / ${count.format(all)} resim`
    : `${count.format(all)} resim`;
  const empty = byId('catalogue-empty');
  // Goes by the total, not the items drawn. The text tells a search without matches from an empty
  // catalogue.
  empty.hidden = view.total > 0;
  empty.textContent = query ? `"${query}" için sonuç bulunamadı.` : 'Katalogda resim yok.';
  byId('catalogue-pages').hidden = view.pages <= 1;
  byId('page-now').textContent = `Sayfa ${view.page} / ${view.pages}`;
  byId<HTMLButtonElement>('page-previous').disabled = view.page <= 1;
  byId<HTMLButtonElement>('page-next').disabled = view.page >= view.pages;
}

export function setUpCatalogue(): void {
  readsList('pictures', loadPictures);
  const search = byId<HTMLInputElement>('catalogue-search');
  search.addEventListener('input', () => {
    state.view.query = search.value;
    // Without going back to the first page, a new search made on page 3 would open on a later page
    // of its results.
    state.view.page = 1;
    showCatalogue();
  });
  const sort = byId<HTMLSelectElement>('catalogue-sort');
  sort.addEventListener('change', () => {
    state.view.sort = sort.value;
    state.view.page = 1;
    showCatalogue();
  });
  // The two buttons differ just in the step they add to the page number.
  for (const [id, by] of [
    ['page-previous', -1],
    ['page-next', 1],
  ] as const) {
    byId(id).addEventListener('click', () => {
      // No bounds are checked here: showCatalogue corrects the number and disables the button at
      // either end.
      state.view.page += by;
      showCatalogue();
      // The new page is drawn in the same place, so the view is taken back to its top.
      byId('catalogue-title').scrollIntoView({ block: 'start' });
    });
  }
}
