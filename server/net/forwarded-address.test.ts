/*
 * Checks how client addresses become the keys that limits count by: first the parsing of a
 * forwarded address alone, then that parsing followed by clientKey.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { clientKey } from './client-address.ts';
import { forwardedAddress } from './forwarded-address.ts';

test('each spelling of a forwarded address counts as that address, the rest as none', () => {
  const cases: [string | undefined, string | undefined][] = [
    ['198.19.251.9', '198.19.251.9'],
    ['198.19.251.9:40001', '198.19.251.9'],
    [' 198.19.251.9:40002 ', '198.19.251.9'],
    ['198.019.251.009', '198.19.251.9'],
    ['[198.19.251.9]', '198.19.251.9'],
    ['2001:db8:1:2::a', '2001:db8:1:2::a'],
    ['[2001:DB8:1:2::a]:443', '2001:db8:1:2::a'],
    ['[2001:db8:1:2::a]', '2001:db8:1:2::a'],
    ['fe80::1%eth0', 'fe80::1'],
    ['::ffff:198.19.251.9', '::ffff:198.19.251.9'],
    ['198.19.251.256', undefined],
    ['198.19.251', undefined],
    ['unknown', undefined],
    ['_hidden', undefined],
    ['', undefined],
    [undefined, undefined],
    ['198.19.251.9, 10.0.0.1', undefined],
  ];
  // The input doubles as the failure message, so a failing row names itself.
  for (const [text, expected] of cases) assert.equal(forwardedAddress(text), expected, text);
});

test('addresses of one IPv6 /64 and the spellings of one IPv4 address share a key', () => {
  const key = (text: string) => clientKey(forwardedAddress(text));
  // Both become 2001:db8:1:2::/64, port and host part gone; the next pair differs in the fourth
  // group and so in its /64.
  assert.equal(key('[2001:db8:1:2::a]:1'), key('2001:db8:1:2:ffff::b'));
  assert.notEqual(key('2001:db8:1:2::a'), key('2001:db8:1:3::a'));
  assert.equal(key('198.019.251.9:1'), key('::ffff:198.19.251.9'));
});
