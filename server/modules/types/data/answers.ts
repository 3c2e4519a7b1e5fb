/*
 * Finds database modules and entries for the asking user, shapes entries and their ratings into
 * answer objects, and keeps the records stored beside them. A lookup yields a FoundDatabase, from
 * which the visibility, view count, entry and rating functions take the role and user id. The
 * writing half copies value files into the data's file list and registers rating items and comment
 * areas. Answers read files from that list, not from the entry's values, so a changed entry needs
 * syncEntryData before its new files show.
 */
import { isTeacher, type Course, type CourseModule } from '../../../data/courses';
import { fileUrl, filesInArea, type StoredFile } from '../../../data/files';
import { aggregateRatings, RATING_SCALE_ID } from '../../../data/ratings';
import type { SeedData } from '../../../data/seed-data';
import type { User } from '../../../data/users';
import type { SiteContext } from '../../../site/context';
import { findProfile, profileImageUrl } from '../../../ws/core-user';
import { wsErrors } from '../../../ws/errors';
import { modulesOfType } from '../../records';
import { DATABASE_CONTENT_AREA, type DatabaseData, type DatabaseEntryData } from './model';

/** What the functions find for a database id: the module, its course and the asking user's role. */
export interface FoundDatabase {
  course: Course;
  module: CourseModule;
  section: number;
  database: DatabaseData;
  teacher: boolean;
  userid: number;
}

/**
 * Stores the empty database on the module when there is none, so an entry later pushed to the
 * returned object stays with the module.
 */
export const databaseOf = (module: CourseModule): DatabaseData => {
  module.database ??= { fields: [], entries: [] };
  return module.database;
};

/**
 * The id is the module's instance, not its course module id; without a user the result carries
 * user id 0.
 */
export function findDatabase(site: SiteContext, user: User | undefined, id: number): FoundDatabase {
  const hit = modulesOfType(site, user, [], 'data').found.find((f) => f.module.instance === id);
  if (!hit) throw wsErrors.invalidRecord('data');
  const userid = user?.id ?? 0;
  return {
    ...hit,
    database: databaseOf(hit.module),
    teacher: isTeacher(site.state.data, hit.course.id, userid),
    userid,
  };
}

export function findEntry(
  site: SiteContext,
  user: User | undefined,
  entryId: number,
): FoundDatabase & { entry: DatabaseEntryData } {
  // Entry ids have to be unique across databases, because the first module holding the id settles
  // the search.
  for (const hit of modulesOfType(site, user, [], 'data').found) {
    const entry = hit.module.database?.entries.find((e) => e.id === entryId);
    if (!entry) continue;
    const found = findDatabase(site, user, hit.module.instance);
    // A hidden entry leaves the loop and meets the same error as an unknown id, so the caller
    // cannot tell the two apart.
    if (!canSee(site, found, entry)) break;
    return { ...found, entry };
  }
  throw wsErrors.invalidRecord('data_records');
}

/** The groups a user belongs to in a course. */
export function groupsOf(found: FoundDatabase): number[] {
  return found.course.groups.filter((g) => g.members.includes(found.userid)).map((g) => g.id);
}

/** An entry the user may see: approved (or the user's own, or a teacher's view), in a group the user may see. */
export function canSee(_site: SiteContext, found: FoundDatabase, entry: DatabaseEntryData): boolean {
  // Comes first so that authors still reach their own unapproved entries and teachers see every
  // group.
  if (found.teacher || entry.userid === found.userid) return true;
  if (found.database.approval && !entry.approved) return false;
  // An entry with group id 0 passes for everyone. In the seeded crew notes the student of the deck
  // crew sees 4001, 4002 and 4004 but not 4003.
  if (found.module.groupmode === 1 && entry.groupid && !groupsOf(found).includes(entry.groupid)) return false;
  return true;
}

/** Whether the database is open now (real clock, as the app compares). */
export function isOpen(database: DatabaseData, now = Math.floor(Date.now() / 1000)): boolean {
  const from = database.timeavailablefrom ?? 0;
  const to = database.timeavailableto ?? 0;
  // Zero or unset means no limit on that side, and both ends count as open: with limits 100 and
  // 200, 200 passes and 201 does not.
  return (!from || from <= now) && (!to || to >= now);
}

export const ownEntries = (found: FoundDatabase) =>
  found.database.entries.filter((e) => e.userid === found.userid).length;

