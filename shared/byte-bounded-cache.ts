// A map that holds at most a given number of bytes: the least recently used entries go first.
// Each entry's size is given when it is stored; an entry of no size (a job still in flight) is
// never pushed out.

interface Entry<V> {
  value: V;
  bytes: number;
}

export class ByteBoundedCache<K, V> {
  // A Map keeps insertion order: the first entry is the least recently used one.
  private readonly entries = new Map<K, Entry<V>>();
  private held = 0;

  constructor(readonly maxBytes: number) {}

  /** Bytes of all entries together. */
  get bytes(): number {
    return this.held;
  }

  get size(): number {
    return this.entries.size;
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  /** The value, now the most recently used. */
  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /** The value, without counting as a use. */
  peek(key: K): V | undefined {
    return this.entries.get(key)?.value;
  }

  /**
   * Stores (or replaces) the value as the most recently used, then makes room. A value larger than
   * the whole cache is not kept, and pushes nothing else out either.
   */
  set(key: K, value: V, bytes: number): void {
    this.delete(key);
    const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
    if (size > this.maxBytes) return;
    this.entries.set(key, { value, bytes: size });
    this.held += size;
    if (this.held > this.maxBytes) this.makeRoom();
  }

  delete(key: K): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    this.held -= entry.bytes;
    return true;
  }

  keys(): IterableIterator<K> {
    return this.entries.keys();
  }

  private makeRoom(): void {
    for (const [key, entry] of this.entries) {
      if (this.held <= this.maxBytes) return;
      if (entry.bytes > 0) this.delete(key);
    }
  }
}
