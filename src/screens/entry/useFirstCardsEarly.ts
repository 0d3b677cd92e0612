import { Image } from 'expo-image';
import { useEffect } from 'react';

import { catalogueApi, FIRST_PAGE } from '../../api/catalogueApi';
import { pictureUrl } from '../../api/pictureFields';
import { useAppSelector } from '../../state/hooks';
import { useSortOrder } from '../../state/sortOrder';

// The grid's first screenful: two columns, three rows.
const FIRST_CARDS = 6;

const selectFirstPage = catalogueApi.endpoints.pageList.select(FIRST_PAGE);

/**
 * Once the grid's first page has come, its first cards' pictures load while the fan still looks
 * at the entry screen, so "GİRİŞ" opens on drawn cards rather than on their placeholders.
 */
export function useFirstCardsEarly() {
  const [order] = useSortOrder();
  const page = useAppSelector((state) => selectFirstPage(state).data?.items);
  useEffect(() => {
    // By date the grid opens on another list, asked only when it is drawn.
    if (order !== 'indirme' || !page) return;
    // By download count the grid opens on the first page, in the service's order.
    const first = page.slice(0, FIRST_CARDS);
    if (first.length === 0) return;
    // A picture that does not come now is asked again by its card.
    Image.prefetch(first.map((item) => pictureUrl(item, 'grid'))).catch(() => undefined);
  }, [order, page]);
}
