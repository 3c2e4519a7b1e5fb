// The SCORM 1.2 run-time data model: the `API` object a package's content calls. Kept free of the framework: the
// same class runs inside the package's frame (see the runtime beside it), where the content finds it.
import {
  ADDON_MOD_SCORM_EVENTS,
  ADDON_MOD_SCORM_MODENORMAL,
  type AddonModScormData,
  type AddonModScormEventsBus,
  type AddonModScormTrack,
  type AddonModScormTrackSaver,
  type AddonModScormUserData,
} from '../scorm.contracts';

/** One element's definition. */
export interface AddonModScormElementDef {
  /** The value loaded at start; after each commit, the value last committed. */
  defaultvalue?: string | number;
  /**
   * A key of CMI_TYPES. Elements without one are read-only; a write that found no pattern would be
   * refused.
   */
  format?: string;
  /**
   * Lowest and highest number as "low#high", both included. An element with a range stores
   * numbers, all others store text.
   */
  range?: string;
  /**
   * Governs the content's calls and also the saving: collectData skips "r" elements, so their
   * values are not sent as changes.
   */
  mod: 'r' | 'w' | 'rw';
  /**
   * Set for write-only elements alone, as reading any other known element succeeds.
   */
  readerror?: string;
  /**
   * One code for two situations. On a read-only element it answers every write (402 for keywords,
   * 403 otherwise); on a writable one it answers a value that fails the type or the range (405).
   */
  writeerror?: string;
}

/**
 * Numbers come from ranged writes and from counters. The distinction matters for saving, where
 * 85.5 and "85.5" count as different values.
 */
type Value = string | number;

export const CMI_CHILDREN =
  'core,suspend_data,launch_data,comments,objectives,student_data,student_preference,interactions';
export const CORE_CHILDREN =
  'student_id,student_name,lesson_location,credit,lesson_status,entry,score,total_time,lesson_mode,exit,session_time';
/**
 * Also given to each objective when its first element is written, see walkIndexes.
 */
export const SCORE_CHILDREN = 'raw,min,max';
export const COMMENTS_CHILDREN = 'content,location,time';
export const OBJECTIVES_CHILDREN = 'id,score,status';
export const STUDENT_DATA_CHILDREN = 'mastery_score,max_time_allowed,time_limit_action';
export const STUDENT_PREFERENCE_CHILDREN = 'audio,language,speed,text';
export const INTERACTIONS_CHILDREN =
  'id,objectives,time,type,correct_responses,weighting,student_response,result,latency';

/**
 * Split at "#" in LMSSetValue, so "0#100" becomes 0 and 100. The sign stays with its number, as in
 * "-1#100".
 */
export const SCORE_RANGE = '0#100';
export const AUDIO_RANGE = '-1#100';
export const SPEED_RANGE = '-100#100';
export const WEIGHTING_RANGE = '-100#100';
export const TEXT_RANGE = '-1#1';

/** The standard's error texts, given to the content exactly so. */
export const ERROR_STRINGS: Readonly<Record<string, string>> = {
  '0': 'No error',
  '101': 'General exception',
  '201': 'Invalid argument error',
  '202': 'Element cannot have children',
  '203': 'Element not an array - cannot have count',
  '301': 'Not initialized',
  '401': 'Not implemented error',
  '402': 'Invalid set value, element is a keyword',
  '403': 'Element is read only',
  '404': 'Element is write only',
  '405': 'Incorrect data type',
};

/** The data types: each value, taken as text, must match whole. */
export const CMI_TYPES: Readonly<Record<string, RegExp>> = {
  CMI_STRING_256: /^[\s\S]{0,255}$/,
  CMI_STRING_4096: /^[\s\S]{0,4096}$/,
  CMI_FEEDBACK: /^[\s\S]{0,255}$/,
  CMI_IDENTIFIER: /^[\u0021-\u007E]{0,255}$/,
  CMI_TIME: /^[0-2]\d:[0-5]\d:[0-5]\d(\.\d{1,2})?$/,
  CMI_TIMESPAN: /^\d{2,4}:\d\d:\d\d(\.\d{1,2})?$/,
  CMI_SINTEGER: /^-?\d+$/,
  CMI_DECIMAL: /^-?\d{0,3}(\.\d*)?$/,
  CMI_STATUS: /^(passed|completed|failed|incomplete|browsed)$/,
  CMI_STATUS_2: /^(passed|completed|failed|incomplete|browsed|not attempted)$/,
  CMI_EXIT: /^(time-out|suspend|logout|)$/,
  CMI_TYPE: /^(true-false|choice|fill-in|matching|performance|sequencing|likert|numeric)$/,
  CMI_RESULT: /^(correct|wrong|unanticipated|neutral|\d{0,3}(\.\d*)?)$/,
  NAV_EVENT: /^(previous|continue)$/,
};

