/**
 * Notes about users of the demo, written by the teacher (2) and a second teacher (8, who has no sign-in account)
 * in the course with classmates: site and course notes about the student (3) and Ada (10), and each teacher's
 * personal notes, which only their author sees. One note carries a script that must never run.
 */

/** Where a note shows: the whole site, its course, or only its author. */
export type NotePublishState = 'site' | 'course' | 'personal';

export interface StandInNote {
  id: number;
  courseid: number;
  /** The user the note is about. */
  userid: number;
  content: string;
  format: number;
  created: number;
  lastmodified: number;
  /** Who wrote it. */
  usermodified: number;
  publishstate: NotePublishState;
}

export interface NotesData {
  notes: StandInNote[];
  nextId: number;
}

export const NOTES_COURSE_ID = 2;
export const NOTES_TEACHER_ID = 2;
export const NOTES_SECOND_TEACHER_ID = 8;

export function createNotes(now = Math.floor(Date.now() / 1000)): NotesData {
  const day = 86400;
  const rows: Omit<StandInNote, 'id' | 'courseid' | 'format' | 'lastmodified'>[] = [
    { userid: 3, usermodified: 2, publishstate: 'site', created: now - 9 * day, content: '<p>Runs the map club.</p>' },
    { userid: 10, usermodified: 8, publishstate: 'site', created: now - 8 * day, content: 'Helps new students.' },
    {
      userid: 3,
      usermodified: 2,
      publishstate: 'course',
      created: now - 5 * day,
      content: '<p>Good <b>field work</b>.</p><script>window.noteScript = 1</script>',
    },
    { userid: 3, usermodified: 8, publishstate: 'course', created: now - 4 * day, content: 'Late with the atlas.' },
    { userid: 10, usermodified: 2, publishstate: 'course', created: now - 3 * day, content: 'Asked about maps.' },
    { userid: 3, usermodified: 2, publishstate: 'personal', created: now - 2 * day, content: 'Call the parents.' },
    { userid: 3, usermodified: 8, publishstate: 'personal', created: now - day, content: 'Seen by its author only.' },
  ];
  return {
    notes: rows.map((row, i) => ({
      ...row,
      id: i + 1,
      courseid: NOTES_COURSE_ID,
      format: 1,
      lastmodified: row.created,
    })),
    nextId: rows.length + 1,
  };
}
