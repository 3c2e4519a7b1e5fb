import { signal } from '@angular/core';
import { addonModChatNewMessages, type AddonModChatMessage } from './chat-messages';
import type { AddonModChatLatest } from './chat';

/** What the room asks of the chat service and of its page. */
export interface AddonModChatRoomDeps {
  /** Logs into the chat; resolves the chat session id. */
  login(): Promise<string>;
  /** The messages after a mark (`getLatestMessages`). */
  latest(sessionId: string, lastTime: number): Promise<AddonModChatLatest>;
  /** The messages with their senders' names and pictures (`getMessagesUserData`). */
  userData(messages: AddonModChatMessage[]): Promise<AddonModChatMessage[]>;
  /** Sends a message or a beep. */
  send(sessionId: string, text: string, beep: number): Promise<unknown>;
  isOnline(): boolean;
  /** Polling period in milliseconds. */
  interval: number;
  /** A fetch added messages (the page scrolls to them). */
  messagesAdded?(): void;
  /** Polling stopped after a tick and its retry failed (the page shows the error). */
  pollFailed?(error: unknown): void;
  log?(text: string): void;
}

/** Where the first load failed. */
export class AddonModChatLoadError extends Error {
  constructor(
    readonly stage: 'login' | 'fetch',
    override readonly cause: unknown,
  ) {
    super(`The chat ${stage} failed`);
  }
}

/**
 * The state and the poller of one chat room, owned by its page: the session id of the latest login, the messages
 * shown, the time mark, and at most one repeating timer, armed only while the page is active and its first load is
 * done. A tick never overlaps another tick or the first load. Work that settles after the page left or was
 * destroyed (a tick, a login, a fetch) is dropped: it changes nothing and arms nothing, and what it fetched comes
 * again with the next tick since the mark did not move.
 */
export class AddonModChatRoom {
  readonly messages = signal<AddonModChatMessage[]>([]);
  readonly loaded = signal(false);
  /** A poll timer runs (the message form shows; otherwise, once loaded, the reconnect button). */
  readonly polling = signal(false);

  sessionId = '';
  lastTime = 0;

  private timer?: ReturnType<typeof setInterval>;
  private running = false;
  private active = false;
  private destroyed = false;
  /** Changes whenever the page leaves or is destroyed: work begun under an older epoch is dropped. */
  private epoch = 0;

  constructor(private readonly deps: AddonModChatRoomDeps) {}

  /** The first load: login and fetch. Rejects with the stage that failed unless the page is gone by then. */
  async load(): Promise<void> {
    try {
      await this.firstLoad();
    } catch (error) {
      // A page already gone reports nothing.
      if (!this.destroyed) throw error;
    }
  }

  private async firstLoad(): Promise<void> {
    const epoch = this.epoch;
    this.running = true;
    try {
      let sessionId: string;
      try {
        sessionId = await this.deps.login();
      } catch (error) {
        throw new AddonModChatLoadError('login', error);
      }
      if (this.destroyed) return;
      this.sessionId = sessionId;
      try {
        await this.fetch(epoch, true);
      } catch (error) {
        throw new AddonModChatLoadError('fetch', error);
      }
    } finally {
      this.running = false;
      if (!this.destroyed) this.loaded.set(true);
    }
    if (this.active && !this.destroyed) this.start();
  }

  /** The page became active: polling starts (again) once the first load is done. */
  enter(): void {
    if (this.destroyed) return;
    this.active = true;
    if (this.loaded()) this.start();
  }

  /** The page is no longer the active one. */
  leave(): void {
    this.active = false;
    this.epoch++;
    this.stop();
  }

  /** The page was destroyed: nothing runs or changes any more. */
  destroy(): void {
    this.destroyed = true;
    this.leave();
  }

  /** One poll: fetch; on failure log in again and fetch once more; on a second failure stop polling. */
  async tick(): Promise<void> {
    this.deps.log?.('Polling for messages');
    if (!this.deps.isOnline() || !this.loaded() || this.running || this.destroyed) return;
    const epoch = this.epoch;
    this.running = true;
    try {
      try {
        await this.fetch(epoch);
      } catch {
        // The chat session may have expired: a new login gives a new one.
        try {
          const sessionId = await this.deps.login();
          if (epoch !== this.epoch) return;
          this.sessionId = sessionId;
          await this.fetch(epoch);
        } catch (error) {
          if (epoch !== this.epoch) return;
          this.stop();
          this.deps.pollFailed?.(error);
        }
      }
    } finally {
      this.running = false;
    }
  }

  /** Sends a message or a beep; once the site took it, a tick shows it (under the same guard as any tick). */
  async send(text: string, beep = 0): Promise<void> {
    await this.deps.send(this.sessionId, text, beep);
    void this.tick().catch(() => undefined);
  }

  /**
   * Logs in again, fetches and polls again (the reconnect button). Rejects with the failure, leaving polling
   * stopped. A tick cannot run meanwhile.
   */
  async reconnect(): Promise<void> {
    if (this.running || this.destroyed) return;
    const epoch = this.epoch;
    this.running = true;
    try {
      const sessionId = await this.deps.login();
      if (epoch !== this.epoch) return;
      this.sessionId = sessionId;
      await this.fetch(epoch);
    } finally {
      this.running = false;
    }
    if (epoch === this.epoch && this.active) this.start();
  }

  /** Arms the poll timer unless one runs. */
  start(): void {
    if (this.timer !== undefined || this.destroyed) return;
    this.timer = setInterval(() => void this.tick(), this.deps.interval);
    this.polling.set(true);
  }

  /** Cancels the poll timer. */
  stop(): void {
    if (this.timer === undefined) return;
    this.deps.log?.('Cancelling polling for messages');
    clearInterval(this.timer);
    this.timer = undefined;
    this.polling.set(false);
  }

  /**
   * Fetches what came after the mark and appends what is not shown yet; the mark moves only once the messages are
   * in the list, and stays when the answer has none (a mark of 0 would bring the whole session again).
   */
  private async fetch(epoch: number, first = false): Promise<void> {
    const latest = await this.deps.latest(this.sessionId, this.lastTime);
    if (epoch !== this.epoch && !first) return;
    const messages = latest.messages.length ? await this.deps.userData(latest.messages) : [];
    if (this.destroyed || (epoch !== this.epoch && !first)) return;
    const added = addonModChatNewMessages(this.messages(), messages);
    if (added.length) this.messages.update((shown) => [...shown, ...added]);
    if (latest.chatnewlasttime !== undefined) this.lastTime = latest.chatnewlasttime;
    if (added.length) this.deps.messagesAdded?.();
  }
}
