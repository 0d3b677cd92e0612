// The staff page: signs in, uploads, lists and edits the catalogue through /admin/api. Every text
// from the service or the staff is put in as text, never as markup.
import { catalogueView } from './find.mjs';

const $ = (id) => document.getElementById(id);
const when = new Intl.DateTimeFormat('tr-TR', { dateStyle: 'medium', timeStyle: 'short' });
const count = new Intl.NumberFormat('tr-TR');

/**
 * Shared by the whole page. The loaders replace the lists with the service's answers and the
 * drawing functions read them; `csrfToken` goes out with each request.
 */
const state = {
  staff: null,
  csrfToken: '',
  pictures: [],
  collections: [],
  bin: [],
  // What the catalogue shows: searched, sorted and paged here, over the whole list.
  view: { query: '', sort: 'newest', page: 1 },
};

// The page's time fields hold the staff's own clock time; the service keeps UTC.
const localInput = (iso) => {
  // A missing time becomes an empty field, which fromInput turns back into null.
  if (!iso) return '';
  const d = new Date(iso);
  // getTimezoneOffset() is UTC minus local time in minutes, so at UTC+3 it is -180 and 09:00 UTC
  // is shifted to 12:00. The slice keeps the text up to the minute, the form a datetime-local
  // field takes.
  return new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().slice(0, 16);
};
/**
 * A field's value has no zone, so Date reads it as local time; this is the way back from
 * localInput. An empty field gives null, which clears the time.
 */
const fromInput = (value) => (value ? new Date(value).toISOString() : null);
const isScheduled = (picture) =>
  Boolean(picture.publishAt) && new Date(picture.publishAt).getTime() > Date.now();

/**
 * Status 0 means that no answer came at all. The upload loop reads the status to tell an ended
 * session from a fault of one picture.
 */
class ServiceError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * The order of the checks matters: faults of 500 and above come first, so their own text is not
 * shown even when the body has one. `body` may be null when the answer was not JSON; a 413 then
 * still gets a useful message.
 */
function messageOf(status, body) {
  // The service's own faults answer in English for its logs; the staff read Turkish.
  if (status >= 500) return `Serviste bir hata oldu (${status}); sonra yeniden deneyin.`;
  if (body && typeof body.error === 'string') return body.error;
  if (status === 413) return 'Dosya çok büyük.';
  return `Servis beklenmeyen bir yanıt verdi (${status}).`;
}

/**
 * Sends JSON and returns the parsed answer, or null when a successful answer has no JSON in it.
 * Failures become a ServiceError with a Turkish message, so callers need only put their own words
 * before it.
 */
async function api(method, path, body) {
  const headers = { 'x-csrf-token': state.csrfToken };
  // Only undefined means "no body"; a null would be sent as JSON.
  if (body !== undefined) headers['content-type'] = 'application/json';
  let response;
  try {
    response = await fetch(`/admin/api/${path}`, {
      method,
      headers,
      credentials: 'same-origin',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ServiceError(0, 'Servise ulaşılamadı. Bağlantınızı denetleyin.');
  }
  // An empty or non-JSON body must not hide the status, so it becomes null and the status decides
  // below.
  const answer = await response.json().catch(() => null);
  if (!response.ok) {
    // A 401 while signed in means the session has ended, so the sign-in form comes back. signedOut
    // clears `state.staff`, so when several loads fail together only the first does this. A wrong
    // password arrives with no staff set and stays a plain error.
    if (response.status === 401 && state.staff) signedOut(messageOf(401, answer));
    throw new ServiceError(response.status, messageOf(response.status, answer));
  }
  return answer;
}

let statusTimer;
/**
 * Says how an action went. The live region stays in the page when quiet, so screen readers
 * announce each new message.
 */
function say(text, ok = true) {
  // Without this, the timer of an earlier success could hide a newer message before its 8 seconds
  // are over.
  clearTimeout(statusTimer);
  $('status').textContent = text;
  $('toast').classList.toggle('failed', !ok);
  $('toast').classList.remove('quiet');
  $('toast-close').hidden = false;
  // A failure stays until it is closed or another message replaces it; only good news goes away by
  // itself.
  if (ok) statusTimer = setTimeout(quiet, 8000);
}
function quiet() {
  $('status').textContent = '';
  $('toast').classList.add('quiet');
  $('toast-close').hidden = true;
}
$('toast-close').addEventListener('click', quiet);

/**
 * Builds a node from attributes and children. `text` goes in through textContent and string
 * children become text nodes, so markup in a name is shown as typed. An empty string child stands
 * for "nothing here". Switches such as `disabled` and `hidden` are set on the returned node
 * instead, because as attributes even the value "false" would turn them on.
 */
function element(tag, props = {}, children = []) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    if (key === 'text') node.textContent = value;
    else if (key === 'class') node.className = value;
    else node.setAttribute(key, value);
  }
  node.append(...children);
  return node;
}

/** A button of a list row, described for screen readers by the row's name. */
function rowButton(text, kind, describedBy) {
  return element('button', { type: 'button', class: kind, text, 'aria-describedby': describedBy });
}

/**
 * Shows one of the five sections and hides the other four; the signed-in name is seen only with
 * the staff section. A new section must be added to this list, or it will not be switched.
 */
