import { defineEvent } from '../../../providers/events';
import { CoreSyncOutbox } from '../../../providers/sync-outbox';
import type { CoreSiteSchema } from '../../../providers/area';

export {
  ADDON_MOD_QUIZ_ATTEMPT_PAGE,
  ADDON_MOD_QUIZ_COMPONENT,
  ADDON_MOD_QUIZ_NAVIGATION_PAGE,
  ADDON_MOD_QUIZ_PLAYER_PAGE,
  ADDON_MOD_QUIZ_PREFLIGHT_PAGE,
  ADDON_MOD_QUIZ_REVIEW_PAGE,
  ADDON_MOD_QUIZ_SYNC_NAME,
} from './quiz.area';

export const ADDON_MOD_QUIZ_CONNECTION_ERROR_PAGE = 'AddonModQuizConnectionErrorComponent';

/** An attempt was finished by the player: `synced` is false when it was finished on the device only. */
export const ADDON_MOD_QUIZ_ATTEMPT_FINISHED = defineEvent<{ quizId: number; attemptId: number; synced: boolean }>(
  'addon_mod_quiz_attempt_finished',
);
/** A synchronisation sent (or was refused) the stored work of a quiz. */
export const ADDON_MOD_QUIZ_SYNCED = defineEvent<{ quizId: number; attemptId: number; warnings: string[] }>(
  'addon_mod_quiz_synced',
);

/**
 * The answers of one page of an offline attempt, waiting to be sent: one row per attempt and page (the newest
 * answers of the page replace older ones). `answers` is a JSON record of input name to value.
 */
export type AddonModQuizPageRow = {
  attemptid: number;
  page: number;
  quizid: number;
  courseid: number;
  /** The quiz's name, for the messages of the synchronisation. */
  name: string;
  answers: string;
};

/** An offline attempt finished on the device, waiting to be finished on the site (after its pages). */
export type AddonModQuizFinishRow = {
  attemptid: number;
  quizid: number;
  courseid: number;
  name: string;
  /** 1 when the attempt's time ran out. */
  timeup: number;
};

export const ADDON_MOD_QUIZ_PAGES_OUTBOX = new CoreSyncOutbox<AddonModQuizPageRow>({
  table: 'addon_mod_quiz_page_answers',
  keyColumns: [
    { name: 'attemptid', type: 'INTEGER' },
    { name: 'page', type: 'INTEGER' },
  ],
  columns: [
    { name: 'quizid', type: 'INTEGER', notNull: true },
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'name', type: 'TEXT' },
    { name: 'answers', type: 'TEXT', notNull: true },
  ],
});

export const ADDON_MOD_QUIZ_FINISH_OUTBOX = new CoreSyncOutbox<AddonModQuizFinishRow>({
  table: 'addon_mod_quiz_finish',
  keyColumns: [{ name: 'attemptid', type: 'INTEGER' }],
  columns: [
    { name: 'quizid', type: 'INTEGER', notNull: true },
    { name: 'courseid', type: 'INTEGER', notNull: true },
    { name: 'name', type: 'TEXT' },
    { name: 'timeup', type: 'INTEGER', notNull: true },
  ],
});

/**
 * The attempts a download prepared for playing on the device: the attempt as the site last gave it, its pages as
 * the site gave them (no secrets: questions and their inputs), and the start form's values, encrypted.
 */
export const ADDON_MOD_QUIZ_ATTEMPTS_TABLE = 'addon_mod_quiz_offline_attempts';
export const ADDON_MOD_QUIZ_PAGE_DATA_TABLE = 'addon_mod_quiz_offline_pages';

export const ADDON_MOD_QUIZ_SCHEMA: CoreSiteSchema = {
  name: 'AddonModQuizOffline',
  version: 1,
  tables: [
    ADDON_MOD_QUIZ_PAGES_OUTBOX.tableSchema,
    ADDON_MOD_QUIZ_FINISH_OUTBOX.tableSchema,
    {
      name: ADDON_MOD_QUIZ_ATTEMPTS_TABLE,
      columns: [
        { name: 'attemptid', type: 'INTEGER', primaryKey: true },
        { name: 'quizid', type: 'INTEGER', notNull: true },
        { name: 'courseid', type: 'INTEGER', notNull: true },
        { name: 'attempt', type: 'TEXT', notNull: true },
        { name: 'summary', type: 'TEXT' },
        { name: 'preflight', type: 'TEXT' },
        { name: 'timesynced', type: 'INTEGER' },
      ],
    },
    {
      name: ADDON_MOD_QUIZ_PAGE_DATA_TABLE,
      columns: [
        { name: 'attemptid', type: 'INTEGER', notNull: true },
        { name: 'page', type: 'INTEGER', notNull: true },
        { name: 'data', type: 'TEXT', notNull: true },
      ],
      primaryKeys: ['attemptid', 'page'],
    },
  ],
};
