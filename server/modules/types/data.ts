/*
 * Answers the web service calls of the database module: records, fields, paged and searched
 * entries, and the adding, editing, approving and deleting of entries. Handlers for one database
 * or entry first resolve it together with the user's role through `findDatabase` or `findEntry`.
 * Lists then pass through `listed`, which filters and sorts, an optional search, and `paged`,
 * which cuts out the page. Adds and edits go through `applyValues`, which works on a copy and
 * collects notifications, and the entry in the site state changes only when there are none.
 */
import { CourseBuilder } from '../../data/courses';
import { userContextId } from '../../data/files';
import type { SiteContext } from '../../site/context';
import { WsError, wsErrors } from '../../ws/errors';
import { param } from '../../ws/params';
import { defineWsFunction } from '../../ws/registry';
import { collectorUrl } from '../../routes/collector';
import { defineModuleType } from '../module-type';
import { baseRecord, courseIdsParam, modulesOfType } from '../records';
import {
  addDatabaseData,
  canSee,
  databaseOf,
  entriesLeftToView,
  entryAnswer,
  findDatabase,
  findEntry,
  fullname,
  groupsOf,
  isOpen,
  ownEntries,
  ratingInfo,
  syncEntryData,
  type FoundDatabase,
} from './data/answers';
import type { DatabaseEntryData, DatabaseFieldData, DatabaseValueData } from './data/model';
import { seedDatabases } from './data/seed';

/**
 * Databases of the stand-in: their records with templates and CSS, fields of the twelve types (and one the app does
 * not know), entries in pages with sorting, a simple and an advanced search, one entry with its ratings, adding,
 * editing, deleting and approving entries with the site's checks (required values, numbers, open times, approval).
 */

const EMPTY = 'You must supply a value here.';

/**
 * Works out what an entry is ordered by. Zero and the negative numbers -1 to -4 pick properties of
 * the entry or its author; other numbers are taken as field ids.
 */
const sortKey = (site: SiteContext, found: FoundDatabase, sort: number, entry: DatabaseEntryData): string | number => {
  // A function, so that the profile is looked up just for the two sorts by name. An author without
  // a profile sorts as empty text.
  const name = () => {
    const p = site.state.data.profiles.find((x) => x.id === entry.userid);
    return { first: p?.firstname ?? '', last: p?.lastname ?? '' };
  };
  switch (sort) {
    case 0:
      return entry.timecreated;
    case -1:
      return name().first.toLocaleLowerCase();
    case -2:
      return name().last.toLocaleLowerCase();
    case -3:
      return entry.approved ? 1 : 0;
    case -4:
      return entry.timemodified;
    default: {
      const field = found.database.fields.find((f) => f.id === sort);
      const content = entry.values[sort]?.content ?? '';
      // Numbers and dates are compared by value, as text would put "10" before "9". An empty or
      // unreadable number sorts as 0.
      return field?.type === 'number' || field?.type === 'date' ? Number(content) || 0 : content.toLocaleLowerCase();
    }
  }
};

/** The entries a user may list in a group, sorted; `onlyOwn` while the user must add entries before viewing. */
function listed(site: SiteContext, found: FoundDatabase, groupid: number, sort: number, order: string) {
  const own = entriesLeftToView(found) > 0;
  const groups = groupsOf(found);
  // Anything but the exact text `ASC` sorts in descending order.
  const sign = order === 'ASC' ? 1 : -1;
  // The first filter already makes a new array, so the sort below does not reorder the stored
  // entries.
  return found.database.entries
    .filter((e) => canSee(site, found, e))
    .filter((e) => !own || e.userid === found.userid)
    .filter((e) => {
      // Without a group mode groups are ignored. With one, an entry that belongs to no group
      // passes in each of the cases below.
      if (!found.module.groupmode) return true;
      if (groupid > 0) return !e.groupid || e.groupid === groupid;
      // No group was asked for: teachers, and everybody in mode 2, get the entries of all groups,
      // while others get those of their own groups.
      return found.teacher || found.module.groupmode === 2 || !e.groupid || groups.includes(e.groupid);
    })
    .sort((a, b) => {
      const ka = sortKey(site, found, sort, a);
      const kb = sortKey(site, found, sort, b);
      // Subtraction works for two numbers; text needs a comparison by locale.
      const by = typeof ka === 'number' && typeof kb === 'number' ? ka - kb : String(ka).localeCompare(String(kb));
      // Equal keys give 0, which falls through to the id, so the order stays the same from one
      // page request to the next. Of entries 7 and 8 created in the same second, 8 comes first
      // when descending.
      return sign * by || sign * (a.id - b.id);
    });
}

