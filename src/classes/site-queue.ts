/**
 * Work that runs one at a time per site, in the order it was asked for: a feature's synchronisation, its online
 * sends and its offline saves take turns, so an item is never sent twice (a send removes the stored copy in the same
 * turn) and an item stored while a send runs is not removed by it. A failure does not stop the work queued after it.
 */
export class CoreSiteQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  /** Runs the work after everything queued before it for the site; resolves or rejects as the work does. */
  run<T>(siteId: string, work: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(siteId) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(work);
    const tail = next.catch(() => undefined);
    this.tails.set(siteId, tail);
    void tail.then(() => {
      if (this.tails.get(siteId) === tail) this.tails.delete(siteId);
    });
    return next;
  }
}
