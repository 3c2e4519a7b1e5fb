/*
 * Checks the SCORM 1.2 data model of data-model-12.ts from the content's side, through the same
 * string calls a package makes. The make helper builds a fresh instance with a fake event bus and
 * a fake track saver, and hands back the recorded saves and events with a switch that decides
 * whether a save succeeds. A table of elements and a table of data types drive the conformance
 * tests, so one row there yields several checks. The later suites follow longer paths: index
 * growth, auto-commit timing, and what commit and finish send. A call's error code must be read
 * straight after it, since the next get, set or commit overwrites it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADDON_MOD_SCORM_EVENTS, ADDON_MOD_SCORM_MODEBROWSE, type AddonModScormTrack } from '../scorm.contracts';
import { ADDON_MOD_SCORM_ELEMENTS, AddonModScormDataModel12, ERROR_STRINGS } from './data-model-12';

/**
 * What the fake site delivers for a SCO. The empty lesson status matters: the model turns it into
 * "not attempted" while loading, which several tests below rely on. The comments start as "site:"
 * so that appended text can be told from replaced text.
 */
const SITE_DEFAULTS: Record<string, unknown> = {
  'cmi.core.student_id': 'student',
  'cmi.core.student_name': 'Student, Sam',
  'cmi.core.lesson_location': '',
  'cmi.core.credit': 'credit',
  'cmi.core.lesson_status': '',
  'cmi.core.entry': 'ab-initio',
  'cmi.core.score.raw': '',
  'cmi.core.score.max': '',
  'cmi.core.score.min': '',
  'cmi.core.total_time': '00:00:00',
  'cmi.core.lesson_mode': 'normal',
  'cmi.core.exit': '',
  'cmi.core.session_time': '',
  'cmi.suspend_data': '',
  'cmi.launch_data': 'launch',
  'cmi.comments': 'site:',
  'cmi.comments_from_lms': '',
  'cmi.student_data.mastery_score': '',
  'cmi.student_data.max_time_allowed': '',
  'cmi.student_data.time_limit_action': '',
  'cmi.student_preference.audio': '0',
  'cmi.student_preference.language': '',
  'cmi.student_preference.speed': '0',
  'cmi.student_preference.text': '0',
};

interface Made {
  /**
   * The instance under test, already initialised unless the caller passed init: false.
   */
  model: AddonModScormDataModel12;
  /**
   * One entry for each call to the fake saver, in call order, including calls with an empty track
   * list and the offline retry after a failed online save.
   */
  saves: { scoId: number; tracks: AddonModScormTrack[]; offline: boolean }[];
  /**
   * The names of the triggered events in order; their data and the site id are dropped.
   */
  events: string[];
  /**
   * The results of the fake saver, one for online and one for offline saves. A test may change
   * them after make returns, because the saver looks them up at each call.
   */
  answer: { online: boolean; offline: boolean };
}

/**
 * Builds an instance on SCO 1 of two SCOs. The options change SCO 1 only; SCO 2 keeps the plain
 * site defaults and no user data, so a test can switch to it and find untouched values. Each call
 * copies the defaults, so tests share no state.
 */
function make(
  options: {
    /**
     * Laid over SITE_DEFAULTS, so a test names only the elements it wants different.
     */
    defaults?: Record<string, unknown>;
    /**
     * Tracked values in the site's naming, for example "cmi.interactions_2.id" with an underscore
     * before the index.
     */
    userdata?: Record<string, unknown>;
    scorm?: Record<string, unknown>;
    /**
     * Left out, the model falls back to normal mode, which gives "credit" and lets a mastery score
     * decide the status on finish.
     */
    mode?: string;
    offline?: boolean;
    /**
     * Only an explicit false leaves the instance uninitialised, for the tests that expect 301.
     */
    init?: boolean;
  } = {},
): Made {
  const saves: Made['saves'] = [];
  const events: string[] = [];
  // Shared by reference between the saver below and the returned object, which is what lets a test
  // make the next save fail.
  const answer = { online: true, offline: true };
  const model = new AddonModScormDataModel12(
    { trigger: (name) => events.push(name) },
    {
      saveTracksSync: (scoId, _attempt, tracks, _scorm, offline) => {
        // Recorded before the answer is given, so failed saves appear too.
        saves.push({ scoId, tracks, offline });
        return offline ? answer.offline : answer.online;
      },
    },
    'site1',
    { id: 5, ...(options.scorm ?? {}) },
    1,
    1,
    {
      1: { defaultdata: { ...SITE_DEFAULTS, ...(options.defaults ?? {}) }, userdata: { ...(options.userdata ?? {}) } },
      2: { defaultdata: { ...SITE_DEFAULTS }, userdata: {} },
    },
    options.mode,
    options.offline,
  );
  // The argument has to be the empty text: any other value, or none, gives 201 and leaves the
  // instance uninitialised.
  if (options.init !== false) model.LMSInitialize('');
  return { model, saves, events, answer };
}