/** An index part of an element name: a point or an underscore, digits, and the character after them. */
const INDEX_PART = /[._](\d+)(.)/g;

/** The generic name of an element: every index part written ".n.". */
export function addonModScormGenericName(element: string): string {
  // Works on both spellings: "cmi.objectives.0.id" and "cmi.objectives_0.id" become
  // "cmi.objectives.n.id". A name without an index comes back unchanged, which LMSSetValue uses to
  // tell the two kinds apart.
  return String(element).replace(/[._]\d+./g, '.n.');
}

/** An element's name in dot form (`cmi.objectives_0.id` → `cmi.objectives.0.id`). */
function dotForm(element: string): string {
  // The pattern is global, so nested indexes are changed too. String.replace starts a global
  // pattern from the beginning each time, so both functions can share the constant.
  return element.replace(INDEX_PART, (_m, digits: string) => `.${digits}.`);
}

/** An element's name in the site's form (`cmi.objectives.0.id` → `cmi.objectives_0.id`). */
export function addonModScormSiteForm(element: string): string {
  // Only the separator before the index changes: "cmi.interactions.0.correct_responses.1.pattern"
  // becomes "cmi.interactions_0.correct_responses_1.pattern".
  return element.replace(INDEX_PART, (_m, digits: string) => `_${digits}.`);
}

