/** A chat message as the screens show it (the room and the past sessions read the same record). */
export interface AddonModChatMessage {
  /** The message's id on the site (absent on old sites: the other fields then tell messages apart). */
  id?: number;
  /** The sender's id (0 or absent for a message without a sender). */
  userid?: number;
  /** The text, HTML; "enter" or "exit" for a system message; "beep " and the beeped user's id for a beep. */
  message: string;
  /** A message of the chat itself (a user entered or left), as both the room and the past sessions give it. */
  system: boolean;
  /** When it was sent, in seconds. */
  timestamp: number;
  /** The sender's full name and picture, added by the user-data step. */
  userfullname?: string;
  userprofileimageurl?: string;
}

/** How one message shows. */
export type AddonModChatMessageKind = 'enter' | 'exit' | 'beepme' | 'message' | 'hidden';

/** A beep as the site delivers it: "beep " and the beeped user's id, nothing else. */
const BEEP = /^beep (\d+)$/;

/** The text of a beep addressed to a user. */
export function addonModChatBeepText(userId: number): string {
  return `beep ${userId}`;
}

/**
 * How a message shows: the entering and leaving of users as notices, a beep to the reader as a notice (only where
 * `currentUserBeep` is given: the room), a beep to anybody else not at all, any other system text not at all, and
 * everything else (a text that merely starts with "beep", such as "beeper", included) as a message row.
 */
export function addonModChatMessageKind(
  message: Pick<AddonModChatMessage, 'message' | 'system'>,
  currentUserBeep?: string,
): AddonModChatMessageKind {
  const text = typeof message.message === 'string' ? message.message : '';
  if (message.system) {
    if (text === 'enter') return 'enter';
    if (text === 'exit') return 'exit';
    return 'hidden';
  }
  if (currentUserBeep !== undefined && text === currentUserBeep) return 'beepme';
  return BEEP.test(text) ? 'hidden' : 'message';
}

/** Whether two times (milliseconds) fall on the same calendar day in the device's local time. */
export function addonModChatSameLocalDay(a: number, b: number): boolean {
  const first = new Date(a);
  const second = new Date(b);
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

/**
 * Whether a date separator stands before the message at `index`: before the first one, and wherever the day
 * changes from the message before it in the list (shown or not).
 */
export function addonModChatShowDate(
  messages: readonly Pick<AddonModChatMessage, 'timestamp'>[],
  index: number,
  sameDay: (a: number, b: number) => boolean = addonModChatSameLocalDay,
): boolean {
  if (index <= 0) return true;
  const previous = messages[index - 1];
  const current = messages[index];
  if (!previous || !current) return true;
  return !sameDay(previous.timestamp * 1000, current.timestamp * 1000);
}

/** What tells a message apart from the others of its session. */
export function addonModChatMessageKey(message: AddonModChatMessage): string {
  return message.id
    ? `#${message.id}`
    : `${message.timestamp}|${message.userid ?? 0}|${message.system ? 1 : 0}|${message.message}`;
}

/** The messages of `incoming` not already in `shown`, in their order (an answer that repeats some adds them once). */
export function addonModChatNewMessages(
  shown: readonly AddonModChatMessage[],
  incoming: readonly AddonModChatMessage[],
): AddonModChatMessage[] {
  const seen = new Set(shown.map(addonModChatMessageKey));
  return incoming.filter((message) => {
    const key = addonModChatMessageKey(message);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * A message of the site as the screens read it: the room's `system` and the past sessions' `issystem` made one
 * field, the numbers made numbers and a missing text made empty.
 */
export function addonModChatNormaliseMessage(raw: unknown): AddonModChatMessage {
  const record = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const flag = record['system'] ?? record['issystem'];
  return {
    id: Number(record['id']) || undefined,
    userid: Number(record['userid']) || 0,
    message: typeof record['message'] === 'string' ? record['message'] : '',
    system: flag === true || flag === 1 || flag === '1',
    timestamp: Number(record['timestamp']) || 0,
  };
}