/** The element table, written out from the standard: access, default, data type, range, read and write errors. */
const ELEMENTS: [string, 'r' | 'w' | 'rw', string | null, string | null, string | null, string | null, string][] = [
  [
    'cmi._children',
    'r',
    'core,suspend_data,launch_data,comments,objectives,student_data,student_preference,interactions',
    null,
    null,
    null,
    '402',
  ],
  ['cmi._version', 'r', '3.4', null, null, null, '402'],
  [
    'cmi.core._children',
    'r',
    'student_id,student_name,lesson_location,credit,lesson_status,entry,score,total_time,lesson_mode,exit,session_time',
    null,
    null,
    null,
    '402',
  ],
  ['cmi.core.student_id', 'r', 'student', null, null, null, '403'],
  ['cmi.core.student_name', 'r', 'Student, Sam', null, null, null, '403'],
  ['cmi.core.lesson_location', 'rw', '', 'CMI_STRING_256', null, null, '405'],
  ['cmi.core.credit', 'r', 'credit', null, null, null, '403'],
  ['cmi.core.lesson_status', 'rw', 'not attempted', 'CMI_STATUS', null, null, '405'],
  ['cmi.core.entry', 'r', 'ab-initio', null, null, null, '403'],
  ['cmi.core.score._children', 'r', 'raw,min,max', null, null, null, '402'],
  ['cmi.core.score.raw', 'rw', '', 'CMI_DECIMAL', '0#100', null, '405'],
  ['cmi.core.score.max', 'rw', '', 'CMI_DECIMAL', '0#100', null, '405'],
  ['cmi.core.score.min', 'rw', '', 'CMI_DECIMAL', '0#100', null, '405'],
  ['cmi.core.total_time', 'r', '00:00:00', null, null, null, '403'],
  ['cmi.core.lesson_mode', 'r', 'normal', null, null, null, '403'],
  ['cmi.core.exit', 'w', null, 'CMI_EXIT', null, '404', '405'],
  ['cmi.core.session_time', 'w', null, 'CMI_TIMESPAN', null, '404', '405'],
  ['cmi.suspend_data', 'rw', '', 'CMI_STRING_4096', null, null, '405'],
  ['cmi.launch_data', 'r', 'launch', null, null, null, '403'],
  ['cmi.comments', 'rw', 'site:', 'CMI_STRING_4096', null, null, '405'],
  ['cmi.evaluation.comments._count', 'r', '0', null, null, null, '402'],
  ['cmi.evaluation.comments._children', 'r', 'content,location,time', null, null, null, '402'],
  ['cmi.evaluation.comments.0.content', 'rw', '', 'CMI_STRING_256', null, null, '405'],
  ['cmi.evaluation.comments.0.location', 'rw', '', 'CMI_STRING_256', null, null, '405'],
  ['cmi.evaluation.comments.0.time', 'rw', '', 'CMI_TIME', null, null, '405'],
  ['cmi.comments_from_lms', 'r', '', null, null, null, '403'],
  ['cmi.objectives._children', 'r', 'id,score,status', null, null, null, '402'],
  ['cmi.objectives._count', 'r', '0', null, null, null, '402'],
  ['cmi.objectives.0.id', 'rw', '', 'CMI_IDENTIFIER', null, null, '405'],
  ['cmi.objectives.0.score._children', 'r', '', null, null, null, '402'],
  ['cmi.objectives.0.score.raw', 'rw', '', 'CMI_DECIMAL', '0#100', null, '405'],
  ['cmi.objectives.0.score.min', 'rw', '', 'CMI_DECIMAL', '0#100', null, '405'],
  ['cmi.objectives.0.score.max', 'rw', '', 'CMI_DECIMAL', '0#100', null, '405'],
  ['cmi.objectives.0.status', 'rw', '', 'CMI_STATUS_2', null, null, '405'],
  ['cmi.student_data._children', 'r', 'mastery_score,max_time_allowed,time_limit_action', null, null, null, '402'],
  ['cmi.student_data.mastery_score', 'r', '', null, null, null, '403'],
  ['cmi.student_data.max_time_allowed', 'r', '', null, null, null, '403'],
  ['cmi.student_data.time_limit_action', 'r', '', null, null, null, '403'],
  ['cmi.student_preference._children', 'r', 'audio,language,speed,text', null, null, null, '402'],
  ['cmi.student_preference.audio', 'rw', '0', 'CMI_SINTEGER', '-1#100', null, '405'],
  ['cmi.student_preference.language', 'rw', '', 'CMI_STRING_256', null, null, '405'],
  ['cmi.student_preference.speed', 'rw', '0', 'CMI_SINTEGER', '-100#100', null, '405'],
  ['cmi.student_preference.text', 'rw', '0', 'CMI_SINTEGER', '-1#1', null, '405'],
  [
    'cmi.interactions._children',
    'r',
    'id,objectives,time,type,correct_responses,weighting,student_response,result,latency',
    null,
    null,
    null,
    '402',
  ],
  ['cmi.interactions._count', 'r', '0', null, null, null, '402'],
  ['cmi.interactions.0.id', 'w', null, 'CMI_IDENTIFIER', null, '404', '405'],
  ['cmi.interactions.0.objectives._count', 'r', '', null, null, null, '402'],
  ['cmi.interactions.0.objectives.0.id', 'w', null, 'CMI_IDENTIFIER', null, '404', '405'],
  ['cmi.interactions.0.time', 'w', null, 'CMI_TIME', null, '404', '405'],
  ['cmi.interactions.0.type', 'w', null, 'CMI_TYPE', null, '404', '405'],
  ['cmi.interactions.0.correct_responses._count', 'r', '', null, null, null, '402'],
  ['cmi.interactions.0.correct_responses.0.pattern', 'w', null, 'CMI_FEEDBACK', null, '404', '405'],
  ['cmi.interactions.0.weighting', 'w', null, 'CMI_DECIMAL', '-100#100', '404', '405'],
  ['cmi.interactions.0.student_response', 'w', null, 'CMI_FEEDBACK', null, '404', '405'],
  ['cmi.interactions.0.result', 'w', null, 'CMI_RESULT', null, '404', '405'],
  ['cmi.interactions.0.latency', 'w', null, 'CMI_TIMESPAN', null, '404', '405'],
  ['nav.event', 'w', null, 'NAV_EVENT', null, '404', '405'],
];

