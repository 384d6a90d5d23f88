/**
 * Runs a batch of items in one go and answers each item: its result, or an Error for that item alone. A
 * rejection answers every item of the batch with it.
 */
export type BatchRun<T, R> = (items: readonly T[]) => Promise<readonly (R | Error)[]>;

export interface CoalesceOptions<T> {
  /**
   * Items of one key never go out in one batch: the later one waits for the next batch, so they apply in the
   * order they came.
   */
  key?: (item: T) => string;
  /**
   * An idle coalescer sends at the end of the event loop's turn instead of at once, so what is read in one turn
   * shares a batch. For a database that answers on this thread no batch is ever out while the next request is
   * read, so nothing would gather otherwise.
   */
  gatherTurn?: boolean;
}

interface Waiting<T, R> {
  item: T;
  resolve: (result: R) => void;
  reject: (error: unknown) => void;
}

/**
 * Gathers what comes in while a batch is out into the next batch, as group commit does: no timer, so at low
 * load an item goes out at once, and under load one round trip serves everything that queued meanwhile. An
 * item never joins a batch already sent, so it always sees what was done before it came. One batch is out at
 * a time: on loopback PostgreSQL that gave more requests per second than two or four, as batches grow.
 */
export class Coalescer<T, R> {
  private waiting: Waiting<T, R>[] = [];
  private out = false;
  private gathering = false;

  constructor(
    private readonly run: BatchRun<T, R>,
    private readonly options: CoalesceOptions<T> = {},
  ) {}

  submit(item: T): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.waiting.push({ item, resolve, reject });
      if (this.out || this.gathering) return;
      if (!this.options.gatherTurn) return this.send();
      this.gathering = true;
      setImmediate(() => {
        this.gathering = false;
        if (!this.out) this.send();
      });
    });
  }

  private send(): void {
    const batch = this.take();
    if (batch.length === 0) return;
    this.out = true;
    void this.runBatch(batch);
  }

  /** Everything waiting, except a key's later items, which keep their turn for the next batch. */
  private take(): Waiting<T, R>[] {
    const { key } = this.options;
    if (!key) {
      const batch = this.waiting;
      this.waiting = [];
      return batch;
    }
    const keys = new Set<string>();
    const batch: Waiting<T, R>[] = [];
    const rest: Waiting<T, R>[] = [];
    for (const entry of this.waiting) {
      const k = key(entry.item);
      if (keys.has(k)) {
        rest.push(entry);
      } else {
        keys.add(k);
        batch.push(entry);
      }
    }
    this.waiting = rest;
    return batch;
  }

  private async runBatch(batch: Waiting<T, R>[]): Promise<void> {
    try {
      const results = await this.run(batch.map((entry) => entry.item));
      batch.forEach((entry, i) => {
        const result = results[i];
        if (result instanceof Error) entry.reject(result);
        else if (i >= results.length) entry.reject(new Error('batch gave no answer for this item'));
        else entry.resolve(result as R);
      });
    } catch (error) {
      for (const entry of batch) entry.reject(error);
    } finally {
      this.out = false;
      this.send();
    }
  }
}
