/*
 * Checks the book module from the outside: its chapters in the course contents, its files, its
 * records and its view call. demoBook finds the book as a given user sees it, structureOf parses
 * the table of contents out of it, and fetchFile downloads a listed file. What a user gets depends
 * on the token, so student and teacher repeat the same calls where hidden chapters matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COURSE_ID } from '../data/courses';
import { startTestSite, type TestSite } from '../testing/harness';

type Rec = Record<string, unknown>;

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

/**
 * Takes the first book module found in any section of the demo course. The answer depends on whose
 * token is passed, so a book fetched as a student must not stand in for the teacher's.
 */
async function demoBook(token: string): Promise<Rec> {
  const sections = (await site.rest('', 'core_course_get_contents', token, `courseid=${DEMO_COURSE_ID}`)) as {
    modules: Rec[];
  }[];
  const book = sections.flatMap((s) => s.modules).find((m) => m['modname'] === 'book');
  expect(book).toBeDefined();
  return book!;
}

type Toc = { title: string; href: string; level: number; hidden: string; subitems: Toc[] };

/**
 * The table of contents must be the first entry of contents. It is not a file to download: its
 * content field holds the chapter tree as JSON text, which is parsed here.
 */
function structureOf(book: Rec): Toc[] {
  const contents = book['contents'] as Rec[];
  expect(contents[0]).toMatchObject({ type: 'content', filename: 'structure', filepath: '/' });
  return JSON.parse(String(contents[0]['content'])) as Toc[];
}

/**
 * Listed file URLs are turned to the web-service path, which takes a token, and their scheme, host
 * and port are replaced by those of the running test site. The token is appended after a question
 * mark, so the URL must not carry a query string already.
 */
async function fetchFile(url: string, token: string): Promise<Response> {
  return fetch(
    `${url.replace('/pluginfile.php/', '/webservice/pluginfile.php/').replace(/^https?:\/\/[^/]+/, site.origin)}?token=${token}`,
  );
}

describe('book', () => {
  it('exports its chapters in the course contents: sub-chapters nested, the hidden one only for teachers', async () => {
    const student = await site.signIn('', 'student');
    const toc = structureOf(await demoBook(student));
    expect(toc.map((c) => c.title)).toEqual(['Coasts', 'Lighthouses', 'Ports']);
    expect(toc[0].subitems.map((c) => [c.title, c.level])).toEqual([
      ['Sandy beaches', 1],
      ['Cliffs', 1],
    ]);
    // The hidden flag is a string in this tree, so '0' is compared as text; as a condition it
    // would count as true.
    expect(toc[0]).toMatchObject({ href: '1/index.html', level: 0, hidden: '0' });

    const teacher = await site.signIn('', 'teacher');
    const full = structureOf(await demoBook(teacher));
    expect(full.map((c) => [c.title, c.hidden])).toContainEqual(['Teacher notes', '1']);
  });

  it('lists each chapter file with its tags, and serves the chapter HTML and its picture behind the token', async () => {
    const token = await site.signIn('', 'student');
    const contents = (await demoBook(token))['contents'] as Rec[];
    // The folder of a chapter's files is its id: chapter 4 lives under /4/, its picture included,
    // which lets the page name the picture by a relative path.
    const lighthouse = contents.find((c) => c['filename'] === 'index.html' && c['filepath'] === '/4/')!;
    expect(lighthouse).toMatchObject({ type: 'file', content: 'Lighthouses', mimetype: 'text/html' });
    expect(lighthouse['tags']).toMatchObject([{ name: 'ships', rawname: 'Ships', itemid: 4, tagcollid: 1 }]);
    expect(contents.find((c) => c['filepath'] === '/1/')!['tags']).toEqual([]);

    const page = await fetchFile(String(lighthouse['fileurl']), token);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('<h3>Lighthouses</h3>');
    expect(html).toContain('src="lighthouse.png"');

    const picture = contents.find((c) => c['filename'] === 'lighthouse.png')!;
    expect(picture).toMatchObject({ filepath: '/4/', mimetype: 'image/png' });
    const image = await fetchFile(String(picture['fileurl']), token);
    expect(image.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString('ascii'),
    ).toBe('PNG');
    expect((await fetchFile(String(picture['fileurl']), 'wrong')).status).toBe(403);
  });

  it('answers the book records and records views, refusing a chapter the user cannot see', async () => {
    const token = await site.signIn('', 'student');
    const answer = (await site.rest('', 'mod_book_get_books_by_courses', token, `courseids[0]=${DEMO_COURSE_ID}`)) as {
      books: Rec[];
      warnings: Rec[];
    };
    const book = answer.books.find((b) => b['name'] === 'Coasts of the Black Sea')!;
    expect(book).toMatchObject({ course: DEMO_COURSE_ID, numbering: 1, navstyle: 1, customtitles: 0, introformat: 1 });
    const id = Number(book['id']);

    // Without a chapterid the parameter falls back to 0, and the handler skips the chapter check.
    expect(await site.rest('', 'mod_book_view_book', token, `bookid=${id}`)).toEqual({ status: true, warnings: [] });
    expect(await site.rest('', 'mod_book_view_book', token, `bookid=${id}&chapterid=4`)).toMatchObject({
      status: true,
    });
    // Chapter 5 exists but is hidden from students. They get the same error as for an unknown
    // chapter, while the teacher's identical call below succeeds.
    expect(await site.rest('', 'mod_book_view_book', token, `bookid=${id}&chapterid=5`)).toMatchObject({
      errorcode: 'errorchapter',
    });
    expect(await site.rest('', 'mod_book_view_book', token, 'bookid=99999')).toMatchObject({
      errorcode: 'invalidrecord',
    });
    const teacher = await site.signIn('', 'teacher');
    expect(await site.rest('', 'mod_book_view_book', teacher, `bookid=${id}&chapterid=5`)).toMatchObject({
      status: true,
    });
  });

  it('builds a book through /__data, with a chapter whose file is missing', async () => {
    const token = await site.signIn('', 'student');
    // The course enrols user 3, the student signed in above, whose token is used again after the
    // data is posted.
    const built = await site.postJson('/__data', {
      courses: [
        {
          id: 82,
          fullname: 'Books',
          sections: [
            {
              modules: [
                {
                  modname: 'book',
                  name: 'Broken book',
                  book: { chapters: [{ id: 71, title: 'Gone', content: '<p>x</p>', missingFile: true }] },
                },
              ],
            },
          ],
          enrol: [{ userid: 3 }],
        },
      ],
    });
    expect(built.status).toBe(200);
    const sections = (await site.rest('', 'core_course_get_contents', token, 'courseid=82')) as { modules: Rec[] }[];
    const contents = sections[0].modules[0]['contents'] as Rec[];
    // The chapter with the missing file is still listed; the gap shows up as a 404 when the file
    // is fetched.
    expect(contents.map((c) => c['filename'])).toEqual(['structure', 'index.html']);
    expect((await fetchFile(String(contents[1]['fileurl']), token)).status).toBe(404);
  });
});
