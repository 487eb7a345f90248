import { Redis } from 'ioredis';

// A request that cannot reach Redis fails after a few tries instead of waiting forever.
const maxRetriesPerRequest = 3;
const connectTimeout = 5_000;

/** The connections a node keeps to the service's Redis: commands, and one that only listens. */
export async function connectRedis(
  url: string,
  onError: (err: Error) => void,
): Promise<{ redis: Redis; subscriber: Redis }> {
  const redis = new Redis(url, { maxRetriesPerRequest, connectTimeout, lazyConnect: true });
  const subscriber = redis.duplicate();
  for (const connection of [redis, subscriber]) connection.on('error', onError);
  await Promise.all([redis.connect(), subscriber.connect()]);
  return { redis, subscriber };
}
