// Uploading: several pictures at once, each with its name and tags, sent one request each with
// its own progress and answer; the service's quality guard's warnings on each picture's line.
import { ServiceError, reason, sendWithProgress } from './api.ts';
import { byId, element, fromInput, rowButton } from './dom.ts';
import { say } from './messages.ts';
import { showOnPhone } from './phone.ts';
import { fileRefusal } from './quality.ts';
import { type Picture, readAgain, state } from './state.ts';

/**
 * One chosen file and the elements of its line that change later. `done` turns true once the
 * service has accepted the picture, and keeps it out of later attempts.
 */
interface Row {
  file: File;
  row: HTMLLIElement;
  name: HTMLInputElement;
  tags: HTMLInputElement;
  status: HTMLParagraphElement;
  warnings: HTMLUListElement;
  look: HTMLDivElement;
  done: boolean;
}

/**
 * Object URLs of the lines on the page; each keeps its file reachable until revoked. They outlive
 * `rows` after a finished batch, because the lines stay visible.
 */
let previews: string[] = [];
let rows: Row[] = [];

/**
 * Drops only the last extension: `deniz-gece_2.son.jpg` becomes `deniz gece 2.son`. A name with
 * nothing left, such as `.png` or `---.jpg`, gets the default.
 */
function nameFromFile(file: File): string {
  const bare = file.name
    .replace(/\.[^.]+$/, '')
    .replace(/[-_]+/g, ' ')
    .trim();
  return bare || 'Duvar kağıdı';
}

/**
 * The index keeps the ids unique, so each label points to its own field. It restarts at 0 with
 * each choice, which works because the old lines are replaced together.
 */
function uploadRow(file: File, index: number): Row {
  const preview = URL.createObjectURL(file);
  previews.push(preview);
  const status = element('p', { class: 'item-status', text: 'Bekliyor' });
  const warnings = element('ul', { class: 'warnings', 'aria-label': 'Uyarılar' });
  warnings.hidden = true;
  const look = element('div', { class: 'look' });
  const name = element('input', { id: `upload-name-${index}`, value: nameFromFile(file) });
  const tags = element('input', { id: `upload-tags-${index}`, autocapitalize: 'none' });
  const image = element('img', { src: preview, alt: '' });
  // A file that is not a picture has no preview: leave the frame empty instead of a broken icon.
  image.addEventListener(
    'error',
    () => image.replaceWith(element('span', { class: 'no-preview' })),
    { once: true },
  );
  const row = element('li', { class: 'upload-item' }, [
    image,
    element('div', { class: 'fields' }, [
      element('span', { class: 'file-name', text: file.name }),
      element('label', { for: `upload-name-${index}`, text: 'Ad' }),
      name,
      element('label', { for: `upload-tags-${index}`, text: 'Etiketler' }),
      tags,
      status,
      warnings,
      look,
    ]),
  ]);
  // A refusal is only shown here: `done` stays false, so the row still counts as pending.
  const refused = fileRefusal(file);
  if (refused) status.textContent = refused;
  return { file, row, name, tags, status, warnings, look, done: false };
}

/** One picture per request, so each gets its own progress and its own answer. */
function sendPicture(row: Row): Promise<Picture> {
  // FormData keeps the order of its parts, so the name, tags and time travel ahead of the file's
  // bytes.
  const form = new FormData();
  form.append('name', row.name.value);
  const allTags = byId<HTMLInputElement>('upload-tags').value;
  // The batch's tags come first, then the picture's own: `deniz,gece` and `mavi` give
  // `deniz,gece,mavi`. `filter` drops an empty side, so no stray comma is left.
  form.append('tags', [allTags, row.tags.value].filter(Boolean).join(','));
  const publishAt = fromInput(byId<HTMLInputElement>('upload-publish-at').value);
  if (publishAt) form.append('publishAt', publishAt);
  form.append('file', row.file, row.file.name);
  const progress = element('progress', { max: '100', value: '0', 'aria-label': 'Yükleniyor' });
  // The bar sits inside the status line, so the final text, set by `uploaded` or the catch in
  // `upload`, removes it.
  row.status.replaceChildren('Yükleniyor…', progress);
  return sendWithProgress<Picture>('pictures', form, (percent) => {
    progress.value = percent;
  });
}