export function entriesLeftToView(found: FoundDatabase): number {
  if (found.teacher) return 0;
  // Unapproved entries count too. With 1 required and none written the result is 1, and extra
  // entries keep it at 0.
  return Math.max(0, (found.database.requiredentriestoview ?? 0) - ownEntries(found));
}

export const fullname = (site: SiteContext, id: number) => {
  const p = findProfile(site, id);
  return p ? `${p.firstname} ${p.lastname}`.trim() : `User ${id}`;
};

/** The files of one value. */
export function valueFiles(site: SiteContext, module: CourseModule, entryId: number, fieldId: number): StoredFile[] {
  // The entry id is the item id and the folder names the field, the layout syncEntryData writes:
  // field 111 has its files in /111/.
  return filesInArea(
    site.state.data.files,
    module.contextid,
    DATABASE_CONTENT_AREA.component,
    DATABASE_CONTENT_AREA.filearea,
    entryId,
  ).filter((file) => file.filepath === `/${fieldId}/`);
}

/** An entry as the answers give it: the values of every field (none for a field without one). */
export function entryAnswer(site: SiteContext, found: FoundDatabase, entry: DatabaseEntryData) {
  const contents = found.database.fields.flatMap((field) => {
    const value = entry.values[field.id];
    if (!value) return [];
    // The content id joins entry and field: entry 1001 with field 111 gives 1001111. Field ids of
    // one database must therefore differ in their last three digits.
    return [
      {
        id: entry.id * 1000 + (field.id % 1000),
        fieldid: field.id,
        recordid: entry.id,
        content: value.content,
        content1: value.content1 ?? null,
        content2: value.content2 ?? null,
        content3: null,
        content4: null,
        files: valueFiles(site, found.module, entry.id, field.id).map((file) => ({
          filename: file.filename,
          filepath: file.filepath,
          filesize: file.content.length,
          fileurl: fileUrl(site.siteUrl, file),
          timemodified: file.timemodified,
          mimetype: file.mimetype,
          isexternalfile: false,
        })),
      },
    ];
  });
  const tags = (entry.tags ?? []).flatMap((name, ordering) => {
    // A name without a tag in collection 1 is left out, while ordering keeps its place in the
    // entry's list. Instance ids leave room for ten tags per entry: 1001 starts at 19010, 1002 at
    // 19020.
    const tag = site.state.data.tags.tags.find((t) => t.name === name && t.tagcollid === 1);
    return tag
      ? [
          {
            id: tag.id,
            name: tag.name,
            rawname: tag.rawname,
            isstandard: tag.isstandard,
            tagcollid: tag.tagcollid,
            taginstanceid: 9000 + entry.id * 10 + ordering,
            taginstancecontextid: found.module.contextid,
            itemid: entry.id,
            ordering,
            flag: tag.flag,
          },
        ]
      : [];
  });
  // Authors lose canmanageentry once their entry is approved in a database that asks for approval,
  // unless manageapproved is set; teachers keep it.
  return {
    id: entry.id,
    userid: entry.userid,
    groupid: entry.groupid,
    dataid: found.module.instance,
    timecreated: entry.timecreated,
    timemodified: entry.timemodified,
    approved: entry.approved,
    canmanageentry:
      found.teacher ||
      (entry.userid === found.userid &&
        (!entry.approved || !found.database.approval || !!found.database.manageapproved)),
    fullname: fullname(site, entry.userid),
    userpictureurl: profileImageUrl(site, entry.userid),
    contents,
    tags,
  };
}

