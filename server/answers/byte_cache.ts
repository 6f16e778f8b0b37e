// Bytes read from answer packs, kept in memory within a budget: the least recently used go first.
// Reads of the same bytes that overlap share one read.

/** A kept answer's bytes, in a list from the least to the most recently used. */
type Kept = { readonly key: string; readonly bytes: Buffer; older?: Kept; younger?: Kept };

export class ByteCache {
  private readonly kept = new Map<string, Kept>();
  private readonly reading = new Map<string, Promise<Buffer>>();
  private oldest: Kept | undefined;
  private youngest: Kept | undefined;
  private size = 0;

  constructor(private readonly budget: number) {}

  /** The bytes kept under `key`, else those `read` gives (kept when they fit the budget). */
  get(key: string, read: () => Promise<Buffer>): Buffer | Promise<Buffer> {
    const hit = this.kept.get(key);
    if (hit !== undefined) {
      // Relinked rather than taken out of the map and put back: a hit is what nearly every
      // request does, and the map would pay two hash updates for it.
      this.unlink(hit);
      this.append(hit);
      return hit.bytes;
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
    while (this.oldest !== undefined && this.size + bytes.length > this.budget) {
      const old = this.oldest;
      this.unlink(old);
      this.kept.delete(old.key);
      this.size -= old.bytes.length;
    }
    const kept: Kept = { key, bytes };
    this.append(kept);
    this.kept.set(key, kept);
    this.size += bytes.length;
  }

  private unlink(kept: Kept): void {
    if (kept.older === undefined) this.oldest = kept.younger;
    else kept.older.younger = kept.younger;
    if (kept.younger === undefined) this.youngest = kept.older;
    else kept.younger.older = kept.older;
    kept.older = undefined;
    kept.younger = undefined;
  }

  private append(kept: Kept): void {
    kept.older = this.youngest;
    if (this.youngest === undefined) this.oldest = kept;
    else this.youngest.younger = kept;
    this.youngest = kept;
  }
}
