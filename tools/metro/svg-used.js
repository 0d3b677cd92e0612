// Stands in for react-native-svg's index on Android and iOS: the index brings every element,
// the filters, text, and the XML and CSS parsers, and the export keeps all of it. The app's
// artwork (src/artwork/Artwork.tsx) draws with the six elements below only. Metro needs each path
// written out; when the library moves one, the export fails naming it.
'use strict';

const Svg = require('react-native-svg/src/elements/Svg').default;
const Defs = require('react-native-svg/src/elements/Defs').default;
const G = require('react-native-svg/src/elements/G').default;
const LinearGradient = require('react-native-svg/src/elements/LinearGradient').default;
const Path = require('react-native-svg/src/elements/Path').default;
const Stop = require('react-native-svg/src/elements/Stop').default;

module.exports = { __esModule: true, default: Svg, Svg, Defs, G, LinearGradient, Path, Stop };