function paged(
  site: SiteContext,
  found: FoundDatabase,
  entries: DatabaseEntryData[],
  page: number,
  perpage: number,
  returncontents: boolean,
) {
  // Pages count from 0: page 2 with 20 per page takes positions 40 to 59. A `perpage` of 0 gives
  // the whole list.
  const slice = perpage > 0 ? entries.slice(page * perpage, page * perpage + perpage) : entries;
  // Ratings are gathered for the entries on this page, not for the whole list.
  const info = ratingInfo(site, found, slice);
  // `totalcount` is the number before paging, which a client needs to know whether more pages
  // follow. `contents` stays present as an empty list when contents were not asked for.
  return {
    entries: slice.map((e) => {
      const answer = entryAnswer(site, found, e);
      return returncontents ? answer : { ...answer, contents: [] };
    }),
    totalcount: entries.length,
    ...(info ? { ratinginfo: info } : {}),
  };
}

/** Whether an entry matches a text: its values and its author's name, without case. */
function matchesText(site: SiteContext, entry: DatabaseEntryData, text: string): boolean {
  const wanted = text.toLocaleLowerCase();
  // Searches the main content of the values; the second part, `content1`, is not looked at.
  const texts = [fullname(site, entry.userid), ...Object.values(entry.values).map((v) => v.content ?? '')];
  // Tags are removed first, so a search for "div" does not hit markup. Texts are tested one by
  // one, so a phrase cannot match across two fields.
  return texts.some((t) =>
    t
      .replace(/<[^>]*>/g, '')
      .toLocaleLowerCase()
      .includes(wanted),
  );
}

/** Whether an entry matches one advanced criterion: the field's value (JSON text), by the field's type. */
function matchesCriterion(field: DatabaseFieldData | undefined, entry: DatabaseEntryData, value: unknown): boolean {
  // A criterion that names no field of this database does not narrow the result.
  if (!field) return true;
  const content = entry.values[field.id]?.content ?? '';
  // The value comes either bare, as "North", or wrapped as { value, allrequired }. An array counts
  // as bare, so it has to be told apart from other objects.
  const { value: wanted, allrequired } =
    value && typeof value === 'object' && !Array.isArray(value)
      ? (value as { value?: unknown; allrequired?: boolean })
      : { value, allrequired: false };
  switch (field.type) {
    case 'checkbox':
    case 'multimenu': {
      const chosen = Array.isArray(wanted) ? wanted.map(String) : [String(wanted)];
      // The separator must be the one `applyValues` joins with. Splitting makes a choice match a
      // whole option: "Coal##Timber" has Coal but not "Tim".
      const have = content.split('##');
      return allrequired ? chosen.every((c) => have.includes(c)) : chosen.some((c) => have.includes(c));
    }
    case 'menu':
    case 'radiobutton':
      return content === String(wanted);
    case 'date': {
      // The same day (UTC) as the date searched for.
      const day = (s: number) => Math.floor(s / 86400);
      // Dates are in seconds, so 86399 is day 0 and 86400 is day 1. The empty test is needed
      // because `Number('')` is 0 and would match the first day of 1970.
      return content !== '' && day(Number(content)) === day(Number(wanted));
    }
    case 'number':
      // Compared as numbers, so 12 finds "12.0"; an empty value must not match a search for 0.
      return content !== '' && Number(content) === Number(wanted);
    // The remaining types, unknown ones included, match on part of the text in either of their two
    // parts, such as the name or the alternative text of a picture.
    default: {
      const texts = [content, entry.values[field.id]?.content1 ?? ''];
      return texts.some((t) => t.toLocaleLowerCase().includes(String(wanted).toLocaleLowerCase()));
    }
  }
}

