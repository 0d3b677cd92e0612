// Scheduling: a picture's publication time on its card. The service keeps a scheduled picture out
// of the app until its time; an emptied field publishes it now.
import { api } from './api.ts';
import { element, fromInput, localInput, when } from './dom.ts';
import type { Picture } from './state.ts';

const isScheduled = (picture: Picture): boolean =>
  Boolean(picture.publishAt) && new Date(picture.publishAt ?? 0).getTime() > Date.now();

/** The mark of a scheduled picture, or nothing. */
export function scheduledMark(picture: Picture): HTMLParagraphElement | '' {
  return isScheduled(picture) && picture.publishAt
    ? element('p', {
        class: 'scheduled',
        text: `Zamanlanmış: ${when.format(new Date(picture.publishAt))}`,
      })
    : '';
}

/** The card's time field, its label and its hint. */
export function publicationField(picture: Picture): {
  nodes: HTMLElement[];
  input: HTMLInputElement;
} {
  const key = picture._id;
  const input = element('input', {
    id: `publish-${key}`,
    name: 'publishAt',
    type: 'datetime-local',
    value: localInput(picture.publishAt),
    'aria-describedby': `publish-hint-${key}`,
  });
  const hint = element('p', {
    id: `publish-hint-${key}`,
    class: 'note',
    text: 'Boş bırakılırsa hemen yayınlanır.',
  });
  const label = element('label', { for: `publish-${key}`, text: 'Yayın zamanı' });
  return { nodes: [label, input, hint], input };
}

/**
 * Saves the time in the field when it differs from the picture's; resolves with the changed
 * record, or nothing when the time stays. A published picture stays as it is when emptied.
 */
export async function savePublication(
  picture: Picture,
  value: string,
): Promise<Picture | undefined> {
  const wanted = fromInput(value);
  const moves = wanted ? wanted !== picture.publishAt : isScheduled(picture);
  if (!moves) return undefined;
  return api<Picture>('PUT', `pictures/${encodeURIComponent(picture._id)}/publication`, {
    publishAt: wanted,
  });
}
