/**
 * The private and group messages of the demo: conversations with their members and messages, contacts, contact
 * requests, blocks, favourites and mutes, per user. Times are in seconds and follow the moment the data set was
 * built, so the demo's messages are always of the last few days.
 *
 * The student (3) has: the conversation with themselves (a favourite), a long one with the teacher (2) over several
 * days ending in three unread messages, the group "Harbour crew" of four with a picture (muted, two unread) and a
 * short one with Ada (10), who asks to be a contact. Ben (11) takes messages from his contacts only.
 */

export const MESSAGE_CONVERSATION_TYPE_INDIVIDUAL = 1;
export const MESSAGE_CONVERSATION_TYPE_GROUP = 2;
export const MESSAGE_CONVERSATION_TYPE_SELF = 3;

export const MESSAGES_STUDENT_ID = 3;
export const MESSAGES_TEACHER_ID = 2;
/** The two classmates of the demo conversations. */
export const MESSAGES_PEER_IDS = [10, 11] as const;

export interface StandInConversation {
  id: number;
  type: number;
  name: string;
  subname: string;
  /** The group's picture is served by the site (groups only). */
  hasPicture: boolean;
  members: number[];
  timecreated: number;
}

export interface StandInMessage {
  id: number;
  conversationid: number;
  useridfrom: number;
  text: string;
  timecreated: number;
  /** Users who have read it (its sender counts as having read it). */
  readBy: number[];
  /** Users for whom it was deleted. */
  deletedFor: number[];
}

export interface StandInContactRequest {
  id: number;
  userid: number;
  requesteduserid: number;
  timecreated: number;
}

export interface MessagesData {
  conversations: StandInConversation[];
  messages: StandInMessage[];
  /** Pairs of users who are contacts of each other. */
  contacts: [number, number][];
  requests: StandInContactRequest[];
  /** `userid` has blocked `blockeduserid`. */
  blocks: { userid: number; blockeduserid: number }[];
  favourites: { userid: number; conversationid: number }[];
  muted: { userid: number; conversationid: number }[];
  /** Users who take messages from their contacts only. */
  contactsOnly: number[];
  nextId: { conversation: number; message: number; request: number };
  /** For the tests: fetches of a conversation's messages since the last reset. */
  fetches: number;
  /** For the tests: how long every answer of a messaging function waits (milliseconds). */
  slowMs: number;
  /** For the tests: a text the site refuses to send. */
  refuseText: string;
}

const TEACHER_LINES = [
  'Hello Sam, welcome to the course.',
  'Have you found the reading list?',
  'The first assignment is due on Friday.',
  'Remember to bring your atlas on Monday.',
  'Good work on the map exercise.',
  'We meet in room 4 tomorrow.',
  'The field trip is confirmed.',
  'Please read chapter two before class.',
];
const STUDENT_LINES = [
  'Thank you!',
  'Yes, I have it.',
  'I will hand it in on time.',
  'Sure, I will.',
  'Thanks, it was fun.',
  'See you there.',
];
const GROUP_LINES = [
  'Who is bringing the compass?',
  'I can bring one.',
  'Meeting point is the harbour gate.',
  'Shall we start at nine?',
  'Nine works for me.',
  'Do not forget the tide tables.',
  'I printed the charts.',
  'Great, thanks!',
];

