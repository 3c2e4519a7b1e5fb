// Ordering of the operations on one database connection.

const ignore = (): void => undefined;

/**
 * Lets any number of ordinary operations run together (the connection runs their statements one by one anyway), or
 * one exclusive section alone: a section waits for the operations already started, and operations called while a
 * section waits or runs start after it. Sections run one after the other in call order.
 *
 * A section is what keeps another caller's statements out of a multi-statement sequence (a transaction spread over
 * several requests, a read followed by a write).
 */
export class DbAccessGate {
  private readonly running = new Set<Promise<void>>();
  private sectionsQueued = 0;
  private lastSection: Promise<void> = Promise.resolve();

  /** Runs an ordinary operation, after any section called before it. */
  async shared<T>(operation: () => Promise<T>): Promise<T> {
    while (this.sectionsQueued > 0) await this.lastSection;
    // Started synchronously after the check, so a section queued from now on sees it in `running`.
    const result = operation();
    const settled = result.then(ignore, ignore);
    this.running.add(settled);
    void settled.then(() => this.running.delete(settled));
    return result;
  }

  /** Runs a section alone: after the operations already started and the sections called before it. */
  async exclusive<T>(section: () => Promise<T>): Promise<T> {
    this.sectionsQueued++;
    const previous = this.lastSection;
    let done!: () => void;
    this.lastSection = new Promise<void>((resolve) => (done = resolve));
    try {
      await previous;
      await Promise.all([...this.running]);
      return await section();
    } finally {
      this.sectionsQueued--;
      done();
    }
  }
}
