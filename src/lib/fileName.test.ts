/*
 * Checks how a file name is cut from a target path and how a taken name gets a numbered suffix.
 */
import { fileNameOf, nextFreeName } from './fileName';

// The cut is at the last slash and nowhere else, so a query string stays in the name.
it.each([
  ['/storage/emulated/0/Pictures/image_1.jpg', 'image_1.jpg'],
  ['/storage/emulated/0/Pictures/image_1.jpg?v=2', 'image_1.jpg?v=2'],
  ['/storage/emulated/0/Pictures/image_1.example/images/a', 'a'],
  ['image_1.png', 'image_1.png'],
])('%s is saved as %s', (path, name) => {
  expect(fileNameOf(path)).toBe(name);
});

// Counting starts at 2 and stops at the first gap: with image_1 and image_1_3 taken, image_1_2 is
// the answer.
it.each([
  ['free', 'image_1.jpg', [], 'image_1.jpg'],
  ['taken once', 'image_1.jpg', ['image_1.jpg'], 'image_1_2.jpg'],
  [
    'taken thrice',
    'image_1.png',
    ['image_1.png', 'image_1_2.png', 'image_1_3.png'],
    'image_1_4.png',
  ],
  ['a gap is used', 'image_1.jpg', ['image_1.jpg', 'image_1_3.jpg'], 'image_1_2.jpg'],
  ['no extension', 'image_1', ['image_1'], 'image_1_2'],
])('a name %s becomes the first free one', (_case, name, taken, free) => {
  expect(nextFreeName(name, (candidate) => taken.includes(candidate))).toBe(free);
});
