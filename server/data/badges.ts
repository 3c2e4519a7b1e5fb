import { DEMO_COURSE_ID } from './courses';

/**
 * Badges of the stand-in: the student's awards in the demo course and on the site, built afresh for each answer
 * because one of them expires at the moment it is asked for. Times in seconds.
 */

const STUDENT = 3;
/**
 * Owns a single award, in the same course as most of the student's, so a list picked by course
 * alone would wrongly include it.
 */
const TEACHER = 2;

/** The award whose badge expires at the second the list is read. */
export const BADGE_EXPIRING_NOW_HASH = 'b5e1c0de0004';
/** An award with an endorsement, related badges and aligned competencies. */
export const BADGE_ENDORSED_HASH = 'b5e1c0de0001';

/**
 * One badge as given to one user. Optional fields may be absent altogether, and the two lists may
 * be absent or empty: award 2 has both empty, award 3 has neither.
 */
export interface BadgeAward {
  id: number;
  userid: number;
  /** 0: a site badge. */
  courseid: number;
  /**
   * Has to differ in each row, since the exported hashes above stand for one award each.
   */
  uniquehash: string;
  name: string;
  /**
   * May hold HTML, as the bold word in the first award does.
   */
  description: string;
  version?: string;
  language?: string;
  issuername: string;
  issuercontact?: string;
  dateissued: number;
  /** 0: never; `'now'`: the moment of the answer. */
  dateexpire: number | 'now';
  imageauthorname?: string;
  imageauthoremail?: string;
  imageauthorurl?: string;
  imagecaption?: string;
  /**
   * Has its own issuer and issue time, apart from the award's; the first award is endorsed one day
   * after it was issued.
   */
  endorsement?: {
    issuername: string;
    issueremail: string;
    issuerurl: string;
    dateissued: number;
    claimid: string;
    claimcomment: string;
  };
  /**
   * Id and name of another badge, copied by hand: award 1 names 2, "Harbour pilot". The link goes
   * one way, as award 2 lists nothing back.
   */
  relatedbadges?: { id: number; name: string }[];
  /**
   * These ids are numbered apart from the badges' ids, so alignment 2 has nothing to do with badge
   * 2.
   */
  alignment?: { id: number; targetname: string; targeturl: string }[];
}

const DAY = 86400;
/**
 * Base for the issue times, fixed so that they are the same on every run. Award 2 is issued at
 * 1700000000 + 2 * 86400 = 1700172800 and expires at 1702592000, which is already past.
 */
const ISSUED = 1700000000;

/**
 * Between them the rows cover an expiry that is never, past, at this moment and far ahead, and a
 * site badge beside course badges. Award 5 puts a javascript: or data: address in each of its link
 * fields, so code that shows badges meets values that are not web links.
 */
export const BADGE_AWARDS: readonly BadgeAward[] = [
  {
    id: 1,
    userid: STUDENT,
    courseid: DEMO_COURSE_ID,
    uniquehash: BADGE_ENDORSED_HASH,
    name: 'Coastline cartographer',
    description: 'Drew a <b>complete</b> map of the coast.',
    version: '2.1',
    language: 'en',
    issuername: 'Varno Geography Department',
    issuercontact: 'geography@example.com',
    dateissued: ISSUED,
    dateexpire: 0,
    imageauthorname: 'Ada Atlas',
    imageauthoremail: 'ada@example.com',
    imageauthorurl: 'https://images.example.com/ada',
    imagecaption: 'A compass rose',
    endorsement: {
      issuername: 'Black Sea Society',
      issueremail: 'society@example.com',
      issuerurl: 'https://society.example.com',
      dateissued: ISSUED + DAY,
      claimid: 'https://society.example.com/claims/17',
      claimcomment: 'Endorsed for field work.',
    },
    relatedbadges: [{ id: 2, name: 'Harbour pilot' }],
    alignment: [{ id: 1, targetname: 'Map reading', targeturl: 'https://standards.example.com/map-reading' }],
  },
  {
    id: 2,
    userid: STUDENT,
    courseid: DEMO_COURSE_ID,
    uniquehash: 'b5e1c0de0002',
    name: 'Harbour pilot',
    description: 'Knows every harbour by name.',
    issuername: 'Varno Geography Department',
    dateissued: ISSUED + 2 * DAY,
    dateexpire: ISSUED + 30 * DAY,
    relatedbadges: [],
    alignment: [],
  },
  {
    id: 3,
    userid: STUDENT,
    courseid: 0,
    uniquehash: 'b5e1c0de0003',
    name: 'Site explorer',
    description: 'Visited every corner of the site.',
    issuername: 'Varno',
    dateissued: ISSUED + 3 * DAY,
    dateexpire: 0,
  },
  {
    id: 4,
    userid: STUDENT,
    courseid: DEMO_COURSE_ID,
    uniquehash: BADGE_EXPIRING_NOW_HASH,
    name: 'Tide watcher',
    description: 'Watched the tide for a whole day.',
    issuername: 'Varno Geography Department',
    dateissued: ISSUED + 4 * DAY,
    dateexpire: 'now',
  },
  {
    id: 5,
    userid: STUDENT,
    courseid: DEMO_COURSE_ID,
    uniquehash: 'b5e1c0de0005',
    name: 'Unsafe links',
    description: 'An award whose addresses are not web addresses.',
    issuername: 'Varno Geography Department',
    issuercontact: 'geography@example.com',
    dateissued: ISSUED + 5 * DAY,
    dateexpire: 4102444800,
    imageauthorurl: 'javascript:alert(1)',
    endorsement: {
      issuername: 'Nobody',
      issueremail: 'nobody@example.com',
      issuerurl: 'data:text/html,<script>alert(1)</script>',
      dateissued: ISSUED + 6 * DAY,
      claimid: 'javascript:alert(2)',
      claimcomment: '',
    },
    alignment: [{ id: 2, targetname: 'Nowhere', targeturl: 'javascript:alert(3)' }],
  },
  {
    id: 6,
    userid: TEACHER,
    courseid: DEMO_COURSE_ID,
    uniquehash: 'b5e1c0de0006',
    name: 'Course designer',
    description: 'Built the demo course.',
    issuername: 'Varno',
    dateissued: ISSUED,
    dateexpire: 0,
  },
];