function show(section) {
  for (const id of ['loading', 'unreachable', 'no-account', 'sign-in', 'staff']) {
    $(id).hidden = id !== section;
  }
  $('who').hidden = section !== 'staff';
}

/**
 * Stores the session before anything loads, because api reads the token from `state` when it is
 * called.
 */
function signedIn(session) {
  state.staff = session.staff;
  state.csrfToken = session.csrfToken;
  $('who-name').textContent = `Giriş yapan: ${session.staff}`;
  show('staff');
  // Collections wait for both the pictures and the bin, since their rows look up names and images
  // there. The log and the figures depend on neither. Each loader reports its own failure and does
  // not reject, so one failed list does not stop the rest.
  return Promise.all([
    Promise.all([loadPictures(), loadBin()]).then(loadCollections),
    loadAudit(),
    loadStats(),
  ]);
}

/**
 * Used both when the session ends by itself, with a message to show, and after the sign-out
 * button, which says its own.
 */
function signedOut(message) {
  state.staff = null;
  state.csrfToken = '';
  show('sign-in');
  $('sign-in-password').value = '';
  if (message) say(message, false);
}

// ---- catalogue

const tagText = (tags) => tags.join(', ');

/**
 * Builds one catalogue card with its edit form. The handlers keep the `picture` they were built
 * with, so changed data needs a new card rather than an edit of the old one. The `_id` makes the
 * element ids unique, and the labels and descriptions point at those.
 */
function pictureCard(picture) {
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
  // The empty string leaves the place blank when the picture is already out.
  const scheduled = isScheduled(picture)
    ? element('p', {
        class: 'scheduled',
        text: `Zamanlanmış: ${when.format(new Date(picture.publishAt))}`,
      })
    : '';
  const publishAt = element('input', {
    id: `publish-${key}`,
    name: 'publishAt',
    type: 'datetime-local',
    value: localInput(picture.publishAt),
    'aria-describedby': `publish-hint-${key}`,
  });
  const publishHint = element('p', {
    id: `publish-hint-${key}`,
    class: 'note',
    text: 'Boş bırakılırsa hemen yayınlanır.',
  });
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
  const replaceInput = element('input', {
    id: `replace-${key}`,
    class: 'visually-hidden',
    type: 'file',
    accept: 'image/jpeg,image/png,image/webp',
    'aria-describedby': `title-${key}`,
  });
  // The label stands in for the file input: a click on it opens the input's file picker.
  const replaceLabel = element('label', {
    for: `replace-${key}`,
    class: 'file-button secondary',
    text: 'Dosyayı değiştir',
  });
  replaceInput.addEventListener('change', () => {
    const [file] = replaceInput.files;
    // `files` can be empty when a choice is taken back, and then there is nothing to send.
    if (file) replaceFile(picture, file);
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
      scheduled,
      meta,
      tagList,
      element('label', { for: `name-${key}`, text: 'Ad' }),
      name,
      element('label', { for: `tags-${key}`, text: 'Etiketler (virgülle ayırın)' }),
      tags,
      element('label', { for: `publish-${key}`, text: 'Yayın zamanı' }),
      publishAt,
      publishHint,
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
    // Stops a second submit while the first is under way. It is switched back on only after a
    // failure, because a success draws a new card.
    save.disabled = true;
    try {
      // Name and tags go first, the time second and only if it moves. `changed` holds the latest
      // answer, so the message shows the name as the service tidied it.
      let changed = await api('PATCH', `pictures/${encodeURIComponent(key)}`, {
        name: name.value,
        tags: tags.value,
      });
      // An emptied field publishes a scheduled picture now; a published one stays as it is.
      const wanted = fromInput(publishAt.value);
      // Compares ISO texts. At UTC+3 a stored 12:00:00.000Z shows as 15:00 in the field and comes
      // back as 12:00:00.000Z, so an untouched time sends no second request.
      const movesTime = wanted ? wanted !== picture.publishAt : isScheduled(picture);
      if (movesTime) {
        changed = await api('PUT', `pictures/${encodeURIComponent(key)}/publication`, {
          publishAt: wanted,
        });
      }
      say(`"${changed.name}" kaydedildi.`);
      // A moved time reloads the whole catalogue, which redraws this card too. Otherwise only this
      // card is swapped, which leaves unsaved typing in the other cards alone.
      await Promise.all(movesTime ? [loadPictures(), loadAudit()] : [loadAudit()]);
      if (!movesTime) card.replaceWith(pictureCard(changed));
    } catch (error) {
      say(`Kaydedilemedi: ${error.message}`, false);
      save.disabled = false;
    }
  });
  remove.addEventListener('click', () => confirmRemove(picture, card));
  return card;
}

/**
 * Catches its own failure and keeps the earlier list, so a chained loadCollections still runs
 * after it.
 */
async function loadPictures() {
  try {
    state.pictures = await api('GET', 'pictures');
    showCatalogue();
  } catch (error) {
    say(`Katalog yüklenemedi: ${error.message}`, false);
  }
}

