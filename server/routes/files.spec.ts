/*
 * Exercises file download and upload by token against a running test site. Expected values for
 * downloads are built from the site's own stored files, and uploads go through real multipart
 * requests. Tests sign in for themselves because the state, with its tokens and draft files, is
 * reset before each one. Downloads are refused with an HTTP error status, whereas uploads report a
 * refusal as JSON with status 200.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_FILE_CONTEXTS, MAX_UPLOAD_BYTES, contentEntry, filesInArea, userContextId } from '../data/files';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

/** The address a file of the seed answers give, moved under webservice/ as the app does. */
function wsUrl(fileurl: string, token?: string): string {
  // For example, /pluginfile.php/303/mod_folder/… becomes
  // /webservice/pluginfile.php/303/mod_folder/…. An undefined token leaves the parameter out
  // altogether, which is what the "no token" case relies on.
  const url = new URL(fileurl.replace('/pluginfile.php/', '/webservice/pluginfile.php/'));
  if (token !== undefined) url.searchParams.set('token', token);
  return url.toString();
}

/**
 * Read from the state at call time, so the entries reflect the files stored at that moment.
 */
function folderEntries() {
  return filesInArea(site.state.data.files, DEMO_FILE_CONTEXTS.readingsFolder, 'mod_folder', 'content').map((f) =>
    contentEntry(site.origin, f),
  ) as { filename: string; fileurl: string; filesize: number; mimetype: string; filepath: string }[];
}

async function upload(fields: Record<string, string>, files: { name: string; data: Blob }[]): Promise<unknown> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // Files are named file_1, file_2 and so on; the server tells them from plain fields by their
  // filename, not by these names.
  files.forEach((f, i) => form.append(`file_${i + 1}`, f.data, f.name));
  const res = await fetch(`${site.origin}/webservice/upload.php`, { method: 'POST', body: form });
  // Holds for refused uploads too, so callers must look at the errorcode in the result.
  expect(res.status).toBe(200);
  return res.json();
}

describe('webservice/pluginfile.php', () => {
  it('serves every seeded file with its type and size to a signed-in account', async () => {
    const token = await site.signIn('', 'student');
    const entries = folderEntries();
    // Makes sure the loop below covers at least four different types rather than one type many
    // times.
    expect(new Set(entries.map((e) => e.mimetype)).size).toBeGreaterThanOrEqual(4);
    // The space in the folder and file name must arrive encoded as %20; the server splits the path
    // at slashes first and decodes each segment afterwards.
    expect(entries.find((e) => e.filepath === '/week 1/')?.fileurl).toContain('/week%201/Chapter%201.pdf');
    for (const entry of entries) {
      const res = await fetch(wsUrl(entry.fileurl, token));
      const body = Buffer.from(await res.arrayBuffer());
      expect(res.status, entry.filename).toBe(200);
      expect(res.headers.get('content-type')).toBe(entry.mimetype);
      expect(body.length).toBe(entry.filesize);
    }
    const pdf = entries.find((e) => e.filename === 'Chapter 1.pdf')!;
    expect(
      Buffer.from(await (await fetch(wsUrl(pdf.fileurl, token))).arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it.each([
    ['no token', undefined],
    ['a wrong token', 'not-a-token'],
  ])('refuses a request with %s', async (_label, token) => {
    const res = await fetch(wsUrl(folderEntries()[0].fileurl, token));
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ errorcode: 'invalidtoken' });
  });

  it('refuses a token once revoked, and a file that does not exist', async () => {
    const token = await site.signIn('', 'student');
    // The address has the five segments the parser needs, so the 404 comes from the file lookup.
    // It also shows that the token is still accepted at this point.
    const missing = await fetch(wsUrl(`${site.origin}/pluginfile.php/303/mod_folder/content/0/nothing.txt`, token));
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ errorcode: 'filenotfound' });

    site.state.revokeAllTokens();
    expect((await fetch(wsUrl(folderEntries()[0].fileurl, token))).status).toBe(403);
  });
});

