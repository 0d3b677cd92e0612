// The figures' charts as drawn: gridlines at whole counts that their labels name, and the page's
// own colours in either theme.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import { dailyBarChart, trendLine } from './charts.ts';

/**
 * Draws charts with made-up counts and reads the SVG text back with regular expressions, so the
 * checks concern what is drawn and not how the axis was worked out. The first group compares
 * gridlines, labels and bar heights; the second compares the dark style inside each chart with the
 * page's own style sheet. The patterns rely on the order of attributes and on spacing, so a change
 * to the markup can fail here with the drawing unchanged.
 */
const days = (counts: number[]) =>
  counts.map((count, i) => ({ day: `2027-01-${String(i + 1).padStart(2, '0')}`, count }));

/** The chart's gridlines as [value, y] and its bars as [count, y of their top]. */
function readChart(svg: string) {
  // Each gridline must be followed directly by its label. A label such as "1.500" is matched with
  // its dot, which is removed below to give 1500.
  const lines = [...svg.matchAll(/<line [^>]*y1="([\d.]+)"[^>]*\/><text [^>]*>([\d.]+)<\/text>/g)];
  const bars = [...svg.matchAll(/<rect class="bar" [^>]*y="([\d.]+)"[^>]*><title>[^:]+: (\d+)/g)];
  return {
    grid: lines.map(([, y, label]) => [Number(label?.replace(/\./g, '')), Number(y)] as const),
    bars: bars.map(([, y, n]) => [Number(n), Number(y)] as const),
  };
}

describe('the daily chart', () => {
  // Values on both sides of a change of step: 5 gives steps of 1, 6 gives steps of 2 up to 6; 100
  // gives steps of 20, 101 gives steps of 50 up to 150. 0 checks that an empty chart still has a
  // scale.
  const highest = [0, 1, 3, 5, 6, 7, 12, 99, 100, 101, 1234];
  for (const max of highest) {
    test(`with ${max} at most, its gridlines are whole, even steps, labelled where they stand`, () => {
      const { grid, bars } = readChart(dailyBarChart(days([max, 0, 1]), 'Grafik'));
      const values = grid.map(([value]) => value);
      const step = values[1] ?? NaN;
      assert.ok(Number.isInteger(step) && step > 0, `${values}`);
      assert.deepEqual(
        values,
        values.map((_, i) => i * step),
      );
      // At most five steps and the zero line make six.
      assert.ok(values.length >= 3 && values.length <= 6, `${values}`);
      assert.ok((values.at(-1) ?? 0) >= max, `${values}`);
      // Every bar reaches the height its count would have on the labelled scale.
      const [, baseline = NaN] = grid[0] ?? [];
      const [top, topY = NaN] = grid.at(-1) ?? [];
      for (const [n, y] of bars) {
        const expected = baseline - (n / (top ?? 1)) * (baseline - topY);
        // Both positions are rounded to one decimal, so each can be off by 0.05; the limit leaves
        // a little over their sum.
        assert.ok(Math.abs(y - expected) < 0.11, `${n} at ${y}, expected ${expected}`);
      }
    });
  }

  test('a count that is a gridline reaches exactly that line', () => {
    const { grid, bars } = readChart(dailyBarChart(days([5, 2, 3]), 'Grafik'));
    const lineAt = new Map(grid);
    // Exact equality holds because bars and gridlines get their y from the same rounding.
    for (const [n, y] of bars) assert.equal(y, lineAt.get(n), `${n}`);
    assert.deepEqual(
      grid.map(([value]) => value),
      [0, 1, 2, 3, 4, 5],
    );
  });

  // The label found is the top gridline: 1234 gives steps of 500, so the axis ends at 1500.
  test('thousands are written the Turkish way', () => {
    assert.match(dailyBarChart(days([1234]), 'Grafik'), />1\.500<\/text>/);
  });
});

describe('the charts in the dark theme', () => {
  /** The page's colour variables in its dark theme. */
  async function darkColours() {
    const css = await readFile(new URL('./page/style/theme.css', import.meta.url), 'utf8');
    // `:root` has to be the first rule in the dark block, and the match ends at its first closing
    // brace.
    const block = /@media \(prefers-color-scheme: dark\)\s*{\s*:root\s*{([^}]*)}/.exec(css)?.[1];
    assert.ok(block, 'the page has a dark theme');
    return Object.fromEntries(
      [...block.matchAll(/--([a-z-]+):\s*(#[0-9a-f]{6})/gi)].map(([, name, value]) => [
        name,
        value?.toLowerCase(),
      ]),
    );
  }

  /** WCAG contrast of two #rrggbb colours. */
  function contrast(a: string, b: string) {
    const luminance = (hex: string) => {
      const [r = 0, g = 0, bl = 0] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
    };
    // The lighter colour goes on top, so the order of the arguments does not matter; black and
    // white give 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
  }

  for (const [what, svg] of [
    ['the daily chart', dailyBarChart(days([4, 2]), 'Grafik')],
    ['a trend line', trendLine([1, 3, 2], 'Eğilim')],
  ]) {
    test(`${what} is drawn on the page's dark panel, in its dark colours`, async () => {
      const colours = await darkColours();
      // Stops before the media block's own closing brace, so the last rule keeps the brace that
      // `rule` looks for.
      const dark = /@media \(prefers-color-scheme: dark\)\s*{(.*?)}<\/style>/.exec(svg ?? '')?.[1];
      assert.ok(dark, 'the chart has a dark style');
      const rule = (name: string, property: string) =>
        new RegExp(`\\.${name} { ${property}: (#[0-9a-f]{6}) }`).exec(dark)?.[1];
      assert.equal(rule('panel', 'fill'), colours.panel);
      const mark = rule(
        what === 'a trend line' ? 'trend' : 'bar',
        what === 'a trend line' ? 'stroke' : 'fill',
      );
      // WCAG asks for 3 for graphics and 4.5 for normal text, hence the higher limit for the
      // labels below.
      assert.ok(mark && contrast(mark, colours.panel ?? '') >= 3, `${mark} on ${colours.panel}`);
      // The trend line carries the same style but draws no labels or gridlines.
      if (what === 'the daily chart') {
        assert.equal(rule('muted', 'fill'), colours.muted);
        assert.equal(rule('grid', 'stroke'), colours.line);
        assert.ok(contrast(colours.muted ?? '', colours.panel ?? '') >= 4.5);
      }
      // The light theme draws what it drew: a white panel.
      assert.match(svg ?? '', /<rect class="panel" [^>]*fill="#ffffff"\/>/);
    });
  }
});
