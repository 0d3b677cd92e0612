// The web pass of the typecheck reads react-native-svg through this file. Resolving `.web` first
// would hand it the package's web declarations, which leave out the props types and the children
// of `Defs` although the web build draws them as Android does. The element declarations it
// re-exports have no web variants. Only what the app imports is listed.
export { default } from 'react-native-svg/lib/typescript/elements/Svg';
export type { SvgProps } from 'react-native-svg/lib/typescript/elements/Svg';
export { default as Defs } from 'react-native-svg/lib/typescript/elements/Defs';
export { default as G } from 'react-native-svg/lib/typescript/elements/G';
export { default as LinearGradient } from 'react-native-svg/lib/typescript/elements/LinearGradient';
export { default as Path } from 'react-native-svg/lib/typescript/elements/Path';
export { default as Stop } from 'react-native-svg/lib/typescript/elements/Stop';
export type { NumberProp } from 'react-native-svg/lib/typescript/lib/extract/types';