/** The element table of one SCO; "site" defaults read from its default data. */
function elementTable(site: Record<string, unknown>): Record<string, AddonModScormElementDef> {
  const fromSite = (name: string): Value | undefined => {
    const value = site[name];
    // Null and undefined mean that the site gave no value. An empty text is a value and stays, so
    // an unchanged empty element is not sent on commit.
    return value === undefined || value === null ? undefined : (value as Value);
  };
  const r = (defaultvalue: Value | undefined, writeerror: string): AddonModScormElementDef => ({
    defaultvalue,
    mod: 'r',
    writeerror,
  });
  // 403 marks a value the site owns, in contrast to the 402 of the fixed keywords.
  const rs = (name: string) => r(fromSite(name), '403');
  const rw = (defaultvalue: Value | undefined, format: string, range?: string): AddonModScormElementDef => ({
    defaultvalue,
    format,
    ...(range ? { range } : {}),
    mod: 'rw',
    writeerror: '405',
  });
  // A write-only element may have a default as well: the content cannot read it, but collectData
  // compares with it to see whether the element changed.
  const w = (defaultvalue: Value | undefined, format: string, range?: string): AddonModScormElementDef => ({
    defaultvalue,
    format,
    ...(range ? { range } : {}),
    mod: 'w',
    readerror: '404',
    writeerror: '405',
  });
  // An "n" stands for any index. Among the indexed elements the default decides what the first
  // commit sends: an objective score starts as '' and is sent only once it differs, while an id or
  // a status has no default and is sent with whatever value it holds.
  const table: Record<string, AddonModScormElementDef> = {
    'cmi._children': r(CMI_CHILDREN, '402'),
    'cmi._version': r('3.4', '402'),
    'cmi.core._children': r(CORE_CHILDREN, '402'),
    'cmi.core.student_id': rs('cmi.core.student_id'),
    'cmi.core.student_name': rs('cmi.core.student_name'),
    'cmi.core.lesson_location': rw(fromSite('cmi.core.lesson_location'), 'CMI_STRING_256'),
    'cmi.core.credit': rs('cmi.core.credit'),
    'cmi.core.lesson_status': rw(fromSite('cmi.core.lesson_status'), 'CMI_STATUS'),
    'cmi.core.entry': rs('cmi.core.entry'),
    'cmi.core.score._children': r(SCORE_CHILDREN, '402'),
    'cmi.core.score.raw': rw(fromSite('cmi.core.score.raw'), 'CMI_DECIMAL', SCORE_RANGE),
    'cmi.core.score.max': rw(fromSite('cmi.core.score.max'), 'CMI_DECIMAL', SCORE_RANGE),
    'cmi.core.score.min': rw(fromSite('cmi.core.score.min'), 'CMI_DECIMAL', SCORE_RANGE),
    'cmi.core.total_time': rs('cmi.core.total_time'),
    'cmi.core.lesson_mode': rs('cmi.core.lesson_mode'),
    'cmi.core.exit': w(fromSite('cmi.core.exit'), 'CMI_EXIT'),
    'cmi.core.session_time': w('00:00:00', 'CMI_TIMESPAN'),
    'cmi.suspend_data': rw(fromSite('cmi.suspend_data'), 'CMI_STRING_4096'),
    'cmi.launch_data': rs('cmi.launch_data'),
    'cmi.comments': rw(fromSite('cmi.comments'), 'CMI_STRING_4096'),
    'cmi.evaluation.comments._count': r('0', '402'),
    'cmi.evaluation.comments._children': r(COMMENTS_CHILDREN, '402'),
    'cmi.evaluation.comments.n.content': rw('', 'CMI_STRING_256'),
    'cmi.evaluation.comments.n.location': rw('', 'CMI_STRING_256'),
    'cmi.evaluation.comments.n.time': rw('', 'CMI_TIME'),
    'cmi.comments_from_lms': r(undefined, '403'),
    'cmi.objectives._children': r(OBJECTIVES_CHILDREN, '402'),
    'cmi.objectives._count': r('0', '402'),
    'cmi.objectives.n.id': rw(undefined, 'CMI_IDENTIFIER'),
    'cmi.objectives.n.score._children': r(undefined, '402'),
    'cmi.objectives.n.score.raw': rw('', 'CMI_DECIMAL', SCORE_RANGE),
    'cmi.objectives.n.score.min': rw('', 'CMI_DECIMAL', SCORE_RANGE),
    'cmi.objectives.n.score.max': rw('', 'CMI_DECIMAL', SCORE_RANGE),
    'cmi.objectives.n.status': rw(undefined, 'CMI_STATUS_2'),
    'cmi.student_data._children': r(STUDENT_DATA_CHILDREN, '402'),
    'cmi.student_data.mastery_score': rs('cmi.student_data.mastery_score'),
    'cmi.student_data.max_time_allowed': rs('cmi.student_data.max_time_allowed'),
    'cmi.student_data.time_limit_action': rs('cmi.student_data.time_limit_action'),
    'cmi.student_preference._children': r(STUDENT_PREFERENCE_CHILDREN, '402'),
    'cmi.student_preference.audio': rw(fromSite('cmi.student_preference.audio'), 'CMI_SINTEGER', AUDIO_RANGE),
    'cmi.student_preference.language': rw(fromSite('cmi.student_preference.language'), 'CMI_STRING_256'),
    'cmi.student_preference.speed': rw(fromSite('cmi.student_preference.speed'), 'CMI_SINTEGER', SPEED_RANGE),
    'cmi.student_preference.text': rw(fromSite('cmi.student_preference.text'), 'CMI_SINTEGER', TEXT_RANGE),
    'cmi.interactions._children': r(INTERACTIONS_CHILDREN, '402'),
    'cmi.interactions._count': r('0', '402'),
    'cmi.interactions.n.id': w(undefined, 'CMI_IDENTIFIER'),
    'cmi.interactions.n.objectives._count': r('0', '402'),
    'cmi.interactions.n.objectives.n.id': w(undefined, 'CMI_IDENTIFIER'),
    'cmi.interactions.n.time': w(undefined, 'CMI_TIME'),
    'cmi.interactions.n.type': w(undefined, 'CMI_TYPE'),
    'cmi.interactions.n.correct_responses._count': r('0', '402'),
    'cmi.interactions.n.correct_responses.n.pattern': w(undefined, 'CMI_FEEDBACK'),
    'cmi.interactions.n.weighting': w(undefined, 'CMI_DECIMAL', WEIGHTING_RANGE),
    'cmi.interactions.n.student_response': w(undefined, 'CMI_FEEDBACK'),
    'cmi.interactions.n.result': w(undefined, 'CMI_RESULT'),
    'cmi.interactions.n.latency': w(undefined, 'CMI_TIMESPAN'),
    'nav.event': w('', 'NAV_EVENT'),
  };
  // Without the key, init knows it has to look for a start value elsewhere, and collectData knows
  // that nothing was committed yet.
  for (const def of Object.values(table)) if (def.defaultvalue === undefined) delete def.defaultvalue;
  return table;
}

/** The names of the element table (for the tests and the runtime). */
export const ADDON_MOD_SCORM_ELEMENTS = Object.keys(elementTable({}));

/** Whether a record has a key of its own (a name the content gives may be any text, "__proto__" too). */
const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * The SCORM 1.2 run-time interface for one package, one attempt and one play mode; the player loads every SCO of
 * the attempt into the same instance.
 */
