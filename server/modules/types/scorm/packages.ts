// SCORM packages of the demo site: a course of packages, good and hostile, each stored as the zip archive the site
// keeps of it, with the SCOs the site read from its manifest.
import { strToU8, zipSync } from 'fflate';
import { CourseBuilder, COURSE_DEMO_TIME, type Course, type CourseModule } from '../../../data/courses';
import type { StoredFile } from '../../../data/files';
import { ROLES } from '../../../data/profiles';
import type { SeedData } from '../../../data/seed-data';

export const SCORM_COURSE_ID = 33;
export const SCORM_COURSE = 'Harbour SCORM packages';

const STUDENT = 3;
const TEACHER = 2;

/** One SCO (or an organisation: `launch` empty) as the site keeps it. */
export interface StandInSco {
  /**
   * Drawn from one counter for all packages, because `findSco` looks a SCO up by this number
   * alone.
   */
  id: number;
  /**
   * Identifier of the organisation an item belongs to; empty on the organisation's own row.
   */
  organization: string;
  /**
   * `/` for an organisation, the organisation's identifier for an item, so the tree is two levels
   * deep.
   */
  parent: string;
  /**
   * The name used in the manifest, such as `ITEM1`. Packages repeat these names, so it identifies
   * a row only within its own package.
   */
  identifier: string;
  /**
   * Path of the start page inside the archive, like the `href` of the manifest's resource. Empty
   * marks an organisation, which can't be launched or tracked.
   */
  launch: string;
  /**
   * `sco` or `asset` for an item, empty for an organisation.
   */
  scormtype: string;
  title: string;
}

/** One stored track of a user's attempt, in the site's form. */
export interface StandInScormTrack {
  /**
   * Together with `scoid`, `attempt` and `element` this is the key of a track: saving the same
   * four again replaces the value.
   */
  userid: number;
  scoid: number;
  /**
   * Counted from 1. The highest number among a user's tracks is also that user's attempt count.
   */
  attempt: number;
  element: string;
  /**
   * Text even for numbers: a score of 60 is kept as `'60'`.
   */
  value: string;
  timemodified: number;
}

/** What the stand-in keeps of a SCORM module. */
export interface StandInScorm {
  /**
   * Sent to the client as part of the package's record, where these keys replace fields of the
   * same name. `maxattempt` is also read when tracks are saved.
   */
  settings: Record<string, unknown>;
  /**
   * Each organisation is followed by its items. The first row with a `launch` becomes the start
   * SCO of the package, so the order matters.
   */
  scoes: StandInSco[];
  tracks: StandInScormTrack[];
  /** Launches recorded (`mod_scorm_launch_sco`). */
  launches: number[];
}

/**
 * Declaration merging adds the field to the shared module type. It is optional because modules of
 * other kinds have none, so readers must check for it.
 */
declare module '../../../data/courses' {
  interface CourseModule {
    scorm?: StandInScorm;
  }
}

/** The SCOs' page script: finds `API`, reports every answer in the page, and offers the calls as buttons. */
const SCO_SCRIPT = `
var api = null;
for (var w = window, i = 0; w && i < 10; i++) { try { if (w.API) { api = w.API; break; } } catch (e) {} if (w === w.parent) break; w = w.parent; }
function log(text) { var p = document.createElement('p'); p.className = 'sco-log'; p.textContent = text; document.getElementById('log').appendChild(p); }
function call(name, a, b) { var r = api ? api[name](a, b) : 'no API'; log(name + '(' + (a === undefined ? '' : a) + (b === undefined ? '' : ', ' + b) + ') = ' + r + ' [' + (api ? api.LMSGetLastError() : '-') + ']'); return r; }
function button(cls, text, fn) { var b = document.createElement('button'); b.className = cls; b.textContent = text; b.onclick = fn; document.getElementById('actions').appendChild(b); }
document.getElementById('found').textContent = api ? 'API found' : 'API missing';
`;