/** For each data type: values it takes and values it refuses (at its boundaries). */
const TYPES: Record<string, { valid: string[]; invalid: string[] }> = {
  CMI_STRING_256: { valid: ['', 'x'.repeat(255), 'é ü\n'], invalid: ['x'.repeat(256)] },
  CMI_STRING_4096: { valid: ['', 'x'.repeat(4096)], invalid: ['x'.repeat(4097)] },
  CMI_FEEDBACK: { valid: ['', 'a b', 'x'.repeat(255)], invalid: ['x'.repeat(256)] },
  CMI_IDENTIFIER: { valid: ['', '!', '~', 'obj-1', 'x'.repeat(255)], invalid: ['a b', 'é', 'x'.repeat(256)] },
  CMI_TIME: {
    valid: ['00:00:00', '29:59:59', '12:30:00.5', '12:30:00.55'],
    invalid: ['30:00:00', '00:60:00', '00:00:60', '1:00:00', '00:00:00.555', '00:00:00.', ''],
  },
  CMI_TIMESPAN: {
    valid: ['00:00:00', '9999:99:99', '00:00:00.1', '00:00:00.12'],
    invalid: ['0:00:00', '10000:00:00', '00:0:00', '00:00:00.123', ''],
  },
  CMI_SINTEGER: { valid: ['0', '-1', '100'], invalid: ['', '-', '1.0', '+1', ' 1'] },
  CMI_DECIMAL: {
    valid: ['', '-', '.', '100', '-5', '99.999', '.5', '12.'],
    invalid: ['1000', 'a', '1e2', '--1', '+1'],
  },
  CMI_STATUS: {
    valid: ['passed', 'completed', 'failed', 'incomplete', 'browsed'],
    invalid: ['not attempted', 'Passed', '', 'passed '],
  },
  CMI_STATUS_2: { valid: ['passed', 'not attempted', 'browsed'], invalid: ['', 'notattempted'] },
  CMI_EXIT: { valid: ['', 'time-out', 'suspend', 'logout'], invalid: ['exit', 'Suspend'] },
  CMI_TYPE: {
    valid: ['true-false', 'choice', 'fill-in', 'matching', 'performance', 'sequencing', 'likert', 'numeric'],
    invalid: ['', 'truefalse', 'other'],
  },
  CMI_RESULT: {
    valid: ['correct', 'wrong', 'unanticipated', 'neutral', '', '100', '1.5', '.5'],
    invalid: ['-1', '1000', 'right'],
  },
  NAV_EVENT: { valid: ['previous', 'continue'], invalid: ['', 'next', 'choice'] },
};

/** An element to write each type to, with a range wide enough not to refuse the type's own values. */
const TYPE_TARGET: Record<string, string> = {
  CMI_STRING_256: 'cmi.core.lesson_location',
  CMI_STRING_4096: 'cmi.suspend_data',
  CMI_FEEDBACK: 'cmi.interactions.0.student_response',
  CMI_IDENTIFIER: 'cmi.objectives.0.id',
  CMI_TIME: 'cmi.interactions.0.time',
  CMI_TIMESPAN: 'cmi.core.session_time',
  CMI_SINTEGER: 'cmi.student_preference.audio',
  CMI_DECIMAL: 'cmi.interactions.0.weighting',
  CMI_STATUS: 'cmi.core.lesson_status',
  CMI_STATUS_2: 'cmi.objectives.0.status',
  CMI_EXIT: 'cmi.core.exit',
  CMI_TYPE: 'cmi.interactions.0.type',
  CMI_RESULT: 'cmi.interactions.0.result',
  NAV_EVENT: 'nav.event',
};

