// Token buckets per client. A bucket that has refilled to capacity is the same as no bucket, so
// those are the first to go when the table reaches its size bound; a client that is being held
// back is never forgotten to make room, or anyone could free it by sending from other addresses.

/** How a limiter fills and how many clients it remembers. */
export type RateLimitOptions = {
  /** Requests a client may make at once. */
  capacity: number;
  /** Requests added back per `refillIntervalMs`, spread evenly. */
  refillAmount: number;
  refillIntervalMs: number;
  /** The clock, in milliseconds. */
  now: () => number;
  /**
   * Most clients held in memory. When they are all being held back, a client not yet remembered
   * is refused until one of them has a request back.
   */
  maxClients?: number;
};

/** Decides, per client key, whether one more request may pass. */
export type RateLimiter = {
  /** Spends one request of `key`'s bucket; false when the bucket is empty. */
  take(key: string): boolean;
  /** How many clients are remembered now. */
  size(): number;
};

type Bucket = { tokens: number; updatedAt: number };

/** Creates a token-bucket limiter with bounded memory. */
export function createRateLimiter(options: RateLimitOptions): RateLimiter {
  const { capacity, now } = options;
  const ratePerMs = options.refillAmount / options.refillIntervalMs;
  const maxClients = options.maxClients ?? 10_000;
  // Map keeps insertion order; re-inserting on every touch makes it least-recently-seen first.
  const buckets = new Map<string, Bucket>();
  // While the table holds only held-back clients, the earliest time one of them is free again.
  let fullUntil = -Infinity;

  const level = (bucket: Bucket, at: number): number =>
    Math.min(capacity, bucket.tokens + Math.max(0, at - bucket.updatedAt) * ratePerMs);

  // Trims to a tenth below the bound, so that a flood of new clients does not sweep on every call.
  const target = maxClients - Math.max(1, Math.floor(maxClients / 10));
  const evict = (at: number): void => {
    for (const [key, bucket] of buckets) {
      if (level(bucket, at) >= capacity) buckets.delete(key);
    }
    let soonest = Infinity;
    for (const [key, bucket] of buckets) {
      if (buckets.size <= target) break;
      const tokens = level(bucket, at);
      if (tokens >= 1) buckets.delete(key);
      else soonest = Math.min(soonest, at + (1 - tokens) / ratePerMs);
    }
    fullUntil = buckets.size >= maxClients ? soonest : -Infinity;
  };

  return {
    take(key) {
      const at = now();
      const previous = buckets.get(key);
      if (!previous && buckets.size >= maxClients) {
        if (at < fullUntil) return false;
        evict(at);
        if (buckets.size >= maxClients) return false;
      }
      const tokens = previous ? level(previous, at) : capacity;
      buckets.delete(key);
      const allowed = tokens >= 1;
      buckets.set(key, { tokens: allowed ? tokens - 1 : tokens, updatedAt: at });
      return allowed;
    },
    size: () => buckets.size,
  };
}
