// The fan's view of a picture: its grid card, and the middle of it full screen, in a phone frame.
import { byId } from './dom.ts';
import type { Picture } from './state.ts';

export function showOnPhone(picture: Picture): void {
  byId('phone-preview-name').textContent = picture.name || '(adsız)';
  byId<HTMLImageElement>('phone-grid-image').src = picture.thumbUrl ?? picture.url;
  byId<HTMLImageElement>('phone-full-image').src = picture.previewUrl ?? picture.url;
  byId<HTMLDialogElement>('phone-preview').showModal();
}