/**
 * The value is taken raw here because it is JSON text, which `applyValues` parses itself.
 */
const valueParam = param.list(
  param.object({ fieldid: param.int(), subfield: param.text({ default: '' }), value: param.raw() }),
  { default: [] },
);

interface FieldNotification {
  fieldname: string;
  notification: string;
}

/**
 * The values of an entry after the sent ones (JSON texts by field and part) are applied to `values`, and the
 * notifications of values that do not pass. Files sent by draft area id are moved into the entry.
 */
function applyValues(
  site: SiteContext,
  found: FoundDatabase,
  sent: { fieldid: number; subfield: string; value: string }[],
  before: Record<number, DatabaseValueData>,
  isNew: boolean,
): { values: Record<number, DatabaseValueData>; notifications: FieldNotification[] } {
  // Works on a deep copy, so a refused edit leaves the stored values unchanged.
  const values: Record<number, DatabaseValueData> = structuredClone(before);
  const notifications: FieldNotification[] = [];
  // Remembers which fields were sent, as an edit checks required values for those alone.
  const touched = new Set<number>();
  for (const item of sent) {
    const field = found.database.fields.find((f) => f.id === item.fieldid);
    // Unknown fields and broken JSON stop the whole request with an error, while values that are
    // merely wrong become notifications.
    if (!field) throw wsErrors.invalidParameter(`fieldid ${item.fieldid}`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(item.value);
    } catch {
      throw wsErrors.invalidParameter(`value of field ${item.fieldid}`);
    }
    touched.add(field.id);
    // Reuses the value when a field is sent in several items, so the latitude and longitude end up
    // in one record.
    const value = (values[field.id] ??= { content: '' });
    const text = parsed === null || parsed === undefined ? '' : String(parsed);
    // Type and part are joined into one key: a checkbox without a part is "checkbox:", a latitude
    // is "latlong:0".
    switch (`${field.type}:${item.subfield}`) {
      case 'checkbox:':
      case 'multimenu:': {
        // Accepts a list or a single value. Empty text and null become an empty list, which clears
        // the field.
        const chosen = (Array.isArray(parsed) ? parsed : text ? [parsed] : []).map(String);
        // Gives one notification for the item however many of its options are wrong. A field
        // without options refuses any choice.
        if (chosen.some((c) => !field.options?.includes(c))) {
          notifications.push({ fieldname: field.name, notification: 'Invalid option.' });
        }
        value.content = chosen.join('##');
        break;
      }
      case 'latlong:0':
        value.content = text;
        break;
      case 'latlong:1':
        value.content1 = text;
        break;
      case 'picture:alttext':
        value.content1 = text;
        break;
      case 'url:content1':
        value.content1 = text;
        break;
      case 'file:file':
      case 'picture:file':
        // For files the sent value is the id of a draft area, not the content; what is not a
        // number becomes 0.
        moveDraft(site, found, value, Number(parsed) || 0);
        break;
      case 'textarea:':
        value.content = text;
        value.content1 = '1';
        break;
      default:
        // A part that no case above knows is an error; without a part the text is stored as it is.
        if (item.subfield) throw wsErrors.invalidParameter(`subfield ${item.subfield}`);
        value.content = text;
    }
  }
  // Goes over the fields of the database, not the sent items, so that a required field which was
  // not sent is noticed.
  for (const field of found.database.fields) {
    const value = values[field.id];
    const content = value?.content ?? '';
    // Text of spaces alone counts as empty. An edit that leaves a required field out passes,
    // because the stored value stays. Being the first link of an else-if chain, this yields at
    // most one notification per field here.
    if (field.required && (isNew || touched.has(field.id)) && !String(content).trim()) {
      notifications.push({ fieldname: field.name, notification: EMPTY });
    } else if (field.type === 'number' && content !== '' && !/^-?\d+(\.\d+)?$/.test(String(content).trim())) {
      notifications.push({ fieldname: field.name, notification: 'The value must be a number.' });
    } else if (field.type === 'latlong' && value && (value.content || value.content1)) {
      // Both parts must be plain decimals, latitude up to 90 and longitude up to 180 either way:
      // 43.2 and 27.9 pass. If just one part is filled in, the other is read as empty text and
      // fails.
      const ok = (t: unknown, max: number) => /^-?\d+(\.\d+)?$/.test(String(t ?? '')) && Math.abs(Number(t)) <= max;
      if (!ok(value.content, 90) || !ok(value.content1, 180)) {
        notifications.push({ fieldname: field.name, notification: 'Invalid coordinates.' });
      }
    }
  }
  // The values are returned even when there are notifications; the caller must not store them
  // then.
  return { values, notifications };
}

