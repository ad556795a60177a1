// The client address that per-address limits count by. One IPv6 subscriber is given a whole /64 (2^64
// addresses), so an IPv6 address counts by its first 64 bits; an IPv4 address, or one mapped into IPv6,
// counts whole.
import { isIPv6 } from 'node:net';

import type { FastifyRequest } from 'fastify';

const MAPPED_IPV4 = /^::ffff:(\d{1,3}(\.\d{1,3}){3})$/i;

/** The key of an address for the limits: "203.0.113.7", or "2001:db8:0:1::/64" for any address of that /64. */
export function addressKey(address: string): string {
  const plain = address.replace(/%.*$/, '');
  const mapped = MAPPED_IPV4.exec(plain);
  if (mapped) return mapped[1]!;
  if (!isIPv6(plain)) return address;
  const groups = (part: string): string[] =>
    part === '' ? [] : part.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group]));
  const gap = plain.indexOf('::');
  const head = groups(gap === -1 ? plain : plain.slice(0, gap));
  const tail = gap === -1 ? [] : groups(plain.slice(gap + 2));
  const all = [...head, ...Array<string>(Math.max(0, 8 - head.length - tail.length)).fill('0'), ...tail];
  return `${all
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/** The request's client address as the limits count it. */
export function clientAddress(request: Pick<FastifyRequest, 'ip'>): string {
  return addressKey(request.ip);
}
