import { Injectable } from '@angular/core';

import { CoreNetworkAdapter, type CoreNetworkStatus } from '../providers/platform/network';

/**
 * A network that tests switch by hand. Starts online on Wi-Fi; `getStatus` answers at once unless `holdStatus` is
 * set, in which case it answers when `releaseStatus` is called (to test a change that arrives first).
 */
@Injectable()
export class CoreFakeNetworkAdapter extends CoreNetworkAdapter {
  status: CoreNetworkStatus = { connected: true, connectionType: 'wifi' };
  initialStatus?: CoreNetworkStatus;
  holdStatus = false;

  private readonly listeners = new Set<(status: CoreNetworkStatus) => void>();
  private readonly heldReplies: (() => void)[] = [];

  getInitialStatus(): CoreNetworkStatus {
    return this.initialStatus ?? this.status;
  }

  getStatus(): Promise<CoreNetworkStatus> {
    if (!this.holdStatus) return Promise.resolve({ ...this.status });
    const answer = { ...this.status };
    return new Promise((resolve) => this.heldReplies.push(() => resolve(answer)));
  }

  onStatusChange(listener: (status: CoreNetworkStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Answers the `getStatus` calls held so far, with the status each call was made in. */
  releaseStatus(): void {
    this.heldReplies.splice(0).forEach((reply) => reply());
  }

  /** Changes the network and notifies the listeners, as the platform does. */
  setStatus(status: CoreNetworkStatus): void {
    this.status = status;
    this.listeners.forEach((listener) => listener({ ...status }));
  }

  goOnline(connectionType: CoreNetworkStatus['connectionType'] = 'wifi'): void {
    this.setStatus({ connected: true, connectionType });
  }

  goOffline(): void {
    this.setStatus({ connected: false, connectionType: 'none' });
  }

  /** Number of listeners still subscribed. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