/** Draws the page of the catalogue that the search, order and page choose. */
function showCatalogue() {
  const view = catalogueView(state.pictures, state.view);
  // The view answers with a page that exists, and that number is written back. If page 3 is asked
  // for and only two pages are left, 2 is kept, so the next click on "previous" counts from 2.
  state.view.page = view.page;
  // The cards are built anew on each call, so anything that must last belongs in `state`, not in a
  // card.
  $('pictures').replaceChildren(...view.items.map(pictureCard));
  const all = state.pictures.length;
  // The query is trimmed here because blanks alone find everything and should read as no search.
  // With a query the text gives found and total, such as "12 / 340 resim".
  $('catalogue-count').textContent = state.view.query.trim()
    ? `${count.format(view.total)} / ${count.format(all)} resim`
    : `${count.format(all)} resim`;
  const empty = $('catalogue-empty');
  empty.hidden = view.total > 0;
  empty.textContent = state.view.query.trim()
    ? `"${state.view.query.trim()}" için sonuç bulunamadı.`
    : 'Katalogda resim yok.';
  $('catalogue-pages').hidden = view.pages <= 1;
  $('page-now').textContent = `Sayfa ${view.page} / ${view.pages}`;
  $('page-previous').disabled = view.page <= 1;
  $('page-next').disabled = view.page >= view.pages;
}

$('catalogue-search').addEventListener('input', (event) => {
  state.view.query = event.target.value;
  // New results start from their first page; the old page number belonged to another list.
  state.view.page = 1;
  showCatalogue();
});
$('catalogue-sort').addEventListener('change', (event) => {
  // The option's value is handed to catalogueView as it is, so it has to be an order which that
  // function knows.
  state.view.sort = event.target.value;
  state.view.page = 1;
  showCatalogue();
});
for (const [id, by] of [
  ['page-previous', -1],
  ['page-next', 1],
]) {
  $(id).addEventListener('click', () => {
    // No bounds check is needed here: showCatalogue brings a page outside the range back to the
    // nearest one.
    state.view.page += by;
    showCatalogue();
    $('catalogue-title').scrollIntoView({ block: 'start' });
  });
}

// ---- the fan's view of a picture

/** Shows a picture in a phone's frame: its grid card, and the middle of it full screen. */
function showOnPhone(picture) {
  // Takes a catalogue picture or the answer to an upload. Where there is no thumbnail or preview,
  // the picture's own file is shown.
  $('phone-preview-name').textContent = picture.name || '(adsız)';
  $('phone-grid-image').src = picture.thumbUrl ?? picture.url;
  $('phone-full-image').src = picture.previewUrl ?? picture.url;
  $('phone-preview').showModal();
}

// ---- replacing a picture's file

async function replaceFile(picture, file) {
  // Goes around api, which sends JSON. No content type is set, because the browser must write the
  // multipart one itself, with the boundary that it chose.
  const form = new FormData();
  form.append('file', file, file.name);
  try {
    const response = await fetch(`/admin/api/pictures/${encodeURIComponent(picture._id)}/file`, {
      method: 'PUT',
      headers: { 'x-csrf-token': state.csrfToken },
      credentials: 'same-origin',
      body: form,
    });
    const answer = await response.json().catch(() => null);
    if (!response.ok) throw new ServiceError(response.status, messageOf(response.status, answer));
    // Warnings follow the message as sentences: "A" and "B" become " A. B.", and none adds
    // nothing.
    const warned = answer.warnings?.length ? ` ${answer.warnings.join('. ')}.` : '';
    say(`"${answer.name}" resminin dosyası değiştirildi.${warned}`);
    // Collections come after the pictures because their rows take the new thumbnails from
    // `state.pictures`.
    await Promise.all([loadPictures().then(loadCollections), loadAudit()]);
  } catch (error) {
    say(`Dosya değiştirilemedi: ${error.message}`, false);
  }
}

// ---- the bin

const dayOnly = new Intl.DateTimeFormat('tr-TR', { dateStyle: 'medium' });

/**
 * One line of the bin. Both buttons are described by the name's id, so a screen reader can tell
 * which picture each belongs to.
 */
function binRow(picture) {
  const nameId = `bin-name-${picture._id}`;
  const restore = rowButton('Geri al', 'secondary', nameId);
  const purge = rowButton('Tamamen sil', 'danger', nameId);
  restore.addEventListener('click', async () => {
    try {
      await api('POST', `bin/${encodeURIComponent(picture._id)}/restore`);
      say(`"${picture.name}" geri alındı.`);
      // The picture changes lists, so both are loaded before the collections; memberRow then finds
      // it in the catalogue and drops the bin note from its name.
      await Promise.all([
        Promise.all([loadPictures(), loadBin()]).then(loadCollections),
        loadAudit(),
      ]);
    } catch (error) {
      say(`Geri alınamadı: ${error.message}`, false);
    }
  });
  purge.addEventListener('click', () => confirmPurge(picture));
  // The image has an empty alt because the name stands right beside it and would otherwise be read
  // twice.
  return element('li', { class: 'bin-item', 'data-id': picture._id }, [
    element('img', { src: picture.thumbUrl, alt: '', loading: 'lazy' }),
    element('div', {}, [
      element('span', { id: nameId, class: 'member-name', text: picture.name || '(adsız)' }),
      element('p', {
        class: 'note',
        text: `Kaldırıldı: ${when.format(new Date(picture.binnedAt))} · ${dayOnly.format(new Date(picture.purgeAt))} tarihinde silinecek`,
      }),
    ]),
    element('span', { class: 'actions' }, [restore, purge]),
  ]);
}

