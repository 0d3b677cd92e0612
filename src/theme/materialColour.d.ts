// The parts of the colour library the app draws with, each by its own file: the package's index
// holds every scheme and the quantizer, which only the service needs. Their types are the
// index's own.
declare module '@material/material-color-utilities/hct/hct.js' {
  export { Hct } from '@material/material-color-utilities';
}
declare module '@material/material-color-utilities/palettes/tonal_palette.js' {
  export { TonalPalette } from '@material/material-color-utilities';
}
declare module '@material/material-color-utilities/contrast/contrast.js' {
  export { Contrast } from '@material/material-color-utilities';
}
declare module '@material/material-color-utilities/utils/string_utils.js' {
  export { argbFromHex, hexFromArgb } from '@material/material-color-utilities';
}
