// One key per client for the limits: an address written in any of its spellings counts once,
// an IPv4 client reached over IPv6 (`::ffff:198.51.100.9`) counts as its IPv4 address, and an
// IPv6 client counts by its /64, the block one home or phone gets and may rotate through freely.
import { isIPv6 } from 'node:net';
import { Address6 } from 'ip-address';

/** @param address as the socket or a trusted X-Forwarded-For gave it */
export function clientKey(address = ''): string {
  if (!isIPv6(address)) return address.toLowerCase();
  const v6 = new Address6(address);
  if (v6.isMapped4()) return v6.to4().correctForm();
  return `${new Address6(`${v6.correctForm()}/64`).startAddress().correctForm()}/64`;
}
