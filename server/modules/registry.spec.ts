import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COURSE_ID } from '../data/courses';
import { startTestSite, type TestSite } from '../testing/harness';
import { createWsRegistry } from '../ws/functions';
import { loadModuleTypes, MODULE_TYPES } from './registry';

type Rec = Record<string, unknown>;

const MODULE_TYPE_FILE = fileURLToPath(new URL('./module-type.ts', import.meta.url));

describe('module types found in their folder', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'standin-types-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const typeFile = (name: string, body: string) =>
    writeFileSync(join(dir, name), `import { defineModuleType } from ${JSON.stringify(MODULE_TYPE_FILE)};\n${body}\n`);

  it('takes each file of the folder as one type, in the order of the file names, leaving specs and folders out', async () => {
    typeFile('zeta.ts', "export default defineModuleType({ modname: 'zeta' });");
    typeFile('alpha.ts', "export default defineModuleType({ modname: 'alpha' });");
    typeFile('alpha.spec.ts', 'throw new Error("a spec is not a type");');
    expect((await loadModuleTypes(dir)).map((t) => t.modname)).toEqual(['alpha', 'zeta']);
  });

  it.each([
    ['a file without a type', { 'odd.ts': 'export const x = 1;' }, /odd\.ts has no module type/],
    [
      'a type defined twice',
      {
        'one.ts': "export default defineModuleType({ modname: 'twice' });",
        'two.ts': "export default defineModuleType({ modname: 'twice' });",
      },
      /twice is defined twice/,
    ],
  ])('refuses %s', async (_name, files, message) => {
    for (const [name, body] of Object.entries(files)) typeFile(name, body);
    await expect(loadModuleTypes(dir)).rejects.toThrow(message);
  });

  it('offers every function of every type, once, among the site’s functions', () => {
    const names = MODULE_TYPES.flatMap((type) => (type.functions ?? []).map((fn) => fn.name));
    expect(names).toEqual(expect.arrayContaining(['mod_book_get_books_by_courses', 'mod_lti_get_tool_launch_data']));
    const registry = createWsRegistry();
    for (const name of names) expect(registry.get(name)?.name).toBe(name);
    expect(MODULE_TYPES.map((t) => t.modname)).toEqual(
      expect.arrayContaining(['book', 'folder', 'imscp', 'lti', 'page', 'resource', 'url', 'varnoquiet', 'varnotask']),
    );
  });
});

describe('a module type’s data beside its modules', () => {
  let site: TestSite;
  beforeAll(async () => (site = await startTestSite()));
  afterAll(() => site.close());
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
    const cmid = added.courses[0].sections[0].modules[0];
    const book = { chapters: [chapter(1, ['ships']), chapter(2)] };
    for (let i = 0; i < 2; i++)
      expect((await site.postJson('/__data', { modules: [{ id: cmid, book }] })).status).toBe(200);

    const { contextid } = site.state.data.courses.find((c) => c.id === 701)!.sections[0].modules[0];
    const files = site.state.data.files
      .filter((f) => f.contextid === contextid)
      .map((f) => `${f.itemid}/${f.filename}`);
    expect(files.sort()).toEqual(['1/index.html', '2/index.html']);
    const own = site.state.data.tags.instances.filter((i) => i.feed?.url.startsWith(`/mod/book/view.php?id=${cmid}&`));
    expect(own).toHaveLength(1);

    const token = await site.signIn('', 'student');
    const sections = (await site.rest('', 'core_course_get_contents', token, 'courseid=701')) as { modules: Rec[] }[];
    const module = sections[0].modules[0];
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
    expect(modules.find((m) => m['modname'] === 'forum')!['contents']).toBeUndefined();
  });
});
