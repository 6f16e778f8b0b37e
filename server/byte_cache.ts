// Bytes read from answer packs, kept in memory within a budget: the least recently used go first.
// Reads of the same bytes that overlap share one read.

export class ByteCache {
  private readonly kept = new Map<string, Buffer>();
  private readonly reading = new Map<string, Promise<Buffer>>();
  private size = 0;

  constructor(private readonly budget: number) {}

  /** The bytes kept under `key`, else those `read` gives (kept when they fit the budget). */
  get(key: string, read: () => Promise<Buffer>): Buffer | Promise<Buffer> {
    const hit = this.kept.get(key);
    if (hit !== undefined) {
      // Map order is the eviction order: a hit moves to the young end.
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit;
    }
    let pending = this.reading.get(key);
    if (pending === undefined) {
      pending = read().then(
        (bytes) => {
          this.reading.delete(key);
          this.keep(key, bytes);
          return bytes;
        },
        (error: unknown) => {
          this.reading.delete(key);
          throw error;
        },
      );
      this.reading.set(key, pending);
    }
    return pending;
  }

  /** Bytes held now, never over the budget. */
  get held(): number {
    return this.size;
  }

  has(key: string): boolean {
    return this.kept.has(key);
  }

  private keep(key: string, bytes: Buffer): void {
    if (bytes.length > this.budget) return;
    for (const [old, oldBytes] of this.kept) {
      if (this.size + bytes.length <= this.budget) break;
      this.kept.delete(old);
      this.size -= oldBytes.length;
    }
    this.kept.set(key, bytes);
    this.size += bytes.length;
  }
}