export class AddonModScormDataModel12 {
  /** The player's SCO changes; what the calls work on. */
  scoId: number;
  /**
   * Fixes credit and lesson mode while loading and decides on finish whether the mastery score is
   * applied. Changing it later does not touch the values already loaded.
   */
  mode: string;
  /**
   * Turns true by itself when an online save fails, and stays so until setOffline is called.
   */
  offline: boolean;
  /**
   * The site's default data by SCO id, as loaded. The working values live in currentUserData.
   */
  def: Record<string, Record<string, unknown>> = {};
  /**
   * The tracked user data by SCO id, still in the site's naming.
   */
  defExtra: Record<string, Record<string, unknown>> = {};
  /**
   * One table for each SCO, not shared, because it also holds the last committed values. Besides
   * the generic names it gains an entry for each concrete indexed element once that has been
   * collected.
   */
  dataModel: Record<string, Record<string, AddonModScormElementDef>> = {};
  /**
   * The live values by SCO id, keyed by dot-form names such as "cmi.objectives.0.id".
   */
  currentUserData: Record<string, Record<string, Value>> = {};
  /**
   * A single flag for the whole instance: changing the SCO keeps it, and LMSFinish clears it.
   */
  initialized = false;
  /** "0" until the first call: a content asking before any call has seen no error. */
  errorCode = '0';
  /**
   * The pending auto-commit; undefined when there is none, which hasPendingCommit and
   * scheduleAutoCommit rely on.
   */
  timeout?: ReturnType<typeof setTimeout>;

  constructor(
    readonly eventsProvider: AddonModScormEventsBus,
    readonly scormProvider: AddonModScormTrackSaver,
    readonly siteId: string,
    readonly scorm: AddonModScormData,
    scoId: number,
    readonly attempt: number,
    userData: AddonModScormUserData,
    mode?: string,
    offline?: boolean,
  ) {
    this.scoId = Number(scoId);
    // An empty mode counts as normal too. It has to be set before init runs, which derives credit
    // and lesson mode from it.
    this.mode = mode || ADDON_MOD_SCORM_MODENORMAL;
    this.offline = !!offline;
    this.init(userData);
  }

  // The eight calls of the run-time interface.

  LMSInitialize(param?: string): string {
    // Initialise, finish, get, set and commit each reset the code first, so it describes the
    // latest of them. The three calls about errors leave it alone.
    this.errorCode = '0';
    if (param !== '') {
      this.errorCode = '201';
      return 'false';
    }
    // A second call fails with 101 but does not end the running session.
    if (this.initialized) {
      this.errorCode = '101';
      return 'false';
    }
    this.initialized = true;
    return 'true';
  }

  /**
   * Ends the session in a fixed order: close, save, announce the navigation, then announce the
   * table of contents. The argument is checked before the state, so a wrong argument on an
   * uninitialised instance gives 201.
   */
  LMSFinish(param?: string): string {
    this.errorCode = '0';
    if (param !== '') {
      this.errorCode = '201';
      return 'false';
    }
    if (!this.initialized) {
      this.errorCode = '301';
      return 'false';
    }
    // Saving still works after this, because getEl and setEl do not look at the flag. The session
    // is over even if the save then fails: the call answers "false" with 101, and a second finish
    // gets 301.
    this.initialized = false;
    const stored = this.storeData(true);
    // The write pattern admits "previous" and "continue" only, so a value that is neither empty
    // nor "continue" means going back.
    const navEvent = String(this.getEl('nav.event'));
    if (navEvent !== '') {
      this.triggerEvent(
        navEvent === 'continue'
          ? ADDON_MOD_SCORM_EVENTS.LAUNCH_NEXT_SCO_EVENT
          : ADDON_MOD_SCORM_EVENTS.LAUNCH_PREV_SCO_EVENT,
      );
    } else if (String(this.scorm.auto) === '1') {
      // Reached only when the content asked for no navigation itself. The setting is compared as
      // text, so 1 and "1" both count.
      this.triggerEvent(ADDON_MOD_SCORM_EVENTS.LAUNCH_NEXT_SCO_EVENT);
    }
    this.errorCode = stored ? '0' : '101';
    this.triggerEvent(ADDON_MOD_SCORM_EVENTS.UPDATE_TOC_EVENT);
    return stored ? 'true' : 'false';
  }