async function loadBin() {
  try {
    const binned = await api('GET', 'bin');
    // Kept in `state` as well as drawn, because the collections look up binned members here.
    state.bin = binned;
    $('bin-count').textContent = `${count.format(binned.length)} resim`;
    $('bin-list').replaceChildren(
      ...(binned.length
        ? binned.map(binRow)
        : [element('li', { class: 'note', text: 'Çöp Kutusu boş.' })]),
    );
  } catch (error) {
    say(`Çöp Kutusu yüklenemedi: ${error.message}`, false);
  }
}

function confirmPurge(picture) {
  confirmThen(
    'confirm-purge',
    `"${picture.name}" ve dosyaları tamamen silinecek. Bu geri alınamaz.`,
    async () => {
      await api('DELETE', `bin/${encodeURIComponent(picture._id)}`);
      say(`"${picture.name}" tamamen silindi.`);
      await Promise.all([loadBin(), loadAudit()]);
    },
    'Silinemedi',
  );
}

/**
 * Shows the confirmation dialog `id` with `text`; once "remove" closes it, runs `action`, saying
 * a failure after `failed`.
 */
function confirmThen(id, text, action, failed) {
  const dialog = $(id);
  $(`${id}-text`).textContent = text;
  // A dialog keeps its last returnValue. Without this reset, closing it with Escape after an
  // earlier "remove" would run the new action unconfirmed.
  dialog.returnValue = '';
  // Each opening adds a listener holding its own action, and `once` takes it off at the first
  // close. If it stayed, confirming a later picture would run the earlier actions again.
  dialog.addEventListener(
    'close',
    async () => {
      if (dialog.returnValue !== 'remove') return;
      try {
        // Awaited so that a failed request lands in the catch below and not as an unhandled
        // rejection.
        await action();
      } catch (error) {
        say(`${failed}: ${error.message}`, false);
      }
    },
    { once: true },
  );
  dialog.showModal();
}

function confirmRemove(picture, card) {
  confirmThen(
    'confirm-remove',
    `"${picture.name}" uygulamadan hemen kaldırılacak ve Çöp Kutusu’na taşınacak; 30 gün içinde geri alınabilir.`,
    async () => {
      await api('DELETE', `pictures/${encodeURIComponent(picture._id)}`);
      // Takes the card away at once, without waiting for the lists to load again.
      card.remove();
      say(`"${picture.name}" Çöp Kutusu’na taşındı.`);
      await Promise.all([
        Promise.all([loadPictures(), loadBin()]).then(loadCollections),
        loadAudit(),
      ]);
    },
    'Kaldırılamadı',
  );
}

// ---- collections

const pictureById = (id) => state.pictures.find((p) => p._id === id);
/**
 * Read once when the page loads. Where the main pointer is a finger, nothing is draggable and the
 * up and down buttons do the ordering.
 */
const canDrag = window.matchMedia('(pointer: fine)').matches;

/** Moves one entry of a list by `by` places; the same list when it cannot move. */
function moved(list, index, by) {
  // `to` is the entry's final place. Moving index 0 by 2 in [a, b, c, d] first takes a out,
  // leaving [b, c, d], and then puts it in at 2: [b, c, a, d]. The copy leaves the given list as
  // it was, so a failed save does not disturb what is shown.
  const to = index + by;
  if (to < 0 || to >= list.length) return list;
  const copy = [...list];
  const [item] = copy.splice(index, 1);
  copy.splice(to, 0, item);
  return copy;
}

/**
 * Sends the slugs of all collections in their new order. The screen changes only when the
 * service's own list is loaded again, so after a failure the old order is still there.
 */
async function saveOrder(slugs) {
  try {
    await api('PUT', 'collection-order', { slugs });
    say('Koleksiyonların sırası kaydedildi.');
    await Promise.all([loadCollections(), loadAudit()]);
  } catch (error) {
    say(`Sıra kaydedilemedi: ${error.message}`, false);
  }
}

/**
 * Saves the full list of picture ids, not a single change. Moving, dragging, adding and taking out
 * all end here, each with its own `done` message.
 */
async function savePictures(collection, pictures, done) {
  try {
    await api('PUT', `collections/${collection.slug}/pictures`, { pictures });
    say(done);
    await Promise.all([loadCollections(), loadAudit()]);
  } catch (error) {
    say(`Koleksiyon kaydedilemedi: ${error.message}`, false);
  }
}

// What is being dragged: its list and place. Lists nest (pictures in a collection), so each
// drop is checked against its own list.
let dragged = null;

/** Lets a pointer drag the entries of list `group`; `drop(from, to)` saves the new order. */
function draggable(item, group, index, drop) {
  // `index` is the entry's place when it was drawn. It stays right because a saved order draws the
  // whole list again with new handlers.
  if (!canDrag) return;
  item.draggable = true;
  item.addEventListener('dragstart', (event) => {
    // A member row lies inside a collection card that can be dragged too. If the event went on up,
    // the card would overwrite `dragged` with its own group.
    event.stopPropagation();
    dragged = { group, index };
    // Some browsers start a drag only when it carries data. The drop reads `dragged`, not this
    // text.
    event.dataTransfer.setData('text/plain', group);
    event.dataTransfer.effectAllowed = 'move';
  });
  item.addEventListener('dragover', (event) => {
    // Cancelling dragover is what tells the browser that a drop is allowed here; entries of
    // another list are left refused.
    if (dragged?.group === group) event.preventDefault();
  });
  item.addEventListener('drop', (event) => {
    // Returns without stopping the event, so a collection dropped onto a picture row still reaches
    // the card around it, whose group does match.
    if (dragged?.group !== group) return;
    event.preventDefault();
    event.stopPropagation();
    const from = dragged.index;
    dragged = null;
    // An entry dropped on itself changes nothing and sends no request.
    if (from !== index) drop(from, index);
  });
}

