import { ByteCache } from './byte_cache';

const bytes = (n: number) => Buffer.alloc(n, n);

describe('the byte cache', () => {
  it('stays within its budget and lets the least recently used go first', async () => {
    const cache = new ByteCache(10);
    const reads: string[] = [];
    const get = (key: string, n: number) =>
      cache.get(key, async () => {
        reads.push(key);
        return bytes(n);
      });
    const steps: [string, number, string[]][] = [
      ['a', 4, ['a']],
      ['b', 4, ['a', 'b']],
      // A hit makes "a" the youngest, so "b" is the one to go for "c".
      ['a', 4, ['a', 'b']],
      ['c', 4, ['a', 'c']],
      // Too large to keep at all: served, and nothing else is pushed out for it.
      ['huge', 11, ['a', 'c']],
      ['d', 6, ['c', 'd']],
      ['e', 3, ['d', 'e']],
      ['f', 1, ['d', 'e', 'f']],
      // A hit between the oldest and the youngest: "f" is now older than "e".
      ['e', 3, ['d', 'e', 'f']],
      ['g', 1, ['e', 'f', 'g']],
      ['h', 6, ['e', 'g', 'h']],
    ];
    for (const [key, n, held] of steps) {
      expect(await get(key, n)).toEqual(bytes(n));
      expect(cache.held).toBeLessThanOrEqual(10);
      expect(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'huge'].filter((k) => cache.has(k))).toEqual(
        held,
      );
    }
    expect(reads).toEqual(['a', 'b', 'c', 'huge', 'd', 'e', 'f', 'g', 'h']);
  });

  it('shares one read among overlapping asks, and keeps nothing of a failed one', async () => {
    const cache = new ByteCache(100);
    let reads = 0;
    let finish: (b: Buffer) => void = () => undefined;
    const slow = () => {
      reads += 1;
      return new Promise<Buffer>((done) => {
        finish = done;
      });
    };
    const asked = [cache.get('k', slow), cache.get('k', slow), cache.get('k', slow)];
    finish(bytes(5));
    expect(await Promise.all(asked)).toEqual([bytes(5), bytes(5), bytes(5)]);
    expect(reads).toBe(1);

    const broken = () => Promise.reject(new Error('gone'));
    await expect(cache.get('x', broken)).rejects.toThrow('gone');
    expect(cache.has('x')).toBe(false);
    expect(await cache.get('x', async () => bytes(2))).toEqual(bytes(2));
  });

  it('keeps nothing with a budget of 0', async () => {
    const cache = new ByteCache(0);
    await cache.get('a', async () => bytes(1));
    expect([cache.has('a'), cache.held]).toEqual([false, 0]);
  });
});
