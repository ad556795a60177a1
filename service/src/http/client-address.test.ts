/*
 * Checks which client addresses share one counter in the per-address limits. A table pins the key
 * addressKey gives for IPv4, for IPv4 mapped into IPv6 and for IPv6 in long, short and zoned
 * spellings. A second test sends the same kind of addresses through limitAddress with a real
 * RateLimiter, to show the key at work.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyRequest } from 'fastify';

import type { Context } from '../context.ts';
import { limitAddress } from '../security/address-limits.ts';
import { RateLimiter } from '../security/rate-limiter.ts';
import { DEFAULT_LIMITS } from '../settings.ts';

import { addressKey } from './client-address.ts';

describe('the address a limit counts by', () => {
  const table: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:203.0.113.7', '203.0.113.7'],
    ['2001:db8:0:1::1', '2001:db8:0:1::/64'],
    ['2001:db8:0:1:ffff:ffff:ffff:ffff', '2001:db8:0:1::/64'],
    ['2001:0DB8:0000:0001:0:0:0:2', '2001:db8:0:1::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:2::1', '2001:db8:0:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::198.51.100.1', '64:ff9b:0:0::/64'],
  ];
  for (const [address, key] of table) it(`${address} → ${key}`, () => assert.equal(addressKey(address), key));

  it('one /64 shares a limit however many of its addresses ask; the next /64 has its own', () => {
    const ctx = {
      limiter: new RateLimiter(() => 0),
      settings: { limits: { ...DEFAULT_LIMITS, telemetry: { max: 3, windowMs: 60_000 } } },
    } as unknown as Context;
    const from = (ip: string) => ({ ip }) as FastifyRequest;
    // These three addresses use up the max of 3 for 2001:db8:0:1::/64, so a fourth one, itself
    // new, gets 429. 2001:db8:0:2::1 has another key and passes.
    for (const ip of ['2001:db8:0:1::1', '2001:db8:0:1::2', '2001:db8:0:1:abcd::9'])
      limitAddress(ctx, from(ip), 'telemetry');
    assert.throws(() => limitAddress(ctx, from('2001:db8:0:1:ffff::1'), 'telemetry'), { status: 429 });
    limitAddress(ctx, from('2001:db8:0:2::1'), 'telemetry');
  });
});
