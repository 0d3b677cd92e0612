/*
 * Tests how a query string becomes the simulated phone's settings. Each result is compared as a
 * whole with the defaults, plus the expected change for accepted values, so a value that spills
 * into another field fails as well.
 */
import { defaultDeviceSettings, FILL_DELAY_MS, parseDeviceSettings } from './settings';

describe('parseDeviceSettings', () => {
  it('gives the default phone for an empty query', () => {
    expect(parseDeviceSettings('')).toEqual(defaultDeviceSettings);
  });

  // Zero must survive as a value of its own: the parser falls back with ??, which replaces null
  // and undefined but not 0. An ad delay of null means never, unlike 0, which means no delay. The
  // last row has no leading question mark, as URLSearchParams accepts both forms.
  it.each([
    ['?ads=fill', { adDelayMs: FILL_DELAY_MS }],
    ['?ads=never', { adDelayMs: null }],
    ['?ads=2500', { adDelayMs: 2500 }],
    ['?ads=0', { adDelayMs: 0 }],
    ['?adSeconds=10', { adSeconds: 10 }],
    ['?adSeconds=0', { adSeconds: 0 }],
    ['?permission=deny', { permission: 'deny' }],
    ['?permission=error', { permission: 'error' }],
    ['?download=fail', { download: 'fail' }],
    ['?wallpaper=fail', { wallpaper: 'fail' }],
    ['?review=unavailable', { review: 'unavailable' }],
    ['?consent=required', { consent: 'required' }],
    ['?consent=error', { consent: 'error' }],
    ['?backgroundTask=run', { backgroundTask: 'run' }],
    ['?network=cellular', { network: 'cellular' }],
    ['?power=battery', { power: 'battery' }],
    ['?notifications=deny', { notifications: 'deny' }],
    ['?network=offline', { network: 'offline' }],
    ['?tile=tap&shortcut=change-now', { tile: 'tap', shortcut: 'change-now' }],
    ['?widget=show&battery=unrestricted', { widget: 'show', battery: 'unrestricted' }],
    [
      'ads=never&adSeconds=1&permission=deny&download=fail&wallpaper=fail&review=unavailable&consent=required',
      {
        adDelayMs: null,
        adSeconds: 1,
        permission: 'deny',
        download: 'fail',
        wallpaper: 'fail',
        review: 'unavailable',
        consent: 'required',
      },
    ],
  ])('%s', (search, change) => {
    expect(parseDeviceSettings(search)).toEqual({ ...defaultDeviceSettings, ...change });
  });

  // Numbers must be digits alone, so a sign, a fraction or an empty value is refused. Words must
  // match exactly: capitals in "GRANT" or the space after "required" are enough to fall back.
  it.each([
    '?ads=sometimes',
    '?ads=-5',
    '?ads=1.5',
    '?ads=',
    '?adSeconds=abc',
    '?adSeconds=-1',
    '?permission=GRANT',
    '?download=maybe',
    '?wallpaper=',
    '?review=yes',
    '?consent=required ',
    '?backgroundTask=yes',
    '?network=5g',
    '?power=',
    '?notifications=never',
    '?tile=double',
    '?battery=saver',
  ])('falls back to the default for %s', (search) => {
    expect(parseDeviceSettings(search)).toEqual(defaultDeviceSettings);
  });
});
