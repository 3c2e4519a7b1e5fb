/*
 * Serves the reading, creating and deleting of notes about users, all against one notes record
 * held in the site's state. Each handler first demands a signed-in user, then decides access from
 * the enrolments or the note's author. Reading throws when the course or the right is missing,
 * while creating and deleting go item by item and report a refusal inside the answer, so one bad
 * item neither stops nor undoes the others.
 */
import type { NotePublishState, NotesData, StandInNote } from '../data/notes';
import type { SiteContext } from '../site/context';
import { wsErrors } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

/**
 * publishstate arrives as free text, so this list is the runtime check that makes the later cast
 * to NotePublishState true.
 */
const STATES: readonly NotePublishState[] = ['site', 'course', 'personal'];

/**
 * Hands out the stored object itself: the push, the splice and the nextId++ below rely on changing
 * the site's state through it.
 */
function data(site: SiteContext): NotesData {
  return site.state.data.notes;
}

function enrolled(site: SiteContext, userid: number, courseid: number): boolean {
  return site.state.data.enrolments.some((e) => e.courseid === courseid && e.userid === userid);
}

/** Editing teachers of a course read, write and delete its notes. */
function managesNotes(site: SiteContext, userid: number, courseid: number): boolean {
  return site.state.data.enrolments.some(
    (e) => e.courseid === courseid && e.userid === userid && e.roles.some((r) => r.shortname === 'editingteacher'),
  );
}

const answer = (note: StandInNote) => ({ ...note });

/**
 * The notes of a course, newest first: its site notes (about its users), its course notes and the caller's own
 * personal notes; only a user who manages the course's notes may read them. A note's deletion is refused unless the
 * caller manages the notes of its course, and a personal note is deleted by its author only.
 */
export const coreNotesFunctions = [
  defineWsFunction({
    name: 'core_notes_get_course_notes',
    params: { courseid: param.int(), userid: param.int({ default: 0 }) },
    handler: ({ courseid, userid }, { site, user }) => {
      if (!user) throw wsErrors.invalidToken();
      if (!site.state.data.courses.some((c) => c.id === courseid)) throw wsErrors.invalidRecord('course');
      if (!managesNotes(site, user.id, courseid)) throw wsErrors.noPermissions();
      // A userid of 0 keeps the notes about all users. filter makes a new array, so sorting leaves
      // the stored order alone; notes changed in the same second fall back to the higher id first.
      const about = data(site)
        .notes.filter((n) => !userid || n.userid === userid)
        .sort((a, b) => b.lastmodified - a.lastmodified || b.id - a.id);
      // Site notes are matched by the enrolment of the user they are about, not by their own
      // courseid: one stored with course 2 also shows in course 5 if that user is enrolled there.
      return {
        sitenotes: about.filter((n) => n.publishstate === 'site' && enrolled(site, n.userid, courseid)).map(answer),
        coursenotes: about.filter((n) => n.publishstate === 'course' && n.courseid === courseid).map(answer),
        personalnotes: about
          .filter((n) => n.publishstate === 'personal' && n.courseid === courseid && n.usermodified === user.id)
          .map(answer),
        canmanagesystemnotes: true,
        canmanagecoursenotes: true,
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'core_notes_create_notes',
    params: {
      notes: param.list(
        param.object({
          userid: param.int(),
          publishstate: param.text(),
          courseid: param.int(),
          text: param.raw(),
          format: param.int({ default: 1 }),
          clientnoteid: param.optional(param.text()),
        }),
      ),
    },
    handler: ({ notes }, { site, user }) => {
      if (!user) throw wsErrors.invalidToken();
      return notes.map((note) => {
        // A refused note still yields an entry at its own position, with noteid -1. clientnoteid
        // is echoed only when the caller sent one, so the key is absent rather than undefined.
        const refuse = (errormessage: string) => ({
          ...(note.clientnoteid !== undefined ? { clientnoteid: note.clientnoteid } : {}),
          noteid: -1,
          errormessage,
        });
        if (!STATES.includes(note.publishstate as NotePublishState)) return refuse('Invalid publish state.');
        if (!managesNotes(site, user.id, note.courseid)) return refuse('You may not add notes in this course.');
        if (!enrolled(site, note.userid, note.courseid)) return refuse('The user is not enrolled in this course.');
        if (!note.text.trim()) return refuse('The note is empty.');
        const now = Math.floor(Date.now() / 1000);
        // The id is taken before the counter moves: with nextId at 7 the note gets 7 and the next
        // one 8. Deleting never lowers the counter, so an id is not handed out twice.
        const stored: StandInNote = {
          id: data(site).nextId++,
          courseid: note.courseid,
          userid: note.userid,
          content: note.text,
          format: note.format,
          created: now,
          lastmodified: now,
          usermodified: user.id,
          publishstate: note.publishstate as NotePublishState,
        };
        data(site).notes.push(stored);
        return { ...(note.clientnoteid !== undefined ? { clientnoteid: note.clientnoteid } : {}), noteid: stored.id };
      });
    },
  }),
  defineWsFunction({
    name: 'core_notes_delete_notes',
    params: { notes: param.list(param.int()) },
    handler: ({ notes }, { site, user }) => {
      if (!user) throw wsErrors.invalidToken();
      const warnings: { item: string; itemid: number; warningcode: string; message: string }[] = [];
      for (const id of notes) {
        // Looked up anew for each id because a splice shifts the later positions. An unknown id
        // gives index -1, which reads as undefined and ends in the badid warning; so does the
        // second copy of an id listed twice.
        const index = data(site).notes.findIndex((n) => n.id === id);
        const note = data(site).notes[index];
        if (!note) {
          warnings.push({ item: 'note', itemid: id, warningcode: 'badid', message: 'Note does not exist' });
          continue;
        }
        // For a personal note authorship alone decides, so managing the course does not help; for
        // the other states authorship does not count.
        const allowed =
          note.publishstate === 'personal' ? note.usermodified === user.id : managesNotes(site, user.id, note.courseid);
        if (!allowed) {
          warnings.push({
            item: 'note',
            itemid: id,
            warningcode: 'nopermissions',
            message: 'You may not delete this note.',
          });
          continue;
        }
        data(site).notes.splice(index, 1);
      }
      return warnings;
    },
  }),
];