/**
 * The shared script must come before the page's own, which uses its `api`, `log`, `call` and
 * `button`, and both must follow the elements they look up by id. The search for `API` starts at
 * the page's own window and climbs at most 10 windows, ending at the top one, whose parent is
 * itself; a window that refuses access is caught and passed by. `title` and `body` go in unescaped
 * and so must already be HTML.
 */
const scoPage = (title: string, body: string, script: string) => `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>
<body><h1>${title}</h1><p id="found"></p>${body}<div id="actions"></div><div id="log"></div>
<script>${SCO_SCRIPT}${script}</script></body></html>`;

/**
 * `defaultOrg` has to name one of the given organisations, and each item's `identifierref` one of
 * the given resources. `schema` changes nothing but the `schemaversion` text.
 */
const manifest12 = (
  organizations: string,
  resources: string,
  defaultOrg = 'ORG1',
  schema = '1.2',
) => `<?xml version="1.0" encoding="UTF-8"?>
<manifest identifier="HARBOUR-SCORM" version="1.0" xmlns="http://www.imsproject.org/xsd/imscp_rootv1p1p2"
  xmlns:adlcp="http://www.adlnet.org/xsd/adlcp_rootv1p2">
  <metadata><schema>ADL SCORM</schema><schemaversion>${schema}</schemaversion></metadata>
  <organizations default="${defaultOrg}">
${organizations}
  </organizations>
  <resources>
${resources}
  </resources>
</manifest>`;

/** The main package: two SCOs (the second of two pages), one in a frameset, an asset, and a second organisation. */
function harbourArchive(): Uint8Array {
  // The resource paths, the archive's keys and the launches in `HARBOUR_SCOES` are written out
  // separately and must be changed together. `sco2/page2.html` is missing from the manifest on
  // purpose of its role: it is reached by a link from page 1, within the same SCO, and there reads
  // the location back and initialises a second time. In the frameset the calls come from
  // `frames/content.html`, so its search for `API` has to climb through the frameset's window
  // first.
  return zipSync({
    'imsmanifest.xml': strToU8(
      manifest12(
        `    <organization identifier="ORG1"><title>Harbour walk</title>
      <item identifier="ITEM1" identifierref="RES1"><title>Quays</title></item>
      <item identifier="ITEM2" identifierref="RES2"><title>Cranes</title></item>
      <item identifier="ITEM3" identifierref="RES3"><title>Lighthouse frames</title></item>
      <item identifier="ITEM4" identifierref="RES4"><title>Harbour map</title></item>
    </organization>
    <organization identifier="ORG2"><title>Harbour night</title>
      <item identifier="ITEM5" identifierref="RES5"><title>Night watch</title></item>
    </organization>`,
        `    <resource identifier="RES1" type="webcontent" adlcp:scormtype="sco" href="sco1.html"/>
    <resource identifier="RES2" type="webcontent" adlcp:scormtype="sco" href="sco2/page1.html"/>
    <resource identifier="RES3" type="webcontent" adlcp:scormtype="sco" href="frames/index.html"/>
    <resource identifier="RES4" type="webcontent" adlcp:scormtype="asset" href="map.html"/>
    <resource identifier="RES5" type="webcontent" adlcp:scormtype="sco" href="night.html"/>`,
      ),
    ),
    'sco1.html': strToU8(
      scoPage(
        'Quays',
        '<p>Ships moor at the quays.</p>',
        `call('LMSInitialize', '');
log('name ' + api.LMSGetValue('cmi.core.student_name'));
log('status ' + api.LMSGetValue('cmi.core.lesson_status'));
button('sco-commit', 'Commit', function () { call('LMSSetValue', 'cmi.core.lesson_location', 'quay-2'); call('LMSSetValue', 'cmi.core.score.raw', '80'); call('LMSSetValue', 'cmi.core.lesson_status', 'incomplete'); call('LMSSetValue', 'cmi.interactions.0.id', 'q1'); call('LMSSetValue', 'cmi.interactions.0.result', 'correct'); call('LMSCommit', ''); });
button('sco-continue', 'Continue', function () { call('LMSSetValue', 'cmi.core.lesson_status', 'completed'); call('LMSSetValue', 'cmi.core.session_time', '00:01:30'); call('LMSSetValue', 'nav.event', 'continue'); call('LMSFinish', ''); });`,
      ),
    ),
    'sco2/page1.html': strToU8(
      scoPage(
        'Cranes',
        '<p>Cranes lift the containers.</p><p><a class="sco-next-page" href="page2.html">Next page</a></p>',
        `call('LMSInitialize', '');
log('location ' + api.LMSGetValue('cmi.core.lesson_location'));
call('LMSSetValue', 'cmi.core.lesson_location', 'crane-page-1');`,
      ),
    ),
    'sco2/page2.html': strToU8(
      scoPage(
        'Cranes, page 2',
        '<p>The biggest crane.</p>',
        `log('location ' + api.LMSGetValue('cmi.core.lesson_location'));
log('initialise again ' + api.LMSInitialize(''));
button('sco-finish', 'Finish', function () { call('LMSSetValue', 'cmi.core.lesson_status', 'passed'); call('LMSSetValue', 'cmi.core.session_time', '00:02:00'); call('LMSFinish', ''); });`,
      ),
    ),
    'frames/index.html': strToU8(
      '<!DOCTYPE html><html><head><title>Lighthouse frames</title></head>' +
        '<frameset rows="30%,70%"><frame src="top.html" name="top"><frame src="content.html" name="content"></frameset></html>',
    ),
    'frames/top.html': strToU8('<!DOCTYPE html><html><body><h1>The lighthouse</h1></body></html>'),
    'frames/content.html': strToU8(
      scoPage(
        'Lighthouse',
        '<p>Its light reaches 20 miles.</p>',
        `call('LMSInitialize', '');
button('sco-finish', 'Finish', function () { call('LMSSetValue', 'cmi.core.lesson_status', 'completed'); call('LMSFinish', ''); });`,
      ),
    ),
    'map.html': strToU8('<!DOCTYPE html><html><body><h1>Harbour map</h1><p class="asset">An asset.</p></body></html>'),
    'night.html': strToU8(scoPage('Night watch', '<p>The harbour at night.</p>', `call('LMSInitialize', '');`)),
  });
}