  /**
   * Looks the element up by its generic name for the access rules, and by its own name for the
   * value. Failures return '' and differ only in the code. Ranged values and counters may come
   * back as numbers.
   */
  LMSGetValue(element?: string): Value {
    this.errorCode = '0';
    if (!this.initialized) {
      this.errorCode = '301';
      return '';
    }
    if (element === '') {
      this.errorCode = '201';
      return '';
    }
    const name = String(element);
    const generic = addonModScormGenericName(name);
    const table = this.dataModel[this.scoId] ?? {};
    if (has(table, generic)) {
      const def = table[generic];
      if (def.mod === 'w') {
        this.errorCode = def.readerror ?? '404';
        return '';
      }
      const current = this.currentUserData[this.scoId] ?? {};
      // A known element that was never set gives '' and leaves the code at "0".
      return has(current, name) ? current[name] : '';
    }
    // The name is unknown as it stands, so the ending decides the code.
    // "cmi.core.score.raw._children" without its ending is a known element, hence 202;
    // "cmi.core._count" leaves "cmi.core", which is not one, hence 201.
    if (generic.endsWith('._children') && has(table, generic.slice(0, -'._children'.length))) {
      this.errorCode = '202';
    } else if (generic.endsWith('._count') && has(table, generic.slice(0, -'._count'.length))) {
      this.errorCode = '203';
    } else {
      this.errorCode = '201';
    }
    return '';
  }

  /**
   * The order of the checks is part of the behaviour: initialised, element named, element known,
   * writable, type, index, range. The first that fails sets the code. Side effects begin at the
   * index step, so a write refused by its range may already have created an entry and armed the
   * auto-commit.
   */
  LMSSetValue(element?: string, value?: unknown): string {
    this.errorCode = '0';
    if (!this.initialized) {
      this.errorCode = '301';
      return 'false';
    }
    if (element === '') {
      this.errorCode = '201';
      return 'false';
    }
    const name = String(element);
    const generic = addonModScormGenericName(name);
    const table = this.dataModel[this.scoId] ?? {};
    if (!has(table, generic)) {
      this.errorCode = '201';
      return 'false';
    }
    const def = table[generic];
    if (def.mod === 'r') {
      this.errorCode = def.writeerror ?? '403';
      return 'false';
    }
    // Values are judged as text, so the number 85 and the text "85" are treated alike.
    const text = String(value);
    const pattern = def.format ? CMI_TYPES[def.format] : undefined;
    if (!pattern || !pattern.test(text)) {
      this.errorCode = def.writeerror ?? '405';
      return 'false';
    }
    // Reports a gap through the error code, which is still "0" at this point; the line below turns
    // that into the refusal.
    if (name !== generic) this.walkIndexes(name);
    if (this.errorCode !== '0') return 'false';

    // Comes after the type and index checks, so those refusals arm no timer, but before the range
    // check, so an out-of-range value does.
    if (this.scorm.autocommit) this.scheduleAutoCommit();
    if (def.range) {
      const [low, high] = def.range.split('#').map(Number);
      const number = Number(text);
      // The decimal pattern lets "-" and "." through; they become NaN and are stopped here. An
      // empty text becomes 0 and is accepted where the range includes 0.
      if (Number.isNaN(number) || number < low || number > high) {
        this.errorCode = def.writeerror ?? '405';
        return 'false';
      }
      // The number is stored, not the text, so "085.50" reads back as 85.5.
      this.setEl(name, number);
      return 'true';
    }
    // The one element where a write adds instead of replacing: "site:" followed by writes of "ab"
    // and "cd" gives "site:abcd".
    if (name === 'cmi.comments') {
      this.setEl(name, `${this.getEl(name)}${text}`);
    } else {
      this.setEl(name, text);
    }
    return 'true';
  }

  LMSCommit(param?: string): string {
    // Cleared before any check, so a refused commit drops the pending auto-commit as well.
    if (this.timeout !== undefined) {
      clearTimeout(this.timeout);
      this.timeout = undefined;
    }
    this.errorCode = '0';
    if (param !== '') {
      this.errorCode = '201';
      return 'false';
    }
    if (!this.initialized) {
      this.errorCode = '301';
      return 'false';
    }
    // False leaves out the finishing work: no status is worked out and no total time is sent.
    const stored = this.storeData(false);
    this.triggerEvent(ADDON_MOD_SCORM_EVENTS.UPDATE_TOC_EVENT);
    this.errorCode = stored ? '0' : '101';
    return stored ? 'true' : 'false';
  }

  LMSGetLastError(): string {
    return this.errorCode;
  }

