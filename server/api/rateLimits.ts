import type { RateLimit, Settings } from '../settings';

/** What is limited per client address. */
export type LimitedAction = 'signUp' | 'recommendationEvent';

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * Token buckets per client address and action: an address may do an action `count` times at
 * once and gains those back evenly over `seconds`, so that a loop from one address cannot grow
 * the database without bound. Kept in memory: one server process owns its data folder.
 *
 *   if (!limits.take('signUp', address)) throw refuse(429, 'tooManySignUps', lang);
 */
export class RateLimits {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly limits: Record<LimitedAction, RateLimit>,
    private readonly now: () => number,
    private readonly capacity = 10_000,
  ) {}

  static of(settings: Settings): RateLimits {
    return new RateLimits(
      { signUp: settings.signUpLimit, recommendationEvent: settings.recommendationEventLimit },
      settings.now,
    );
  }

  /** Counts one use of the action by the address; false (and nothing counted) when none is left. */
  take(action: LimitedAction, address: string): boolean {
    const { count, seconds } = this.limits[action];
    const key = `${action} ${addressKey(address)}`;
    const now = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: count, at: now };
    bucket.tokens = Math.min(
      count,
      bucket.tokens + (Math.max(0, now - bucket.at) * count) / seconds,
    );
    bucket.at = now;
    const allowed = bucket.tokens >= 1;
    if (allowed) bucket.tokens -= 1;
    // Kept in the order of last use.
    this.buckets.delete(key);
    this.buckets.set(key, bucket);
    if (this.buckets.size > this.capacity) this.forgetOldest();
    return allowed;
  }

  /** Drops the buckets used longest ago (a full bucket and a forgotten one are the same). */
  private forgetOldest(): void {
    for (const key of this.buckets.keys()) {
      if (this.buckets.size <= this.capacity * 0.9) return;
      this.buckets.delete(key);
    }
  }
}

/**
 * The part of an address that one client holds: an IPv4 address (also written as IPv6), or the
 * /64 network of an IPv6 address, since one host commonly has a whole /64 to itself.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
