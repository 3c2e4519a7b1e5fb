import { COURSE_DEMO_TIME, isTeacher, type Course, type CourseModule } from '../../data/courses';
import { fileUrl, filesInArea, userContextId, type StoredFile } from '../../data/files';
import { ROLES } from '../../data/profiles';
import { aggregateRatings, RATING_SCALE_ID } from '../../data/ratings';
import type { SeedData } from '../../data/seed-data';
import type { User } from '../../data/users';
import type { SiteContext } from '../../site/context';
import { findProfile, profileImageUrl } from '../../ws/core-user';
import { WsError, wsErrors } from '../../ws/errors';
import { param } from '../../ws/params';
import { defineWsFunction } from '../../ws/registry';
import { defineModuleType, type ModuleSeedContext } from '../module-type';
import { baseRecord, courseIdsParam, modulesOfType } from '../records';

/**
 * Glossaries of the stand-in: entries with categories, aliases, attachments (files of the module's
 * `mod_glossary/attachment` area, item id = entry id), tags and ratings; entries waiting for approval, which only
 * their author and teachers get; browse functions by letter, category, date, author and search, in parts; adding an
 * entry with the duplicate check of glossaries that forbid duplicates.
 */

export interface GlossaryEntryData {
  id: number;
  concept: string;
  definition: string;
  userid: number;
  /** Seconds. */
  timecreated: number;
  timemodified: number;
  /** 0 while waiting for approval. */
  approved?: 0 | 1;
  categoryids?: number[];
  aliases?: string[];
  /** Names of tags of the default collection. */
  tags?: string[];
  /** Attachments: name and text (stored as files of the entry). */
  files?: { filename: string; mimetype: string; text: string }[];
  usedynalink?: 0 | 1;
  casesensitive?: 0 | 1;
  fullmatch?: 0 | 1;
}

export interface GlossaryData {
  displayformat: string;
  allowduplicatedentries?: 0 | 1;
  usedynalink?: 0 | 1;
  /** The rating aggregate (0: not rated). */
  assessed?: number;
  scale?: number;
  /** Whether students may add entries (default yes). */
  studentsAdd?: boolean;
  /** Whether entries of students wait for approval. */
  approvalNeeded?: boolean;
  categories?: { id: number; name: string }[];
  entries: GlossaryEntryData[];
}

declare module '../../data/courses' {
  interface CourseModule {
    /** A glossary's settings and entries (default: an empty glossary of the dictionary format). */
    glossary?: GlossaryData;
  }
}

export const GLOSSARY_ATTACHMENTS = { component: 'mod_glossary', filearea: 'attachment' } as const;
/** The course of the demo glossaries. */
export const GLOSSARY_COURSE_ID = 41;
const STUDENT = 3;
const TEACHER = 2;
const AUTHORS = [STUDENT, TEACHER, 10, 11, 12, 13, 14];

const glossaryOf = (module: CourseModule): GlossaryData => {
  module.glossary ??= { displayformat: 'dictionary', entries: [] };
  return module.glossary;
};

/** Stores each entry's attachments as files of the module (replacing those it had) and its rating items. */
function addGlossaryData(data: SeedData, module: CourseModule): void {
  const glossary = module.glossary;
  if (!glossary) return;
  for (let i = data.files.length - 1; i >= 0; i--) {
    const f = data.files[i];
    if (f.contextid === module.contextid && f.component === GLOSSARY_ATTACHMENTS.component) data.files.splice(i, 1);
  }
  for (const entry of glossary.entries) {
    for (const [sortorder, file] of (entry.files ?? []).entries()) {
      data.files.push({
        contextid: module.contextid,
        ...GLOSSARY_ATTACHMENTS,
        itemid: entry.id,
        filepath: '/',
        filename: file.filename,
        mimetype: file.mimetype,
        content: Buffer.from(file.text, 'utf8'),
        timecreated: entry.timecreated,
        timemodified: entry.timemodified,
        author: '',
        license: 'allrightsreserved',
        sortorder,
      });
    }
  }
  const items = data.ratings.items;
  for (let i = items.length - 1; i >= 0; i--) {
    if (items[i].component === 'mod_glossary' && items[i].instanceid === module.id) items.splice(i, 1);
  }
  if (glossary.assessed) for (const entry of glossary.entries) items.push(ratingItem(module, entry));
}

