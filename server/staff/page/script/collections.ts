// Collections: made, described, given a time window, filled from the catalogue, ordered and
// given a cover; the app shows them in this order.
import { api, reason } from './api.ts';
import { confirmThen } from './confirm.ts';
import { byId, element, fromInput, localInput, rowButton, when } from './dom.ts';
import { draggable, moved } from './drag.ts';
import { say } from './messages.ts';
import { collectionSearchId, picturePicker } from './picker.ts';
import { type Collection, pictureById, readAgain, readsList, state } from './state.ts';

// The collection whose picker had the focus before its card was drawn again.
let pickedIn: string | undefined;

/**
 * Takes the slugs of the whole list in their new order, not one move. The page is not reordered
 * beforehand: the cards change once the save succeeds and the list is read again, so a failed save
 * leaves the old order on screen.
 */
async function saveOrder(slugs: string[]): Promise<void> {
  try {
    await api('PUT', 'collection-order', { slugs });
    say('Koleksiyonların sırası kaydedildi.');
    await readAgain('collections', 'audit');
  } catch (error) {
    say(`Sıra kaydedilemedi: ${reason(error)}`, false);
  }
}

/**
 * Adding, removing, moving and dropping pictures all end here. Each caller passes the complete new
 * list of picture ids, which is sent as a whole, so an id left out of `pictures` is left out of
 * what is saved. `done` is said only after the request succeeds.
 */
async function savePictures(collection: Collection, pictures: string[], done: string) {
  try {
    await api('PUT', `collections/${collection.slug}/pictures`, { pictures });
    say(done);
    await readAgain('collections', 'audit');
  } catch (error) {
    say(`Koleksiyon kaydedilemedi: ${reason(error)}`, false);
  }
}

/**
 * Builds one picture's row. The buttons and the drop handler work from the `collection` this row
 * was drawn with and never change it; a new order shows when loadCollections draws the cards
 * afresh.
 */
function memberRow(collection: Collection, id: string, index: number): HTMLLIElement {
  // A binned picture keeps its place, hidden from the fans until it is restored.
  const binned = pictureById(id) ? undefined : state.bin.find((p) => p._id === id);
  const picture = pictureById(id) ?? binned;
  const name = `${picture?.name || '(adsız)'}${binned ? ' (Çöp Kutusu’nda)' : ''}`;
  // The index keeps the ids of one collection's rows apart and the slug those of different
  // collections. The four buttons point to this id, so a screen reader can tell whose "Yukarı" it
  // is.
  const nameId = `member-${collection.slug}-${index}`;
  // Without a chosen cover the first picture counts as the cover: with no `coverId` and pictures
  // [a, b], the row of a gets the badge and its "Kapak yap" button is disabled. Moving b to the
  // front then moves the badge to b.
  const isCover = (collection.coverId ?? collection.pictures[0]) === id;
  const up = rowButton('Yukarı', 'secondary', nameId);
  const down = rowButton('Aşağı', 'secondary', nameId);
  const cover = rowButton('Kapak yap', 'secondary', nameId);
  const out = rowButton('Çıkar', 'danger', nameId);
  // At the ends of the list `moved` would return the same order, and the click would still send a
  // save.
  up.disabled = index === 0;
  down.disabled = index === collection.pictures.length - 1;
  cover.disabled = isCover;
  const row = element('li', { class: 'member' }, [
    element('img', { src: picture?.thumbUrl ?? picture?.url ?? '', alt: '', loading: 'lazy' }),
    element('span', { id: nameId, class: 'member-name', text: name }),
    isCover ? element('span', { class: 'badge', text: 'Kapak' }) : '',
    element('span', { class: 'actions' }, [up, down, cover, out]),
  ]);
  up.addEventListener('click', () =>
    savePictures(collection, moved(collection.pictures, index, -1), `"${name}" yukarı taşındı.`),
  );
  down.addEventListener('click', () =>
    savePictures(collection, moved(collection.pictures, index, 1), `"${name}" aşağı taşındı.`),
  );
  out.addEventListener('click', () =>
    savePictures(
      collection,
      collection.pictures.filter((p) => p !== id),
      `"${name}" koleksiyondan çıkarıldı.`,
    ),
  );
  cover.addEventListener('click', async () => {
    try {
      await api('PATCH', `collections/${collection.slug}`, { coverId: id });
      say(`"${name}" kapak yapıldı.`);
      await readAgain('collections', 'audit');
    } catch (error) {
      say(`Kapak seçilemedi: ${reason(error)}`, false);
    }
  });
  // The slug in the group name keeps a drag inside its own collection, since a drop from another
  // group is ignored. `moved` wants a distance, not a target: dropping place 3 on place 1 gives 1
  // - 3 = -2, so [a, b, c, d] becomes [a, d, b, c].
  draggable(row, `pictures:${collection.slug}`, index, (from, to) =>
    savePictures(collection, moved(collection.pictures, from, to - from), 'Sıra kaydedildi.'),
  );
  return row;
}

