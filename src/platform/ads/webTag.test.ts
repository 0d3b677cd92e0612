/*
 * Checks that a tag comes back only when publisher and unit both match in full: a valid start with
 * extra characters gives none.
 */
import { webAdTag } from './webTag';

test.each([
  ['ca-pub-1234567890123456', '1234567890', true],
  ['', '', false],
  ['ca-pub-1234567890123456', '', false],
  ['ca-pub-123', '1234567890', false],
  ['ca-pub-1234567890123456"><script>', '1234567890', false],
  ['ca-pub-1234567890123456', '12345&x=1', false],
])('the web tag of "%s", unit "%s": banner %s', (client, slot, banner) => {
  expect(webAdTag(client, slot) !== undefined).toBe(banner);
});
