// The sign-in limit behind a proxy: the forwarded address is counted as an address, whatever
// port, brackets or zeros the proxy wrote, and a forwarded text that is no address counts as
// the connecting peer.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { freshStaffService } from './staff-test-kit.ts';
import { storeKind } from './test-stores.ts';

const PASSWORD = 'ayşe-nin parolası 1';
const WRONG = 'yanlış parola 123';

describe(`the sign-in limit behind a proxy on ${storeKind}`, () => {
  const kit = freshStaffService({
    accounts: { ayse: PASSWORD },
    samples: false,
    service: { trustProxy: true },
  });
  const tries = (forwarded: string | undefined, name: string) =>
    kit.signIn(name, WRONG, forwarded === undefined ? {} : { 'x-forwarded-for': forwarded });

  test('the spellings of one address and of one /64 share its five failures', async () => {
    const cases: [string, string[], string][] = [
      [
        'one IPv4 address',
        [
          '198.19.251.9:40001',
          '198.19.251.9:40002',
          '198.019.251.9',
          '[198.19.251.9]:1',
          '198.19.251.9',
        ],
        '198.19.251.9:40006',
      ],
      [
        'one IPv6 /64',
        [
          '[2001:db8:5:5::1]:443',
          '2001:db8:5:5::2',
          '2001:DB8:5:5::3',
          '[2001:db8:5:5::4]',
          '2001:db8:5:5:ffff::5',
        ],
        '[2001:db8:5:5::6]:8443',
      ],
    ];
    for (const [what, failures, next] of cases) {
      for (const [i, forwarded] of failures.entries()) {
        const answer = await tries(forwarded, `kimse${i}`);
        assert.equal(answer.status, 401, `${what}: ${forwarded}`);
      }
      assert.equal((await tries(next, 'kimse9')).status, 429, what);
    }
  });

  test('a forwarded text that is no address counts as the connecting peer', async () => {
    for (const forwarded of ['unknown', '_gizli', '198.19.251.300', '', 'bilinmiyor']) {
      assert.equal((await tries(forwarded, 'kimse')).status, 401, forwarded);
    }
    // The peer (this test, on loopback) has used its five.
    assert.equal((await tries(undefined, 'kimse')).status, 429);
    assert.equal((await tries('198.51.100.20', 'kimse')).status, 401, 'another client is not held');
  });
});