/**
 * Locks the line after success: its name and tags have been sent, and editing them here would
 * change nothing.
 */
function uploaded(row: Row, picture: Picture): void {
  row.status.textContent = `Yüklendi: "${picture.name}"`;
  row.status.classList.add('ok');
  const warnings = picture.warnings ?? [];
  row.warnings.replaceChildren(...warnings.map((text) => element('li', { text })));
  row.warnings.hidden = warnings.length === 0;
  const look = rowButton('Telefonda gör', 'secondary', row.name.id);
  look.addEventListener('click', () => showOnPhone(picture));
  row.look.replaceChildren(look);
  row.done = true;
  row.name.disabled = true;
  row.tags.disabled = true;
}

async function upload(event: SubmitEvent): Promise<void> {
  event.preventDefault();
  // Pictures already in are not sent again when the rest are retried.
  const pending = rows.filter((row) => !row.done);
  // Also reached after a finished batch, which empties `rows` although its lines are still on the
  // page.
  if (pending.length === 0) {
    say('Önce yüklenecek resimleri seçin.', false);
    return;
  }
  const submit = byId<HTMLButtonElement>('upload-submit');
  // Disabled for the whole loop, so a second submit can't send the same pending rows again.
  submit.disabled = true;
  let done = 0;
  // One picture at a time: the next request starts only when this one has been answered. A failure
  // marks its own line and the loop goes on.
  for (const row of pending) {
    // Clears the `failed` mark of an earlier attempt.
    row.status.className = 'item-status';
    try {
      uploaded(row, await sendPicture(row));
      done += 1;
    } catch (error) {
      row.status.textContent = `Yüklenemedi: ${reason(error)}`;
      row.status.classList.add('failed');
      // Without a session the remaining pictures would be refused too. They stay pending and count
      // as failed: of 5, a 401 on the third after two successes gives 2 done and 3 failed.
      if (error instanceof ServiceError && error.status === 401) break;
    }
  }
  submit.disabled = false;
  const failed = pending.length - done;
  // A finished batch clears the form for the next one; its lines stay as its report.
  if (failed === 0) {
    // Setting the file field from script fires no `change` event, so the lines stay. Emptying it
    // also lets the same file be chosen again.
    rows = [];
    byId<HTMLInputElement>('upload-files').value = '';
    byId<HTMLInputElement>('upload-tags').value = '';
    byId<HTMLInputElement>('upload-publish-at').value = '';
    byId('upload-chosen').textContent = 'Resim seçilmedi.';
  }
  say(
    failed === 0
      ? `${done} resim yüklendi.`
      : `${pending.length} resimden ${done} tanesi yüklendi, ${failed} tanesi yüklenemedi.`,
    failed === 0,
  );
  // Skipped once `signedOut` has cleared the session. The days are read too, since `readAgain`
  // adds them whenever the pictures are asked for.
  if (state.staff) await readAgain('pictures', 'collections', 'audit');
}

export function setUpUpload(): void {
  const files = byId<HTMLInputElement>('upload-files');
  files.addEventListener('change', () => {
    // The old lines go away below, so their previews are released first; otherwise the files would
    // be held until the page closes.
    previews.forEach((url) => URL.revokeObjectURL(url));
    previews = [];
    rows = [...(files.files ?? [])].map(uploadRow);
    byId('upload-list').replaceChildren(...rows.map((r) => r.row));
    byId('upload-chosen').textContent =
      rows.length === 0 ? 'Resim seçilmedi.' : `${rows.length} resim seçildi.`;
  });
  byId<HTMLFormElement>('upload-form').addEventListener('submit', (event) => void upload(event));
}
