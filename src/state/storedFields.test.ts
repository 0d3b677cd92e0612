/*
 * Checks that the stored-record readers answer undefined, or an empty list from textsOf, for
 * unusable input instead of throwing or converting it.
 */
import { oneOf, storedFields, textsOf, timeOf } from './storedFields';

// 'null' parses without error and typeof null is 'object', so only the explicit null check rejects
// it.
test.each<[string, string | null, Record<string, unknown> | undefined]>([
  ['an object', '{"a":1}', { a: 1 }],
  ['no record', null, undefined],
  ['damaged text', '{"a": tru', undefined],
  ['a list', '[1,2]', undefined],
  ['a number', '3', undefined],
  ['null', 'null', undefined],
])('storedFields of %s', (_case, raw, expected) => {
  expect(storedFields(raw)).toEqual(expected);
});

// NaN and Infinity pass a typeof check for number; only Number.isFinite drops them.
test.each<[unknown, number | undefined]>([
  [1_700_000_000_000, 1_700_000_000_000],
  [Number.NaN, undefined],
  [Infinity, undefined],
  ['1', undefined],
])('timeOf(%p)', (value, expected) => {
  expect(timeOf(value)).toBe(expected);
});

test('textsOf keeps the texts of a list and nothing else', () => {
  expect(textsOf(['a', 1, null, 'b'])).toEqual(['a', 'b']);
  expect(textsOf('a')).toEqual([]);
});

test('oneOf answers only a value of the list', () => {
  expect(oneOf(12, [24, 12, 6] as const)).toBe(12);
  // Compared with ===, so the text '12' never matches the number 12.
  expect(oneOf('12', [24, 12, 6] as const)).toBeUndefined();
});