function ratingItem(module: CourseModule, entry: GlossaryEntryData) {
  return {
    contextlevel: 'module',
    instanceid: module.id,
    component: 'mod_glossary',
    ratingarea: 'entry',
    itemid: entry.id,
    userid: entry.userid,
    scaleid: module.glossary?.scale ?? RATING_SCALE_ID,
  };
}

interface Found {
  course: Course;
  module: CourseModule;
  section: number;
  glossary: GlossaryData;
  teacher: boolean;
}

function findGlossary(site: SiteContext, user: User | undefined, id: number): Found {
  const hit = modulesOfType(site, user, [], 'glossary').found.find((f) => f.module.instance === id);
  if (!hit) throw wsErrors.invalidRecord('glossary');
  const teacher = isTeacher(site.state.data, hit.course.id, user?.id ?? 0);
  return { ...hit, glossary: glossaryOf(hit.module), teacher };
}

function findEntry(site: SiteContext, user: User | undefined, entryId: number): Found & { entry: GlossaryEntryData } {
  for (const hit of modulesOfType(site, user, [], 'glossary').found) {
    const entry = hit.module.glossary?.entries.find((e) => e.id === entryId);
    if (!entry) continue;
    const found = findGlossary(site, user, hit.module.instance);
    if (!visible(found, entry, user?.id ?? 0)) break;
    return { ...found, entry };
  }
  throw wsErrors.invalidRecord('glossary_entries');
}

const visible = (found: Found, entry: GlossaryEntryData, userid: number) =>
  entry.approved !== 0 || found.teacher || entry.userid === userid;

const canAdd = (found: Found) => found.teacher || found.glossary.studentsAdd !== false;

const fullname = (site: SiteContext, id: number) => {
  const p = findProfile(site, id);
  return p ? `${p.firstname} ${p.lastname}`.trim() : `User ${id}`;
};

const lastname = (site: SiteContext, id: number) => findProfile(site, id)?.lastname ?? '';

/** The ratings of one entry as the answers' `ratinginfo` lists them. */
function ratingOf(site: SiteContext, found: Found, entry: GlossaryEntryData, userid: number) {
  const scaleid = found.glossary.scale ?? RATING_SCALE_ID;
  const values = site.state.data.ratings.ratings.filter(
    (r) => r.component === 'mod_glossary' && r.instanceid === found.module.id && r.itemid === entry.id,
  );
  const method = found.glossary.assessed ?? 0;
  const aggregate = aggregateRatings(
    values.map((r) => r.rating),
    method,
  );
  const scale = site.state.data.ratings.scales.find((s) => s.id === -scaleid);
  const text =
    aggregate === undefined
      ? ''
      : method === 2 || scaleid > 0
        ? String(Math.round(aggregate * 10) / 10)
        : (scale?.items[Math.round(aggregate) - 1] ?? String(aggregate));
  return {
    itemid: entry.id,
    scaleid,
    userid: entry.userid,
    aggregate: aggregate ?? undefined,
    aggregatestr: text,
    aggregatelabel: 'Average of ratings',
    count: values.length,
    rating: values.find((r) => r.userid === userid)?.rating,
    canrate: entry.userid !== userid,
    canviewaggregate: true,
  };
}

