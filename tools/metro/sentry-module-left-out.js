// Stands in for a crash reporter module that this app's build leaves out (see
// sentry-left-out-modules.js). The packages' index files re-export its names, so every name still
// resolves, to a function that fails with a clear message if it is ever called; nothing is called
// when the module loads.
function leftOut(name) {
  return function leftOutOfThisBuild() {
    throw new Error(`${name} belongs to a crash reporter feature left out of this build`);
  };
}

module.exports = new Proxy(
  { __esModule: true },
  {
    get: (target, key) =>
      // Module interop reads __esModule; promise resolution probes `then`.
      typeof key === 'symbol' || key in target || key === 'then' ? target[key] : leftOut(key),
  },
);