  /**
   * Answers '' for an empty, missing or unknown code and does not alter the last error.
   */
  LMSGetErrorString(code?: string): string {
    if (code === '' || code === undefined) return '';
    const key = String(code);
    return has(ERROR_STRINGS, key) ? ERROR_STRINGS[key] : '';
  }

  LMSGetDiagnostic(param?: string): string {
    // Hands any other argument back unchanged, without looking at it.
    return param === '' ? this.errorCode : (param as string);
  }

  // For the player.

  /** Makes another SCO current; nothing else changes. */
  loadSco(scoId: number): void {
    this.scoId = Number(scoId);
  }

  setOffline(offline: boolean): void {
    // The way back online after a failed save has switched the instance to offline.
    this.offline = !!offline;
  }

  /** Whether an auto-commit is pending. */
  hasPendingCommit(): boolean {
    return this.timeout !== undefined;
  }

  /** Arms the auto-commit, a minute from now, unless one is pending already. */
  scheduleAutoCommit(): void {
    // Later writes do not push the commit back, so a content that writes all the time still gets
    // saved once a minute.
    if (this.timeout !== undefined) return;
    this.timeout = setTimeout(() => {
      this.timeout = undefined;
      // Goes through the public call, so it sets the error code too. If the content has finished
      // meanwhile, it ends with 301 and saves nothing.
      this.LMSCommit('');
    }, 60000);
  }

  // Inner steps.

  /** Loads the user data: per SCO its element table, its start values and its tracked lists. */
  init(userData: AddonModScormUserData): void {
    for (const [scoId, data] of Object.entries(userData ?? {})) {
      // Shallow copies, with an empty record for missing data, so each SCO in the input gets a
      // full entry.
      this.def[scoId] = { ...(data?.defaultdata ?? {}) };
      this.defExtra[scoId] = { ...(data?.userdata ?? {}) };
    }
    for (const scoId of Object.keys(this.def)) {
      const site = this.def[scoId];
      const extra = this.defExtra[scoId];
      const table = elementTable(site);
      this.dataModel[scoId] = table;
      const current: Record<string, Value> = {};
      this.currentUserData[scoId] = current;

      // First the plain elements with a default. Generic names with "n" are only rules and get no
      // value of their own.
      for (const [name, def] of Object.entries(table)) {
        if (!name.includes('.n.') && def.defaultvalue !== undefined) current[name] = def.defaultvalue;
      }
      // Then the elements the site lists but for which the table has no default, such as
      // "cmi.comments_from_lms". They take the tracked value, or '' when that is missing or null.
      for (const name of Object.keys(site)) {
        if (name.includes('.n.') || !has(table, name)) continue;
        const def = table[name];
        if (def.defaultvalue !== undefined) current[name] = def.defaultvalue;
        else current[name] = has(extra, name) && extra[name] !== null ? (extra[name] as Value) : '';
      }
      for (const [name, value] of Object.entries(extra)) {
        // Only indexed elements are taken from the user data here; plain names are covered by the
        // passes above.
        if (!/[._]\d+./.test(name)) continue;
        // Stored with points, the form in which the content asks for them.
        const element = dotForm(name);
        current[element] = value === null || value === undefined ? '' : (value as Value);
        this.countLoaded(current, element);
      }
      // Changes the live value but not the default in the table, so the first commit sees a
      // difference and sends "not attempted".
      if (current['cmi.core.lesson_status'] === '') current['cmi.core.lesson_status'] = 'not attempted';
      // The play mode has the last word over what the site delivered for credit and lesson mode.
      current['cmi.core.credit'] = this.mode === ADDON_MOD_SCORM_MODENORMAL ? 'credit' : 'no-credit';
      current['cmi.core.lesson_mode'] = this.mode;
    }
  }

  /** The current value of an element of the current SCO; the empty text when unset. */
  getEl(element: string): Value {
    // Unlike LMSGetValue it checks no access and sets no code, so the inner steps can read
    // write-only elements such as the session time.
    const current = this.currentUserData[this.scoId];
    return current && has(current, element) ? current[element] : '';
  }

  setEl(element: string, value: Value): void {
    // Stores without any check; callers have judged the value. A SCO without loaded data gets its
    // record here.
    (this.currentUserData[this.scoId] ??= {})[element] = value;
  }

