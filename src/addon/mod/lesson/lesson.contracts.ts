import type { CoreSiteSchema } from '../../../providers/area';
import { defineEvent } from '../../../providers/events';
import { CoreSyncOutbox } from '../../../providers/sync-outbox';

export {
  ADDON_MOD_LESSON_COMPONENT,
  ADDON_MOD_LESSON_MENU_MODAL_PAGE,
  ADDON_MOD_LESSON_PASSWORD_MODAL_PAGE,
  ADDON_MOD_LESSON_PLAYER_PAGE,
  ADDON_MOD_LESSON_USER_RETAKE_PAGE,
} from './lesson.area';

/** The page id that stands for the end of the lesson (the site's own; never 0 nor a page's id). */
export const ADDON_MOD_LESSON_EOL = -9;

/**
 * An answer (or a content page's button) given on the device during a retake, one row each in the order given.
 * The retake's own row (below) says whether it was finished.
 */
export type AddonModLessonOfflineAnswer = {
  lessonid: number;
  retake: number;
  /** Order within the retake. */
  seq: number;
  pageid: number;
  courseid: number;
  /** The data sent for the page (name → value), as JSON. */
  data: string;
  /** 1 for a question page, 0 for a content page. */
  question: number;
  correct: number;
  answerid: number;
  newpageid: number;
  score: number;
  useranswer: string;
  timemodified: number;
  /** 1 once its retake was finished on the device: only then does a synchronisation send it. */
  finished: number;
};

export const ADDON_MOD_LESSON_ANSWERS_OUTBOX = new CoreSyncOutbox<AddonModLessonOfflineAnswer>({
  table: 'addon_mod_lesson_answers',
  keyColumns: [
    { name: 'lessonid', type: 'INTEGER' },
    { name: 'retake', type: 'INTEGER' },
    { name: 'seq', type: 'INTEGER' },
  ],
  columns: [
    { name: 'pageid', type: 'INTEGER', notNull: true },
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'data', type: 'TEXT', notNull: true },
    { name: 'question', type: 'INTEGER', notNull: true },
    { name: 'correct', type: 'INTEGER', notNull: true },
    { name: 'answerid', type: 'INTEGER', notNull: true },
    { name: 'newpageid', type: 'INTEGER', notNull: true },
    { name: 'score', type: 'REAL', notNull: true },
    { name: 'useranswer', type: 'TEXT' },
    { name: 'timemodified', type: 'INTEGER', notNull: true },
    { name: 'finished', type: 'INTEGER', notNull: true },
  ],
});

/**
 * A retake played on the device: the one row the synchronisation sends, after its answers, and then its finish.
 * `password` is the lesson's password encrypted (empty when the lesson asks for none).
 */
export type AddonModLessonOfflineRetake = {
  lessonid: number;
  retake: number;
  courseid: number;
  name: string;
  password: string;
  /** 1 once the user reached the end of the lesson on the device. */
  finished: number;
  /** The page the user is on (0 at the end). */
  lastpageid: number;
  timemodified: number;
};

export const ADDON_MOD_LESSON_RETAKES_OUTBOX = new CoreSyncOutbox<AddonModLessonOfflineRetake>({
  table: 'addon_mod_lesson_retakes',
  keyColumns: [{ name: 'lessonid', type: 'INTEGER' }],
  columns: [
    { name: 'retake', type: 'INTEGER', notNull: true },
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'name', type: 'TEXT' },
    { name: 'password', type: 'TEXT' },
    { name: 'finished', type: 'INTEGER', notNull: true },
    { name: 'lastpageid', type: 'INTEGER', notNull: true },
    { name: 'timemodified', type: 'INTEGER', notNull: true },
  ],
});

/** The mark a synchronisation leaves when it finished a retake on the site: the index offers to review it. */
export const ADDON_MOD_LESSON_FINISHED_TABLE = 'addon_mod_lesson_retakes_finished_sync';

export const ADDON_MOD_LESSON_SCHEMA: CoreSiteSchema = {
  name: 'AddonModLessonOffline',
  version: 1,
  tables: [
    ADDON_MOD_LESSON_ANSWERS_OUTBOX.tableSchema,
    ADDON_MOD_LESSON_RETAKES_OUTBOX.tableSchema,
    {
      name: ADDON_MOD_LESSON_FINISHED_TABLE,
      columns: [
        { name: 'lessonid', type: 'INTEGER', primaryKey: true },
        { name: 'retake', type: 'INTEGER', notNull: true },
        { name: 'pageid', type: 'INTEGER', notNull: true },
        { name: 'timefinished', type: 'INTEGER', notNull: true },
      ],
    },
  ],
};

/** Stored retakes of a lesson were sent (or kept back) by a synchronisation. */
export const ADDON_MOD_LESSON_SYNCED = defineEvent<{ lessonId: number; courseId: number; warnings: string[] }>(
  'addon_mod_lesson_autom_synced',
);

/** The player changed what the index shows of a lesson (a retake played, ended, or left). */
export const ADDON_MOD_LESSON_PLAYED = defineEvent<{ lessonId: number }>('addon_mod_lesson_played');