/**
 * One picture of a collection. `id` is looked up in the catalogue first and then in the bin; if it
 * is in neither, the row still appears, unnamed, and can be taken out.
 */
function memberRow(collection, id, index) {
  // A binned picture keeps its place, hidden from the fans until it is restored.
  const binned = pictureById(id) ? undefined : state.bin.find((p) => p._id === id);
  const picture = pictureById(id) ?? binned;
  const name = `${picture?.name || '(adsız)'}${binned ? ' (Çöp Kutusu’nda)' : ''}`;
  const nameId = `member-${collection.slug}-${index}`;
  // With no cover chosen the first picture serves as one, so reordering can then change the cover.
  const isCover = (collection.coverId ?? collection.pictures[0]) === id;
  const up = rowButton('Yukarı', 'secondary', nameId);
  const down = rowButton('Aşağı', 'secondary', nameId);
  const cover = rowButton('Kapak yap', 'secondary', nameId);
  const out = rowButton('Çıkar', 'danger', nameId);
  up.disabled = index === 0;
  // At the ends one button is off, and in a collection of one picture both are.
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
  // Takes the id out of the order and leaves the picture itself in the catalogue.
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
      await Promise.all([loadCollections(), loadAudit()]);
    } catch (error) {
      say(`Kapak seçilemedi: ${error.message}`, false);
    }
  });
  // A drop gives two places while moved wants a step: from 3 to 1 is a step of -2.
  draggable(row, `pictures:${collection.slug}`, index, (from, to) =>
    savePictures(collection, moved(collection.pictures, from, to - from), 'Sıra kaydedildi.'),
  );
  return row;
}

/**
 * Builds a collection's card: its form, its members and a list of pictures to add. `index` and
 * `all` come straight from map and give the card its place in the order.
 */
function collectionCard(collection, index, all) {
  const key = collection.slug;
  const field = (id, label, input) => [element('label', { for: id, text: label }), input];
  const name = element('input', {
    id: `col-name-${key}`,
    value: collection.name,
    required: '',
    maxlength: '60',
  });
  const description = element('textarea', { id: `col-desc-${key}`, maxlength: '300', rows: '2' });
  // Set as a property because a textarea has no value attribute.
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
  const titleId = `col-title-${key}`;
  const up = rowButton('Yukarı', 'secondary', titleId);
  const down = rowButton('Aşağı', 'secondary', titleId);
  up.disabled = index === 0;
  down.disabled = index === all.length - 1;
  // The order as drawn; the buttons and the drag both build the new order from it.
  const slugs = all.map((c) => c.slug);
  up.addEventListener('click', () => saveOrder(moved(slugs, index, -1)));
  down.addEventListener('click', () => saveOrder(moved(slugs, index, 1)));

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
      // The form sends its four fields together. An emptied description or time goes as null,
      // which tells "cleared" apart from text.
      await api('PATCH', `collections/${key}`, {
        name: name.value,
        description: description.value.trim() || null,
        visibleFrom: fromInput(from.value),
        visibleUntil: fromInput(until.value),
      });
      say(`"${name.value.trim()}" koleksiyonu kaydedildi.`);
      await Promise.all([loadCollections(), loadAudit()]);
    } catch (error) {
      say(`Koleksiyon kaydedilemedi: ${error.message}`, false);
    }
  });

  // Offers only catalogue pictures that are not members yet, which keeps repeats and binned
  // pictures out of the choice. It depends on `state.pictures` being loaded before the cards are
  // drawn.
  const choices = state.pictures.filter((p) => !collection.pictures.includes(p._id));
  const pick = element(
    'select',
    { id: `col-add-${key}` },
    choices.map((p) => element('option', { value: p._id, text: p.name || '(adsız)' })),
  );
  const add = element('button', { type: 'button', text: 'Ekle' });
  add.disabled = choices.length === 0;
  add.addEventListener('click', () => {
    const chosen = pictureById(pick.value);
    // The catalogue may have been loaded again since this card was drawn, and the chosen picture
    // may be gone from it.
    if (!chosen) return;
    savePictures(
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
  // Appears when at least one end is set; an open end is shown as "…".
  const shownWindow =
    collection.visibleFrom || collection.visibleUntil
      ? element('p', {
          class: 'note',
          text: `Görünür: ${collection.visibleFrom ? when.format(new Date(collection.visibleFrom)) : '…'} – ${
            collection.visibleUntil ? when.format(new Date(collection.visibleUntil)) : '…'
          }`,
        })
      : '';
  const card = element('li', { class: 'collection', 'data-slug': key }, [
    element('div', { class: 'heading-row' }, [
      element('h3', { id: titleId, text: collection.name }),
      element('span', { class: 'note', text: `${key} · ${collection.pictures.length} resim` }),
      element('span', { class: 'actions' }, [up, down]),
    ]),
    shownWindow,
    form,
    collection.pictures.length
      ? members
      : element('p', { class: 'note', text: 'Henüz resim yok.' }),
    element('div', { class: 'add-row' }, [
      element('label', { for: `col-add-${key}`, text: 'Katalogdan resim ekle' }),
      pick,
      add,
    ]),
    element('div', { class: 'actions' }, [remove]),
  ]);
  // The group differs from that of the member rows, so a picture cannot be dropped as a collection
  // or the other way round.
  draggable(card, 'collections', index, (fromIndex, to) =>
    saveOrder(moved(slugs, fromIndex, to - fromIndex)),
  );
  return card;
}

/**
 * Draws from `state.pictures` and `state.bin` as they are now, so callers that change either one
 * load it first.
 */
async function loadCollections() {
  try {
    const collections = await api('GET', 'collections');
    state.collections = collections;
    $('collection-list').replaceChildren(...collections.map(collectionCard));
  } catch (error) {
    say(`Koleksiyonlar yüklenemedi: ${error.message}`, false);
  }
}

$('collection-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  try {
    const made = await api('POST', 'collections', {
      slug: $('collection-slug').value.trim(),
      name: $('collection-name').value,
    });
    // Cleared only after success, so a refused slug or name stays in the form to be corrected.
    // `event.target` is still the form here, after the await.
    event.target.reset();
    say(`"${made.name}" koleksiyonu oluşturuldu.`);
    await Promise.all([loadCollections(), loadAudit()]);
  } catch (error) {
    say(`Koleksiyon oluşturulamadı: ${error.message}`, false);
  }
});

