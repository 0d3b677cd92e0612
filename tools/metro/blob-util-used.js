// Stands in for react-native-blob-util's index on Android and iOS: the index's default export
// carries the Blob, XMLHttpRequest, FileReader and fetch polyfills and the JSON stream parser, so
// the export keeps all of them, though none is installed globally. The app's downloads and share
// (src/platform/downloads, src/platform/share) use only `config` and `fs`, taken from the files
// that define them. Metro needs each path written out; when the library moves one, the export
// fails naming it.
'use strict';

const { config } = require('react-native-blob-util/fetch');
const fs = require('react-native-blob-util/fs').default;

module.exports = { __esModule: true, default: { config, fs } };
