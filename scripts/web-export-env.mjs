// The web builds are exported without Metro's tree shaking, which .env.production turns on for
// the Android bundle: on the web it saved 23 KiB gzip of 363, the bare app lost as much (so the
// ratio was no better), and it made every web build about 11 s slower, the first start with it.
export const webExportEnv = {
  EXPO_UNSTABLE_TREE_SHAKING: '0',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0',
};