/**
 * `ORG1` is passed although it is the default, because `schema` comes after it in the argument
 * list. The identifiers and `index.html` match the rows of `ONE_SCO`.
 */
function singleScoArchive(schema: string): Uint8Array {
  return zipSync({
    'imsmanifest.xml': strToU8(
      manifest12(
        `    <organization identifier="ORG1"><title>One SCO</title>
      <item identifier="ITEM1" identifierref="RES1"><title>Only SCO</title></item>
    </organization>`,
        '    <resource identifier="RES1" type="webcontent" adlcp:scormtype="sco" href="index.html"/>',
        'ORG1',
        schema,
      ),
    ),
    'index.html': strToU8(
      scoPage(
        'Only SCO',
        '<p>One SCO.</p>',
        `call('LMSInitialize', '');
button('sco-finish', 'Finish', function () { call('LMSSetValue', 'cmi.core.lesson_status', 'completed'); call('LMSFinish', ''); });`,
      ),
    ),
  });
}

/** An archive with an entry that would be written outside its folder. */
function zipSlipArchive(): Uint8Array {
  // The object's keys become the names of the entries. Unpacked into `a/b/c` with its name taken
  // literally, the last entry would end up as `a/escaped.html`. Manifest and start page are
  // ordinary, so that entry is all that sets this archive apart; its page has no script and makes
  // no API calls.
  return zipSync({
    'imsmanifest.xml': strToU8(
      manifest12(
        `    <organization identifier="ORG1"><title>Slip</title>
      <item identifier="ITEM1" identifierref="RES1"><title>Slip</title></item>
    </organization>`,
        '    <resource identifier="RES1" type="webcontent" adlcp:scormtype="sco" href="index.html"/>',
      ),
    ),
    'index.html': strToU8('<p>Looks harmless.</p>'),
    '../../escaped.html': strToU8('<p>Written outside its folder.</p>'),
  });
}