/** Takes the files of a user's draft area as a value's files (replacing those it had). */
function moveDraft(site: SiteContext, found: FoundDatabase, value: DatabaseValueData, draftid: number): void {
  // The area id is matched together with the user's own context, so the same number in another
  // user's draft area finds nothing.
  const drafts = site.state.data.files.filter(
    (f) =>
      f.contextid === userContextId(found.userid) &&
      f.component === 'user' &&
      f.filearea === 'draft' &&
      f.itemid === draftid,
  );
  // Replaces the whole list, so an empty draft area removes the files the value had.
  value.files = drafts.map((f) => ({ filename: f.filename, mimetype: f.mimetype, content: f.content }));
  // Keeps the first file's name as content, which lets the required check and the text search work
  // for files. With no files it is empty, so a required file field is reported.
  value.content = drafts[0]?.filename ?? '';
}

function checkCanWrite(found: FoundDatabase): void {
  // Teachers may write outside the open times.
  if (!found.teacher && !isOpen(found.database)) {
    throw new WsError('noaccess', 'This database is not open for entries now.', 'pellux_exception');
  }
}

function access(found: FoundDatabase, groupid: number) {
  const database = found.database;
  const open = isOpen(database);
  const own = ownEntries(found);
  const max = database.maxentries ?? 0;
  // With a `maxentries` of 3, a student with 3 entries can add no more; 0 means no limit.
  // `entrieslefttoadd` does not go below zero: 3 required and 5 made gives 0, and for teachers it
  // is 0 throughout.
  return {
    groupid,
    canaddentry: found.teacher || (open && (!max || own < max)),
    canmanageentries: found.teacher,
    canapprove: found.teacher,
    timeavailable: open,
    inreadonlyperiod: false,
    numentries: own,
    entrieslefttoadd: found.teacher ? 0 : Math.max(0, (database.requiredentries ?? 0) - own),
    entrieslefttoview: entriesLeftToView(found),
    warnings: [],
  };
}

/**
 * Shared by the plain list and the search so that both page and sort alike. The defaults give the
 * newest entries first, on one page.
 */
const listParams = {
  databaseid: param.int(),
  groupid: param.int({ default: 0 }),
  returncontents: param.bool({ default: false }),
  sort: param.int({ default: 0 }),
  order: param.text({ default: 'DESC' }),
  page: param.int({ default: 0 }),
  perpage: param.int({ default: 0 }),
};

