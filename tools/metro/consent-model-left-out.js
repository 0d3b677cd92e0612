// Stands in for @iabtcf/core on Android: the ads library imports it only to decode the consent
// string in getTCModel and the purpose helpers, which the app never calls (it asks for the
// consent information and shows the form). Any name used would fail with a clear message.
function leftOut(name) {
  return function leftOutOfThisBuild() {
    throw new Error(`${name} (the consent string decoder) is left out of this build`);
  };
}

module.exports = new Proxy(
  { __esModule: true },
  {
    get: (target, key) =>
      typeof key === 'symbol' || key in target || key === 'then' ? target[key] : leftOut(key),
  },
);
