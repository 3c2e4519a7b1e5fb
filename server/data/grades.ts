import { DEMO_COURSE_ID, findCourse, type CourseDataSet } from './courses';

/** The part of a data set that this area's seed and look-ups work on. */
type GradesSeedData = GradesSeed & CourseDataSet;

/**
 * The gradebook: per course and user, a tree of grade categories and items with the user's grades. The grade
 * report functions draw the site's table from it.
 */
export interface GradeItem {
  id: number;
  /** May hold markup. */
  name: string;
  /** The graded activity (a module id of the course), when the item grades one. */
  cmid?: number;
  weight?: string;
  grade?: string;
  range?: string;
  percentage?: string;
  lettergrade?: string;
  /** Markup given by the teacher. */
  feedback?: string;
  contributiontocoursetotal?: string;
}

export interface GradeCategory {
  id: number;
  name: string;
  children: (GradeItem | GradeCategory)[];
}

export interface CourseGradebook {
  courseid: number;
  userid: number;
  /** The course total shown on the courses grades page. */
  total: string;
  /** The course total item's id. */
  totalItemId: number;
  root: GradeCategory;
}

export interface GradesSeed {
  gradebooks: CourseGradebook[];
}

export function emptyGradesSeed(): GradesSeed {
  return { gradebooks: [] };
}

const STUDENT = 3;

/** Ids of the demo gradebook's items. */
export const GRADES_DEMO = {
  courseId: DEMO_COURSE_ID,
  /** The item graded by the demo course's lesson. */
  lessonItemId: 21,
  /** An item without an activity, with feedback markup. */
  essayItemId: 22,
  totalItemId: 20,
} as const;

/** Adds the demo gradebook (after the demo courses are built). */
export function seedGrades(data: GradesSeedData): void {
  const course = findCourse(data, DEMO_COURSE_ID);
  const lesson = course?.sections.flatMap((s) => s.modules).find((m) => m.modname === 'lesson');
  data.gradebooks.push({
    courseid: DEMO_COURSE_ID,
    userid: STUDENT,
    total: '81.50',
    totalItemId: GRADES_DEMO.totalItemId,
    root: {
      id: 1,
      name: 'Geography of the Black Sea',
      children: [
        {
          id: 2,
          name: 'Coasts',
          children: [
            {
              id: GRADES_DEMO.lessonItemId,
              name: 'Port history',
              cmid: lesson?.id,
              weight: '60.00 %',
              grade: '9.00',
              range: '0–10',
              percentage: '90.00 %',
              lettergrade: 'A',
              feedback: '<p>Well <strong>done</strong>.</p>',
              contributiontocoursetotal: '54.00 %',
            },
            {
              id: GRADES_DEMO.essayItemId,
              name: 'Essay on <i>currents</i>',
              weight: '40.00 %',
              grade: '6.88<script>alert("grade")</script>',
              range: '0–10',
              percentage: '68.75 %',
              lettergrade: 'C+',
              feedback: '<p>Read more about the Bosphorus.</p><script>alert("feedback")</script>',
              contributiontocoursetotal: '27.50 %',
            },
            {
              id: 23,
              name: 'Not graded yet',
              weight: '0.00 %',
              grade: '-',
              range: '0–10',
              percentage: '-',
              lettergrade: '-',
              feedback: '',
              contributiontocoursetotal: '0.00 %',
            },
          ],
        },
      ],
    },
  });
}

/** Whether a node of a gradebook's tree is a category (it has children) rather than an item. */
export function isCategory(node: GradeItem | GradeCategory): node is GradeCategory {
  return 'children' in node;
}
