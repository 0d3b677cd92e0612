// The staff page: signs in, uploads, lists and edits the catalogue through /admin/api. Every text
// from the service or the staff is put in as text, never as markup.

const $ = (id) => document.getElementById(id);
const when = new Intl.DateTimeFormat('tr-TR', { dateStyle: 'medium', timeStyle: 'short' });
const count = new Intl.NumberFormat('tr-TR');

const state = { staff: null, csrfToken: '' };

class ServiceError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

function messageOf(status, body) {
  // The service's own faults answer in English for its logs; the staff read Turkish.
  if (status >= 500) return `Serviste bir hata oldu (${status}); sonra yeniden deneyin.`;
  if (body && typeof body.error === 'string') return body.error;
  if (status === 413) return 'Dosya çok büyük.';
  return `Servis beklenmeyen bir yanıt verdi (${status}).`;
}

async function api(method, path, body) {
  const headers = { 'x-csrf-token': state.csrfToken };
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
  const answer = await response.json().catch(() => null);
  if (!response.ok) {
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
  clearTimeout(statusTimer);
  $('status').textContent = text;
  $('toast').classList.toggle('failed', !ok);
  $('toast').classList.remove('quiet');
  $('toast-close').hidden = false;
  if (ok) statusTimer = setTimeout(quiet, 8000);
}
function quiet() {
  $('status').textContent = '';
  $('toast').classList.add('quiet');
  $('toast-close').hidden = true;
}
$('toast-close').addEventListener('click', quiet);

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

function show(section) {
  for (const id of ['loading', 'unreachable', 'no-account', 'sign-in', 'staff']) {
    $(id).hidden = id !== section;
  }
  $('who').hidden = section !== 'staff';
}

function signedIn(session) {
  state.staff = session.staff;
  state.csrfToken = session.csrfToken;
  $('who-name').textContent = `Giriş yapan: ${session.staff}`;
  show('staff');
  return Promise.all([loadPictures(), loadAudit()]);
}

function signedOut(message) {
  state.staff = null;
  state.csrfToken = '';
  show('sign-in');
  $('sign-in-password').value = '';
  if (message) say(message, false);
}

// ---- catalogue

const tagText = (tags) => tags.join(', ');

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
  const name = element('input', { id: `name-${key}`, name: 'name', value: picture.name });
  const tags = element('input', {
    id: `tags-${key}`,
    name: 'tags',
    value: tagText(picture.tags),
    autocapitalize: 'none',
  });
  const save = element('button', { type: 'submit', text: 'Kaydet' });
  const remove = element('button', { type: 'button', class: 'danger', text: 'Kaldır' });
  const form = element('form', { class: 'fields', 'aria-labelledby': `title-${key}` }, [
    title,
    meta,
    tagList,
    element('label', { for: `name-${key}`, text: 'Ad' }),
    name,
    element('label', { for: `tags-${key}`, text: 'Etiketler (virgülle ayırın)' }),
    tags,
    element('div', { class: 'actions' }, [save, remove]),
  ]);
  const image = element('img', {
    src: picture.thumbUrl ?? picture.url,
    alt: picture.name,
    loading: 'lazy',
    decoding: 'async',
  });
  const card = element('li', { class: 'card', 'data-id': key }, [image, form]);

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    save.disabled = true;
    try {
      const changed = await api('PATCH', `pictures/${encodeURIComponent(key)}`, {
        name: name.value,
        tags: tags.value,
      });
      card.replaceWith(pictureCard(changed));
      say(`"${changed.name}" kaydedildi.`);
      await loadAudit();
    } catch (error) {
      say(`Kaydedilemedi: ${error.message}`, false);
      save.disabled = false;
    }
  });
  remove.addEventListener('click', () => confirmRemove(picture, card));
  return card;
}

async function loadPictures() {
  try {
    const pictures = await api('GET', 'pictures');
    $('pictures').replaceChildren(...pictures.map(pictureCard));
    $('catalogue-count').textContent = `${count.format(pictures.length)} resim`;
  } catch (error) {
    say(`Katalog yüklenemedi: ${error.message}`, false);
  }
}

function confirmRemove(picture, card) {
  const dialog = $('confirm-remove');
  $('confirm-remove-text').textContent =
    `"${picture.name}" katalogdan ve uygulamadan kaldırılacak. Bu geri alınamaz.`;
  dialog.returnValue = '';
  dialog.addEventListener(
    'close',
    async () => {
      if (dialog.returnValue !== 'remove') return;
      try {
        await api('DELETE', `pictures/${encodeURIComponent(picture._id)}`);
        card.remove();
        say(`"${picture.name}" kaldırıldı.`);
        await Promise.all([loadPictures(), loadAudit()]);
      } catch (error) {
        say(`Kaldırılamadı: ${error.message}`, false);
      }
    },
    { once: true },
  );
  dialog.showModal();
}