describe('webservice/upload.php', () => {
  it('stores a file in a new draft area, answers its record, and adds a second one to the same area', async () => {
    const token = await site.signIn('', 'student');
    // An itemid of 0 asks for a new draft area, and the id chosen is read from the answer for the
    // second upload. The size 11 is the byte length of "first draft".
    const first = (await upload({ token, filearea: 'draft', itemid: '0' }, [
      { name: 'essay.txt', data: new Blob(['first draft']) },
    ])) as Record<string, unknown>[];
    expect(first).toEqual([
      expect.objectContaining({
        component: 'user',
        contextid: userContextId(3),
        userid: '3',
        filearea: 'draft',
        filename: 'essay.txt',
        filepath: '/',
        filesize: 11,
        itemid: expect.any(Number),
      }),
    ]);
    const itemid = first[0]['itemid'] as number;
    const second = (await upload({ token, filearea: 'draft', itemid: String(itemid) }, [
      { name: 'essay.txt', data: new Blob(['second']) },
    ])) as Record<string, unknown>[];
    // Same area, and the taken name gets a number.
    expect(second[0]).toMatchObject({ itemid, filename: 'essay (1).txt' });

    // The owner can download the draft file; the other account cannot see it.
    const draftUrl = `${site.origin}/webservice/pluginfile.php/${userContextId(3)}/user/draft/${itemid}/essay.txt`;
    // The first file keeps its name and content, so the second upload did not overwrite it.
    expect(await (await fetch(`${draftUrl}?token=${token}`)).text()).toBe('first draft');
    const teacher = await site.signIn('', 'teacher');
    // The teacher's token is valid, so the answer is 404 and not 403: a file of another user looks
    // the same as one that does not exist.
    expect((await fetch(`${draftUrl}?token=${teacher}`)).status).toBe(404);
  });

  it.each([
    ['a wrong token', { token: 'nope' }, [{ name: 'a.txt', data: new Blob(['x']) }], 'invalidtoken'],
    ['no file', {}, [], 'nofile'],
    ['another file area', { filearea: 'private' }, [{ name: 'a.txt', data: new Blob(['x']) }], 'invalidparameter'],
    ['a name that is only dots', {}, [{ name: '..', data: new Blob(['x']) }], 'invalidparameter'],
  ])('refuses an upload with %s', async (_label, fields, files, errorcode) => {
    const token = await site.signIn('', 'student');
    // The row's fields are spread last, so the wrong token in the first row replaces the valid
    // one.
    const answer = await upload({ token, itemid: '0', ...fields }, files);
    expect(answer).toMatchObject({ errorcode });
    // Checks run before anything is stored, so a refused upload must leave no draft file behind.
    expect(site.state.data.files.filter((f) => f.filearea === 'draft')).toEqual([]);
  });

  it('refuses a file over the size limit that the site info announces, and keeps one at the limit', async () => {
    const token = await site.signIn('', 'student');
    const info = (await site.rest('', 'core_webservice_get_site_info', token)) as { usermaxuploadfilesize: number };
    expect(info.usermaxuploadfilesize).toBe(MAX_UPLOAD_BYTES);

    // One byte over the limit still fits the request body limit, which leaves 1 MiB for framing,
    // so the file size check is the one that answers.
    const over = await upload({ token, itemid: '0' }, [
      { name: 'big.bin', data: new Blob([new Uint8Array(MAX_UPLOAD_BYTES + 1)]) },
    ]);
    expect(over).toMatchObject({ errorcode: 'maxbytes' });
    // A file of exactly the limit passes, since just larger sizes are refused.
    const at = (await upload({ token, itemid: '0' }, [
      { name: 'limit.bin', data: new Blob([new Uint8Array(MAX_UPLOAD_BYTES)]) },
    ])) as { filesize: number }[];
    expect(at[0].filesize).toBe(MAX_UPLOAD_BYTES);
  });

  it('cleans separators out of a name, so a file never lands outside its area', async () => {
    const token = await site.signIn('', 'student');
    const answer = (await upload({ token, itemid: '0' }, [{ name: '../x', data: new Blob(['x']) }])) as {
      filename: string;
      filepath: string;
    }[];
    // Removing the slash turns "../x" into "..x", an ordinary name; a name that is exactly ".."
    // would be refused instead.
    expect(answer[0]).toMatchObject({ filename: '..x', filepath: '/' });
  });
});
