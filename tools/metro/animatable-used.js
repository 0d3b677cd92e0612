// Stands in for react-native-animatable's index on Android and iOS: the index registers every
// named animation at start-up. The app draws only Animatable.View, with its own keyframes on the
// tab bar and, on the saved screen, the entrance animations of src/screens/saved/animations.ts,
// all in the four definition files below. Metro needs each path written out; when the library
// moves one, the export fails naming it.
'use strict';

const { View: CoreView } = require('react-native');
const createAnimatableComponent =
  require('react-native-animatable/createAnimatableComponent').default;
const { initializeRegistryWithDefinitions } = require('react-native-animatable/registry');

initializeRegistryWithDefinitions({
  ...require('react-native-animatable/definitions/fading-entrances'),
  ...require('react-native-animatable/definitions/flippers'),
  ...require('react-native-animatable/definitions/sliding-entrances'),
  ...require('react-native-animatable/definitions/zooming-entrances'),
});

module.exports = { __esModule: true, View: createAnimatableComponent(CoreView) };
