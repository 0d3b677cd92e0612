import { getByDateList } from '../../api/byDateList';
import type { KeptList, KeptLists } from '../../api/catalogueApi';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { WallpaperService, type WallpaperServiceClient } from '../../api/WallpaperService';
import { keyValueStorage } from '../../platform/storage';
import { keptCatalogue } from '../../state/keptCatalogue';

export interface FindDeps {
  catalogue: Pick<KeptLists, 'read'>;
  service: Pick<WallpaperServiceClient, 'getList'>;
}

const KEPT_LISTS: KeptList[] = ['byDate', 'page', 'batch'];

/**
 * The record a notice points at: from the lists kept on the phone (the check keeps the by-date
 * list it counted in), else from the service's by-date list; undefined when it is in neither.
 */
export async function pictureOf(
  id: string,
  deps: FindDeps = { catalogue: keptCatalogue(keyValueStorage), service: WallpaperService },
): Promise<WallpaperItem | undefined> {
  for (const list of KEPT_LISTS) {
    const found = (await deps.catalogue.read(list)).items.find((item) => item._id === id);
    if (found) return found;
  }
  try {
    const reply = await getByDateList(deps.service);
    return reply.changed ? reply.items.find((item) => item._id === id) : undefined;
  } catch {
    return undefined;
  }
}
