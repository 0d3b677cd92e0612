// Small pieces the benchmarks share: figures over repeats, child processes, and the table.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { budgetCell } from './budgets.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Progress goes to stderr so stdout carries only the table. */
export function progress(line) {
  process.stderr.write(`[bench] ${line}\n`);
}

/** Median and range of a list of numbers; `null` when the list is empty. */
export function summarize(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

const digits = (value) => {
  const abs = Math.abs(value);
  if (abs >= 100) return 0;
  if (abs >= 10) return 1;
  return 2;
};

export function formatNumber(value, unit = '') {
  if (value === null || value === undefined || Number.isNaN(value)) return 'n/a';
  const text = value === 0 ? '0' : value.toFixed(digits(value));
  return unit ? `${text} ${unit}` : text;
}

/**
 * A figure given as one measurement or as a list of repeats. Repeats print as
 * `median (min–max, n=…)`.
 */
export function formatFigure(figure, unit) {
  if (figure === null || figure === undefined) return 'n/a';
  if (typeof figure === 'string') return figure;
  if (typeof figure === 'number') return formatNumber(figure, unit);
  const s = summarize(figure);
  if (!s) return 'n/a';
  if (s.n === 1) return formatNumber(s.median, unit);
  return `${formatNumber(s.median, unit)} (${formatNumber(s.min)}–${formatNumber(s.max)}, n=${s.n})`;
}

const centre = (figure) => {
  if (typeof figure === 'number') return figure;
  if (Array.isArray(figure)) return summarize(figure)?.median ?? null;
  return null;
};

/** app ÷ floor of the medians; for figures where more is better the ratio still reads app ÷ floor. */
export function formatRatio(app, floor) {
  const a = centre(app);
  const f = centre(floor);
  if (a === null || f === null) return '—';
  if (f === 0) return a === 0 ? '1.00×' : '∞';
  return `${(a / f).toFixed(2)}×`;
}

/**
 * One row of the table. `app` and `floor` are numbers, lists of repeats, or ready text;
 * `ratio` may be given as text to override app ÷ floor.
 */
export function row(figure, app, floor, { unit = '', ratio, budget } = {}) {
  return {
    figure,
    app: formatFigure(app, unit),
    floor: formatFigure(floor, unit),
    ratio: ratio ?? formatRatio(app, floor),
    budget: budget === undefined ? '' : budgetCell(budget, ratioOf(app, floor)),
  };
}

/** app ÷ floor of the medians as a number; `null` when either is missing. */
export function ratioOf(app, floor) {
  const a = centre(app);
  const f = centre(floor);
  return a === null || f === null || f === 0 ? null : a / f;
}

export const missingRow = (figure, why) => ({
  figure,
  app: `n/a (${why})`,
  floor: '—',
  ratio: '—',
});

/** A section title inside the table. */
export const heading = (title) => ({ heading: title });

/** Renders rows as a Markdown table, which also reads well in a terminal. */
export function markdownTable(rows) {
  const columns = ['figure', 'app', 'floor', 'ratio', 'budget'];
  const cells = rows.map((r) =>
    r.heading ? [`**${r.heading}**`, '', '', '', ''] : columns.map((c) => String(r[c] ?? '')),
  );
  const widths = columns.map((c, i) => Math.max(c.length, ...cells.map((line) => line[i].length)));
  const line = (values) => `| ${values.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(columns),
    `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`,
    ...cells.map(line),
  ].join('\n');
}

const running = new Set();

/** Ends every child still running, with its own children (used when the run is interrupted). */
export function stopChildren() {
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
  }
  running.clear();
}

/**
 * Runs a command to its end and resolves with its output. Never rejects: the caller
 * decides what a failure means for its rows. Stderr is passed on as progress.
 */
export function runChild(command, args, { env = {}, cwd = repoRoot, timeoutMs = 300_000 } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    let stdout = '';
    let stderr = '';
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      // The whole group: expo and jest start workers of their own.
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }, timeoutMs);
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', (error) => {
      running.delete(child);
      clearTimeout(timer);
      resolve({ code: -1, stdout, stderr: `${stderr}${error.message}`, timedOut });
    });
    child.on('close', (code) => {
      running.delete(child);
      clearTimeout(timer);
      resolve({ code, stdout, stderr, timedOut });
    });
  });
}

/** Reads the rows of a `console.table` print into objects keyed by its header. */
export function parseConsoleTable(text) {
  const lines = text.split('\n').filter((l) => l.startsWith('│'));
  if (lines.length < 2) return [];
  const split = (l) =>
    l
      .split('│')
      .slice(1, -1)
      .map((c) => c.trim().replace(/^'(.*)'$/, '$1'));
  const [header, ...body] = lines.map(split);
  return body.map((cells) => Object.fromEntries(header.map((h, i) => [h, cells[i]])));
}

/** Frame times (ms between animation frames) while `work` runs. */
export async function frameTimes(page, work) {
  await page.evaluate(() => {
    const probe = { times: [], running: true };
    window.__frameProbe = probe;
    let last = performance.now();
    const tick = (now) => {
      probe.times.push(now - last);
      last = now;
      if (probe.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await work();
  return page.evaluate(() => {
    window.__frameProbe.running = false;
    return window.__frameProbe.times.slice(1);
  });
}

/**
 * Playwright route handler that answers a list request with the service's list rewritten. The
 * request goes on without the app's revalidation headers: a `304` carries no list to rewrite.
 * A handler that throws is not caught by the section running it and would end the whole run,
 * so a failure is kept in `failures` for the caller to report, and the request is let through.
 */
export function rewritingList(rewrite, failures) {
  return async (route) => {
    try {
      const headers = { ...route.request().headers() };
      delete headers['if-none-match'];
      delete headers['if-modified-since'];
      const response = await route.fetch({ headers });
      if (response.status() !== 200) throw new Error(`the list answered ${response.status()}`);
      await route.fulfill({ response, json: rewrite(await response.json()) });
    } catch (error) {
      failures.push(error);
      await route.continue().catch(() => {});
    }
  };
}

/** Throws the first failure a rewriting route kept, naming what was being measured. */
export function throwRouteFailure(failures, what) {
  if (failures.length > 0)
    throw new Error(`${what}: a rewritten list failed: ${failures[0]?.message ?? failures[0]}`);
}