function detailsForm(collection: Collection): HTMLFormElement {
  const key = collection.slug;
  // Pairs a label with its input; `id` must be the same as the input's own id, or the label names
  // nothing.
  const field = (id: string, label: string, input: HTMLElement) => [
    element('label', { for: id, text: label }),
    input,
  ];
  const name = element('input', {
    id: `col-name-${key}`,
    value: collection.name,
    required: '',
    maxlength: '60',
  });
  const description = element('textarea', { id: `col-desc-${key}`, maxlength: '300', rows: '2' });
  // A textarea has no value attribute, so its text is set as a property once the element exists.
  description.value = collection.description ?? '';
  const from = element('input', {
    id: `col-from-${key}`,
    type: 'datetime-local',
    value: localInput(collection.visibleFrom),
  });
  const until = element('input', {
    id: `col-until-${key}`,
    type: 'datetime-local',
    value: localInput(collection.visibleUntil),
  });
  const form = element(
    'form',
    { class: 'fields', 'aria-label': `Koleksiyon: ${collection.name}` },
    [
      ...field(`col-name-${key}`, 'Ad', name),
      ...field(`col-desc-${key}`, 'Açıklama', description),
      ...field(`col-from-${key}`, 'Görünür olduğu başlangıç', from),
      ...field(`col-until-${key}`, 'Görünür olduğu bitiş', until),
      element('div', { class: 'actions' }, [element('button', { type: 'submit', text: 'Kaydet' })]),
    ],
  );
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    try {
      // All four fields go out on each save, changed or not. An emptied description or time is
      // sent as null, which is how a limit of the window is taken away. Times are read in the
      // browser's zone: at UTC+3, 09:00 is sent as 06:00Z.
      await api('PATCH', `collections/${key}`, {
        name: name.value,
        description: description.value.trim() || null,
        visibleFrom: fromInput(from.value),
        visibleUntil: fromInput(until.value),
      });
      say(`"${name.value.trim()}" koleksiyonu kaydedildi.`);
      await readAgain('collections', 'audit');
    } catch (error) {
      say(`Koleksiyon kaydedilemedi: ${reason(error)}`, false);
    }
  });
  return form;
}

/**
 * An open end of the window shows as "…", so a collection with only a start reads "start – …".
 */
const shownFrom = (iso: string | null | undefined) => (iso ? when.format(new Date(iso)) : '…');

