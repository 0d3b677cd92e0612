// Accessibility checks for the browser journeys: axe-core loaded from node_modules into the page
// (no network), and the touch areas of the controls a finger can reach.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Android's guideline for the smallest touch area, in dp (CSS px on the web build). */
export const MIN_TOUCH = 48;

async function loadAxe(page) {
  // Evaluated through the debugging protocol: the page's own script policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
}

/** Runs axe-core over the page as it is; resolves with one entry per violated rule. */
export async function runAxe(page) {
  await loadAxe(page);
  return page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations.map((rule) => ({
      id: rule.id,
      impact: rule.impact,
      nodes: rule.nodes.length,
      targets: rule.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }));
  });
}

/**
 * Runs the given axe-core rules; resolves with the nodes that fail them or that axe leaves for a
 * person to judge. A screen that covers the whole window looks like an open modal to axe, which
 * then only asks for review of focusable controls under `aria-hidden` instead of failing them.
 */
export async function failedOrUnsure(page, rules) {
  await loadAxe(page);
  return page.evaluate(async (runOnly) => {
    const { violations, incomplete } = await window.axe.run(document, {
      runOnly,
      resultTypes: ['violations', 'incomplete'],
    });
    return [...violations, ...incomplete].flatMap((rule) =>
      rule.nodes.map((node) => `${rule.id}: ${node.target.join(' ')}`),
    );
  }, rules);
}

/**
 * The controls a finger can reach on the page as it is shown: every element that takes presses
 * or input and is not on a hidden screen, with its box and the box's name.
 */
export function touchTargets(page) {
  return page.evaluate(() => {
    const selector =
      '[role="button"],[role="tab"],[role="switch"],[role="radio"],[role="checkbox"],[role^="menuitem"],button,input,textarea,a[href]';
    const shown = (element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      // Off the screen (a pager page out of view) is not reachable by a finger.
      return box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
    };
    // Covered by something painted above it: under an overlay such as the pager's hint.
    const onTop = (element, box) => {
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    };
    // Controls on different layers (a scrolled list, a bar or menu floating over it, a dialog)
    // are not neighbours: the one on top takes the touches where they meet.
    const layers = new Map();
    const layerOf = (element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
        const floats =
          style.position === 'fixed' || (style.position === 'absolute' && style.zIndex !== 'auto');
        if (scrolls || floats || node.getAttribute('role') === 'dialog') {
          if (!layers.has(node)) layers.set(node, layers.size + 1);
          return layers.get(node);
        }
      }
      return 0;
    };
    return [...document.querySelectorAll(selector)]
      .filter(shown)
      .map((element) => {
        const box = element.getBoundingClientRect();
        return {
          layer: layerOf(element),
          name:
            element.getAttribute('aria-label') ||
            element.getAttribute('placeholder') ||
            element.textContent.trim().slice(0, 40) ||
            element.getAttribute('role') ||
            element.tagName.toLowerCase(),
          role: element.getAttribute('role') || element.tagName.toLowerCase(),
          x: box.left,
          y: box.top,
          width: box.width,
          height: box.height,
          reachable: onTop(element, box),
        };
      })
      .filter((target) => target.reachable);
  });
}

const overlap = (a, b) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;
const inside = (a, b) =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5;

/**
 * Pairs of touch areas that overlap without one lying on top of the other: a heart drawn on its
 * card's picture sits inside the card's area and takes the touches there, which is intended.
 */
export function overlappingNeighbours(targets) {
  const pairs = [];
  targets.forEach((a, i) => {
    for (const b of targets.slice(i + 1)) {
      if (a.layer !== b.layer) continue;
      if (overlap(a, b) && !inside(a, b) && !inside(b, a)) pairs.push(`${a.name} / ${b.name}`);
    }
  });
  return pairs;
}