const functions = [
  defineWsFunction({
    name: 'mod_data_get_databases_by_courses',
    params: courseIdsParam,
    handler: ({ courseids }, { site, user }) => {
      const { found, warnings } = modulesOfType(site, user, courseids, 'data');
      const databases = found.map(({ course, module, section }) => {
        const d = databaseOf(module);
        // Settings missing from the seed go out as 0, false or empty text, so the record keeps the
        // same keys for each database.
        return {
          ...baseRecord(module, course, section),
          comments: !!d.comments,
          timeavailablefrom: d.timeavailablefrom ?? 0,
          timeavailableto: d.timeavailableto ?? 0,
          timeviewfrom: 0,
          timeviewto: 0,
          requiredentries: d.requiredentries ?? 0,
          requiredentriestoview: d.requiredentriestoview ?? 0,
          maxentries: d.maxentries ?? 0,
          rssarticles: 0,
          singletemplate: d.singletemplate ?? '',
          listtemplate: d.listtemplate ?? '',
          listtemplateheader: d.listtemplateheader ?? '',
          listtemplatefooter: d.listtemplatefooter ?? '',
          addtemplate: d.addtemplate ?? '',
          rsstemplate: '',
          rsstitletemplate: '',
          csstemplate: d.csstemplate ?? '',
          jstemplate: '',
          asearchtemplate: d.asearchtemplate ?? '',
          approval: !!d.approval,
          manageapproved: !!d.manageapproved,
          scale: d.scale ?? 0,
          assessed: d.assessed ?? 0,
          assesstimestart: 0,
          assesstimefinish: 0,
          defaultsort: 0,
          defaultsortdir: 0,
          editany: false,
          notification: 0,
          timemodified: module.added,
        };
      });
      return { databases, warnings };
    },
  }),
  defineWsFunction({
    name: 'mod_data_view_database',
    params: { databaseid: param.int() },
    handler: ({ databaseid }, { site, user }) => {
      // Called for the error it throws when the database cannot be found; the result is not
      // needed.
      findDatabase(site, user, databaseid);
      return { status: true, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_data_get_data_access_information',
    params: { databaseid: param.int(), groupid: param.int({ default: 0 }) },
    handler: ({ databaseid, groupid }, { site, user }) => access(findDatabase(site, user, databaseid), groupid),
  }),
  defineWsFunction({
    name: 'mod_data_get_fields',
    params: { databaseid: param.int() },
    handler: ({ databaseid }, { site, user }) => {
      const found = findDatabase(site, user, databaseid);
      // The field is spread last, so its own description and required flag win over the defaults.
      return {
        fields: found.database.fields.map((field) => ({
          dataid: databaseid,
          description: '',
          required: false,
          ...field,
        })),
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_data_get_entries',
    params: listParams,
    handler: (args, { site, user }) => {
      const found = findDatabase(site, user, args.databaseid);
      const entries = listed(site, found, args.groupid, args.sort, args.order);
      return { ...paged(site, found, entries, args.page, args.perpage, args.returncontents), warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_data_search_entries',
    params: {
      ...listParams,
      search: param.raw({ default: '' }),
      advsearch: param.list(param.object({ name: param.text(), value: param.raw() }), { default: [] }),
    },
    handler: (args, { site, user }) => {
      const found = findDatabase(site, user, args.databaseid);
      // Kept apart from the matches, because `maxcount` below reports how many entries the user
      // could list without searching.
      const all = listed(site, found, args.groupid, args.sort, args.order);
      let entries = all;
      // Criteria take precedence: when both are sent, the simple search text is ignored.
      if (args.advsearch.length) {
        // The values are parsed once, before filtering, so broken JSON is refused even if there is
        // no entry to test.
        const criteria = args.advsearch.map((c) => {
          let value: unknown;
          try {
            value = JSON.parse(c.value);
          } catch {
            throw wsErrors.invalidParameter(`advsearch ${c.name}`);
          }
          return { field: found.database.fields.find((f) => String(f.id) === c.name), value };
        });
        // An entry has to meet all criteria together.
        entries = all.filter((e) => criteria.every((c) => matchesCriterion(c.field, e, c.value)));
      } else if (args.search !== '') {
        entries = all.filter((e) => matchesText(site, e, args.search));
      }
      return {
        ...paged(site, found, entries, args.page, args.perpage, args.returncontents),
        maxcount: all.length,
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_data_get_entry',
    params: { entryid: param.int(), returncontents: param.bool({ default: false }) },
    handler: ({ entryid, returncontents }, { site, user }) => {
      const found = findEntry(site, user, entryid);
      const answer = entryAnswer(site, found, found.entry);
      // `ratingInfo` works on a list, so the single entry is wrapped in one.
      const info = ratingInfo(site, found, [found.entry]);
      return {
        entry: returncontents ? answer : { ...answer, contents: [] },
        ...(info ? { ratinginfo: info } : {}),
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_data_add_entry',
    params: { databaseid: param.int(), groupid: param.int({ default: 0 }), data: valueParam },
    handler: ({ databaseid, groupid, data }, { site, user }) => {
      const found = findDatabase(site, user, databaseid);
      // Runs before the access check, so a student gets `noaccess` for a closed database and the
      // permission error when the entry limit is reached.
      checkCanWrite(found);
      if (!access(found, groupid).canaddentry) throw wsErrors.noPermissions();
      // In mode 1 a student may add to a group of their own or, with `groupid` 0, to none.
      if (found.module.groupmode === 1 && !found.teacher && groupid && !groupsOf(found).includes(groupid)) {
        throw wsErrors.noPermissions();
      }
      // Starting from no values with `isNew` set makes each required field count, whether it was
      // sent or not.
      const { values, notifications } = applyValues(site, found, data, {}, true);
      // Values that do not pass are a normal answer with id 0, not an error, and nothing has been
      // stored at this point.
      if (notifications.length) {
        return { newentryid: 0, generalnotifications: [], fieldnotifications: notifications, warnings: [] };
      }
      const state = site.state.data;
      // Takes one more than the highest entry id over all databases of all courses, because
      // entries are later looked up by id without naming their database. If 4004 is the highest,
      // the new one is 4005. The leading 0 makes the first id 1 when there are no entries at all.
      const id =
        Math.max(
          0,
          ...state.courses.flatMap((c) =>
            c.sections.flatMap((s) => s.modules.flatMap((m) => m.database?.entries.map((e) => e.id) ?? [])),
          ),
        ) + 1;
      const now = Math.floor(Date.now() / 1000);
      // An entry is approved at once when a teacher adds it or the database asks for no approval;
      // otherwise it waits for `mod_data_approve_entry`.
      const entry: DatabaseEntryData = {
        id,
        userid: found.userid,
        groupid,
        timecreated: now,
        timemodified: now,
        approved: found.teacher || !found.database.approval,
        values,
      };
      found.database.entries.push(entry);
      syncEntryData(state, found.module, entry);
      return { newentryid: id, generalnotifications: [], fieldnotifications: [], warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_data_update_entry',
    params: { entryid: param.int(), data: valueParam },
    handler: ({ entryid, data }, { site, user }) => {
      const found = findEntry(site, user, entryid);
      checkCanWrite(found);
      // Uses the same flag that is sent to the client with the entry, so what the client is told
      // and what the write permits agree.
      if (!entryAnswer(site, found, found.entry).canmanageentry) throw wsErrors.noPermissions();
      // The stored values are the starting point, so fields that are not sent keep what they had.
      const { values, notifications } = applyValues(site, found, data, found.entry.values, false);
      if (notifications.length) {
        return { updated: false, generalnotifications: [], fieldnotifications: notifications, warnings: [] };
      }
      // Swapped in as a whole after the checks have passed. Author, group, creation time and
      // approval stay as they were.
      found.entry.values = values;
      found.entry.timemodified = Math.floor(Date.now() / 1000);
      syncEntryData(site.state.data, found.module, found.entry);
      return { updated: true, generalnotifications: [], fieldnotifications: [], warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_data_delete_entry',
    params: { entryid: param.int() },
    handler: ({ entryid }, { site, user }) => {
      const found = findEntry(site, user, entryid);
      if (!entryAnswer(site, found, found.entry).canmanageentry) throw wsErrors.noPermissions();
      // Puts a new list in place of the old one; as new ids are given out across all databases,
      // the id is enough to pick the entry.
      found.database.entries = found.database.entries.filter((e) => e.id !== entryid);
      return { status: true, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_data_approve_entry',
    params: { entryid: param.int(), approve: param.bool({ default: true }) },
    handler: ({ entryid, approve }, { site, user }) => {
      const found = findEntry(site, user, entryid);
      if (!found.teacher) throw wsErrors.noPermissions();
      // Passing false takes an approval back. The modification time is left alone, so approving
      // does not move an entry in that sort order.
      found.entry.approved = approve;
      return { status: true, warnings: [] };
    },
  }),
];

/** Databases: records with templates, fields, entries in pages, searches and the writes of entries. */
export default defineModuleType({
  modname: 'data',
  // A builder of its own, as types seeded with their own builders before this one took ids the shared one would give.
  seed: (data, { settings }) => seedDatabases(new CourseBuilder(data), collectorUrl(settings)),
  addModuleData: addDatabaseData,
  functions,
});