function confirmCollectionRemove(collection) {
  confirmThen(
    'confirm-collection-remove',
    `"${collection.name}" koleksiyonu kaldırılacak. Resimleri katalogda kalır.`,
    async () => {
      await api('DELETE', `collections/${collection.slug}`);
      say(`"${collection.name}" koleksiyonu kaldırıldı.`);
      await Promise.all([loadCollections(), loadAudit()]);
    },
    'Kaldırılamadı',
  );
}

// ---- figures

const dayText = new Intl.DateTimeFormat('tr-TR', {
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});
/**
 * The service gives a day without a time. Reading it as UTC midnight and writing it in UTC keeps
 * the date the same in any time zone; local time west of UTC would show the day before.
 */
const dayOf = (day) => dayText.format(new Date(`${day}T00:00:00Z`));

/**
 * Runs once per sign-in, from signedIn; uploads and edits do not refresh the figures.
 */
async function loadStats() {
  try {
    const stats = await api('GET', 'stats');
    // Only a larger count replaces the leader, so in a tie the earlier day wins: counts 3, 7, 7
    // give the first 7. Starting from days[0] lets an empty list yield undefined instead of
    // throwing, and the text below allows for that.
    const busiest = stats.days.reduce((a, b) => (b.count > a.count ? b : a), stats.days[0]);
    $('stats-total').textContent = `Toplam ${count.format(stats.total)} indirme.`;
    const chart = $('stats-chart');
    chart.alt =
      `Son 30 günün günlük indirmeleri, çubuk grafik: toplam ${count.format(stats.total)} indirme` +
      (busiest && busiest.count > 0
        ? `, en çok ${dayOf(busiest.day)} günü (${count.format(busiest.count)}).`
        : '.');
    // The changing `at` makes each address new, so the browser does not show a cached chart.
    chart.src = `/admin/api/stats/downloads.svg?days=30&at=${Date.now()}`;
    $('stats-table').replaceChildren(
      ...stats.days.map((d) =>
        element('tr', {}, [
          element('td', { text: dayOf(d.day) }),
          element('td', { text: count.format(d.count) }),
        ]),
      ),
    );
    $('stats-top').replaceChildren(
      ...(stats.top.length
        ? stats.top.map((t) =>
            element('li', { class: 'top-item' }, [
              element('img', {
                src: t.thumbUrl ?? '',
                alt: '',
                class: 'top-thumb',
                loading: 'lazy',
              }),
              element('span', { class: 'member-name', text: t.name ?? '(kaldırılmış resim)' }),
              element('span', { class: 'count', text: `${count.format(t.count)} indirme` }),
              element('img', {
                class: 'trend',
                src: `/admin/api/stats/trend/${encodeURIComponent(t._id)}?at=${Date.now()}`,
                alt: `Son 30 günün eğilimi: son 3 gün ${t.trend.slice(-3).join(', ')}`,
                width: '120',
                height: '32',
              }),
            ]),
          )
        : [element('li', { class: 'note', text: 'Son 7 günde indirme yok.' })]),
    );
  } catch (error) {
    say(`İstatistikler yüklenemedi: ${error.message}`, false);
  }
}

// ---- audit log

const list = (tags) => (tags.length ? tags.join(', ') : '(yok)');
/**
 * Each entry takes the log's detail and target and returns what follows the staff name in the
 * sentence. An action added to the service needs a line here to be readable.
 */
