// @ts-nocheck
// The staff page's charts, drawn here as SVG so the page loads no chart script: the downloads
// per day as bars, and a small trend line per picture. Every text is escaped.

const escape = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const RED = '#ab0000';
const MUTED = '#5c5c5c';
const LINE = '#d4d4d4';

/** `2027-01-10` as `10.01` */
const shortDay = (day) => `${day.slice(8, 10)}.${day.slice(5, 7)}`;

/** A round top for the axis, so its label reads well. */
function axisTop(max) {
  if (max <= 5) return 5;
  const step = 10 ** Math.floor(Math.log10(max));
  return Math.ceil(max / step) * step;
}

/**
 * @param {{ day: string, count: number }[]} perDay oldest first
 * @param {string} title
 */
export function dailyBarChart(perDay, title) {
  // Drawn narrow with large type: a phone shows it at about 350 px wide.
  const width = 480;
  const height = 260;
  const left = 40;
  const bottom = 30;
  const top = 12;
  const plotWidth = width - left - 8;
  const plotHeight = height - top - bottom;
  const max = axisTop(Math.max(0, ...perDay.map((d) => d.count)));
  const slot = plotWidth / Math.max(1, perDay.length);
  const bars = perDay
    .map((d, i) => {
      const h = (d.count / max) * plotHeight;
      const x = left + i * slot + slot * 0.15;
      const y = top + plotHeight - h;
      return `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${(slot * 0.7).toFixed(1)}" height="${h.toFixed(1)}" fill="${RED}"><title>${escape(`${d.day}: ${d.count}`)}</title></rect>`;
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
  const grid = [0, 0.5, 1]
    .map((f) => {
      const y = (top + plotHeight - f * plotHeight).toFixed(1);
      return `<line x1="${left}" x2="${width - 8}" y1="${y}" y2="${y}" stroke="${LINE}"/><text x="${left - 6}" y="${y}" dy="4" text-anchor="end">${Math.round(max * f)}</text>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img">` +
    `<title>${escape(title)}</title>` +
    `<rect width="${width}" height="${height}" fill="#ffffff"/>` +
    `<g font-family="system-ui, DejaVu Sans, sans-serif" font-size="15" fill="${MUTED}">${grid}${labels}</g>` +
    `${bars}</svg>`
  );
}

/**
 * @param {number[]} values oldest first
 * @param {string} title
 */
export function trendLine(values, title) {
  const width = 120;
  const height = 32;
  const max = Math.max(1, ...values);
  const step = width / Math.max(1, values.length - 1);
  const points = values
    .map((v, i) => `${(i * step).toFixed(1)},${(height - 3 - (v / max) * (height - 6)).toFixed(1)}`)
    .join(' ');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img">` +
    `<title>${escape(title)}</title>` +
    `<rect width="${width}" height="${height}" fill="#ffffff"/>` +
    `<polyline points="${points}" fill="none" stroke="${RED}" stroke-width="2" stroke-linejoin="round"/>` +
    '</svg>'
  );
}

/**
 * A CSV field; a text that a spreadsheet would take for a formula is written as text.
 * @param {string | number} value
 */
export function csvField(value) {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n;]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}
