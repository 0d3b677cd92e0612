// Choosing a picture from the catalogue: the page's search over the pictures on offer, each
// shown by its small variant with a button, a few at a time. Collections add with it; the
// picture of the day chooses with it.
import { count, element, rowButton } from './dom.ts';
import { catalogueView } from './find.ts';
import type { Collection, Picture } from './state.ts';

/** How many found pictures are shown at once; a longer list asks for a narrower search. */
const PICK_SHOWN = 6;

// What was typed in each search, kept while its panel is drawn again.
const queries = new Map<string, string>();

export interface PictureSearch {
  /** the ids of the search's elements start with it */
  id: string;
  label: string;
  hint: string;
  listLabel: string;
  /** the text of each found picture's button */
  action: string;
  /** said when an empty search finds nothing */
  nothingLeft: string;
}

/** Empties a search, for a panel that is done with what was found. */
export const clearSearch = (id: string): void => {
  queries.delete(id);
};

function foundText(total: number, shown: number, query: string, nothingLeft: string): string {
  if (total === 0) return query ? `"${query}" için sonuç bulunamadı.` : nothingLeft;
  if (total <= shown) return `${count.format(total)} resim bulundu.`;
  return `${count.format(total)} resimden ${shown} tanesi gösteriliyor; aramayı daraltın.`;
}

/** A search over `choices`; `pick` is given the picture whose button was pressed. */
export function pictureSearch(
  spec: PictureSearch,
  choices: readonly Picture[],
  pick: (picture: Picture) => void,
): HTMLDivElement {
  const { id } = spec;
  const search = element('input', {
    id: `${id}-find`,
    type: 'search',
    autocapitalize: 'none',
    spellcheck: 'false',
    'aria-describedby': `${id}-hint ${id}-found`,
    'aria-controls': `${id}-picks`,
  });
  search.value = queries.get(id) ?? '';
  const found = element('p', { id: `${id}-found`, class: 'note', 'aria-live': 'polite' });
  const list = element('ul', { id: `${id}-picks`, class: 'picks', 'aria-label': spec.listLabel });

  const draw = () => {
    const query = search.value.trim();
    const view = catalogueView(choices, { query, perPage: PICK_SHOWN });
    found.textContent = foundText(view.total, view.items.length, query, spec.nothingLeft);
    list.replaceChildren(
      ...view.items.map((picture) => {
        const nameId = `${id}-pick-${picture._id}`;
        const button = rowButton(spec.action, '', nameId);
        button.addEventListener('click', () => pick(picture));
        return element('li', { class: 'pick' }, [
          element('img', { src: picture.thumbUrl ?? picture.url, alt: '', loading: 'lazy' }),
          element('span', { id: nameId, class: 'member-name', text: picture.name || '(adsız)' }),
          button,
        ]);
      }),
    );
    list.hidden = view.items.length === 0;
  };
  search.addEventListener('input', () => {
    queries.set(id, search.value);
    draw();
  });
  draw();

  return element('div', { class: 'picker' }, [
    element('label', { for: `${id}-find`, text: spec.label }),
    search,
    element('p', { id: `${id}-hint`, class: 'note', text: spec.hint }),
    found,
    list,
  ]);
}

/** The id of a collection's search field. */
export const collectionSearchId = (slug: string): string => `col-${slug}-find`;

/** The picker of a collection's card; `pick` adds the chosen picture. */
export function picturePicker(
  collection: Collection,
  pictures: readonly Picture[],
  pick: (picture: Picture) => void,
): HTMLDivElement {
  return pictureSearch(
    {
      id: `col-${collection.slug}`,
      label: 'Katalogdan resim ekle',
      hint: 'Ad ya da etiketle arayın; "Ekle" resmi koleksiyonun sonuna ekler.',
      listLabel: `${collection.name}: eklenebilecek resimler`,
      action: 'Ekle',
      nothingLeft: 'Katalogdaki bütün resimler bu koleksiyonda.',
    },
    pictures.filter((p) => !collection.pictures.includes(p._id)),
    pick,
  );
}