describe('AddonModScormDataModel12 conformance', () => {
  // Puts the real clock back even when a test has failed halfway.
  afterEach(() => vi.useRealTimers());

  it('has the 57 elements of the standard, and no other', () => {
    // Turns the concrete names of the table into the model's generic keys, at each index:
    // "cmi.interactions.0.objectives.0.id" becomes "cmi.interactions.n.objectives.n.id".
    const generic = ELEMENTS.map(([name]) => name.replace(/\.\d+\./g, '.n.'));
    // Both sides are sorted copies, so the order of rows is free, but a missing, extra or doubled
    // name fails.
    expect([...ADDON_MOD_SCORM_ELEMENTS].sort()).toEqual([...generic].sort());
    // The fixed number catches an element removed from both tables at once, which the comparison
    // above would let through.
    expect(ADDON_MOD_SCORM_ELEMENTS).toHaveLength(57);
  });

  // Runs both tests below once for each row. In a row, start is null for write-only elements, and
  // format is null for read-only ones.
  describe.each(ELEMENTS)('%s', (name, access, start, format, range, readError, writeError) => {
    it('reads as its access and default say', () => {
      // For a readable indexed element the entry is first created through a sibling:
      // "cmi.objectives.0.score.raw" leads to a write of "cmi.objectives.0.id". Evaluation
      // comments have no id, so for them the name is turned once more, into
      // "cmi.evaluation.comments.0.content".
      const { model } = make();
      // Indexed entries must exist before they are read.
      if (/\.0\./.test(name) && access !== 'w')
        model.LMSSetValue(
          name.replace(/\.0\..*$/, '.0.id').replace('comments.0.id', 'comments.0.content'),
          name.includes('objectives') ? 'o1' : '',
        );
      // Read before the error code is asked for, because the read is what sets that code.
      const value = model.LMSGetValue(name);
      if (access === 'w') {
        // A refused read still returns a value, the empty text, so only the error code tells it
        // from an element that is really empty.
        expect([value, model.LMSGetLastError()]).toEqual(['', readError]);
      } else {
        expect(model.LMSGetLastError()).toBe('0');
        // Indexed rows are left out, since creating the entry has already filled some of them: the
        // score children of objective 0 read "raw,min,max" then, not the empty text of the row.
        // String makes numbers and texts comparable.
        if (start !== null && !/\.0\./.test(name)) expect(String(value)).toBe(start);
      }
    });

    it('takes or refuses writes as its access and type say', () => {
      const { model } = make();
      if (access === 'r') {
        // The value plays no part here: keywords answer 402 and other read-only elements 403
        // before any value is judged.
        expect([model.LMSSetValue(name, 'x'), model.LMSGetLastError()]).toEqual(['false', writeError]);
        return;
      }
      const type = TYPES[format!];
      // Picks the first valid sample that also fits the range. For a score this is the empty text,
      // as Number('') is 0 and 0 lies within 0#100; without a range it is simply the first sample.
      const good = type.valid.find(
        (v) =>
          !range ||
          (Number(v) >= Number(range.split('#')[0]) &&
            Number(v) <= Number(range.split('#')[1]) &&
            v !== '-' &&
            v !== '.'),
      )!;
      // The array is evaluated left to right, so the error code read second belongs to the write
      // before it.
      expect([model.LMSSetValue(name, good), model.LMSGetLastError()]).toEqual(['true', '0']);
      // Follows a successful write on purpose: the code has to change from "0" to the write error,
      // and a stale code would show.
      expect([model.LMSSetValue(name, type.invalid[0]), model.LMSGetLastError()]).toEqual(['false', writeError]);
      if (range) {
        // Both ends of a range belong to it. For "-1#1" the test writes 2 and expects a refusal,
        // then writes 1 and expects "true".
        const high = Number(range.split('#')[1]);
        // One above the limit still fits the data type, as with 101 for a score, so it is the
        // range check that refuses it.
        expect([model.LMSSetValue(name, String(high + 1)), model.LMSGetLastError()]).toEqual(['false', writeError]);
        expect(model.LMSSetValue(name, String(high))).toBe('true');
      }
    });
  });

  // Judges each data type apart from the element table, through the one element TYPE_TARGET names
  // for it.
  describe.each(Object.entries(TYPES))('type %s', (type, { valid, invalid }) => {
    it('takes its valid values and refuses the others with 405', () => {
      const target = TYPE_TARGET[type];
      // A range can still refuse a value its type accepts: "-" matches the decimal pattern, but
      // Number('-') is NaN, so the weighting answers 405. Such a refusal is allowed only for the
      // two ranged targets, weighting and audio.
      for (const value of valid) {
        const { model } = make();
        model.LMSSetValue(target, value);
        // A value the range refuses also gives 405: only the type is judged here.
        if (model.LMSGetLastError() !== '0') expect(target).toMatch(/weighting|audio/);
      }
      // Each value gets its own instance, so that no earlier write influences the result. The
      // value is also passed as the message of the expectation, which names the culprit among many
      // when it fails.
      for (const value of invalid) {
        const { model } = make();
        expect([model.LMSSetValue(target, value), model.LMSGetLastError()], value).toEqual(['false', '405']);
      }
    });
  });

  describe('error codes, in the order the checks run', () => {
    // Each row holds a title, the call to make, the code expected afterwards, and whether the
    // instance is initialised first. Most calls break two rules at once, so the code shows which
    // check comes first. Writing "a b" to objective 5, for instance, is both a wrong type and an
    // index gap, and must give 405 rather than 201.
    it.each([
      [
        'reading before initialising gives 301 before 201',
        (m: AddonModScormDataModel12) => m.LMSGetValue(''),
        '301',
        false,
      ],
      [
        'writing before initialising gives 301 before 201',
        (m: AddonModScormDataModel12) => m.LMSSetValue('', 'x'),
        '301',
        false,
      ],
      ['an empty element gives 201', (m: AddonModScormDataModel12) => m.LMSGetValue(''), '201', true],
      [
        'an unknown element gives 201 before any access check',
        (m: AddonModScormDataModel12) => m.LMSSetValue('cmi.nothing', 'x'),
        '201',
        true,
      ],
      [
        'a keyword gives 402 before its value is judged',
        (m: AddonModScormDataModel12) => m.LMSSetValue('cmi._version', ''),
        '402',
        true,
      ],
      [
        'a read-only element gives 403 before its value is judged',
        (m: AddonModScormDataModel12) => m.LMSSetValue('cmi.core.student_id', ''),
        '403',
        true,
      ],
      [
        'a wrong type gives 405 before the index is walked',
        (m: AddonModScormDataModel12) => m.LMSSetValue('cmi.objectives.5.id', 'a b'),
        '405',
        true,
      ],
      [
        'an index gap gives 201',
        (m: AddonModScormDataModel12) => m.LMSSetValue('cmi.objectives.1.id', 'a'),
        '201',
        true,
      ],
      [
        'children of an element without them give 202',
        (m: AddonModScormDataModel12) => m.LMSGetValue('cmi.core.score.raw._children'),
        '202',
        true,
      ],
      [
        'a count of an element that is no list gives 203',
        (m: AddonModScormDataModel12) => m.LMSGetValue('cmi.core.student_id._count'),
        '203',
        true,
      ],
      [
        'a write-only element read gives 404',
        (m: AddonModScormDataModel12) => m.LMSGetValue('cmi.core.exit'),
        '404',
        true,
      ],
      ['a commit before initialising gives 301', (m: AddonModScormDataModel12) => m.LMSCommit(''), '301', false],
      [
        'a commit with an argument gives 201 before 301',
        (m: AddonModScormDataModel12) => m.LMSCommit('x'),
        '201',
        false,
      ],
      [
        'a finish with an argument gives 201 before 301',
        (m: AddonModScormDataModel12) => m.LMSFinish('x'),
        '201',
        false,
      ],
      ['a second initialise gives 101', (m: AddonModScormDataModel12) => m.LMSInitialize(''), '101', true],
    ])('%s', (_title, call, code, init) => {
      // The init column matters for the order of checks: reads and writes test for initialisation
      // first, while commit and finish test their argument first.
      const { model } = make({ init });
      // The return value is ignored; only the error code left behind is compared.
      call(model);
      expect(model.LMSGetLastError()).toBe(code);
    });

    it('has the standard texts, 401 among them though no call returns it', () => {
      const { model } = make();
      // Compares the texts with the exported table itself, so this loop proves the lookup; the
      // literal texts below pin the wording.
      for (const [code, text] of Object.entries(ERROR_STRINGS)) expect(model.LMSGetErrorString(code)).toBe(text);
      expect(model.LMSGetErrorString('401')).toBe('Not implemented error');
      expect(model.LMSGetErrorString('405')).toBe('Incorrect data type');
      expect(model.LMSGetErrorString('')).toBe('');
      expect(model.LMSGetErrorString('999')).toBe('');
      // "toString" is inherited by every plain object, so a lookup without the own-key check would
      // return a function here instead of the empty text.
      expect(model.LMSGetErrorString('toString')).toBe('');
    });

    it('answers "0" as the last error before any call', () => {
      const { model } = make({ init: false });
      // Asking for the last error does not count as a call that sets it, so the starting value
      // shows.
      expect(model.LMSGetLastError()).toBe('0');
    });

    it('gives the last code as diagnostic for an empty argument, else the argument', () => {
      const { model } = make();
      // A write-only element is read here merely to leave a known code, 404, behind.
      model.LMSGetValue('cmi.core.exit');
      expect(model.LMSGetDiagnostic('')).toBe('404');
      // The text comes back as given, without a lookup in the error texts.
      expect(model.LMSGetDiagnostic('abc')).toBe('abc');
    });
  });
});

