/*
 * Checks how a user agent and a touch count are sorted into a system, and the exact sentence shown
 * for an iPhone.
 */
import { howToSet, systemOf } from './howToSet';

/**
 * The strings overlap: the iPhone's contains "Mac OS X" but not "Macintosh", and the Android one
 * also contains "Linux". The plain Linux string matches no pattern and falls through to 'other'.
 */
const UA = {
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  linux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
};

// The iPad and Mac rows share one user agent, so 5 against 0 touch points alone decides between
// them.
test.each([
  ['an iPhone', UA.iphone, 5, 'iphone'],
  // iPadOS asks for the desktop page and says "Macintosh", but it has a touch screen.
  ['an iPad', UA.mac, 5, 'iphone'],
  ['a Mac', UA.mac, 0, 'mac'],
  ['an Android phone', UA.android, 5, 'android'],
  ['a Windows computer', UA.windows, 0, 'windows'],
  ['anything else', UA.linux, 0, 'other'],
] as const)('%s is told its own way', (_name, userAgent, touchPoints, system) => {
  expect(systemOf(userAgent, touchPoints)).toBe(system);
});

test('an iPhone is told to save to Photos, then set it in Settings', () => {
  expect(howToSet('iphone')).toBe("Fotoğraflar'a kaydedin, sonra Ayarlar › Duvar Kağıdı");
});
