// The staff page's charts, drawn here as SVG so the page loads no chart script: the downloads
// per day as bars, and a small trend line per picture. Every text is escaped. The page shows
// them as images, which take the browser's colour scheme but not the page's style sheet: each
// carries the page's light and dark colours itself.

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page's colours (admin.css): the panel a chart sits on, its texts, lines and marks. */
const CHART_COLOURS = {
  light: { panel: '#ffffff', muted: '#5c5c5c', line: '#d4d4d4', mark: '#ab0000' },
  // The club's red is too dark on the dark panel: its light variant keeps the marks visible.
  dark: { panel: '#1e1e1e', muted: '#b0b0b0', line: '#3a3a3a', mark: '#ff8a8a' },
};

const { light, dark } = CHART_COLOURS;
// Presentation attributes draw the light theme; the style, which outranks them, the dark one.
const STYLE =
  '<style>@media (prefers-color-scheme: dark) {' +
  `.panel { fill: ${dark.panel} } .muted { fill: ${dark.muted} } .grid { stroke: ${dark.line} }` +
  ` .bar { fill: ${dark.mark} } .trend { stroke: ${dark.mark} }}</style>`;

/** `2027-01-10` as `10.01` */
const shortDay = (day: string) => `${day.slice(8, 10)}.${day.slice(5, 7)}`;

/** Counts as the page writes them, with a dot between thousands. */
const count = (n: number) => n.toLocaleString('tr-TR');

/**
 * The value axis for counts up to `max`: whole-number steps of 1, 2 or 5 times a power of ten,
 * at most five of them, and a top that is a step (at least 5, so a quiet month has a scale).
 */
function countAxis(max: number): { step: number; top: number } {
  let step = 1;
  for (let power = 1; max / step > 5; power *= 10) {
    step = [1, 2, 5, 10].map((f) => f * power).find((s) => max / s <= 5) ?? 10 * power;
  }
  return { step, top: Math.max(5, step * Math.ceil(max / step)) };
}

const svgOpen = (width: number, height: number, title: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img">` +
  `<title>${escape(title)}</title>${STYLE}` +
  `<rect class="panel" width="${width}" height="${height}" fill="${light.panel}"/>`;

/** Downloads per day, oldest first, as bars. */
export function dailyBarChart(perDay: { day: string; count: number }[], title: string): string {
  // Drawn narrow with large type: a phone shows it at about 350 px wide.
  const width = 480;
  const height = 260;
  const left = 40;
  const bottom = 30;
  const top = 12;
  const plotWidth = width - left - 8;
  const plotHeight = height - top - bottom;
  const axis = countAxis(Math.max(0, ...perDay.map((d) => d.count)));
  const yOf = (value: number) => (top + plotHeight - (value / axis.top) * plotHeight).toFixed(1);
  const slot = plotWidth / Math.max(1, perDay.length);
  const bars = perDay
    .map((d, i) => {
      const h = (d.count / axis.top) * plotHeight;
      const x = left + i * slot + slot * 0.15;
      return `<rect class="bar" x="${x.toFixed(1)}" y="${yOf(d.count)}" width="${(slot * 0.7).toFixed(1)}" height="${h.toFixed(1)}" fill="${light.mark}"><title>${escape(`${d.day}: ${d.count}`)}</title></rect>`;
    })
    .join('');
  const labelEvery = Math.max(1, Math.ceil(perDay.length / 5));
  const last = perDay.length - 1;
  // Every few days and the last one, never two so close that they overlap.
  const labels = perDay
    .map((d, i) =>
      (i % labelEvery === 0 && last - i >= labelEvery / 2) || i === last
        ? `<text x="${(i === last ? width - 8 : left + i * slot + slot / 2).toFixed(1)}" y="${height - 8}" text-anchor="${i === last ? 'end' : 'middle'}">${shortDay(d.day)}</text>`
        : '',
    )
    .join('');
  const grid = Array.from({ length: axis.top / axis.step + 1 }, (_, i) => i * axis.step)
    .map((value) => {
      const y = yOf(value);
      return `<line class="grid" x1="${left}" x2="${width - 8}" y1="${y}" y2="${y}" stroke="${light.line}"/><text x="${left - 6}" y="${y}" dy="4" text-anchor="end">${count(value)}</text>`;
    })
    .join('');
  return (
    svgOpen(width, height, title) +
    `<g class="muted" font-family="system-ui, DejaVu Sans, sans-serif" font-size="15" fill="${light.muted}">${grid}${labels}</g>` +
    `${bars}</svg>`
  );
}

/** A picture's downloads per day, oldest first, as a small line. */
export function trendLine(values: number[], title: string): string {
  const width = 120;
  const height = 32;
  const max = Math.max(1, ...values);
  const step = width / Math.max(1, values.length - 1);
  const points = values
    .map((v, i) => `${(i * step).toFixed(1)},${(height - 3 - (v / max) * (height - 6)).toFixed(1)}`)
    .join(' ');
  return (
    svgOpen(width, height, title) +
    `<polyline points="${points}" class="trend" fill="none" stroke="${light.mark}" stroke-width="2" stroke-linejoin="round"/>` +
    '</svg>'
  );
}

/** A CSV field; a text that a spreadsheet would take for a formula is written as text. */
export function csvField(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n;]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}
