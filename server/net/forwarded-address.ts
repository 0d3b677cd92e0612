// The client's address as a proxy wrote it into X-Forwarded-For, as an address: some proxies
// add the port (`198.51.100.9:40001`, `[2001:db8::1]:443`), brackets or a zone, and a hand-made
// header may write an IPv4 part with leading zeros. Each spelling of one address must count as
// that address, or every new port would be a fresh allowance.
import { isIP } from 'node:net';

import { clientKey } from './client-address.ts';

const V4_WITH_PORT = /^([0-9.]+):[0-9]{1,5}$/;
const BRACKETED = /^\[([^\]]+)\](?::[0-9]{1,5})?$/;

/** Dotted decimal, each part read in base 10 whatever its leading zeros. */
function ipv4(text: string): string | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^[0-9]{1,3}$/.test(part))) return undefined;
  const numbers = parts.map(Number);
  return numbers.every((n) => n <= 255) ? numbers.join('.') : undefined;
}

/**
 * The address in `text`, or undefined when it is none; the caller then counts the connecting
 * peer instead.
 */
export function forwardedAddress(text: string | undefined): string | undefined {
  let address = (text ?? '').trim();
  address = BRACKETED.exec(address)?.[1] ?? V4_WITH_PORT.exec(address)?.[1] ?? address;
  address = address.replace(/%[0-9a-z._~-]+$/i, '');
  if (isIP(address) === 6) return address.toLowerCase();
  return ipv4(address);
}

/**
 * The key a request's client is counted by in the limits: its forwarded address when a trusted
 * proxy gave one that is an address, the connecting peer otherwise.
 */
export const requestClientKey = (request: {
  ip: string;
  socket: { remoteAddress?: string | undefined };
}): string => clientKey(forwardedAddress(request.ip) ?? request.socket.remoteAddress);