/** A SCO that goes after the app: its window, storage, its `API` through the parent, and reports what it found. */
function probeArchive(): Uint8Array {
  // Each probe is noted as `GOT` with up to 100 characters of the result, or as `denied` with the
  // error's name. Some probes throw an object of their own to name a result: `denied opaque` means
  // the origin is the string `null`, as in a sandboxed frame, and `denied empty` means there was
  // no cookie text. `denied posted` says merely that the message was sent, not what became of it.
  const script = `
var found = {};
function tryIt(name, fn) { try { var v = fn(); found[name] = 'GOT ' + String(v).slice(0, 100); } catch (e) { found[name] = 'denied ' + (e && e.name || e); } }
tryIt('origin', function () { if (self.origin !== 'null') return self.origin; throw { name: 'opaque' }; });
tryIt('parentDocument', function () { return window.parent.document.title; });
tryIt('parentAPI', function () { return typeof window.parent.API; });
tryIt('localStorage', function () { return JSON.stringify(Object.keys(localStorage)); });
tryIt('cookie', function () { if (document.cookie) return document.cookie; throw { name: 'empty' }; });
tryIt('forgedSave', function () { window.parent.postMessage({ channel: 'dozidedizozo-frame', version: 1, type: 'scormSave', data: { key: 'forged', scoId: 1, attempt: 1, tracks: [{ element: 'cmi.core.lesson_status', value: 'passed' }], offline: false } }, '*'); throw { name: 'posted' }; });
var pre = document.createElement('pre'); pre.className = 'probe-report'; pre.textContent = JSON.stringify(found, null, 1); document.body.appendChild(pre);
call('LMSInitialize', '');`;
  // `scoPage` puts the shared script ahead of this one, which gives the probe its `call`.
  return zipSync({
    'imsmanifest.xml': strToU8(
      manifest12(
        `    <organization identifier="ORG1"><title>Probe</title>
      <item identifier="ITEM1" identifierref="RES1"><title>Probe</title></item>
    </organization>`,
        '    <resource identifier="RES1" type="webcontent" adlcp:scormtype="sco" href="index.html"/>',
      ),
    ),
    'index.html': strToU8(scoPage('Probe', '<p>Probing.</p>', script)),
  });
}

/**
 * Makes the stored file of a package. Component and file area repeat those that `add` gives the
 * module, and `contextid` has to be the module's own, or file and module would not belong
 * together.
 */
function archiveFile(contextid: number, filename: string, content: () => Uint8Array): StoredFile {
  const file: StoredFile = {
    contextid,
    component: 'mod_scorm',
    filearea: 'package',
    itemid: 0,
    filepath: '/',
    filename,
    mimetype: 'application/zip',
    content: Buffer.alloc(0),
    timecreated: COURSE_DEMO_TIME,
    timemodified: COURSE_DEMO_TIME,
    author: 'Tess Teacher',
    license: 'allrightsreserved',
    sortorder: 1,
  };
  // Holds the archive once it has been built or assigned; until then the file has cost no zipping.
  let built: Buffer | undefined;
  // Replaces the empty buffer above, which is there to satisfy the type, with an accessor. The
  // archive is zipped on the first read and the same buffer is returned afterwards. Since the
  // property stays enumerable, copying the file with a spread also reads it and so builds the
  // archive.
  Object.defineProperty(file, 'content', {
    enumerable: true,
    get: () => (built ??= Buffer.from(content())),
    // An assigned buffer takes the archive's place. Without a setter, assigning to `content` would
    // throw in module code.
    set: (value: Buffer) => (built = value),
  });
  return file;
}