describe('AddonModScormDataModel12 edge cases', () => {
  // The auto-commit runs on setTimeout; with a fake clock the tests step through its minute at
  // once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads the student name before initialising as empty with 301', () => {
    const { model } = make({ init: false });
    expect(model.LMSGetValue('cmi.core.student_name')).toBe('');
    expect(model.LMSGetLastError()).toBe('301');
  });

  it('refuses to initialise with a text or without an argument (201)', () => {
    // A missing argument is not the same as an empty one: the check compares with '' strictly, so
    // undefined is refused too.
    for (const param of ['x', undefined]) {
      const { model } = make({ init: false });
      expect(model.LMSInitialize(param)).toBe('false');
      expect(model.LMSGetLastError()).toBe('201');
    }
  });

  it('judges the raw score by its type first, then by its range, and stores numbers', () => {
    const { model } = make();
    // 101 has three digits and passes the decimal pattern; the range 0#100 refuses it.
    expect([model.LMSSetValue('cmi.core.score.raw', '101'), model.LMSGetLastError()]).toEqual(['false', '405']);
    expect(model.LMSSetValue('cmi.core.score.raw', '100')).toBe('true');
    expect(model.LMSSetValue('cmi.core.score.raw', '')).toBe('true');
    // An accepted empty text becomes the number 0, since ranged elements are stored as
    // Number(text).
    expect(model.LMSGetValue('cmi.core.score.raw')).toBe(0);
    // Four digits before the point fail the pattern, so the range is not reached. The code is 405
    // in both cases.
    expect([model.LMSSetValue('cmi.core.score.raw', '1000'), model.LMSGetLastError()]).toEqual(['false', '405']);
    model.LMSSetValue('cmi.core.score.raw', '12.5');
    expect(model.LMSGetValue('cmi.core.score.raw')).toBe(12.5);
    model.LMSSetValue('cmi.core.score.raw', '085.50');
    // The stored number loses the leading and the trailing zero of "085.50", so the content does
    // not get its own spelling back.
    expect(String(model.LMSGetValue('cmi.core.score.raw'))).toBe('85.5');
  });

  it('refuses "not attempted" as the lesson status but takes it for an objective', () => {
    const { model } = make();
    expect(model.LMSSetValue('cmi.core.lesson_status', 'not attempted')).toBe('false');
    // The two elements use different types, CMI_STATUS and CMI_STATUS_2, and only the second lists
    // "not attempted". Index 0 is also the next free one, so the write appends an objective.
    expect(model.LMSSetValue('cmi.objectives.0.status', 'not attempted')).toBe('true');
  });

  it('appends objectives one after another and refuses a gap', () => {
    const { model } = make();
    // With no objective yet the count is 0, and index 1 lies above it, so the write is refused and
    // the count stays.
    expect([model.LMSSetValue('cmi.objectives.1.id', 'b'), model.LMSGetLastError()]).toEqual(['false', '201']);
    // Number is needed because the counter still holds its loaded start value, the text "0"; after
    // an append it is a real number, as the next expectations show.
    expect(Number(model.LMSGetValue('cmi.objectives._count'))).toBe(0);
    model.LMSSetValue('cmi.objectives.0.id', 'a');
    expect(model.LMSGetValue('cmi.objectives._count')).toBe(1);
    model.LMSSetValue('cmi.objectives.1.id', 'b');
    expect(model.LMSGetValue('cmi.objectives._count')).toBe(2);
    // Neither the children nor the score was ever written by the content: creating the objective
    // sets them up, so a read finds them at once.
    expect(model.LMSGetValue('cmi.objectives.0.score._children')).toBe('raw,min,max');
    expect(model.LMSGetValue('cmi.objectives.0.score.raw')).toBe('');
  });

  it('counts a new objective even when its score is refused by the range', () => {
    const { model } = make();
    // 150 fits the decimal type, so the index is walked and the objective counted before the range
    // refuses the value. Moving the range check ahead of the walk would change the count below to
    // 0.
    expect(model.LMSSetValue('cmi.objectives.0.score.raw', '150')).toBe('false');
    expect(model.LMSGetLastError()).toBe('405');
    expect(model.LMSGetValue('cmi.objectives._count')).toBe(1);
  });

  it('counts interactions and sets up their lists', () => {
    const { model } = make();
    model.LMSSetValue('cmi.interactions.0.id', 'q1');
    expect(model.LMSGetValue('cmi.interactions._count')).toBe(1);
    // Creating an interaction sets both inner counters to the number 0, although no inner entry
    // was written.
    expect(model.LMSGetValue('cmi.interactions.0.objectives._count')).toBe(0);
    expect(model.LMSGetValue('cmi.interactions.0.correct_responses._count')).toBe(0);

    const other = make().model;
    // One write with two indexes advances two counters: the interaction at index 0 and its first
    // correct response.
    other.LMSSetValue('cmi.interactions.0.correct_responses.0.pattern', 'a');
    expect(other.LMSGetValue('cmi.interactions._count')).toBe(1);
    expect(other.LMSGetValue('cmi.interactions.0.correct_responses._count')).toBe(1);
  });

  it('arms one auto-commit 60 s after the first accepted write; a commit clears it', () => {
    // Timeline: "p1" arms the timer at 0 s, "p2" at 30 s does not move it, and the save comes at
    // 60 s. "p3" arms a new one, which the explicit commit clears, so the next minute adds no
    // third save.
    const { model, saves } = make({ scorm: { autocommit: true } });
    model.LMSSetValue('cmi.core.lesson_location', 'p1');
    vi.advanceTimersByTime(30000);
    model.LMSSetValue('cmi.core.lesson_location', 'p2');
    vi.advanceTimersByTime(30000);
    expect(saves).toHaveLength(1);
    model.LMSSetValue('cmi.core.lesson_location', 'p3');
    model.LMSCommit('');
    vi.advanceTimersByTime(60000);
    expect(saves).toHaveLength(2);
    // The range refuses 101, yet the timer is armed, because scheduling comes before the range
    // check.
    model.LMSSetValue('cmi.core.score.raw', '101');
    expect(model.hasPendingCommit()).toBe(true);
    model.LMSCommit('');
    // A read-only element and an index gap are both turned away before scheduling, so neither arms
    // a timer.
    model.LMSSetValue('cmi.core.student_id', 'x');
    model.LMSSetValue('cmi.objectives.3.id', 'x');
    expect(model.hasPendingCommit()).toBe(false);

    const off = make({ scorm: { autocommit: false } }).model;
    off.LMSSetValue('cmi.core.lesson_location', 'p1');
    expect(off.hasPendingCommit()).toBe(false);
  });

  it('appends writes to the comments', () => {
    const { model } = make();
    model.LMSSetValue('cmi.comments', 'ab');
    model.LMSSetValue('cmi.comments', 'cd');
    // The site's text stays in front, and each write adds its piece without a separator.
    expect(model.LMSGetValue('cmi.comments')).toBe('site:abcd');
  });

  it('answers 404, 202, 203 and 201 for the reads the standard names', () => {
    const { model } = make();
    // The comma expression reads the element first and then yields the code that read left.
    const code = (element: string) => (model.LMSGetValue(element), model.LMSGetLastError());
    expect(code('cmi.core.exit')).toBe('404');
    expect(code('cmi.core.score.raw._children')).toBe('202');
    expect(code('cmi.core.student_id._count')).toBe('203');
    // "cmi.core" is only a prefix of element names and not an element itself, so its count is
    // unknown (201) rather than impossible (203).
    expect(code('cmi.core._count')).toBe('201');
    expect(code('cmi.nothing')).toBe('201');
    // A name that exists on every object through its prototype has to be treated as any other
    // unknown element.
    expect(code('__proto__')).toBe('201');
  });

  it('counts loaded interactions whatever their order', () => {
    // Index 2 comes first on purpose. It raises the count to 3 at once, and the later indexes 0
    // and 1 must not lower it.
    const { model } = make({
      userdata: { 'cmi.interactions_2.id': 'c', 'cmi.interactions_0.id': 'a', 'cmi.interactions_1.id': 'b' },
    });
    expect(model.LMSGetValue('cmi.interactions._count')).toBe(3);
  });

  it('starts credit and lesson mode from the play mode', () => {
    const { model } = make({ mode: ADDON_MOD_SCORM_MODEBROWSE });
    // The site default says "credit"; the play mode overrides it while the data is loaded.
    expect(model.LMSGetValue('cmi.core.credit')).toBe('no-credit');
    expect(model.LMSGetValue('cmi.core.lesson_mode')).toBe('browse');
  });

  it('keeps each SCO its data, the state staying over a SCO change', () => {
    const { model } = make();
    model.LMSSetValue('cmi.core.lesson_location', 'one');
    // Switching only changes which SCO's values the calls work on. The location written for SCO 1
    // stays in its own record and is found again after switching back.
    model.loadSco(2);
    expect(model.LMSGetValue('cmi.core.lesson_location')).toBe('');
    expect(model.initialized).toBe(true);
    model.loadSco(1);
    expect(model.LMSGetValue('cmi.core.lesson_location')).toBe('one');
  });
});

