// The figures: the last 30 days' downloads drawn by the service, as a table too, and the week's
// most downloaded pictures with their trends.
import { api, reason } from './api.ts';
import { byId, count, element } from './dom.ts';
import { say } from './messages.ts';
import { readsList } from './state.ts';

/**
 * `trend` runs oldest first: `topRow` takes its last three numbers as the latest days.
 */
interface Stats {
  total: number;
  days: { day: string; count: number }[];
  top: {
    _id: string;
    name?: string | null;
    thumbUrl?: string | null;
    count: number;
    trend: number[];
  }[];
}

/**
 * Formats in UTC because `dayOf` builds midnight UTC. In local time, a browser west of Greenwich
 * would show 5 March as 4 March.
 */
const dayText = new Intl.DateTimeFormat('tr-TR', {
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});
const dayOf = (day: string) => dayText.format(new Date(`${day}T00:00:00Z`));

/**
 * A picture without a name gets a placeholder text, so its downloads still have a line. The time
 * in the trend's address makes each load fetch a new drawing instead of reusing a cached one.
 */
function topRow(top: Stats['top'][number]): HTMLLIElement {
  return element('li', { class: 'top-item' }, [
    element('img', { src: top.thumbUrl ?? '', alt: '', class: 'top-thumb', loading: 'lazy' }),
    element('span', { class: 'member-name', text: top.name ?? '(kaldırılmış resim)' }),
    element('span', { class: 'count', text: `${count.format(top.count)} indirme` }),
    element('img', {
      class: 'trend',
      src: `/admin/api/stats/trend/${encodeURIComponent(top._id)}?at=${Date.now()}`,
      alt: `Son 30 günün eğilimi: son 3 gün ${top.trend.slice(-3).join(', ')}`,
      width: '120',
      height: '32',
    }),
  ]);
}

/**
 * Nothing on the page changes until the figures have arrived, so a failed request leaves the
 * earlier ones standing. The error is reported here and not thrown on, so `readAgain` isn't
 * rejected by it.
 */
async function loadStats(): Promise<void> {
  try {
    const stats = await api<Stats>('GET', 'stats');
    // The strict comparison keeps the earlier day on a tie: counts 3, 7, 7 give the second day. No
    // days give undefined.
    const busiest = stats.days.reduce<Stats['days'][number] | undefined>(
      (a, b) => (a === undefined || b.count > a.count ? b : a),
      undefined,
    );
    byId('stats-total').textContent = `Toplam ${count.format(stats.total)} indirme.`;
    // The text alternative names a busiest day only if it had downloads; with zeros throughout,
    // `busiest` is a day with count 0 and is left out.
    const chart = byId<HTMLImageElement>('stats-chart');
    chart.alt =
      `Son 30 günün günlük indirmeleri, çubuk grafik: toplam ${count.format(stats.total)} indirme` +
      (busiest && busiest.count > 0
        ? `, en çok ${dayOf(busiest.day)} günü (${count.format(busiest.count)}).`
        : '.');
    chart.src = `/admin/api/stats/downloads.svg?days=30&at=${Date.now()}`;
    // Replaces the old rows, so reading again doesn't double the table.
    byId('stats-table').replaceChildren(
      ...stats.days.map((d) =>
        element('tr', {}, [
          element('td', { text: dayOf(d.day) }),
          element('td', { text: count.format(d.count) }),
        ]),
      ),
    );
    byId('stats-top').replaceChildren(
      ...(stats.top.length
        ? stats.top.map(topRow)
        : [element('li', { class: 'note', text: 'Son 7 günde indirme yok.' })]),
    );
  } catch (error) {
    say(`İstatistikler yüklenemedi: ${reason(error)}`, false);
  }
}

/**
 * Only registers the reader; the first load comes with `signedIn`. `readAgain` silently passes
 * over a list with no reader, so this must run before it.
 */
export function setUpStats(): void {
  readsList('stats', loadStats);
}
