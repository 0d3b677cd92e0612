/*
 * Runs the Safari check over a table of user agents and touch counts, with no browser needed
 * because both are passed in.
 */
import { isAppleMobileSafari } from './offers';

// The iPad and Mac rows share one user agent, so only the touch count, 5 against 0, tells them
// apart. Chrome on an iPhone also says "Safari"; its "CriOS" is what rules it out.
test.each([
  [
    'iPhone Safari',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    5,
    true,
  ],
  [
    'iPad Safari, asking for the desktop page',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
    5,
    true,
  ],
  [
    'Safari on a Mac',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
    0,
    false,
  ],
  // Chrome on iOS has no "Ana Ekrana Ekle" in the same place.
  [
    'Chrome on an iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1',
    5,
    false,
  ],
  [
    'Chrome on Android',
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    5,
    false,
  ],
] as const)('%s gets the home-screen hint: %s', (_name, userAgent, touchPoints, hint) => {
  expect(isAppleMobileSafari(userAgent, touchPoints)).toBe(hint);
});