/** A fresh set of the demo's messages, with times relative to `now` (seconds). */
export function createMessages(now = Math.floor(Date.now() / 1000)): MessagesData {
  const day = 86400;
  const data: MessagesData = {
    conversations: [
      {
        id: 1,
        type: MESSAGE_CONVERSATION_TYPE_SELF,
        name: '',
        subname: '',
        hasPicture: false,
        members: [MESSAGES_STUDENT_ID],
        timecreated: now - 10 * day,
      },
      {
        id: 2,
        type: MESSAGE_CONVERSATION_TYPE_INDIVIDUAL,
        name: '',
        subname: '',
        hasPicture: false,
        members: [MESSAGES_STUDENT_ID, MESSAGES_TEACHER_ID],
        timecreated: now - 9 * day,
      },
      {
        id: 3,
        type: MESSAGE_CONVERSATION_TYPE_GROUP,
        name: 'Harbour crew<script>alert("name")</script>',
        subname: 'Geography field trip',
        hasPicture: true,
        members: [MESSAGES_STUDENT_ID, MESSAGES_TEACHER_ID, ...MESSAGES_PEER_IDS],
        timecreated: now - 8 * day,
      },
      {
        id: 4,
        type: MESSAGE_CONVERSATION_TYPE_INDIVIDUAL,
        name: '',
        subname: '',
        hasPicture: false,
        members: [MESSAGES_STUDENT_ID, MESSAGES_PEER_IDS[0]],
        timecreated: now - 2 * day,
      },
    ],
    messages: [],
    contacts: [[MESSAGES_STUDENT_ID, MESSAGES_TEACHER_ID]],
    requests: [{ id: 1, userid: MESSAGES_PEER_IDS[0], requesteduserid: MESSAGES_STUDENT_ID, timecreated: now - day }],
    blocks: [],
    favourites: [{ userid: MESSAGES_STUDENT_ID, conversationid: 1 }],
    muted: [{ userid: MESSAGES_STUDENT_ID, conversationid: 3 }],
    contactsOnly: [MESSAGES_PEER_IDS[1]],
    nextId: { conversation: 5, message: 1, request: 2 },
    fetches: 0,
    slowMs: 0,
    refuseText: '',
  };
  const add = (conversationid: number, useridfrom: number, text: string, timecreated: number, read = true) => {
    const conversation = data.conversations.find((c) => c.id === conversationid)!;
    data.messages.push({
      id: data.nextId.message++,
      conversationid,
      useridfrom,
      text,
      timecreated,
      readBy: read ? [...conversation.members] : [useridfrom],
      deletedFor: [],
    });
  };
  add(1, MESSAGES_STUDENT_ID, '<p>Notes to self: buy a compass.</p>', now - 6 * day);
  add(1, MESSAGES_STUDENT_ID, '<p>Chapter two, pages 10 to 24.</p>', now - 3 * day);
  add(1, MESSAGES_STUDENT_ID, '<p>Tide tables are on the course page.</p>', now - day);
  // Teacher and student: about thirty messages over six days, the last three unread.
  for (let i = 0; i < 30; i++) {
    const fromTeacher = i % 3 !== 2;
    const time = now - 6 * day + Math.floor((i * 6 * day) / 32);
    const line = fromTeacher ? TEACHER_LINES[i % TEACHER_LINES.length] : STUDENT_LINES[i % STUDENT_LINES.length];
    add(2, fromTeacher ? MESSAGES_TEACHER_ID : MESSAGES_STUDENT_ID, `<p>${line} (${i + 1})</p>`, time, i < 27);
  }
  // The last three of the teacher's conversation are the teacher's own, unread by the student.
  data.messages
    .filter((m) => m.conversationid === 2)
    .slice(-3)
    .forEach((m) => {
      m.useridfrom = MESSAGES_TEACHER_ID;
      m.readBy = [MESSAGES_TEACHER_ID];
    });
  // The group: twenty messages from its four members, one with a script, the last two unread.
  const members = [MESSAGES_STUDENT_ID, MESSAGES_TEACHER_ID, ...MESSAGES_PEER_IDS];
  for (let i = 0; i < 20; i++) {
    const from =
      members[(i + 1) % members.length] === MESSAGES_STUDENT_ID && i >= 18
        ? members[2]
        : members[(i + 1) % members.length];
    const text =
      i === 5
        ? '<p>Tide tables<script>alert("text")</script> attached.</p>'
        : `<p>${GROUP_LINES[i % GROUP_LINES.length]}</p>`;
    add(3, from, text, now - 5 * day + i * 5 * 3600, i < 18);
  }
  add(4, MESSAGES_PEER_IDS[0], '<p>Hi Sam, can I ask about the homework?</p>', now - day - 3600);
  add(4, MESSAGES_STUDENT_ID, '<p>Of course.</p>', now - day - 1800);
  add(4, MESSAGES_PEER_IDS[0], '<p>Is the essay due on Monday?</p>', now - day, false);
  return data;
}
