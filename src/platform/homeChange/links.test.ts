/*
 * Checks which links become actions: `m%2F12` is decoded to `m/12`, while an empty id, broken
 * encoding, an unknown place, a foreign address or null gives undefined.
 */
import { actionOfLink } from './links';

it.each([
  ['selvaro://home-change/auto', { kind: 'openAuto' }],
  ['selvaro://home-change/change-now', { kind: 'changeNow' }],
  ['selvaro://home-change/picture/m%2F12', { kind: 'openPicture', id: 'm/12' }],
  ['selvaro://home-change/picture/', undefined],
  ['selvaro://home-change/picture/%E0%A4%A', undefined],
  ['selvaro://home-change/elsewhere', undefined],
  ['https://example.com/home-change/auto', undefined],
  [null, undefined],
])('%s is %j', (url, action) => {
  expect(actionOfLink(url)).toEqual(action);
});
