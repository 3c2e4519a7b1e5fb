/*
 * Checks the list of module types against its folder and the function registry, then checks over
 * HTTP what a type keeps beside its modules. The second group shares one running site, reset to
 * its seed before each test; its tests change or read data through requests and compare the
 * answers, or the site's state read directly, with what the module records call for.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COURSE_ID } from '../data/courses';
import { startTestSite, type TestSite } from '../testing/harness';
import { createWsRegistry } from '../ws/functions';
import { checkModuleTypes, MODULE_TYPES } from './registry';

type Rec = Record<string, unknown>;

describe('the module types of the stand-in', () => {
  it('lists every type file of its folder, each once, in the order of the names', () => {
    // Specs and the index are left out, so each remaining file name must equal a `modname`, and
    // the types must stand in sorted order.
    const files = readdirSync(fileURLToPath(new URL('./types/', import.meta.url)), { withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !/^index\.ts$|\.spec\.ts$/.test(entry.name))
      .map((entry) => entry.name.replace(/\.ts$/, ''))
      .sort();
    expect(MODULE_TYPES.map((type) => type.modname)).toEqual(files);
  });

  it.each([
    ['a type without a name', [{ modname: 'page' }, { modname: '' }], /has no modname/],
    ['a type defined twice', [{ modname: 'page' }, { modname: 'page' }], /page is defined twice/],
  ])('refuses %s', (_name, types, message) => {
    expect(() => checkModuleTypes(types)).toThrow(message);
  });

  it('offers every function of every type, once, among the site’s functions', () => {
    const names = MODULE_TYPES.flatMap((type) => (type.functions ?? []).map((fn) => fn.name));
    // Naming two known functions keeps the loop below from passing on an empty list.
    expect(names).toEqual(expect.arrayContaining(['mod_book_get_books_by_courses', 'mod_lti_get_tool_launch_data']));
    const registry = createWsRegistry();
    // A function missing from the registry gives undefined here and fails the comparison.
    for (const name of names) expect(registry.get(name)?.name).toBe(name);
  });
});

describe('a module type’s data beside its modules', () => {
  let site: TestSite;
  beforeAll(async () => (site = await startTestSite()));
  afterAll(() => site.close());
  // Course 701 and other changes vanish here, so no test depends on the one before.
  beforeEach(() => site.state.reset());

  const chapter = (id: number, tags: string[] = []) => ({ id, title: `Chapter ${id}`, content: `<p>${id}</p>`, tags });

  it('follows a module that a test adds and then changes twice: its files and tags replaced, never doubled', async () => {
    const added = (await (
      await site.postJson('/__data', {
        courses: [
          {
            id: 701,
            fullname: 'Books',
            sections: [{ modules: [{ modname: 'book', name: 'Tagged', book: { chapters: [chapter(1, ['ships'])] } }] }],
            enrol: [{ userid: 3 }],
          },
        ],
      })
    ).json()) as { courses: { sections: { modules: number[] }[] }[] };
    // The answer gives modules as ids, which the later changes use to address this one.
    const cmid = added.courses[0].sections[0].modules[0];
    const book = { chapters: [chapter(1, ['ships']), chapter(2)] };
    // The same change is sent twice because one pass could not show whether a repeat adds again:
    // appending would leave 1 + 2 + 2 = 5 chapter files instead of 2.
    for (let i = 0; i < 2; i++)
      expect((await site.postJson('/__data', { modules: [{ id: cmid, book }] })).status).toBe(200);

    const { contextid } = site.state.data.courses.find((c) => c.id === 701)!.sections[0].modules[0];
    // Chapter files share the name index.html, so the item id, here the chapter id, tells them
    // apart; duplicates would stay visible in the list.
    const files = site.state.data.files
      .filter((f) => f.contextid === contextid)
      .map((f) => `${f.itemid}/${f.filename}`);
    expect(files.sort()).toEqual(['1/index.html', '2/index.html']);
    // The closing & keeps the id whole: without it, id 12 would also match 120. Only chapter 1 has
    // a tag, hence one instance.
    const own = site.state.data.tags.instances.filter((i) => i.feed?.url.startsWith(`/mod/book/view.php?id=${cmid}&`));
    expect(own).toHaveLength(1);

    const token = await site.signIn('', 'student');
    const sections = (await site.rest('', 'core_course_get_contents', token, 'courseid=701')) as { modules: Rec[] }[];
    const module = sections[0].modules[0];
    // Two HTML files count as two, but their shared type is listed once.
    expect(module['contentsinfo']).toMatchObject({ filescount: 2, mimetypes: ['text/html'] });
  });

  it('gives a type without contents of its own the files of its area, and the demo book its chapters', async () => {
    const token = await site.signIn('', 'student');
    const sections = (await site.rest('', 'core_course_get_contents', token, `courseid=${DEMO_COURSE_ID}`)) as {
      modules: Rec[];
    }[];
    const modules = sections.flatMap((s) => s.modules);
    const folder = modules.find((m) => m['modname'] === 'folder')!;
    expect((folder['contents'] as Rec[]).every((c) => c['type'] === 'file' && c['userid'] === 0)).toBe(true);
    const book = modules.find((m) => m['modname'] === 'book')!;
    expect((book['contents'] as Rec[])[0]).toMatchObject({ type: 'content', filename: 'structure' });
    // The `!` makes a missing forum throw, so undefined here means a forum that has no `contents`.
    expect(modules.find((m) => m['modname'] === 'forum')!['contents']).toBeUndefined();
  });
});