  /** The tracks of the elements changed since the last commit of the current SCO; their values become committed. */
  collectData(): AddonModScormTrack[] {
    const tracks: AddonModScormTrack[] = [];
    const table = (this.dataModel[this.scoId] ??= {});
    const current = this.currentUserData[this.scoId] ?? {};
    for (const [element, value] of Object.entries(current)) {
      // Keeps "nav.event" out of the tracks. The session time is not sent by itself either; it
      // goes into the total time on finish.
      if (!element.startsWith('cmi') || element === 'cmi.core.session_time') continue;
      if (!has(table, element)) {
        const generic = addonModScormGenericName(element);
        if (!has(table, generic)) continue;
        // Each entry needs its own copy, because the committed value is kept in the definition. If
        // objectives 0 and 1 shared the generic one, committing the first would change what the
        // second is compared with.
        table[element] = this.cloneObj(table[generic]);
      }
      const def = table[element];
      if (def.mod === 'r') continue;
      // A strict comparison: the text "85.5" from the site and the number 85.5 from a write count
      // as a change.
      if (def.defaultvalue === undefined || def.defaultvalue !== value) {
        tracks.push({ element: addonModScormSiteForm(element), value });
        def.defaultvalue = value;
      }
    }
    return tracks;
  }

  /** Stores the changed elements (on finish with the lesson status worked out and the total time). */
  storeData(storeTotalTime: boolean): boolean {
    let tracks: AddonModScormTrack[];
    if (storeTotalTime) {
      // Done before the mastery check, so that "passed" or "failed" can still replace "completed".
      if (this.getEl('cmi.core.lesson_status') === 'not attempted') this.setEl('cmi.core.lesson_status', 'completed');
      if (this.mode === ADDON_MOD_SCORM_MODENORMAL && this.getEl('cmi.core.credit') === 'credit') {
        const mastery = this.getEl('cmi.student_data.mastery_score');
        const raw = this.getEl('cmi.core.score.raw');
        // An empty text means not given and has to be excluded first, as Number('') would compare
        // as 0. A raw score of 0 does count.
        if (mastery !== '' && raw !== '') {
          this.setEl('cmi.core.lesson_status', Number(raw) >= Number(mastery) ? 'passed' : 'failed');
        }
      }
      // The status must be settled before this point, or collectData would send the old one. The
      // total is added separately because its element is read-only and therefore skipped there.
      tracks = [...this.collectData(), this.totalTime()];
    } else {
      tracks = this.collectData();
    }
    const stored = this.scormProvider.saveTracksSync(
      this.scoId,
      this.attempt,
      tracks,
      this.scorm,
      this.offline,
      this.currentUserData,
    );
    // An online save that fails is repeated once as an offline one. The instance then stays
    // offline, so later saves make a single attempt and the event is not repeated.
    if (!this.offline && !stored) {
      this.offline = true;
      this.triggerEvent(ADDON_MOD_SCORM_EVENTS.GO_OFFLINE_EVENT);
      // Sends the same list again. Collecting anew would give nothing, since those values already
      // count as committed.
      return this.scormProvider.saveTracksSync(
        this.scoId,
        this.attempt,
        tracks,
        this.scorm,
        true,
        this.currentUserData,
      );
    }
    return stored;
  }

  /** The total-time track: the site's total time plus this session's. */
  totalTime(): AddonModScormTrack {
    // Computed only for the track; the loaded total in the live values stays as it is.
    return {
      element: 'cmi.core.total_time',
      value: this.addTime(String(this.getEl('cmi.core.total_time')), String(this.getEl('cmi.core.session_time'))),
    };
  }

