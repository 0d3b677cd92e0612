// What the app may cost beside its floors, as multiples: `npm run bench` shows each beside its
// figure, and scripts/bundle-budget.test.mjs fails when an exported bundle is over its limit.
// `limit` is what the test holds a bundle to while it cannot yet reach its budget, so that it
// cannot grow; docs/bundle.md says what reaching the budget would cost.
export const budgets = {
  // Hermes bytecode of the Android bundle, beside the bare Expo app with a stack and tabs.
  androidBytecode: { budget: 1.5, limit: 1.78 },
  // JavaScript gzip of the web build on the simulated phone, beside the same bare app.
  webJsGzip: { budget: 1.4, limit: 1.82 },
  // The fans' web app (no simulated-device code), beside the same bare app.
  fansWebJsGzip: { budget: 1.3, limit: 1.8 },
  // Cold start to the first text drawn, beside the bare app.
  coldStartFirstText: { budget: 1.1 },
  // "GİRİŞ" pressed to the first grid card painted, beside the static page.
  enterToFirstCard: { budget: 1.5 },
};

/** The budget cell of a figure whose app ÷ floor is `ratio`. */
export function budgetCell({ budget, limit }, ratio) {
  const held = limit === undefined ? '' : `, test limit ${limit.toFixed(2)}×`;
  if (ratio === null || !Number.isFinite(ratio)) return `≤ ${budget.toFixed(2)}×${held}`;
  const verdict =
    ratio <= budget ? 'within' : `over by ${Math.round((ratio / budget - 1) * 100)} %`;
  return `≤ ${budget.toFixed(2)}×${held}: ${verdict}`;
}
