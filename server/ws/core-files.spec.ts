/*
 * Exercises the file functions over HTTP against one test site that is started once and reset
 * before each test, so files added by one test don't reach the next. Query strings are built by
 * place and privateRoot, and list unwraps the answer or throws. The quota test also reaches into
 * the site's state directly, because a draft as large as the quota is easier to plant than to
 * upload.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { USER_QUOTA_BYTES } from '../data/private-files';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

type Rec = Record<string, unknown>;
const STUDENT = 3;

/**
 * Sends a full set of place parameters, since the listing function declares the first six without
 * defaults. The caller's values are spread last and so win: a contextid of 5 gives contextid=5
 * with the rest blank or 0. Encoding keeps slashes and spaces in paths intact.
 */
const place = (p: Record<string, string | number>) =>
  Object.entries({ contextid: 0, component: '', filearea: '', itemid: 0, filepath: '', filename: '', ...p })
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
/**
 * The -1 is only a filler: with contextlevel set to user, the handler works out the real context
 * id from instanceid.
 */
const privateRoot = (userid = STUDENT) =>
  place({ contextid: -1, component: 'user', filearea: 'private', contextlevel: 'user', instanceid: userid });

async function list(token: string, args: string): Promise<Rec[]> {
  const answer = (await site.rest('', 'core_files_get_files', token, args)) as Rec;
  // A refused call answers with an error object that has no files array, so the whole answer goes
  // into the message of the failed test.
  if (!Array.isArray(answer['files'])) throw new Error(JSON.stringify(answer));
  return answer['files'] as Rec[];
}

/**
 * Sends item id 0 and returns the id found in the answer, which is what the draft functions expect
 * as draftid.
 */
async function upload(token: string, name: string, data: Blob): Promise<number> {
  const form = new FormData();
  form.set('token', token);
  form.set('filearea', 'draft');
  form.set('itemid', '0');
  form.set('file_1', data, name);
  const res = await fetch(`${site.origin}/webservice/upload.php`, { method: 'POST', body: form });
  return ((await res.json()) as Rec[])[0]['itemid'] as number;
}

describe('private and site files', () => {
  it('lists the private root with its folder, then the folder by its own place; others see none of it', async () => {
    const token = await site.signIn('', 'student');
    const root = await list(token, privateRoot());
    expect(root.map((f) => [f['filename'], f['isdir']])).toEqual([
      ['Essays', true],
      ['Study plan.txt', false],
    ]);
    // Folders come before files, so the first entry is the folder.
    const folder = root[0];
    // Only the place fields of the entry are sent back, which proves that a folder can be opened
    // with nothing but its own answer.
    const pick = ['contextid', 'component', 'filearea', 'itemid', 'filepath'].map((k) => [k, folder[k]]);
    const inner = await list(token, place(Object.fromEntries(pick) as Record<string, string>));
    expect(inner.map((f) => f['filename'])).toEqual(['Essay draft.txt']);
    expect(String(inner[0]['url'])).toMatch(/\/pluginfile\.php\/\d+\/user\/private\/0\/Essays\/Essay%20draft\.txt$/);

    const teacher = await site.signIn('', 'teacher');
    expect(await site.rest('', 'core_files_get_files', teacher, privateRoot(STUDENT))).toMatchObject({
      errorcode: 'nopermissions',
    });
    // User 2 is the teacher, whose own private area is allowed but empty.
    expect(await list(teacher, privateRoot(2))).toEqual([]);
  });

  it('lists the site files as a folder per module, and a module folder with its sub-folder', async () => {
    const token = await site.signIn('', 'student');
    const root = await list(token, place({}));
    expect(root.map((f) => f['filename'])).toEqual(['Course handbook', 'Campus map', 'Readings']);
    const readings = root.find((f) => f['filename'] === 'Readings')!;
    const inside = await list(token, place({ contextid: readings['contextid'] as number }));
    expect(inside[0]).toMatchObject({ filename: 'week 1', isdir: true, component: 'mod_folder', filepath: '/week 1/' });
    expect(inside.filter((f) => !f['isdir']).length).toBe(4);
  });

  it('reports the usage and adds an uploaded draft to the private root', async () => {
    const token = await site.signIn('', 'student');
    const before = (await site.rest('', 'core_user_get_private_files_info', token)) as Rec;
    expect(before).toMatchObject({ filecount: 2, foldercount: 1, warnings: [] });
    // The text is exactly 12 bytes long, which the size check below relies on.
    const draftid = await upload(token, 'new notes.txt', new Blob(['twelve bytes']));
    expect(await site.rest('', 'core_user_add_user_private_files', token, `draftid=${draftid}`)).toBeNull();
    const after = (await site.rest('', 'core_user_get_private_files_info', token)) as Rec;
    expect(after['filecount']).toBe(3);
    expect(after['filesize']).toBe((before['filesize'] as number) + 12);
    expect((await list(token, privateRoot())).map((f) => f['filename'])).toContain('new notes.txt');
  });

  it('refuses an addition over the quota and a draft that does not exist, adding nothing', async () => {
    const token = await site.signIn('', 'student');
    const draftid = await upload(token, 'big.bin', new Blob([new Uint8Array(1024)]));
    const draft = site.state.data.files.find((f) => f.itemid === draftid)!;
    // The draft alone equals the quota, which would just fit, so it is the student's existing
    // files that push the total over.
    draft.content = Buffer.alloc(USER_QUOTA_BYTES);
    expect(await site.rest('', 'core_user_add_user_private_files', token, `draftid=${draftid}`)).toMatchObject({
      errorcode: 'maxareabytes',
    });
    expect(await site.rest('', 'core_user_add_user_private_files', token, 'draftid=42')).toMatchObject({
      errorcode: 'invalidparameter',
    });
    // The two seeded files are still the only ones after both refusals.
    expect(((await site.rest('', 'core_user_get_private_files_info', token)) as Rec)['filecount']).toBe(2);
  });
});
