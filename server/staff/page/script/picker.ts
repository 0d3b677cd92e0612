// Choosing pictures for a collection: the catalogue's search over the pictures not yet in it,
// each shown by its small variant with an "Ekle" button, a few at a time.
import { count, element, rowButton } from './dom.ts';
import { catalogueView } from './find.ts';
import type { Collection, Picture } from './state.ts';

/** How many found pictures are shown at once; a longer list asks for a narrower search. */
const PICK_SHOWN = 6;

// What was typed in each collection's search, kept while its card is drawn again.
const queries = new Map<string, string>();

function foundText(total: number, shown: number, query: string): string {
  if (total === 0) {
    return query
      ? `"${query}" için sonuç bulunamadı.`
      : 'Katalogdaki bütün resimler bu koleksiyonda.';
  }
  if (total <= shown) return `${count.format(total)} resim bulundu.`;
  return `${count.format(total)} resimden ${shown} tanesi gösteriliyor; aramayı daraltın.`;
}

/** The picker of a collection's card; `pick` adds the chosen picture. */
export function picturePicker(
  collection: Collection,
  pictures: readonly Picture[],
  pick: (picture: Picture) => void,
): HTMLDivElement {
  const key = collection.slug;
  const choices = pictures.filter((p) => !collection.pictures.includes(p._id));
  const search = element('input', {
    id: `col-find-${key}`,
    type: 'search',
    autocapitalize: 'none',
    spellcheck: 'false',
    'aria-describedby': `col-find-hint-${key} col-found-${key}`,
    'aria-controls': `col-picks-${key}`,
  });
  search.value = queries.get(key) ?? '';
  const found = element('p', { id: `col-found-${key}`, class: 'note', 'aria-live': 'polite' });
  const list = element('ul', {
    id: `col-picks-${key}`,
    class: 'picks',
    'aria-label': `${collection.name}: eklenebilecek resimler`,
  });

  const draw = () => {
    const query = search.value.trim();
    const view = catalogueView(choices, { query, perPage: PICK_SHOWN });
    found.textContent = foundText(view.total, view.items.length, query);
    list.replaceChildren(
      ...view.items.map((picture) => {
        const nameId = `pick-${key}-${picture._id}`;
        const add = rowButton('Ekle', '', nameId);
        add.addEventListener('click', () => pick(picture));
        return element('li', { class: 'pick' }, [
          element('img', { src: picture.thumbUrl ?? picture.url, alt: '', loading: 'lazy' }),
          element('span', { id: nameId, class: 'member-name', text: picture.name || '(adsız)' }),
          add,
        ]);
      }),
    );
    list.hidden = view.items.length === 0;
  };
  search.addEventListener('input', () => {
    queries.set(key, search.value);
    draw();
  });
  draw();

  return element('div', { class: 'picker' }, [
    element('label', { for: `col-find-${key}`, text: 'Katalogdan resim ekle' }),
    search,
    element('p', {
      id: `col-find-hint-${key}`,
      class: 'note',
      text: 'Ad ya da etiketle arayın; "Ekle" resmi koleksiyonun sonuna ekler.',
    }),
    found,
    list,
  ]);
}