// ---- audit log

const list = (tags) => (tags.length ? tags.join(', ') : '(yok)');
const AUDIT_TEXT = {
  'sign-in': () => 'giriş yaptı',
  'sign-out': () => 'çıkış yaptı',
  upload: (d) => `"${d.name}" resmini yükledi`,
  rename: (d) => `"${d.from}" resminin adını "${d.to}" yaptı`,
  tag: (d) => `"${d.name}" resminin etiketlerini değiştirdi: ${list(d.from)} → ${list(d.to)}`,
  remove: (d) => `"${d.name}" resmini kaldırdı`,
  'staff-add': (_d, target) => `"${target}" personel hesabını açtı`,
  'staff-password': (_d, target) => `"${target}" hesabının parolasını değiştirdi`,
  'staff-remove': (_d, target) => `"${target}" personel hesabını kaldırdı`,
};

async function loadAudit() {
  try {
    const entries = await api('GET', 'audit');
    $('audit-list').replaceChildren(
      ...entries.map((entry) => {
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
let previews = [];

function nameFromFile(file) {
  const bare = file.name
    .replace(/\.[^.]+$/, '')
    .replace(/[-_]+/g, ' ')
    .trim();
  return bare || 'Duvar kağıdı';
}

function uploadRow(file, index) {
  const preview = URL.createObjectURL(file);
  previews.push(preview);
  const status = element('p', { class: 'item-status', text: 'Bekliyor' });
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
    ]),
  ]);
  if (!PICTURE_TYPES.has(file.type)) status.textContent = 'JPEG, PNG ya da WebP olmalı.';
  else if (file.size > MAX_FILE_BYTES) status.textContent = 'Dosya 25 MB’tan büyük.';
  return { file, row, name, tags, status, done: false };
}

let rows = [];
$('upload-files').addEventListener('change', (event) => {
  previews.forEach((url) => URL.revokeObjectURL(url));
  previews = [];
  rows = [...event.target.files].map(uploadRow);
  $('upload-list').replaceChildren(...rows.map((r) => r.row));
  $('upload-chosen').textContent =
    rows.length === 0 ? 'Resim seçilmedi.' : `${rows.length} resim seçildi.`;
});

/** One picture per request, so each gets its own progress and its own answer. */
function sendPicture(row) {
  return new Promise((resolve, reject) => {
    const form = new FormData();
    form.append('name', row.name.value);
    form.append('tags', [$('upload-tags').value, row.tags.value].filter(Boolean).join(','));
    form.append('file', row.file, row.file.name);
    const progress = element('progress', { max: '100', value: '0', 'aria-label': 'Yükleniyor' });
    row.status.replaceChildren('Yükleniyor…', progress);
    const request = new XMLHttpRequest();
    request.open('POST', '/admin/api/pictures');
    request.setRequestHeader('x-csrf-token', state.csrfToken);
    request.responseType = 'json';
    request.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable) progress.value = Math.round((event.loaded / event.total) * 100);
    });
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
  submit.disabled = true;
  let done = 0;
  for (const row of pending) {
    row.status.className = 'item-status';
    try {
      const picture = await sendPicture(row);
      row.status.textContent = `Yüklendi: "${picture.name}"`;
      row.status.classList.add('ok');
      row.done = true;
      row.name.disabled = true;
      row.tags.disabled = true;
      done += 1;
    } catch (error) {
      row.status.textContent = `Yüklenemedi: ${error.message}`;
      row.status.classList.add('failed');
      if (error.status === 401) break;
    }
  }
  submit.disabled = false;
  const failed = pending.length - done;
  say(
    failed === 0
      ? `${done} resim yüklendi.`
      : `${pending.length} resimden ${done} tanesi yüklendi, ${failed} tanesi yüklenemedi.`,
    failed === 0,
  );
  if (state.staff) await Promise.all([loadPictures(), loadAudit()]);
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
    $('sign-in-password').value = '';
    await signedIn(session);
    say(`Hoş geldiniz, ${session.staff}.`);
  } catch (error) {
    say(`Giriş yapılamadı: ${error.message}`, false);
  } finally {
    button.disabled = false;
  }
});

$('sign-out').addEventListener('click', async () => {
  try {
    await api('POST', 'sign-out');
    signedOut();
    say('Çıkış yapıldı.');
  } catch (error) {
    say(`Çıkış yapılamadı: ${error.message}`, false);
  }
});

async function start() {
  const loopback = /^(localhost|127(\.\d+){3}|\[::1\])$/.test(location.hostname);
  $('insecure').hidden = location.protocol === 'https:' || loopback;
  try {
    const session = await api('GET', 'session');
    if (!session.hasAccounts) show('no-account');
    else if (session.staff) await signedIn(session);
    else show('sign-in');
  } catch {
    show('unreachable');
  }
}

start();
