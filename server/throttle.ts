import { createHash } from 'node:crypto';

import ipaddr from 'ipaddr.js';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

/** Names longer than this are nobody's: they fail as a wrong user and never become a key. */
export const MAX_NAME_LENGTH = 256;

const PAIR_FAILURES = 5;
const FIRST_BLOCK_S = 60;
const LONGEST_BLOCK_S = 60 * 60;
const ADDRESS_FAILURES_PER_DAY = 100;
const DAY_S = 24 * 60 * 60;

/** One client's allowance: an IPv4 address, or the /64 an IPv6 host picks its addresses from. */
export function addressGroup(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  const parsed = ipaddr.process(address);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const parts = (parsed as ipaddr.IPv6).parts.slice(0, 4);
  return `${parts.map((part) => part.toString(16)).join(':')}::/64`;
}

// Keys are digests, so that a name costs the tables the same few bytes whatever its length.
function digest(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\0'), 'utf8').digest('base64url');
}

/**
 * Slows down password guessing without letting anyone lock a cashier out. Consecutive failures of one
 * (name, address) pair block that pair, each further block twice as long; an address group has a slow
 * daily allowance of failures under any names. No limit falls on a name alone, and a success clears only
 * its own pair. The limiters forget each key when its time is up.
 */
export class SignInThrottle {
  private readonly pairFailures = new RateLimiterMemory({ points: PAIR_FAILURES, duration: DAY_S });
  private readonly pairBlocks = new RateLimiterMemory({ points: Number.MAX_SAFE_INTEGER, duration: DAY_S });
  private readonly addressFailures = new RateLimiterMemory({
    points: ADDRESS_FAILURES_PER_DAY,
    duration: DAY_S,
    blockDuration: DAY_S,
  });

  async isBlocked(name: string, address: string): Promise<boolean> {
    const [pair, group] = await Promise.all([
      this.pairFailures.get(digest(name, addressGroup(address))),
      this.addressFailures.get(digest(addressGroup(address))),
    ]);
    return isSpent(pair, PAIR_FAILURES) || isSpent(group, ADDRESS_FAILURES_PER_DAY);
  }

  async recordFailure(name: string, address: string): Promise<void> {
    const pair = digest(name, addressGroup(address));
    const group = digest(addressGroup(address));
    // A spent allowance rejects with its state rather than failing.
    await this.addressFailures.consume(group).catch(() => undefined);
    const failures = await this.pairFailures.penalty(pair);
    if (failures.consumedPoints < PAIR_FAILURES) return;
    const blocks = (await this.pairBlocks.penalty(pair)).consumedPoints;
    await this.pairFailures.block(pair, Math.min(FIRST_BLOCK_S * 2 ** (blocks - 1), LONGEST_BLOCK_S));
  }

  async recordSuccess(name: string, address: string): Promise<void> {
    const pair = digest(name, addressGroup(address));
    await Promise.all([this.pairFailures.delete(pair), this.pairBlocks.delete(pair)]);
  }
}

function isSpent(state: RateLimiterRes | null, points: number): boolean {
  return state !== null && state.consumedPoints >= points && state.msBeforeNext > 0;
}