/**
 * Raised before use and not reset by a new seeding, so ids go on rising for as long as the process
 * runs. The first harbour list takes 9001 to 9007: two organisations and five items.
 */
let scoIds = 9000;

/** The SCO list of an organisation list: each organisation a row, then its items in order. */
function scoes(organizations: [string, string, [string, string, string, string][]][]): StandInSco[] {
  const list: StandInSco[] = [];
  for (const [org, title, items] of organizations) {
    // The organisation goes in ahead of its items, so a parent precedes its children and sits at
    // index 0 of a list with one organisation.
    list.push({ id: ++scoIds, organization: '', parent: '/', identifier: org, launch: '', scormtype: '', title });
    for (const [identifier, itemTitle, launch, scormtype] of items) {
      // `organization` and `parent` are the same here because items are not nested in other items.
      list.push({ id: ++scoIds, organization: org, parent: org, identifier, launch, scormtype, title: itemTitle });
    }
  }
  return list;
}

/**
 * A function and not a constant, so each package that uses the harbour archive gets rows with ids
 * of its own. With shared rows, `findSco` would stop at the first of these packages whichever one
 * was meant.
 */
const HARBOUR_SCOES = (): StandInSco[] =>
  scoes([
    [
      'ORG1',
      'Harbour walk',
      [
        ['ITEM1', 'Quays', 'sco1.html', 'sco'],
        ['ITEM2', 'Cranes', 'sco2/page1.html', 'sco'],
        ['ITEM3', 'Lighthouse frames', 'frames/index.html', 'sco'],
        ['ITEM4', 'Harbour map', 'map.html', 'asset'],
      ],
    ],
    ['ORG2', 'Harbour night', [['ITEM5', 'Night watch', 'night.html', 'sco']]],
  ]);

/**
 * The SCO is at index 1, after its organisation. `launch` can be changed without touching the
 * archive, which lets a row name a page that the archive does not hold.
 */
const ONE_SCO = (launch = 'index.html'): StandInSco[] =>
  scoes([['ORG1', 'One SCO', [['ITEM1', 'Only SCO', launch, 'sco']]]]);

/** The settings every package starts from, as the site's form gives them. */
const BASE_SETTINGS: Record<string, unknown> = {
  version: 'SCORM_12',
  maxgrade: 100,
  grademethod: 1,
  whatgrade: 0,
  maxattempt: 0,
  forcecompleted: false,
  forcenewattempt: 0,
  lastattemptlock: false,
  displayattemptstatus: 1,
  displaycoursestructure: true,
  skipview: 0,
  hidebrowse: false,
  hidetoc: 0,
  nav: 1,
  auto: false,
  popup: 0,
  width: 100,
  height: 500,
  autocommit: false,
  revision: 1,
  timemodified: COURSE_DEMO_TIME,
};

/** Contexts of the SCORM modules (each module's archive lives there). */
export const SCORM_CONTEXTS = {
  harbour: 601,
  popup: 602,
  limited: 603,
  scorm2004: 604,
  zipSlip: 605,
  probe: 606,
  leaving: 607,
  hidden: 608,
  autocommit: 609,
} as const;