  /** The sum of two times in hours:minutes:seconds form; an empty or unreadable time counts as 00:00:00. */
  addTime(first: string, second: string): string {
    const split = (time: string) => {
      // Takes one or two digits of fraction; a time with three, like an empty one, does not match
      // and counts as zero.
      const match = /^(\d+):(\d+):(\d+)(?:\.(\d{1,2}))?$/.exec(String(time ?? '').trim());
      if (!match) return { h: 0, m: 0, s: 0, c: 0 };
      const fraction = match[4] ?? '';
      // The fraction is turned into hundredths: ".5" is 50 and ".05" is 5. Whole numbers keep the
      // sum free of rounding errors.
      return {
        h: Number(match[1]),
        m: Number(match[2]),
        s: Number(match[3]),
        c: fraction.length === 2 ? Number(fraction) : fraction.length === 1 ? Number(fraction) * 10 : 0,
      };
    };
    const a = split(first);
    const b = split(second);
    // Adds from the smallest unit upwards and hands each overflow on: 99 + 1 hundredths leave 0
    // and carry one second.
    let cents = a.c + b.c;
    let carry = Math.floor(cents / 100);
    cents %= 100;
    let seconds = a.s + b.s + carry;
    carry = Math.floor(seconds / 60);
    seconds %= 60;
    let minutes = a.m + b.m + carry;
    carry = Math.floor(minutes / 60);
    minutes %= 60;
    // Hours have no upper unit, so 99:59:59 and one second make 100:00:00.
    const hours = a.h + b.h + carry;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(hours)}:${two(minutes)}:${two(seconds)}${cents ? `.${two(cents)}` : ''}`;
  }

  triggerEvent(name: string): void {
    // The data names the SCO that is current at this moment.
    this.eventsProvider.trigger(
      name,
      { scormId: this.scorm.id, scoId: this.scoId, attempt: this.attempt },
      this.siteId,
    );
  }

  cloneObj<T>(definition: T): T {
    // Enough for element definitions, which hold only texts and numbers.
    return JSON.parse(JSON.stringify(definition)) as T;
  }

  /** Counts an indexed element loaded from the user data in its list's counter. */
  private countLoaded(current: Record<string, Value>, element: string): void {
    const count = (counter: string, index: number) => {
      const now = has(current, counter) ? Number(current[counter]) || 0 : 0;
      // Raises the counter to one above the highest index seen and never lowers it, so the order
      // of loading is free: indexes 2, 0, 1 give 3, 3, 3.
      current[counter] = index >= now ? index + 1 : now;
    };
    // The first pattern that matches wins, so each element advances one counter at most. The two
    // nested lists must be tried before the plain interaction pattern, which would match their
    // names as well.
    let match: RegExpExecArray | null;
    if ((match = /^cmi\.evaluation\.comments\D*(\d+)/.exec(element))) {
      count('cmi.evaluation.comments._count', Number(match[1]));
    } else if ((match = /^cmi\.objectives\D*(\d+)/.exec(element))) {
      count('cmi.objectives._count', Number(match[1]));
    } else if ((match = /^cmi\.interactions\.(\d+)\.objectives\.(\d+)/.exec(element))) {
      count(`cmi.interactions.${match[1]}.objectives._count`, Number(match[2]));
    } else if ((match = /^cmi\.interactions\.(\d+)\.correct_responses\.(\d+)/.exec(element))) {
      count(`cmi.interactions.${match[1]}.correct_responses._count`, Number(match[2]));
    } else if ((match = /^cmi\.interactions\.(\d+)/.exec(element))) {
      count('cmi.interactions._count', Number(match[1]));
    }
  }

  /** The index checks of a write to an indexed element: appends new entries, refuses a gap (201). */
  private walkIndexes(element: string): void {
    const current = (this.currentUserData[this.scoId] ??= {});
    // Any write to an interaction gives both of its inner lists a counter, so their counts read 0
    // rather than '' before the first entry.
    const interaction = /^cmi\.interactions\.(\d+)/.exec(element);
    if (interaction) {
      for (const list of ['objectives', 'correct_responses']) {
        const counter = `cmi.interactions.${interaction[1]}.${list}._count`;
        if (!has(current, counter)) current[counter] = 0;
      }
    }
    const parts = element.split('.');
    // Looks for each part followed by a number. For
    // "cmi.interactions.0.correct_responses.0.pattern" it visits "cmi.interactions._count" and
    // then "cmi.interactions.0.correct_responses._count".
    for (let i = 1; i < parts.length - 1; i++) {
      if (!/^\d+$/.test(parts[i + 1])) continue;
      const counter = `${parts.slice(0, i + 1).join('.')}._count`;
      if (!has(current, counter)) current[counter] = 0;
      const count = Number(current[counter]) || 0;
      const index = Number(parts[i + 1]);
      // An index below the count is an existing entry, one equal to it is appended, and one above
      // it is a gap. With a count of 1, index 0 rewrites, 1 appends and 2 is refused.
      if (index === count) current[counter] = count + 1;
      if (index > Number(current[counter])) this.errorCode = '201';
    }
    const objective = /^cmi\.objectives\.(\d+)\./.exec(element);
    // A refused gap must not leave score elements behind for an objective that does not exist.
    if (objective && this.errorCode === '0') {
      const prefix = `cmi.objectives.${objective[1]}.score`;
      // The children entry marks an objective as already set up. For an objective loaded from the
      // user data it is still missing, so the parts are filled one by one, and only where no
      // loaded score is present.
      if (!has(current, `${prefix}._children`)) {
        this.setEl(`${prefix}._children`, SCORE_CHILDREN);
        for (const part of ['raw', 'min', 'max'])
          if (!has(current, `${prefix}.${part}`)) this.setEl(`${prefix}.${part}`, '');
      }
    }
  }
}