const AUDIT_TEXT = {
  'sign-in': () => 'giriş yaptı',
  'sign-out': () => 'çıkış yaptı',
  upload: (d) => `"${d.name}" resmini yükledi`,
  rename: (d) => `"${d.from}" resminin adını "${d.to}" yaptı`,
  tag: (d) => `"${d.name}" resminin etiketlerini değiştirdi: ${list(d.from)} → ${list(d.to)}`,
  remove: (d) => `"${d.name}" resmini tamamen sildi`,
  bin: (d) => `"${d.name}" resmini Çöp Kutusu’na taşıdı`,
  restore: (d) => `"${d.name}" resmini Çöp Kutusu’ndan geri aldı`,
  purge: (d) => `"${d.name}" resmini 30 gün dolunca sildi`,
  replace: (d) => `"${d.name}" resminin dosyasını değiştirdi`,
  'staff-add': (_d, target) => `"${target}" personel hesabını açtı`,
  'staff-password': (_d, target) => `"${target}" hesabının parolasını değiştirdi`,
  'staff-remove': (_d, target) => `"${target}" personel hesabını kaldırdı`,
  // A time in `to` means scheduled; without one the picture was published at once.
  schedule: (d) =>
    d.to
      ? `"${d.name}" resmini ${when.format(new Date(d.to))} için zamanladı`
      : `"${d.name}" resmini hemen yayınladı`,
  'collection-add': (d, target) => `"${d.name}" koleksiyonunu açtı (${target})`,
  'collection-change': (_d, target) => `${target} koleksiyonunu değiştirdi`,
  'collection-pictures': (d, target) =>
    `${target} koleksiyonunun resimlerini belirledi (${d.to.length} resim)`,
  'collection-order': () => 'koleksiyonların sırasını değiştirdi',
  'collection-remove': (d, target) => `"${d.name}" koleksiyonunu kaldırdı (${target})`,
};

async function loadAudit() {
  try {
    const entries = await api('GET', 'audit');
    $('audit-list').replaceChildren(
      ...entries.map((entry) => {
        // An action with no entry in AUDIT_TEXT is shown by its raw name, so the line is not lost.
        const text = AUDIT_TEXT[entry.action]?.(entry.detail, entry.target) ?? entry.action;
        return element('li', {}, [
          element('time', { datetime: entry.at, text: when.format(new Date(entry.at)) }),
          `${entry.staff} ${text}`,
        ]);
      }),
    );
  } catch (error) {
    say(`İşlem kaydı yüklenemedi: ${error.message}`, false);
  }
}

// ---- upload

const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const MAX_FILE_BYTES = 25 * 1024 * 1024;
/**
 * Object URLs of the rows on screen. Each keeps its file's data alive until it is revoked.
 */
let previews = [];

/**
 * "derbi_gecesi-2.jpg" becomes "derbi gecesi 2". A name with nothing left, such as ".jpg", gets
 * the default.
 */
function nameFromFile(file) {
  const bare = file.name
    .replace(/\.[^.]+$/, '')
    .replace(/[-_]+/g, ' ')
    .trim();
  return bare || 'Duvar kağıdı';
}

/**
 * Builds one line of the upload list and returns the controls that the submit handler reads and
 * updates. `index` makes the ids unique within the current choice, and `done` says whether the
 * picture is already in.
 */
function uploadRow(file, index) {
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
    {
      once: true,
    },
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
  // These checks only warn in the line. The file is still sent on submit, and the outcome then
  // replaces this text.
  if (!PICTURE_TYPES.has(file.type)) status.textContent = 'JPEG, PNG ya da WebP olmalı.';
  else if (file.size > MAX_FILE_BYTES) status.textContent = 'Dosya 25 MB’tan büyük.';
  return { file, row, name, tags, status, warnings, look, done: false };
}

let rows = [];
$('upload-files').addEventListener('change', (event) => {
  // The old rows are about to leave the page, so their previews can be released before new ones
  // are made.
  previews.forEach((url) => URL.revokeObjectURL(url));
  previews = [];
  rows = [...event.target.files].map(uploadRow);
  $('upload-list').replaceChildren(...rows.map((r) => r.row));
  $('upload-chosen').textContent =
    rows.length === 0 ? 'Resim seçilmedi.' : `${rows.length} resim seçildi.`;
});

/** One picture per request, so each gets its own progress and its own answer. */
function sendPicture(row) {
  // Uses XMLHttpRequest because fetch does not report upload progress. The promise resolves with
  // the new picture or rejects with a ServiceError, as api does.
  return new Promise((resolve, reject) => {
    const form = new FormData();
    form.append('name', row.name.value);
    // Joins the batch's tags with the row's own: "derbi" and "gece, kupa" give "derbi,gece, kupa".
    // The filter keeps an empty field from adding a stray comma.
    form.append('tags', [$('upload-tags').value, row.tags.value].filter(Boolean).join(','));
    // One time serves the whole batch; when it is empty the field is left out.
    const publishAt = fromInput($('upload-publish-at').value);
    if (publishAt) form.append('publishAt', publishAt);
    form.append('file', row.file, row.file.name);
    const progress = element('progress', { max: '100', value: '0', 'aria-label': 'Yükleniyor' });
    row.status.replaceChildren('Yükleniyor…', progress);
    const request = new XMLHttpRequest();
    request.open('POST', '/admin/api/pictures');
    request.setRequestHeader('x-csrf-token', state.csrfToken);
    // An answer that is not JSON arrives as null, which messageOf accepts.
    request.responseType = 'json';
    request.upload.addEventListener('progress', (event) => {
      // Without a known total there is nothing to divide by, so the bar stays where it is.
      if (event.lengthComputable) progress.value = Math.round((event.loaded / event.total) * 100);
    });
    // "load" fires for error statuses too, so the status has to be checked; "error" below is for
    // requests that got no answer.
    request.addEventListener('load', () => {
      if (request.status >= 200 && request.status < 300) resolve(request.response);
      else reject(new ServiceError(request.status, messageOf(request.status, request.response)));
    });
    request.addEventListener('error', () =>
      reject(new ServiceError(0, 'Servise ulaşılamadı. Bağlantınızı denetleyin.')),
    );
    request.send(form);
  });
}

