/*
 * Pins the rule that everything after the last slash is kept, a query string included, and that a
 * path without a slash comes back whole.
 */
import { fileNameOf } from './fileName';

it.each([
  ['/storage/emulated/0/Pictures/image_1.jpg', 'image_1.jpg'],
  ['/storage/emulated/0/Pictures/image_1.jpg?v=2', 'image_1.jpg?v=2'],
  ['/storage/emulated/0/Pictures/image_1.example/images/a', 'a'],
  ['image_1.png', 'image_1.png'],
])('%s is saved as %s', (path, name) => {
  expect(fileNameOf(path)).toBe(name);
});
