import type { ListReply, WallpaperServiceClient } from './WallpaperService';

/**
 * The club's pictures by upload date, newest first: the grid's "Tarih", the automatic
 * wallpaper's "Kulübün yenileri", the notices' count and the picture a notice opens. With the
 * `ETag` of a kept copy, a `304` says that copy is still the answer.
 */
export function getByDateList(
  service: Pick<WallpaperServiceClient, 'getList'>,
  etag?: string,
): Promise<ListReply> {
  return service.getList('/getSerialPhotos/selvaro', etag);
}
