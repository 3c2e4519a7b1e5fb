import type { AddonModLessonOverview } from '../../providers/lesson';

/** What the start area offers, from the user's state in the lesson. */
export interface AddonModLessonStartArea {
  /** "youhaveseen" (no/yes), "leftduringtimed" (continue), "leftduringtimednoretake" (no button), or none. */
  leftText?:
    'addon.mod_lesson.youhaveseen' | 'addon.mod_lesson.leftduringtimed' | 'addon.mod_lesson.leftduringtimednoretake';
  /** Buttons in order: no/yes, continue, start or preview, continue an offline end. */
  buttons: ('no' | 'yes' | 'continue' | 'start' | 'preview' | 'continueoffline')[];
}

/** The buttons of the start area (the review offer aside), by the rows of the screen. */
export function addonModLessonStartArea(state: {
  leftDuringTimed: boolean;
  timelimit: boolean;
  retake: boolean;
  finishedOffline: boolean;
  canManage: boolean;
}): AddonModLessonStartArea {
  const area: AddonModLessonStartArea = { buttons: [] };
  if (state.leftDuringTimed) {
    if (!state.timelimit && !state.finishedOffline) {
      area.leftText = 'addon.mod_lesson.youhaveseen';
      area.buttons.push('no', 'yes');
    } else if (state.timelimit && state.retake && !state.finishedOffline) {
      area.leftText = 'addon.mod_lesson.leftduringtimed';
      area.buttons.push('continue');
    } else if (state.timelimit && !state.retake) {
      area.leftText = 'addon.mod_lesson.leftduringtimednoretake';
    }
  } else if (!state.finishedOffline) {
    area.buttons.push(state.canManage ? 'preview' : 'start');
  }
  if (state.finishedOffline) area.buttons.push('continueoffline');
  return area;
}

/** One figure of the statistics card: its heading and its value, or none (`notcompleted` stands in). */
export interface AddonModLessonStat {
  key: 'averagescore' | 'highscore' | 'lowscore' | 'averagetime' | 'hightime' | 'lowtime';
  heading: string;
  /** A percentage (scores) or a readable time; undefined: missing. */
  percent?: number;
  time?: string;
}

const missing = (value: number | null | undefined) => value === null || value === undefined;

/**
 * The figures of the statistics card in the tablet order (scores, then times); the scores only for a graded
 * lesson. An average counts only while retakes were counted.
 */
export function addonModLessonStats(
  overview: AddonModLessonOverview,
  readable: (seconds: number) => string,
): AddonModLessonStat[] {
  const attempts = Number(overview.numofattempts ?? 0);
  const time = (value: number | null | undefined) => (missing(value) ? undefined : readable(Number(value)));
  const stats: AddonModLessonStat[] = [];
  if (overview.lessonscored) {
    stats.push(
      {
        key: 'averagescore',
        heading: 'addon.mod_lesson.averagescore',
        percent: attempts > 0 && !missing(overview.avescore) ? Number(overview.avescore) : undefined,
      },
      {
        key: 'highscore',
        heading: 'addon.mod_lesson.highscore',
        percent: missing(overview.highscore) ? undefined : Number(overview.highscore),
      },
      {
        key: 'lowscore',
        heading: 'addon.mod_lesson.lowscore',
        percent: missing(overview.lowscore) ? undefined : Number(overview.lowscore),
      },
    );
  }
  stats.push(
    {
      key: 'averagetime',
      heading: 'addon.mod_lesson.averagetime',
      time: attempts > 0 ? time(overview.avetime) : undefined,
    },
    { key: 'hightime', heading: 'addon.mod_lesson.hightime', time: time(overview.hightime) },
    { key: 'lowtime', heading: 'addon.mod_lesson.lowtime', time: time(overview.lowtime) },
  );
  return stats;
}

/** The phone order of the figures: average, high and low, each score beside its time. */
export function addonModLessonStatsPhoneRows(stats: readonly AddonModLessonStat[]): AddonModLessonStat[][] {
  const by = (key: AddonModLessonStat['key']) => stats.find((s) => s.key === key);
  return (
    [
      ['averagescore', 'averagetime'],
      ['highscore', 'hightime'],
      ['lowscore', 'lowtime'],
    ] as const
  ).map((row) => row.map(by).filter((s): s is AddonModLessonStat => !!s));
}
