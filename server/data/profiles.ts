import type { User } from './users';

/** A custom profile field of a user, as the site lists it in `customfields`. */
export interface ProfileCustomField {
  type: 'checkbox' | 'datetime' | 'menu' | 'text' | 'textarea';
  shortname: string;
  name: string;
  value: string;
}

/** A role of a user in one course. */
export interface CourseRole {
  roleid: number;
  name: string;
  shortname: string;
  sortorder: number;
}

/** What the site knows of a user beyond the sign-in account. */
export interface UserProfile {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  address: string;
  phone1: string;
  phone2: string;
  city: string;
  country: string;
  url: string;
  interests: string;
  description: string;
  department: string;
  institution: string;
  firstaccess: number;
  lastaccess: number;
  customfields: ProfileCustomField[];
  /** The uploaded picture's revision; 0 = the site's default picture. */
  picture: number;
  deleted: boolean;
  /** False while the user has not accepted the site policy. */
  policyagreed: boolean;
  preferences: Record<string, string>;
}

/** One user's enrolment in a course. */
export interface Enrolment {
  courseid: number;
  userid: number;
  roles: CourseRole[];
  /** Last access to the course (seconds); 0 = never. */
  lastcourseaccess: number;
}

export const ROLES = {
  editingteacher: { roleid: 3, name: '', shortname: 'editingteacher', sortorder: 0 },
  student: { roleid: 5, name: '', shortname: 'student', sortorder: 0 },
} as const;

/** The course of the demo where `student` has classmates. */
export const PARTICIPANTS_COURSE_ID = 2;
/** A course in which `student` is not enrolled (but `teacher` is). */
export const STAFF_COURSE_ID = 3;
/** A user who was deleted from the site: the profile is gone, the id still appears in old records. */
export const DELETED_USER_ID = 40;
/** Users with no sign-in account here: the classmates of `student`. */
export const CLASSMATE_IDS = Array.from({ length: 24 }, (_, i) => 10 + i);

// 2019-06-03 10:00 UTC, the demo's "now".
const DEMO_TIME = 1559556000;

const CLASSMATE_NAMES = [
  ['Ada', 'Archer'],
  ['Ben', 'Baker'],
  ['Cleo', 'Carter'],
  ['Dan', 'Dalton'],
  ['Eva', 'Ellis'],
  ['Finn', 'Foster'],
  ['Gia', 'Grant'],
  ['Hugo', 'Hayes'],
  ['Ivy', 'Irwin'],
  ['Jon', 'Jensen'],
  ['Kai', 'Keller'],
  ['Lea', 'Lowe'],
  ['Max', 'Moss'],
  ['Nia', 'Nolan'],
  ['Otto', 'Owens'],
  ['Pia', 'Price'],
  ['Quin', 'Quade'],
  ['Rae', 'Reed'],
  ['Sol', 'Stone'],
  ['Tia', 'Tate'],
  ['Uma', 'Ueda'],
  ['Vic', 'Vance'],
  ['Wes', 'Wolfe'],
  ['Xia', 'Xu'],
];

function blank(id: number, firstname: string, lastname: string, email: string): UserProfile {
  return {
    id,
    firstname,
    lastname,
    email,
    address: '',
    phone1: '',
    phone2: '',
    city: '',
    country: '',
    url: '',
    interests: '',
    description: '',
    department: '',
    institution: '',
    firstaccess: DEMO_TIME - 90 * 86400,
    lastaccess: DEMO_TIME - 3600,
    customfields: [],
    picture: 0,
    deleted: false,
    policyagreed: true,
    preferences: {},
  };
}

/** Profiles of the sign-in accounts and of the users who only appear in courses. */
export function createProfiles(accounts: readonly User[]): UserProfile[] {
  const profiles = accounts.map((user) => blank(user.id, user.firstname, user.lastname, user.email));
  const student = profiles.find((p) => p.id === 3);
  if (student) {
    Object.assign(student, {
      address: '12 Harbour Lane',
      phone1: '+359 52 000 111',
      phone2: '+359 88 000 222',
      city: 'Varna',
      country: 'BG',
      url: 'https://student.example.com',
      interests: 'Sailing, chess',
      description: '<p>Second-year student. <strong>Likes</strong> maps.</p><script>alert(1)</script>',
      department: 'Geography',
      institution: 'Varno',
      customfields: [
        { type: 'checkbox', shortname: 'newsletter', name: 'Newsletter', value: '1' },
        { type: 'datetime', shortname: 'birthday', name: 'Birthday', value: '946684800' },
        { type: 'menu', shortname: 'house', name: 'House', value: 'North' },
        { type: 'text', shortname: 'nickname', name: 'Nickname', value: 'Sam <b>the</b> sailor' },
        { type: 'textarea', shortname: 'motto', name: 'Motto', value: '<p>Fair <em>winds</em></p>' },
      ],
    });
  }
  const teacher = profiles.find((p) => p.id === 2);
  if (teacher) Object.assign(teacher, { city: 'Varna', country: 'BG', description: '<p>Teaches geography.</p>' });
  const newcomer = profiles.find((p) => p.id === 7);
  if (newcomer) newcomer.policyagreed = false;

  CLASSMATE_IDS.forEach((id, i) => {
    const [first, last] = CLASSMATE_NAMES[i % CLASSMATE_NAMES.length];
    const profile = blank(id, first, last, `${first.toLowerCase()}@example.com`);
    // Some classmates never opened the course, one never used the site at all.
    profile.lastaccess = i === 5 ? 0 : DEMO_TIME - i * 7200;
    profile.city = i % 2 ? 'Varna' : 'Sofia';
    profiles.push(profile);
  });
  const deleted = blank(DELETED_USER_ID, 'Dana', 'Deleted', '');
  deleted.deleted = true;
  profiles.push(deleted);
  return profiles;
}

export function createEnrolments(): Enrolment[] {
  const enrol = (courseid: number, userid: number, role: CourseRole, lastcourseaccess: number): Enrolment => ({
    courseid,
    userid,
    roles: [role],
    lastcourseaccess,
  });
  return [
    enrol(PARTICIPANTS_COURSE_ID, 2, ROLES.editingteacher, DEMO_TIME - 600),
    enrol(PARTICIPANTS_COURSE_ID, 3, ROLES.student, DEMO_TIME - 1200),
    ...CLASSMATE_IDS.map((id, i) =>
      enrol(PARTICIPANTS_COURSE_ID, id, ROLES.student, i % 4 === 3 ? 0 : DEMO_TIME - i * 3600),
    ),
    enrol(STAFF_COURSE_ID, 2, ROLES.editingteacher, DEMO_TIME - 300),
  ];
}
