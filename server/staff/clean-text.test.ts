// The staff schemas' patterns refuse what the stores' own check refuses, and nothing else.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isCleanText } from '../lib/text-checks.ts';
import { CLEAN_PROSE, CLEAN_TEXT } from './clean-text.ts';

const texts = [
  ['plain Turkish', 'Şampiyonluk Gecesi İzmir’de'],
  ['an emoji, a surrogate pair', 'Kupa 🏆 gecesi'],
  ['a NUL', 'a\u0000b'],
  ['a lone high surrogate', 'a\ud800b'],
  ['a lone low surrogate', 'a\udc00b'],
  ['a high surrogate at the end', 'kupa\ud83c'],
  ['a bell', 'a\u0007b'],
  ['an escape', 'a\u001bb'],
  ['a DEL', 'a\u007fb'],
  ['a C1 control', 'a\u0085b'],
  ['a line break', 'ilk satır\nikinci satır'],
  ['a tab', 'a\tb'],
  ['a carriage return', 'a\r\nb'],
  ['nothing', ''],
];

// The validator reads its patterns without the `u` flag, as the service sets it.
const clean = new RegExp(CLEAN_TEXT);
const prose = new RegExp(CLEAN_PROSE);

for (const [what, text = ''] of texts) {
  test(`${what}: the name pattern agrees with the stores' check, a text area's only on breaks`, () => {
    assert.equal(clean.test(text), isCleanText(text));
    const breaks = /[\t\n\r]/.test(text);
    assert.equal(prose.test(text), isCleanText(text.replace(/[\t\n\r]/g, ' ')), `${breaks}`);
  });
}