function collectionCard(
  collection: Collection,
  index: number,
  all: readonly Collection[],
): HTMLLIElement {
  const key = collection.slug;
  const titleId = `col-title-${key}`;
  const up = rowButton('Yukarı', 'secondary', titleId);
  const down = rowButton('Aşağı', 'secondary', titleId);
  up.disabled = index === 0;
  down.disabled = index === all.length - 1;
  // The order as drawn; the buttons and the card's drop handler each work out the new order from
  // this one list.
  const slugs = all.map((c) => c.slug);
  up.addEventListener('click', () => saveOrder(moved(slugs, index, -1)));
  down.addEventListener('click', () => saveOrder(moved(slugs, index, 1)));

  // Remembers the collection before saving, because the reload that follows a successful save
  // replaces this card and the focused search field with it. The chosen picture goes to the end of
  // the list.
  const picker = picturePicker(collection, state.pictures, (chosen) => {
    pickedIn = key;
    void savePictures(
      collection,
      [...collection.pictures, chosen._id],
      `"${chosen.name}" koleksiyona eklendi.`,
    );
  });
  const remove = element('button', { type: 'button', class: 'danger', text: 'Koleksiyonu kaldır' });
  remove.addEventListener('click', () => confirmCollectionRemove(collection));

  const members = element(
    'ol',
    { class: 'members', 'aria-label': `${collection.name}: resimler` },
    collection.pictures.map((id, i) => memberRow(collection, id, i)),
  );
  const shownWindow =
    collection.visibleFrom || collection.visibleUntil
      ? element('p', {
          class: 'note',
          text: `Görünür: ${shownFrom(collection.visibleFrom)} – ${shownFrom(collection.visibleUntil)}`,
        })
      : '';
  const card = element('li', { class: 'collection', 'data-slug': key }, [
    element('div', { class: 'heading-row' }, [
      element('h3', { id: titleId, text: collection.name }),
      element('span', { class: 'note', text: `${key} · ${collection.pictures.length} resim` }),
      element('span', { class: 'actions' }, [up, down]),
    ]),
    shownWindow,
    detailsForm(collection),
    collection.pictures.length
      ? members
      : element('p', { class: 'note', text: 'Henüz resim yok.' }),
    picker,
    element('div', { class: 'actions' }, [remove]),
  ]);
  // Cards and the picture rows inside them use different groups, so a picture dropped on a card
  // does not reorder the collections.
  draggable(card, 'collections', index, (fromIndex, to) =>
    saveOrder(moved(slugs, fromIndex, to - fromIndex)),
  );
  return card;
}

async function loadCollections(): Promise<void> {
  try {
    const collections = await api<Collection[]>('GET', 'collections');
    state.collections = collections;
    // `map` hands collectionCard the index and the full array, which it needs for the end buttons
    // and the slugs. Every card is built anew, so whatever must outlive a reload has to be kept
    // outside the cards, as `pickedIn` and the picker's typed queries are.
    byId('collection-list').replaceChildren(...collections.map(collectionCard));
    // Adding one picture after another keeps the staff in the same search.
    if (pickedIn) document.getElementById(collectionSearchId(pickedIn))?.focus();
    // Cleared once used, so that a later reload for another reason does not pull the focus back to
    // this search.
    pickedIn = undefined;
  } catch (error) {
    say(`Koleksiyonlar yüklenemedi: ${reason(error)}`, false);
  }
}

/**
 * The action has no catch of its own: confirmThen catches a failure and says it after
 * "Kaldırılamadı". Nothing is sent unless the dialog closes with "remove".
 */
function confirmCollectionRemove(collection: Collection): void {
  confirmThen(
    'confirm-collection-remove',
    `"${collection.name}" koleksiyonu kaldırılacak. Resimleri katalogda kalır.`,
    async () => {
      await api('DELETE', `collections/${collection.slug}`);
      say(`"${collection.name}" koleksiyonu kaldırıldı.`);
      await readAgain('collections', 'audit');
    },
    'Kaldırılamadı',
  );
}

/**
 * Registers loadCollections under the name the save functions pass to readAgain, and connects the
 * form for a new collection.
 */
export function setUpCollections(): void {
  readsList('collections', loadCollections);
  const form = byId<HTMLFormElement>('collection-form');
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    try {
      const made = await api<Collection>('POST', 'collections', {
        slug: byId<HTMLInputElement>('collection-slug').value.trim(),
        name: byId<HTMLInputElement>('collection-name').value,
      });
      // Emptied only after the service has accepted the collection, so a refused slug or name
      // stays in the form to be corrected.
      form.reset();
      say(`"${made.name}" koleksiyonu oluşturuldu.`);
      await readAgain('collections', 'audit');
    } catch (error) {
      say(`Koleksiyon oluşturulamadı: ${reason(error)}`, false);
    }
  });
}
