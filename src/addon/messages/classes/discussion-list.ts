import dayjs from 'dayjs';
import SparkMD5 from 'spark-md5';
import type { AddonMessagesMemberData, AddonMessagesMessageData } from '../providers/messages-types';

/**
 * The identity key of a message: the digest of its id (of its text when it has none: a message kept on the
 * device), then its time and its sender. Site messages are keyed by id since their text can change between fetches
 * (embedded media get new identifiers).
 */
export function addonMessagesMessageHash(
  message: Pick<AddonMessagesMessageData, 'id' | 'text' | 'timecreated' | 'useridfrom'>,
): string {
  const basis = message.id ? String(message.id) : (message.text ?? '');
  return `${SparkMD5.hash(basis)}#${Math.trunc(Number(message.timecreated) || 0)}#${message.useridfrom}`;
}

/** Whether two times (milliseconds) fall on different calendar days of the device's time zone. */
function otherDay(a: number, b: number): boolean {
  return !dayjs(a).isSame(dayjs(b), 'day');
}

/**
 * The messages a discussion shows, in time order with those being sent at the end, and the keep marks of the sweep
 * that follows each fetch: a fetch adds what it got (kept) and then sweeps, so that messages shown already keep
 * their place and their record, vanished ones leave and a poll that brings nothing new changes nothing.
 *
 * A message being sent is never swept: it stays until its sending ends and it is replaced, once, by the site's copy
 * (or becomes pending, kept on the device), so it can neither vanish nor show twice while fetches overlap its send.
 */
export class AddonMessagesDiscussionList {
  messages: AddonMessagesMessageData[] = [];
  private readonly keep = new Map<string, boolean>();

  /** Adds a message unless its key is shown already (the shown record stays), and sets its keep mark. */
  addMessage(message: AddonMessagesMessageData, keep = true): AddonMessagesMessageData {
    const hash = message.hash ?? addonMessagesMessageHash(message);
    if (!this.keep.has(hash)) {
      message.hash = hash;
      this.messages.push(message);
    }
    this.keep.set(hash, keep);
    return this.messages.find((m) => m.hash === hash) ?? message;
  }

  /** A kept message loses its mark; an unkept one leaves the list. */
  removeMessage(hash: string): void {
    if (this.keep.get(hash)) {
      this.keep.set(hash, false);
      return;
    }
    this.keep.delete(hash);
    this.messages = this.messages.filter((m) => m.hash !== hash);
  }

  /**
   * What one fetch ends with: its messages added (kept) and every other key swept, messages being sent apart.
   *
   * @returns Whether the list changed (a message came or went).
   */
  applyFetch(fetched: readonly AddonMessagesMessageData[]): boolean {
    const before = this.messages.map((m) => m.hash).join('|');
    for (const message of fetched) this.addMessage(message, true);
    for (const hash of [...this.keep.keys()]) {
      if (this.messages.find((m) => m.hash === hash)?.sending) continue;
      this.removeMessage(hash);
    }
    this.sort();
    return before !== this.messages.map((m) => m.hash).join('|');
  }

  /**
   * A message's sending ended: replaced by the site's copy (kept through the next sweep, which may come from a
   * fetch that started before the site had it), or left as pending when it was kept on the device.
   */
  finishSending(message: AddonMessagesMessageData, sent?: AddonMessagesMessageData): void {
    message.sending = false;
    if (!sent) {
      message.pending = true;
      return;
    }
    const index = this.messages.indexOf(message);
    if (message.hash) this.keep.delete(message.hash);
    this.messages = this.messages.filter((m) => m !== message);
    const copy = this.addMessage({ ...sent }, true);
    if (index >= 0 && this.messages.includes(copy)) this.sort();
  }

  /** A message's sending failed (the site refused it): it leaves the list. */
  dropMessage(message: AddonMessagesMessageData): void {
    if (message.hash) this.keep.delete(message.hash);
    this.messages = this.messages.filter((m) => m !== message);
  }

  /** Empties the list (the conversation was deleted). */
  clear(): void {
    this.messages = [];
    this.keep.clear();
  }

  /** Time order, oldest first; messages being sent at the end in the order they were written. */
  sort(): void {
    this.messages.sort((a, b) => Number(!!a.sending) - Number(!!b.sending) || a.timecreated - b.timecreated);
  }

  /**
   * The display flags of every message: the date line first for all, then the sender's name and picture (groups
   * only, others' messages, where the sender or the day changes) and the tail (where the next one is from another
   * sender or day).
   */
  setDisplayFlags(
    isGroup: boolean,
    currentUserId: number,
    members: ReadonlyMap<number, AddonMessagesMemberData>,
  ): void {
    const list = this.messages;
    list.forEach((m, i) => (m.showDate = i === 0 || otherDay(list[i - 1].timecreated, m.timecreated)));
    list.forEach((m, i) => {
      const prev = list[i - 1];
      const next = list[i + 1];
      m.showUserData =
        isGroup &&
        m.useridfrom !== currentUserId &&
        members.has(m.useridfrom) &&
        (!prev || prev.useridfrom !== m.useridfrom || !!m.showDate);
      m.showTail = !next || next.useridfrom !== m.useridfrom || !!next.showDate;
    });
  }
}

/**
 * Where the unread label goes: the id of the message before which it stands, or -1 for none.
 *
 * With group messaging, walking from the newest message back, the one at which the count of others' sent messages
 * reaches `unreadcount`; without it, the first unread message of the other user whose previous one was read.
 */
export function addonMessagesUnreadLabelPosition(
  messages: readonly AddonMessagesMessageData[],
  options: { groupMessaging: boolean; unreadcount?: number | null; currentUserId: number; otherUserId?: number },
): number {
  if (options.groupMessaging) {
    const unread = Number(options.unreadcount) || 0;
    if (unread <= 0) return -1;
    let count = 0;
    for (let i = messages.length - 1; i >= 0; i--) {
      const m = messages[i];
      if (m.pending || m.sending || m.useridfrom === options.currentUserId) continue;
      count++;
      if (count === unread) return m.id ? Math.trunc(Number(m.id)) : -1;
    }
    return -1;
  }
  let previousRead = false;
  for (const m of messages) {
    if (m.useridfrom === options.currentUserId || m.pending || m.sending) continue;
    if (m.read === 0 && previousRead) return m.id ? Math.trunc(Number(m.id)) : -1;
    previousRead = m.read !== 0;
  }
  return -1;
}

/** The footer of a discussion: the message form, or what stands in its place. */
export type AddonMessagesFooterType =
  'message' | 'blocked' | 'requestReceived' | 'requestSent' | 'requiresContact' | 'unable';

/** The footer rule: the first that holds of blocked, request received, can write, request sent, requires contact. */
export function addonMessagesFooterType(
  otherMember: Pick<AddonMessagesMemberData, 'isblocked' | 'canmessage' | 'requirescontact'> | undefined,
  requestContactSent: boolean,
  requestContactReceived: boolean,
): AddonMessagesFooterType {
  if (!otherMember) return 'message';
  if (otherMember.isblocked) return 'blocked';
  if (requestContactReceived) return 'requestReceived';
  if (otherMember.canmessage) return 'message';
  if (requestContactSent) return 'requestSent';
  if (otherMember.requirescontact) return 'requiresContact';
  return 'unable';
}
