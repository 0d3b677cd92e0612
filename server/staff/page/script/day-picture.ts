// The picture of the day: today's, as the fans get it, and the club's choice for the days ahead,
// each chosen with the page's picture search and saved or taken away.
import { api, reason } from './api.ts';
import { byId, element, rowButton } from './dom.ts';
import { say } from './messages.ts';
import { clearSearch, pictureSearch } from './picker.ts';
import { type Picture, readAgain, readsList, state } from './state.ts';

interface PlannedDay {
  day: string;
  chosenBy: string;
  binned: boolean;
  picture: Picture;
}

/**
 * Reading, saving and removing each answer with a whole Plan, so the answer replaces `plan` and is
 * drawn without a second request.
 */
interface Plan {
  /** the service's day in Istanbul, YYYY-MM-DD */
  today: string;
  picture: Picture | null;
  days: PlannedDay[];
}

// The days are calendar days: shown as they are written, in no time zone of the browser's.
const dayText = new Intl.DateTimeFormat('tr-TR', { dateStyle: 'full', timeZone: 'UTC' });
/**
 * Noon UTC, formatted in UTC, falls on the written day wherever the browser is.
 */
const showDay = (day: string) => dayText.format(new Date(`${day}T12:00:00Z`));

/** The day `days` after `day`, both YYYY-MM-DD. */
function shift(day: string, days: number): string {
  // Counting in UTC avoids days of 23 or 25 hours, and setUTCDate carries over month ends:
  // 2024-01-31 plus 1 becomes day 32 of January, which is 2024-02-01.
  const at = new Date(`${day}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

const SEARCH = 'day-picture-search';
/**
 * The choice not yet saved. It lives outside the panel, so it survives a redraw, and it is emptied
 * after a successful save.
 */
let chosen: Picture | undefined;
let plan: Plan | undefined;

function drawToday(): void {
  const today = plan?.picture;
  byId('day-picture-today').replaceChildren(
    today
      ? element('figure', { class: 'day-today' }, [
          element('img', { src: today.thumbUrl ?? today.url, alt: '' }),
          element('figcaption', {}, [
            element('strong', { text: `Bugün, ${showDay(plan?.today ?? '')}` }),
            element('span', { text: today.name || '(adsız)' }),
          ]),
        ])
      : element('p', { class: 'note', text: 'Bugün için yayınlanmış bir resim yok.' }),
  );
}

/**
 * Draws the chosen picture and a fresh search that leaves that picture out. Picking another one
 * calls this function again, so the panel always follows `chosen`.
 */
function drawChoice(): void {
  const shown = byId('day-picture-chosen');
  shown.replaceChildren(
    chosen
      ? element('span', { class: 'day-chosen' }, [
          element('img', { src: chosen.thumbUrl ?? chosen.url, alt: '' }),
          `Seçilen resim: ${chosen.name || '(adsız)'}`,
        ])
      : 'Bu gün için henüz bir resim seçmediniz.',
  );
  const search = pictureSearch(
    {
      id: SEARCH,
      label: 'Günün resmini katalogda arayın',
      hint: 'Ad ya da etiketle arayın; "Seç" resmi o günün duvar kağıdı olarak işaretler.',
      listLabel: 'Seçilebilecek resimler',
      action: 'Seç',
      nothingLeft: 'Katalogda seçilebilecek resim yok.',
    },
    state.pictures.filter((p) => p._id !== chosen?._id),
    (picture) => {
      chosen = picture;
      // Must come before drawChoice, because the new search fills itself from the stored query.
      // The focus is set last, on the new field, as the old one has been replaced.
      clearSearch(SEARCH);
      drawChoice();
      byId(`${SEARCH}-find`).focus();
    },
  );
  byId('day-picture-picker').replaceChildren(search);
}

function dayRow(planned: PlannedDay): HTMLLIElement {
  const nameId = `day-picture-${planned.day}`;
  const remove = rowButton('Kaldır', 'danger', nameId);
  const name = `${planned.picture.name || '(adsız)'}${planned.binned ? ' (Çöp Kutusu’nda)' : ''}`;
  remove.addEventListener('click', async () => {
    try {
      plan = await api<Plan>('DELETE', `picture-of-the-day/${planned.day}`);
      say(`${showDay(planned.day)} için seçilen resim kaldırıldı.`);
      drawPlan();
      await readAgain('audit');
    } catch (error) {
      say(`Kaldırılamadı: ${reason(error)}`, false);
    }
  });
  // For a picture in the bin, the bin's own entry is asked first for the small image; the plan's
  // addresses are the fallback.
  const binned = state.bin.find((p) => p._id === planned.picture._id);
  return element('li', { class: 'member' }, [
    element('img', {
      src: binned?.thumbUrl ?? planned.picture.thumbUrl ?? planned.picture.url,
      alt: '',
      loading: 'lazy',
    }),
    element('span', { id: nameId, class: 'member-name' }, [
      element('strong', { text: showDay(planned.day) }),
      ` · ${name}`,
    ]),
    element('span', { class: 'actions' }, [remove]),
  ]);
}

function drawPlan(): void {
  if (!plan) return;
  drawToday();
  const input = byId<HTMLInputElement>('day-picture-day');
  // Limits the date field to tomorrow through 366 days ahead, counted from the service's today and
  // not the browser's clock: for 2024-06-10 that is 2024-06-11 to 2025-06-11.
  input.min = shift(plan.today, 1);
  input.max = shift(plan.today, 366);
  byId('day-picture-days').replaceChildren(
    ...(plan.days.length
      ? plan.days.map(dayRow)
      : [element('li', { class: 'note', text: 'İleriki günler için seçilmiş resim yok.' })]),
  );
}

/**
 * Draws the plan and the choice together. The check on `chosen` relies on `state.pictures`, so it
 * is only as current as that list.
 */
async function loadPlan(): Promise<void> {
  try {
    plan = await api<Plan>('GET', 'picture-of-the-day');
    // A chosen picture gone from the catalogue can no longer be saved.
    if (chosen && !state.pictures.some((p) => p._id === chosen?._id)) chosen = undefined;
    drawPlan();
    drawChoice();
  } catch (error) {
    say(`Günün duvar kağıdı yüklenemedi: ${reason(error)}`, false);
  }
}

export function setUpDayPicture(): void {
  readsList('days', loadPlan);
  byId<HTMLFormElement>('day-picture-form').addEventListener('submit', async (event) => {
    event.preventDefault();
    const day = byId<HTMLInputElement>('day-picture-day').value;
    // Without a picture nothing is sent; the focus moves to the search, where one can be chosen.
    if (!chosen) {
      say('Önce katalogdan bir resim seçin.', false);
      byId(`${SEARCH}-find`).focus();
      return;
    }
    try {
      plan = await api<Plan>('PUT', `picture-of-the-day/${day}`, { picture: chosen._id });
      say(`"${chosen.name}", ${showDay(day)} günün duvar kağıdı olarak kaydedildi.`);
      // Follows the message, which still needs the picture's name. On a failure this line is not
      // reached, so the choice stays and the staff can save again, perhaps for another day.
      chosen = undefined;
      drawPlan();
      drawChoice();
      await readAgain('audit');
    } catch (error) {
      say(`Kaydedilemedi: ${reason(error)}`, false);
    }
  });
}