/** The rating data of a page of entries (none when the database is not rated). */
export function ratingInfo(site: SiteContext, found: FoundDatabase, entries: DatabaseEntryData[]) {
  const method = found.database.assessed ?? 0;
  if (!method) return undefined;
  const scaleid = found.database.scale ?? RATING_SCALE_ID;
  // A negative scaleid names a stored scale by its positive id, so -2 finds scale 2; a positive
  // one is the highest number of a numeric scale.
  const scale = site.state.data.ratings.scales.find((s) => s.id === -scaleid);
  const items = scaleid > 0 ? [] : (scale?.items ?? []).map((name, i) => ({ value: i + 1, name }));
  return {
    contextid: found.module.contextid,
    component: 'mod_data',
    ratingarea: 'entry',
    canviewall: found.teacher,
    canviewany: true,
    scales: [
      {
        id: scaleid,
        courseid: found.course.id,
        name: 'Ways of knowing',
        max: scaleid > 0 ? scaleid : items.length,
        isnumeric: scaleid > 0,
        items,
      },
    ],
    ratings: entries.map((entry) => {
      const values = site.state.data.ratings.ratings.filter(
        (r) => r.component === 'mod_data' && r.instanceid === found.module.id && r.itemid === entry.id,
      );
      const aggregate = aggregateRatings(
        values.map((r) => r.rating),
        method,
      );
      // A numeric aggregate is given to one decimal, 3.46 as 3.5. With a named scale it is rounded
      // to a position counted from 1, so 1.6 picks the second item.
      return {
        itemid: entry.id,
        scaleid,
        userid: entry.userid,
        aggregate: aggregate ?? undefined,
        aggregatestr:
          aggregate === undefined
            ? ''
            : scaleid > 0
              ? String(Math.round(aggregate * 10) / 10)
              : (scale?.items[Math.round(aggregate) - 1] ?? String(aggregate)),
        aggregatelabel: 'Average of ratings',
        count: values.length,
        rating: values.find((r) => r.userid === found.userid)?.rating,
        // Only approved entries are rated, and never by their author.
        canrate: entry.approved && entry.userid !== found.userid,
        canviewaggregate: true,
      };
    }),
  };
}

/** Keeps the files, rating items and comment areas of a database's entries in line with its record. */
export function addDatabaseData(data: SeedData, module: CourseModule): void {
  // Module id and context id must be final by now, since the files and items written from here
  // carry them.
  const database = module.database;
  if (!database) return;
  // Also drops files of entries no longer in the record. Going backwards keeps the remaining
  // indexes right after each splice.
  for (let i = data.files.length - 1; i >= 0; i--) {
    const file = data.files[i];
    if (file.contextid === module.contextid && file.component === DATABASE_CONTENT_AREA.component) {
      data.files.splice(i, 1);
    }
  }
  for (const entry of database.entries) syncEntryData(data, module, entry);
}

/** Adds the files, rating item and comment area of one entry (after a seed or an entry added through a function). */
export function syncEntryData(data: SeedData, module: CourseModule, entry: DatabaseEntryData): void {
  const database = databaseOf(module);
  // Old files of this entry go first, so calling this twice does not double them.
  for (let i = data.files.length - 1; i >= 0; i--) {
    const file = data.files[i];
    if (
      file.contextid === module.contextid &&
      file.component === DATABASE_CONTENT_AREA.component &&
      file.itemid === entry.id
    ) {
      data.files.splice(i, 1);
    }
  }
  for (const [fieldId, value] of Object.entries(entry.values)) {
    for (const [sortorder, file] of (value.files ?? []).entries()) {
      data.files.push({
        contextid: module.contextid,
        ...DATABASE_CONTENT_AREA,
        itemid: entry.id,
        filepath: `/${fieldId}/`,
        filename: file.filename,
        mimetype: file.mimetype,
        content: file.content,
        timecreated: entry.timecreated,
        timemodified: entry.timemodified,
        author: '',
        license: 'allrightsreserved',
        sortorder,
      });
    }
  }
  // Here instanceid is the course module's id, the one ratingInfo filters by. The checks below
  // leave an existing item or area unchanged.
  const where = { contextlevel: 'module', instanceid: module.id, component: 'mod_data', itemid: entry.id };
  if (database.assessed && !data.ratings.items.some((i) => match(i, where) && i.ratingarea === 'entry')) {
    data.ratings.items.push({
      ...where,
      ratingarea: 'entry',
      userid: entry.userid,
      scaleid: database.scale ?? RATING_SCALE_ID,
    });
  }
  if (database.comments && !data.comments.areas.some((a) => match(a, where) && a.area === 'database_entry')) {
    data.comments.areas.push({ ...where, area: 'database_entry', canpost: true });
  }
}

/**
 * Compares the four keys shared by rating items and comment areas; the callers test the area name
 * themselves.
 */
const match = (
  a: { contextlevel: string; instanceid: number; component: string; itemid: number },
  b: { contextlevel: string; instanceid: number; component: string; itemid: number },
) =>
  a.contextlevel === b.contextlevel &&
  a.instanceid === b.instanceid &&
  a.component === b.component &&
  a.itemid === b.itemid;