function ratingInfo(site: SiteContext, found: Found, entries: GlossaryEntryData[], userid: number) {
  if (!found.glossary.assessed) return undefined;
  const scaleid = found.glossary.scale ?? RATING_SCALE_ID;
  const scale = site.state.data.ratings.scales.find((s) => s.id === -scaleid);
  const items = scaleid > 0 ? [] : (scale?.items ?? []).map((name, i) => ({ value: i + 1, name }));
  return {
    contextid: found.module.contextid,
    component: 'mod_glossary',
    ratingarea: 'entry',
    canviewall: (site.state.data.ratings.viewAll[found.module.id] ?? [TEACHER, STUDENT]).includes(userid),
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
    ratings: entries.map((e) => ratingOf(site, found, e, userid)),
  };
}

/** An entry as the answers give it. */
function entryRecord(
  site: SiteContext,
  found: Found,
  entry: GlossaryEntryData,
  category?: { id: number; name: string },
) {
  const files = filesInArea(
    site.state.data.files,
    found.module.contextid,
    GLOSSARY_ATTACHMENTS.component,
    GLOSSARY_ATTACHMENTS.filearea,
    entry.id,
  );
  const tags = (entry.tags ?? []).flatMap((name, ordering) => {
    const tag = site.state.data.tags.tags.find((t) => t.name === name && t.tagcollid === 1);
    return tag
      ? [
          {
            id: tag.id,
            name: tag.name,
            rawname: tag.rawname,
            isstandard: tag.isstandard,
            tagcollid: tag.tagcollid,
            taginstanceid: 7000 + entry.id * 10 + ordering,
            taginstancecontextid: found.module.contextid,
            itemid: entry.id,
            ordering,
            flag: tag.flag,
          },
        ]
      : [];
  });
  return {
    id: entry.id,
    glossaryid: found.module.instance,
    userid: entry.userid,
    userfullname: fullname(site, entry.userid),
    userpictureurl: profileImageUrl(site, entry.userid),
    concept: entry.concept,
    definition: entry.definition,
    definitionformat: 1,
    definitiontrust: false,
    definitioninlinefiles: [],
    attachment: files.length > 0,
    attachments: files.map((f: StoredFile) => ({
      filename: f.filename,
      filepath: f.filepath,
      filesize: f.content.length,
      fileurl: fileUrl(site.siteUrl, f),
      timemodified: f.timemodified,
      mimetype: f.mimetype,
      isexternalfile: false,
    })),
    timecreated: entry.timecreated,
    timemodified: entry.timemodified,
    teacherentry: entry.userid === TEACHER,
    sourceglossaryid: 0,
    usedynalink: entry.usedynalink ?? 0,
    casesensitive: entry.casesensitive ?? 0,
    fullmatch: entry.fullmatch ?? 0,
    approved: entry.approved === 0 ? 0 : 1,
    tags,
    ...(category ? { categoryid: category.id, categoryname: category.name } : {}),
  };
}

const byConcept = (a: GlossaryEntryData, b: GlossaryEntryData) =>
  a.concept.localeCompare(b.concept, 'en', { sensitivity: 'base' }) || a.id - b.id;

const entriesOptions = {
  from: param.int({ default: 0 }),
  limit: param.int({ default: 20 }),
  options: param.object(
    { includenotapproved: param.bool({ default: false }) },
    { default: { includenotapproved: false } },
  ),
};

/** A part of a list: its entries from `from` (all with a limit of 0), the count and the ratings of the part. */
function part(
  site: SiteContext,
  found: Found,
  user: User | undefined,
  rows: { entry: GlossaryEntryData; category?: { id: number; name: string } }[],
  from: number,
  limit: number,
) {
  const shown = rows.filter((r) => visible(found, r.entry, user?.id ?? 0));
  const slice = limit > 0 ? shown.slice(from, from + limit) : shown.slice(from);
  const info = ratingInfo(
    site,
    found,
    slice.map((r) => r.entry),
    user?.id ?? 0,
  );
  return {
    count: shown.length,
    entries: slice.map((r) => entryRecord(site, found, r.entry, r.category)),
    ...(info ? { ratinginfo: info } : {}),
    warnings: [],
  };
}

