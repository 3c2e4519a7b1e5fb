import { DEMO_COURSE_ID } from './courses';

/**
 * Learning plans and competencies of the stand-in: one framework of five competencies, the student's plans in each
 * status (with and without template, due date or competencies), ratings in plans and in the demo course, evidence
 * with and without an acting user. Read-only: answers are built from these lists on each call.
 */

export const COMPETENCY_FRAMEWORK = { id: 1, name: 'Geography skills', contextid: 1 };

export interface CompetencyRecord {
  id: number;
  shortname: string;
  idnumber: string;
  description: string;
  /** Ids of its ancestors from the framework's top down. */
  ancestors: number[];
  related: number[];
}

export const COMPETENCIES: readonly CompetencyRecord[] = [
  { id: 1, shortname: 'Cartography', idnumber: 'CART', description: '<p>Making maps.</p>', ancestors: [], related: [] },
  {
    id: 2,
    shortname: 'Map reading',
    idnumber: 'MAP-R',
    description: '<p>Reads a map at any scale.</p>',
    ancestors: [1],
    related: [3],
  },
  {
    id: 3,
    shortname: 'Coastline mapping',
    idnumber: 'COAST',
    description: '<p>Draws a <b>coastline</b> from field notes.</p>',
    ancestors: [1, 2],
    related: [2, 4],
  },
  { id: 4, shortname: 'Tide prediction', idnumber: 'TIDE', description: '', ancestors: [], related: [] },
  {
    id: 5,
    shortname: 'Field safety',
    idnumber: 'SAFE',
    description: '<p>Safe at sea.</p>',
    ancestors: [],
    related: [],
  },
];

/** Plan status codes of the site. */
export const PLAN_STATUS = { draft: 0, active: 1, complete: 2, waitingforreview: 3, inreview: 4 } as const;

export interface PlanRecord {
  id: number;
  userid: number;
  name: string;
  description: string;
  status: number;
  duedate: number;
  template?: { id: number; shortname: string };
  competencyids: number[];
  /** Competencies rated in the plan itself (a finished plan keeps its own ratings). */
  planratings?: Record<number, { grade: number; proficiency: boolean }>;
}

const STUDENT = 3;
export const PLAN_ACTIVE_ID = 1;
export const PLAN_EMPTY_ID = 3;

export const PLANS: readonly PlanRecord[] = [
  {
    id: PLAN_ACTIVE_ID,
    userid: STUDENT,
    name: 'Coastal geography',
    description: '<p>The plan for this year.</p>',
    status: PLAN_STATUS.active,
    duedate: 1893456000,
    template: { id: 1, shortname: 'Geography year 1' },
    competencyids: [2, 3, 4],
  },
  {
    id: 2,
    userid: STUDENT,
    name: 'Field methods',
    description: '',
    status: PLAN_STATUS.complete,
    duedate: 0,
    competencyids: [5, 2],
    planratings: { 2: { grade: 1, proficiency: false } },
  },
  {
    id: PLAN_EMPTY_ID,
    userid: STUDENT,
    name: 'Ideas',
    description: '',
    status: PLAN_STATUS.draft,
    duedate: 0,
    competencyids: [],
  },
  {
    id: 4,
    userid: STUDENT,
    name: 'Sailing',
    description: '',
    status: PLAN_STATUS.waitingforreview,
    duedate: 0,
    competencyids: [5],
  },
];

/** The rating scale. */
export const SCALE = ['Not yet competent', 'Competent'];

/** The student's ratings outside plans (the user competency): grade index from 1, or none. */
export const USER_RATINGS: Record<number, { grade?: number; proficiency?: boolean; status: number }> = {
  2: { grade: 2, proficiency: true, status: 0 },
  3: { grade: 1, proficiency: false, status: 2 },
  4: { status: 0 },
  5: { grade: 2, proficiency: true, status: 0 },
};

/** Review status names of the site's user competency. */
export const REVIEW_STATUS = ['Idle', 'Waiting for review', 'In review'];

export interface EvidenceRecord {
  id: number;
  competencyid: number;
  /** None: the site acted by itself. */
  actionuserid?: number;
  timemodified: number;
  grade?: number;
  description: string;
  note: string;
}

export const EVIDENCE: readonly EvidenceRecord[] = [
  {
    id: 1,
    competencyid: 3,
    actionuserid: 2,
    timemodified: 1700100000,
    grade: 1,
    description: 'Rated by the teacher',
    note: '<p>Try the southern coast <b>again</b>.</p>',
  },
  {
    id: 2,
    competencyid: 3,
    timemodified: 1700000000,
    description: 'Course completed: Geography of the Black Sea',
    note: '',
  },
  {
    id: 3,
    competencyid: 2,
    actionuserid: 2,
    timemodified: 1700200000,
    grade: 2,
    description: 'Rated by the teacher',
    note: '',
  },
];

/** The demo course's competencies, their rules upon course completion and the modules linked to each (by name). */
export const COURSE_COMPETENCIES: {
  courseid: number;
  competencyid: number;
  ruleoutcome: number;
  modules: string[];
}[] = [
  { courseid: DEMO_COURSE_ID, competencyid: 2, ruleoutcome: 1, modules: ['Announcements'] },
  { courseid: DEMO_COURSE_ID, competencyid: 3, ruleoutcome: 2, modules: [] },
  { courseid: DEMO_COURSE_ID, competencyid: 4, ruleoutcome: 0, modules: [] },
];

/** The course ratings of the student in the demo course. */
export const COURSE_RATINGS: Record<number, { grade?: number; proficiency?: boolean }> = {
  2: { grade: 2, proficiency: true },
  3: { grade: 1, proficiency: false },
  4: {},
};

export const RULE_OUTCOMES = ['Do nothing', 'Attach evidence', 'Send for review', 'Complete the competency'];