describe('AddonModScormDataModel12 commit, finish and tracks', () => {
  // Runs one whole session: build, write the elements in the given order, finish. The writes go
  // through LMSSetValue, so their values have to be acceptable ones; a refused write would go
  // unnoticed here.
  const finishWith = (options: Parameters<typeof make>[0], writes: [string, string][]) => {
    const made = make(options);
    for (const [element, value] of writes) made.model.LMSSetValue(element, value);
    made.model.LMSFinish('');
    return made;
  };
  // Looks in the last save, which must exist, and answers undefined when the status was not among
  // the changed elements.
  const statusSent = (made: Made) =>
    made.saves.at(-1)!.tracks.find((t) => t.element === 'cmi.core.lesson_status')?.value;

  // The mastery score outranks the content's own status: 79.5 is below 80, so a status of "passed"
  // is sent as "failed". An equal score passes. With an empty mastery score nothing is compared,
  // and "incomplete" stays.
  it.each([
    ['80 over a mastery of 80 passes', '80', '80', 'incomplete', 'passed'],
    ['79.5 under a mastery of 80 fails', '80', '79.5', 'passed', 'failed'],
    ['without a mastery score the content status stays', '', '50', 'incomplete', 'incomplete'],
  ])('on finish, %s', (_t, mastery, raw, status, expected) => {
    const made = finishWith({ defaults: { 'cmi.student_data.mastery_score': mastery } }, [
      ['cmi.core.score.raw', raw],
      ['cmi.core.lesson_status', status],
    ]);
    expect(statusSent(made)).toBe(expected);
  });

  it('turns "not attempted" into "completed" on finish', () => {
    // Nothing is written here: the empty site status becomes "not attempted" on loading and
    // "completed" on finish.
    expect(statusSent(finishWith({}, []))).toBe('completed');
  });

  it('triggers the navigation event before the table-of-contents one', () => {
    // The comparison covers the whole list, so it also proves that nothing else is triggered, such
    // as an offline event.
    expect(finishWith({}, [['nav.event', 'previous']]).events).toEqual([
      ADDON_MOD_SCORM_EVENTS.LAUNCH_PREV_SCO_EVENT,
      ADDON_MOD_SCORM_EVENTS.UPDATE_TOC_EVENT,
    ]);
    expect(finishWith({}, [['nav.event', 'continue']]).events[0]).toBe(ADDON_MOD_SCORM_EVENTS.LAUNCH_NEXT_SCO_EVENT);
    // With auto set to "1" and no navigation asked for by the content, finishing moves on to the
    // next SCO.
    expect(finishWith({ scorm: { auto: '1' } }, []).events).toEqual([
      ADDON_MOD_SCORM_EVENTS.LAUNCH_NEXT_SCO_EVENT,
      ADDON_MOD_SCORM_EVENTS.UPDATE_TOC_EVENT,
    ]);
    expect(finishWith({ scorm: { auto: '0' } }, []).events).toEqual([ADDON_MOD_SCORM_EVENTS.UPDATE_TOC_EVENT]);
  });

  // The first row carries twice: 50 + 75 hundredths are 1.25 s, then 30 + 45 + 1 = 76 s are 1 min
  // 16 s, which gives 00:16:16.25. The third row carries through every unit up to the hour. Hours
  // do not wrap at 100, and a sum without hundredths is written without a fraction.
  it.each([
    ['00:10:30.50', '00:05:45.75', '00:16:16.25'],
    ['00:00:00', '00:00:00', '00:00:00'],
    ['0000:59:59.99', '00:00:00.01', '01:00:00'],
    ['00:00:30.5', '00:00:00.5', '00:00:31'],
    ['99:59:59', '00:00:01', '100:00:00'],
    ['', '00:01:00', '00:01:00'],
    ['', '', '00:00:00'],
  ])('adds %s and %s to %s', (first, second, sum) => {
    expect(make().model.addTime(first, second)).toBe(sum);
  });

  it('sends the total time on finish, never the session time, and an empty site total as 00:00:00 plus it', () => {
    // The empty total counts as zero, so the sum equals the session time of 00:02:03.
    const made = finishWith({ defaults: { 'cmi.core.total_time': '' } }, [['cmi.core.session_time', '00:02:03']]);
    const tracks = made.saves.at(-1)!.tracks;
    // The total is added after the changed elements, so it is the last track.
    expect(tracks.at(-1)).toEqual({ element: 'cmi.core.total_time', value: '00:02:03' });
    expect(tracks.find((t) => t.element === 'cmi.core.session_time')).toBeUndefined();
    expect(made.model.LMSGetValue('cmi.core.total_time')).toBe('');
  });

  it('sends "not attempted" for a status the site gave empty, and then only what changed', () => {
    const { model, saves } = make();
    model.LMSCommit('');
    // The committed value is still the site's empty text while the current one is "not attempted";
    // that difference is what sends it.
    expect(saves[0].tracks).toContainEqual({ element: 'cmi.core.lesson_status', value: 'not attempted' });
    model.LMSCommit('');
    // A commit without changes still calls the saver, with an empty list.
    expect(saves[1].tracks).toEqual([]);
    model.LMSSetValue('cmi.core.lesson_location', 'p2');
    model.LMSCommit('');
    expect(saves[2].tracks).toEqual([{ element: 'cmi.core.lesson_location', value: 'p2' }]);
  });

  it('sends a ranged value written with the site figures again, as a number', () => {
    const { model, saves } = make({ defaults: { 'cmi.core.score.raw': '85.5' } });
    model.LMSCommit('');
    // The site gave the text "85.5" and the write stores the number 85.5. The comparison is
    // strict, so the two differ and the score is sent although it looks the same.
    model.LMSSetValue('cmi.core.score.raw', '85.5');
    model.LMSCommit('');
    expect(saves[1].tracks).toEqual([{ element: 'cmi.core.score.raw', value: 85.5 }]);
  });

  it('sends loaded indexed elements again in site form, but not empty objective scores', () => {
    // The score is given empty on purpose: its table default is also the empty text, so it counts
    // as unchanged. The id and the pattern have no default and are therefore sent on the first
    // commit.
    const { model, saves } = make({
      userdata: {
        'cmi.objectives_0.id': 'obj1',
        'cmi.objectives_0.score.raw': '',
        'cmi.interactions_0.correct_responses_1.pattern': 'b',
      },
    });
    model.LMSCommit('');
    // The names are back in the underscore form in which the user data came, although the model
    // holds them with points.
    const elements = saves[0].tracks.map((t) => t.element);
    expect(elements).toContain('cmi.objectives_0.id');
    expect(elements).toContain('cmi.interactions_0.correct_responses_1.pattern');
    expect(elements).not.toContain('cmi.objectives_0.score.raw');
  });

  it('goes offline when an online save fails, and answers 101 when the offline one fails too', () => {
    const made = make();
    // Only online saves fail from here on, so the first commit succeeds through its offline retry.
    made.answer.online = false;
    expect(made.model.LMSCommit('')).toBe('true');
    expect(made.events).toContain(ADDON_MOD_SCORM_EVENTS.GO_OFFLINE_EVENT);
    // Two saver calls for a single commit: the failed online one and the offline one after it.
    expect(made.saves.map((s) => s.offline)).toEqual([false, true]);
    expect(made.model.offline).toBe(true);
    made.answer.offline = false;
    expect([made.model.LMSCommit(''), made.model.LMSGetLastError()]).toEqual(['false', '101']);
    // The second commit starts offline already, so it makes one attempt and does not announce the
    // change again.
    expect(made.events.filter((e) => e === ADDON_MOD_SCORM_EVENTS.GO_OFFLINE_EVENT)).toHaveLength(1);
  });

  it('runs an auto-commit due after a finish as a commit that finds the instance not initialised', () => {
    vi.useFakeTimers();
    const { model, saves } = make({ scorm: { autocommit: true } });
    model.LMSSetValue('cmi.core.lesson_location', 'x');
    // Finishing saves once but leaves the timer armed.
    model.LMSFinish('');
    vi.advanceTimersByTime(60000);
    // The late commit stops at the initialisation check, before the saver is reached, so the
    // finish remains the only save.
    expect(saves).toHaveLength(1);
    expect(model.LMSGetLastError()).toBe('301');
    vi.useRealTimers();
  });
});
