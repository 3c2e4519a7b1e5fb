import { Injectable } from '@angular/core';

/**
 * One queue per site for the work that sends or stores comments: a synchronisation, an online send and an offline
 * save never interleave, so a comment is never sent twice (a send removes the stored copy in the same turn) and a
 * text stored while a send runs is not removed by it.
 */
@Injectable({ providedIn: 'root' })
export class CoreCommentsQueue {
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