$('upload-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  // Pictures already in are not sent again when the rest are retried.
  const pending = rows.filter((row) => !row.done);
  if (pending.length === 0) {
    say('Önce yüklenecek resimleri seçin.', false);
    return;
  }
  const submit = $('upload-submit');
  // Held until the batch ends, so a second submit cannot send the same pending rows again.
  submit.disabled = true;
  let done = 0;
  // Pictures go one after another in the order shown. One that fails is marked and the next is
  // tried.
  for (const row of pending) {
    // Drops the "failed" mark of an earlier try.
    row.status.className = 'item-status';
    try {
      const picture = await sendPicture(row);
      row.status.textContent = `Yüklendi: "${picture.name}"`;
      row.status.classList.add('ok');
      row.warnings.replaceChildren(
        ...(picture.warnings ?? []).map((text) => element('li', { text })),
      );
      row.warnings.hidden = !picture.warnings?.length;
      const look = rowButton('Telefonda gör', 'secondary', row.name.id);
      look.addEventListener('click', () => showOnPhone(picture));
      row.look.replaceChildren(look);
      // Marks the row so that a retry skips it. Its fields are locked because typing there would
      // no longer change the picture.
      row.done = true;
      row.name.disabled = true;
      row.tags.disabled = true;
      done += 1;
    } catch (error) {
      row.status.textContent = `Yüklenemedi: ${error.message}`;
      row.status.classList.add('failed');
      // Without a session the remaining pictures would be refused as well.
      if (error.status === 401) break;
    }
  }
  submit.disabled = false;
  // Also counts rows that were never tried: with 5 pending, 2 in and a 401 on the third, it is 3.
  const failed = pending.length - done;
  // A finished batch clears the form for the next one; its lines stay as its report.
  if (failed === 0) {
    rows = [];
    // Setting the value from code fires no change event, so the list of finished lines stays on
    // the page.
    $('upload-files').value = '';
    $('upload-tags').value = '';
    $('upload-publish-at').value = '';
    $('upload-chosen').textContent = 'Resim seçilmedi.';
  }
  say(
    failed === 0
      ? `${done} resim yüklendi.`
      : `${pending.length} resimden ${done} tanesi yüklendi, ${failed} tanesi yüklenemedi.`,
    failed === 0,
  );
  // Runs after a partly failed batch too, since some pictures may be in. Collections follow the
  // pictures so that their add lists offer the new ones.
  if (state.staff) await Promise.all([loadPictures().then(loadCollections), loadAudit()]);
});

// ---- signing in and out

$('sign-in-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const button = event.target.querySelector('button');
  button.disabled = true;
  try {
    const session = await api('POST', 'sign-in', {
      name: $('sign-in-name').value.trim(),
      password: $('sign-in-password').value,
    });
    // Cleared only once it was accepted, so after a refusal the typed password is still there.
    $('sign-in-password').value = '';
    await signedIn(session);
    say(`Hoş geldiniz, ${session.staff}.`);
  } catch (error) {
    say(`Giriş yapılamadı: ${error.message}`, false);
  } finally {
    // The same form comes back after signing out, so its button must work again after a success
    // too.
    button.disabled = false;
  }
});

$('sign-out').addEventListener('click', async () => {
  try {
    await api('POST', 'sign-out');
    // Only after the service agreed; if the request fails, the page stays signed in.
    signedOut();
    say('Çıkış yapıldı.');
  } catch (error) {
    say(`Çıkış yapılamadı: ${error.message}`, false);
  }
});

async function start() {
  // The pattern covers the names and numbers of this machine itself, with the brackets that
  // `hostname` keeps around an IPv6 address. It is anchored at both ends, so a longer host name
  // that merely begins with "localhost" does not match. The notice shows on any other host without
  // https.
  const loopback = /^(localhost|127(\.\d+){3}|\[::1\])$/.test(location.hostname);
  $('insecure').hidden = location.protocol === 'https:' || loopback;
  try {
    // Asks who is signed in, so a reload keeps the session and fetches a token again. The check
    // for accounts comes first, since without any the sign-in form would be of no use.
    const session = await api('GET', 'session');
    if (!session.hasAccounts) show('no-account');
    else if (session.staff) await signedIn(session);
    else show('sign-in');
  } catch {
    // Any failure of the session request ends here, an error status as well as no answer. The
    // loaders in signedIn report their own failures and do not lead here.
    show('unreachable');
  }
}

// Kept last so that the constants and listeners above exist before the first answer is drawn.
start();