function listFunction<F extends Record<string, ReturnType<typeof param.int | typeof param.text>>>(
  name: string,
  extra: F,
  rows: (
    found: Found,
    args: Record<string, unknown>,
    site: SiteContext,
  ) => { entry: GlossaryEntryData; category?: { id: number; name: string } }[],
) {
  return defineWsFunction({
    name,
    params: { id: param.int(), ...extra, ...entriesOptions },
    handler: (args, { site, user }) => {
      const found = findGlossary(site, user, Number(args.id));
      return part(
        site,
        found,
        user,
        rows(found, args as Record<string, unknown>, site),
        Number(args.from),
        Number(args.limit),
      );
    },
  });
}

const letterMatches = (concept: string, letter: string) =>
  letter === 'ALL' || concept.trim().toLocaleUpperCase().startsWith(letter.toLocaleUpperCase());

const functions = [
  defineWsFunction({
    name: 'mod_glossary_get_glossaries_by_courses',
    params: courseIdsParam,
    handler: ({ courseids }, { site, user }) => {
      const { found, warnings } = modulesOfType(site, user, courseids, 'glossary');
      const glossaries = found.map(({ course, module, section }) => {
        const glossary = glossaryOf(module);
        const teacher = isTeacher(site.state.data, course.id, user?.id ?? 0);
        return {
          ...baseRecord(module, course, section),
          allowduplicatedentries: glossary.allowduplicatedentries ?? 0,
          displayformat: glossary.displayformat,
          mainglossary: 0,
          showspecial: 1,
          showalphabet: 1,
          showall: 1,
          allowcomments: 0,
          allowprintview: 1,
          usedynalink: glossary.usedynalink ?? 0,
          defaultapproval: glossary.approvalNeeded ? 0 : 1,
          approvaldisplayformat: 'default',
          globalglossary: 0,
          entbypage: 10,
          editalways: 0,
          rsstype: 0,
          rssarticles: 0,
          assessed: glossary.assessed ?? 0,
          assesstimestart: 0,
          assesstimefinish: 0,
          scale: glossary.scale ?? RATING_SCALE_ID,
          timecreated: COURSE_DEMO_TIME - 30 * 86400,
          timemodified: COURSE_DEMO_TIME - 86400,
          completionentries: 0,
          browsemodes: ['letter', 'cat', 'date', 'author'],
          canaddentry: teacher || glossary.studentsAdd !== false ? 1 : 0,
        };
      });
      return { glossaries, warnings };
    },
  }),
  listFunction('mod_glossary_get_entries_by_letter', { letter: param.text() }, (found, args) =>
    found.glossary.entries
      .filter((e) => letterMatches(e.concept, String(args['letter'])))
      .sort(byConcept)
      .map((entry) => ({ entry })),
  ),
  listFunction('mod_glossary_get_entries_by_category', { categoryid: param.int() }, (found, args) => {
    const categories = [...(found.glossary.categories ?? [])].sort((a, b) => a.name.localeCompare(b.name));
    const wanted = Number(args['categoryid']);
    const rows: { entry: GlossaryEntryData; category?: { id: number; name: string } }[] = categories
      .filter((c) => wanted <= 0 || c.id === wanted)
      .flatMap((category) =>
        found.glossary.entries
          .filter((e) => e.categoryids?.includes(category.id))
          .sort(byConcept)
          .map((entry) => ({ entry, category })),
      );
    // All: the entries of no category come last.
    if (wanted === -1) {
      rows.push(
        ...found.glossary.entries
          .filter((e) => !e.categoryids?.length)
          .sort(byConcept)
          .map((entry) => ({ entry })),
      );
    }
    return rows;
  }),
  listFunction(
    'mod_glossary_get_entries_by_date',
    { order: param.text({ default: 'UPDATE' }), sort: param.text({ default: 'DESC' }) },
    (found, args) => {
      const field = args['order'] === 'CREATION' ? 'timecreated' : 'timemodified';
      const sign = args['sort'] === 'ASC' ? 1 : -1;
      return [...found.glossary.entries]
        .sort((a, b) => sign * (a[field] - b[field]) || sign * (a.id - b.id))
        .map((entry) => ({ entry }));
    },
  ),
  listFunction(
    'mod_glossary_get_entries_by_author',
    { letter: param.text(), field: param.text({ default: 'LASTNAME' }), sort: param.text({ default: 'ASC' }) },
    (found, args, site) => {
      const sign = args['sort'] === 'DESC' ? -1 : 1;
      const key = (e: GlossaryEntryData) =>
        args['field'] === 'FIRSTNAME'
          ? fullname(site, e.userid)
          : `${lastname(site, e.userid)} ${fullname(site, e.userid)}`;
      return found.glossary.entries
        .filter((e) => letterMatches(key(e), String(args['letter'])))
        .sort((a, b) => sign * key(a).localeCompare(key(b)) || byConcept(a, b))
        .map((entry) => ({ entry }));
    },
  ),
  listFunction(
    'mod_glossary_get_entries_by_search',
    {
      query: param.text(),
      fullsearch: param.int({ default: 1 }),
      order: param.text({ default: 'CONCEPT' }),
      sort: param.text({ default: 'ASC' }),
    },
    (found, args) => {
      const query = String(args['query']).trim().toLocaleLowerCase();
      if (!query) throw new WsError('invalidparameter', 'Invalid parameter value detected');
      const has = (text: string) => text.toLocaleLowerCase().includes(query);
      return found.glossary.entries
        .filter(
          (e) =>
            has(e.concept) ||
            (e.aliases ?? []).some(has) ||
            (Number(args['fullsearch']) === 1 && has(e.definition.replace(/<[^>]*>/g, ''))),
        )
        .sort(byConcept)
        .map((entry) => ({ entry }));
    },
  ),
  defineWsFunction({
    name: 'mod_glossary_get_categories',
    params: { id: param.int(), from: param.int({ default: 0 }), limit: param.int({ default: 0 }) },
    handler: ({ id, from, limit }, { site, user }) => {
      const found = findGlossary(site, user, id);
      const all = (found.glossary.categories ?? []).map((c) => ({
        id: c.id,
        glossaryid: id,
        name: c.name,
        usedynalink: 0,
      }));
      return {
        count: all.length,
        categories: limit > 0 ? all.slice(from, from + limit) : all.slice(from),
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_glossary_get_entry_by_id',
    params: { id: param.int() },
    handler: ({ id }, { site, user }) => {
      const found = findEntry(site, user, id);
      const category = (found.glossary.categories ?? []).find((c) => found.entry.categoryids?.includes(c.id));
      const info = ratingInfo(site, found, [found.entry], user?.id ?? 0);
      return {
        entry: entryRecord(site, found, found.entry, category),
        ...(info ? { ratinginfo: info } : {}),
        permissions: { candelete: found.teacher, canupdate: found.teacher },
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_glossary_view_glossary',
    params: { id: param.int(), mode: param.text() },
    handler: ({ id }, { site, user }) => {
      findGlossary(site, user, id);
      return { status: true, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_glossary_view_entry',
    params: { id: param.int() },
    handler: ({ id }, { site, user }) => {
      findEntry(site, user, id);
      return { status: true, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_glossary_add_entry',
    params: {
      glossaryid: param.int(),
      concept: param.text(),
      definition: param.raw(),
      definitionformat: param.int({ default: 1 }),
      options: param.list(param.object({ name: param.text(), value: param.raw() }), { default: [] }),
    },
    handler: ({ glossaryid, concept, definition, options }, { site, user }) => {
      const found = findGlossary(site, user, glossaryid);
      if (!canAdd(found)) throw wsErrors.noPermissions();
      const name = concept.trim();
      if (!name || !definition.trim()) {
        throw new WsError('missingparam', 'Concept and definition are mandatory fields.');
      }
      const key = name.toLocaleLowerCase();
      if (
        !found.glossary.allowduplicatedentries &&
        found.glossary.entries.some((e) => e.concept.trim().toLocaleLowerCase() === key)
      ) {
        throw new WsError(
          'errconceptalreadyexists',
          'This concept already exists. No duplicates allowed in this glossary.',
        );
      }
      const option = (n: string) => options.find((o) => o.name === n)?.value;
      const data = site.state.data;
      const id =
        Math.max(
          0,
          ...data.courses.flatMap((c) =>
            c.sections.flatMap((s) => s.modules.flatMap((m) => m.glossary?.entries.map((e) => e.id) ?? [])),
          ),
        ) + 1;
      const now = Math.floor(Date.now() / 1000);
      const valid = new Set((found.glossary.categories ?? []).map((c) => c.id));
      const entry: GlossaryEntryData = {
        id,
        concept: name,
        definition,
        userid: user!.id,
        timecreated: now,
        timemodified: now,
        approved: found.teacher || !found.glossary.approvalNeeded ? 1 : 0,
        categoryids: String(option('categories') ?? '')
          .split(',')
          .map(Number)
          .filter((c) => valid.has(c)),
        aliases: String(option('aliases') ?? '')
          .split(/\n/)
          .map((a) => a.trim())
          .filter(Boolean),
        usedynalink: found.glossary.usedynalink && Number(option('usedynalink')) ? 1 : 0,
        casesensitive: Number(option('casesensitive')) ? 1 : 0,
        fullmatch: Number(option('fullmatch')) ? 1 : 0,
      };
      found.glossary.entries.push(entry);
      const draft = Number(option('attachmentsid') ?? 0);
      if (draft) {
        for (const file of data.files) {
          if (
            file.contextid === userContextId(user!.id) &&
            file.component === 'user' &&
            file.filearea === 'draft' &&
            file.itemid === draft
          ) {
            Object.assign(file, {
              contextid: found.module.contextid,
              ...GLOSSARY_ATTACHMENTS,
              itemid: id,
              userid: undefined,
            });
          }
        }
      }
      if (found.glossary.assessed) data.ratings.items.push(ratingItem(found.module, entry));
      return { entryid: id, warnings: [] };
    },
  }),
];

const WORDS = [
  'Anchor',
  'Bay',
  'Cape',
  'Delta',
  'Estuary',
  'Fjord',
  'Gulf',
  'Harbour',
  'Island',
  'Jetty',
  'Kelp',
  'Lagoon',
  'Marsh',
  'Nautical mile',
  'Ocean',
  'Peninsula',
  'Quay',
  'Reef',
  'Strait',
  'Tide',
  'Upwelling',
  'Vortex',
  'Wave',
  'Xenophyophore',
  'Yardarm',
  'Zooplankton',
];

/** The 120 entries of the main glossary: letters, categories, authors and dates spread; a few pending, tagged or with files. */
function seaWords(firstId: number): GlossaryEntryData[] {
  return Array.from({ length: 120 }, (_, i) => {
    const word = WORDS[i % WORDS.length];
    const concept = i < WORDS.length ? word : `${word} ${Math.floor(i / WORDS.length) + 1}`;
    const entry: GlossaryEntryData = {
      id: firstId + i,
      concept,
      definition: `<p>${concept}: a word of the sea.</p>`,
      userid: AUTHORS[i % AUTHORS.length],
      timecreated: COURSE_DEMO_TIME - (120 - i) * 3600,
      timemodified: COURSE_DEMO_TIME - ((i * 37) % 120) * 3600,
      categoryids: i % 4 === 0 ? [] : [(i % 3) + 1],
    };
    if (i === 1) entry.categoryids = [1, 2];
    if (i % 17 === 5) entry.approved = 0;
    if (i === 0) {
      entry.tags = ['ships', 'coasts'];
      entry.files = [{ filename: 'anchor.txt', mimetype: 'text/plain', text: 'An anchor holds a ship.' }];
      entry.aliases = ['hook'];
    }
    return entry;
  });
}

/** The demo course of glossaries: one per display format, a glossary of a thousand words and one students may not add to. */
function seedGlossaries(build: ModuleSeedContext['build']): void {
  const now = Math.floor(Date.now() / 1000);
  const course = build.course({
    id: GLOSSARY_COURSE_ID,
    fullname: 'Words of the sea',
    shortname: 'WORDS',
    startdate: now - 30 * 86400,
    enddate: now + 300 * 86400,
  });
  const section = build.section(course, { name: 'Glossaries', summary: '' });
  build.module(section, {
    modname: 'glossary',
    name: 'Sea words',
    description: '<p>Words of the sea, rated by all.</p>',
    glossary: {
      displayformat: 'fullwithauthor',
      usedynalink: 1,
      assessed: 1,
      scale: RATING_SCALE_ID,
      categories: [
        { id: 1, name: 'Coast' },
        { id: 2, name: 'Open sea' },
        { id: 3, name: 'Sailing' },
      ],
      entries: seaWords(1001),
    },
  });
  build.module(section, {
    modname: 'glossary',
    name: 'Ports encyclopedia',
    glossary: {
      displayformat: 'encyclopedia',
      allowduplicatedentries: 1,
      entries: [
        {
          id: 2001,
          concept: 'Varna',
          definition: '<p>The biggest port.</p>',
          userid: TEACHER,
          timecreated: COURSE_DEMO_TIME - 7200,
          timemodified: COURSE_DEMO_TIME - 7200,
        },
        {
          id: 2002,
          concept: 'Varna',
          definition: '<p>Also a city.</p>',
          userid: 10,
          timecreated: COURSE_DEMO_TIME - 3600,
          timemodified: COURSE_DEMO_TIME - 3600,
        },
      ],
    },
  });
  build.module(section, {
    modname: 'glossary',
    name: 'Word list',
    glossary: {
      displayformat: 'fullwithoutauthor',
      studentsAdd: false,
      entries: [
        {
          id: 3001,
          concept: 'Buoy',
          definition: '<p>A floating marker.</p>',
          userid: TEACHER,
          timecreated: COURSE_DEMO_TIME - 600,
          timemodified: COURSE_DEMO_TIME - 600,
        },
      ],
    },
  });
  build.module(section, {
    modname: 'glossary',
    name: 'Plain dictionary',
    glossary: {
      displayformat: 'dictionary',
      entries: [
        {
          id: 4001,
          concept: 'Script<script>document.title="hacked"</script>',
          definition: '<p>Sea salt.</p><img src="x" onerror="document.title=\'hacked\'" alt="">',
          userid: 10,
          timecreated: COURSE_DEMO_TIME - 600,
          timemodified: COURSE_DEMO_TIME - 600,
        },
      ],
    },
  });
  build.module(section, {
    modname: 'glossary',
    name: 'Thousand words',
    glossary: {
      displayformat: 'dictionary',
      entries: Array.from({ length: 1000 }, (_, i) => ({
        id: 10001 + i,
        concept: `Word ${String(i + 1).padStart(4, '0')}`,
        definition: `<p>Word number ${i + 1}.</p>`,
        userid: AUTHORS[i % AUTHORS.length],
        timecreated: COURSE_DEMO_TIME - i * 60,
        timemodified: COURSE_DEMO_TIME - i * 60,
      })),
    },
  });
  build.enrol(course.id, STUDENT, ROLES.student);
  build.enrol(course.id, TEACHER, ROLES.editingteacher);
}

/** Glossaries: entries browsed by letter, category, date, author and search; new entries with the duplicate check. */
export default defineModuleType({
  modname: 'glossary',
  seed: (_data, { build }) => seedGlossaries(build),
  addModuleData: addGlossaryData,
  functions,
});