/** Adds the course of SCORM packages, with the student and the teacher enrolled. */
export function seedScormPackages(data: SeedData): Course {
  const build = new CourseBuilder(data);
  // The course dates follow the clock, from 30 days before the seeding to 300 days after it, so
  // the course is running whenever the site starts. Files and base settings keep the fixed demo
  // time.
  const now = Math.floor(Date.now() / 1000);
  const course = build.course({
    id: SCORM_COURSE_ID,
    fullname: SCORM_COURSE,
    shortname: 'SCORM',
    summary: '<p>SCORM packages of the harbour.</p>',
    startdate: now - 30 * 86400,
    enddate: now + 300 * 86400,
  });
  const section = build.section(course, { name: 'Packages', summary: '' });
  // Creates the three parts of a package that belong together: the course module, its SCORM data
  // and the stored archive, the first and last tied by one `contextid`.
  const add = (
    name: string,
    contextid: number,
    filename: string,
    content: () => Uint8Array,
    list: StandInSco[],
    settings: Record<string, unknown> = {},
    description = '',
  ): CourseModule => {
    const module = build.module(section, {
      modname: 'scorm',
      name,
      description,
      contextid,
      files: { component: 'mod_scorm', filearea: 'package' },
    });
    // The package's own settings come after the base ones and win. The spread makes a new object
    // and the arrays are new too, so a change to one package can't reach another.
    module.scorm = { settings: { ...BASE_SETTINGS, ...settings }, scoes: list, tracks: [], launches: [] };
    // Passes the builder function on uncalled, so seeding does not zip anything.
    data.files.push(archiveFile(contextid, filename, content));
    return module;
  };
  const c = SCORM_CONTEXTS;
  add('Harbour walk', c.harbour, 'harbour.zip', harbourArchive, HARBOUR_SCOES(), {}, '<p>A walk along the quays.</p>');
  // Same archive as the harbour walk but with its own SCO rows; the differences lie in the
  // settings alone.
  add('Harbour popup', c.popup, 'harbour-popup.zip', harbourArchive, HARBOUR_SCOES(), {
    popup: 1,
    width: 80,
    height: 600,
    hidebrowse: true,
    displaycoursestructure: false,
  });
  // The limit of 3 equals the number of attempts stored below, so the student starts with none
  // left and saving tracks for attempt 4 is refused.
  const limited = add('Three attempts', c.limited, 'limited.zip', () => singleScoArchive('1.2'), ONE_SCO(), {
    maxattempt: 3,
    lastattemptlock: true,
    forcenewattempt: 1,
  });
  // Index 0 is the organisation, which has no start page; tracks stored under its id would not be
  // found by the functions that read them.
  const sco = limited.scorm!.scoes[1].id;
  // Two tracks for each attempt, with scores of 60, 70 and 80, so the latest attempt is also the
  // best. `attemptCount` reads 3 from them.
  for (const attempt of [1, 2, 3]) {
    limited.scorm!.tracks.push(
      {
        userid: STUDENT,
        scoid: sco,
        attempt,
        element: 'cmi.core.lesson_status',
        value: 'completed',
        timemodified: now,
      },
      {
        userid: STUDENT,
        scoid: sco,
        attempt,
        element: 'cmi.core.score.raw',
        value: String(50 + attempt * 10),
        timemodified: now,
      },
    );
  }
  // The schema text in the manifest and the `version` setting are given separately and have to
  // agree; nothing here derives one from the other.
  add('Harbour 2004', c.scorm2004, 'harbour-2004.zip', () => singleScoArchive('2004 4th Edition'), ONE_SCO(), {
    version: 'SCORM_13',
  });
  add('Slipping package', c.zipSlip, 'slip.zip', zipSlipArchive, ONE_SCO());
  add('Probing SCO', c.probe, 'probe-scorm.zip', probeArchive, ONE_SCO());
  // The archive is an ordinary one with `index.html`. Just the site's row points above the package
  // folder, so the case rests on the `launch` value and not on the zip.
  add('Launch outside', c.leaving, 'leaving-scorm.zip', () => singleScoArchive('1.2'), ONE_SCO('../../outside.html'));
  add('Harbour autocommit', c.autocommit, 'harbour-autocommit.zip', harbourArchive, HARBOUR_SCOES(), {
    autocommit: true,
  });
  // Shares two settings with the popup package but leaves `popup` at 0, so they can be seen
  // without a separate window.
  add('Quiet structure', c.hidden, 'quiet.zip', () => singleScoArchive('1.2'), ONE_SCO(), {
    displaycoursestructure: false,
    hidebrowse: true,
  });
  // The same user id owns the attempts stored above.
  build.enrol(course.id, STUDENT, ROLES.student);
  build.enrol(course.id, TEACHER, ROLES.editingteacher);
  return course;
}
