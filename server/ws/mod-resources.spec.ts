/*
 * Exercises the resource and external-tool functions against a running test site, signed in as the
 * student. The tests share one site, whose state is reset before each of them, so a test that
 * needs a special course posts it to `/__data` itself. After that a test calls a function by name
 * and compares only the fields it cares about. Two tests go one step further and fetch what the
 * answer points to: a file's address and a tool's launch endpoint.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COURSE_ID } from '../data/courses';
import { DEMO_FILE_CONTEXTS } from '../data/files';
import { startTestSite, type TestSite } from '../testing/harness';
import { serialiseOptions } from '../modules/records';

type Rec = Record<string, unknown>;

let site: TestSite;
// Returning the promise makes the runner wait, so `site` is set before the first hook or test
// reads it.
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
// Runs before every test, so each test signs in for itself afterwards instead of sharing a token.
beforeEach(() => site.state.reset());

describe('page and URL resources', () => {
  it('serialises display options as the site stores them', () => {
    // The leading 2 counts pairs, not the four strings inside. Numbers come out as strings, so 1
    // becomes `s:1:"1"`, and the 10 before `printintro` is its length.
    expect(serialiseOptions({ printintro: 1, printlastmodified: 0 })).toBe(
      'a:2:{s:10:"printintro";s:1:"1";s:17:"printlastmodified";s:1:"0";}',
    );
  });

  it('answers the demo page with its text, options and time, and hides pages of hidden or restricted parts', async () => {
    const token = await site.signIn('', 'student');
    const answer = (await site.rest('', 'mod_page_get_pages_by_courses', token, `courseids[0]=${DEMO_COURSE_ID}`)) as {
      pages: Rec[];
      warnings: Rec[];
    };
    const names = answer.pages.map((p) => p.name);
    expect(names).toContain('What is a map?');
    expect(names).not.toContain('Answers to the quiz');
    expect(names).not.toContain('Currents explained');
    const map = answer.pages.find((p) => p.name === 'What is a map?')!;
    expect(map).toMatchObject({ course: DEMO_COURSE_ID, contentformat: 1 });
    expect(String(map.content)).toContain('A map is a drawing');
    // Matches one fragment of the serialised text, so the order and number of the other options
    // may change freely.
    expect(map.displayoptions).toContain('"printlastmodified";s:1:"1"');
    expect(Number(map.timemodified)).toBeGreaterThan(0);
    expect(answer.warnings).toEqual([]);
  });

  it('keeps a time of 0 and changes through /__data', async () => {
    const token = await site.signIn('', 'student');
    // User 3 must be enrolled, or the calls below would answer a warning instead of the modules.
    // The explicit time of 0 is the point of the page: the handler fills in a default with `??`,
    // which keeps 0, where `||` would replace it.
    const built = await site.postJson('/__data', {
      courses: [
        {
          id: 81,
          fullname: 'Resources',
          sections: [
            {
              modules: [
                {
                  modname: 'page',
                  name: 'No time',
                  page: { content: '<p>x</p>', printlastmodified: 1, timemodified: 0 },
                },
                { modname: 'url', name: 'Framed', url: { externalurl: 'https://atlas.example.org/', display: 2 } },
              ],
            },
          ],
          enrol: [{ userid: 3 }],
        },
      ],
    });
    // Checked first, so that refused data fails here and not later as a puzzling empty list.
    expect(built.status).toBe(200);
    const pages = (await site.rest('', 'mod_page_get_pages_by_courses', token, 'courseids[0]=81')) as { pages: Rec[] };
    // An array given to `toMatchObject` must also match in length, so this proves too that the URL
    // module of the same section is not listed as a page.
    expect(pages.pages).toMatchObject([{ name: 'No time', timemodified: 0 }]);
    const urls = (await site.rest('', 'mod_url_get_urls_by_courses', token, 'courseids[0]=81')) as { urls: Rec[] };
    expect(urls.urls).toMatchObject([{ name: 'Framed', externalurl: 'https://atlas.example.org/', display: 2 }]);
  });

  it('warns about a course the user cannot open and answers nothing of it', async () => {
    const token = await site.signIn('', 'student');
    const answer = (await site.rest('', 'mod_url_get_urls_by_courses', token, 'courseids[0]=9999')) as {
      urls: Rec[];
      warnings: Rec[];
    };
    expect(answer.urls).toEqual([]);
    // The message is left out of the comparison; the item, its id and the code are what this test
    // pins down.
    expect(answer.warnings).toMatchObject([{ item: 'course', itemid: 9999, warningcode: '1' }]);
  });

  it('answers a file resource with its files and display, and a web page whose script probes its storage', async () => {
    const token = await site.signIn('', 'student');
    // The module borrows a context id of the demo files, so it lists files that are already stored
    // there; component and file area select which ones.
    await site.postJson('/__data', {
      courses: [
        {
          id: 82,
          fullname: 'Files',
          sections: [
            {
              modules: [
                {
                  modname: 'resource',
                  name: 'Harbour page',
                  contextid: DEMO_FILE_CONTEXTS.webPageResource,
                  files: { component: 'mod_resource', filearea: 'content' },
                  resource: { display: 1, printintro: 0 },
                },
              ],
            },
          ],
          enrol: [{ userid: 3 }],
        },
      ],
    });
    const answer = (await site.rest('', 'mod_resource_get_resources_by_courses', token, 'courseids[0]=82')) as {
      resources: Rec[];
    };
    expect(answer.resources).toMatchObject([{ name: 'Harbour page', display: 1 }]);
    // The 0 given above has to survive, since a missing `printintro` would be answered as 1 for a
    // file resource.
    expect(answer.resources[0].displayoptions).toContain('"printintro";s:1:"0"');
    const files = answer.resources[0].contentfiles as Rec[];
    expect(files).toMatchObject([{ filename: 'harbour.html', mimetype: 'text/html' }]);
    // The listed address uses `/pluginfile.php`; the download goes through the `/webservice/`
    // path, with the token in the query.
    const body = await (
      await fetch(`${String(files[0].fileurl).replace('/pluginfile.php', '/webservice/pluginfile.php')}?token=${token}`)
    ).text();
    expect(body).toContain('localStorage');
  });
});

describe('external tools', () => {
  it('gives the launch data of a tool and the echo page lists what is posted, escaped', async () => {
    const token = await site.signIn('', 'student');
    // The tool has no `lti` settings, so its endpoint falls back to the echo page of the site. The
    // markup in its name lets the test follow one text through the list, the launch parameters and
    // the page.
    await site.postJson('/__data', {
      courses: [
        {
          id: 83,
          fullname: 'Tools',
          sections: [{ modules: [{ modname: 'lti', name: 'Echo <b>tool</b>' }] }],
          enrol: [{ userid: 3 }],
        },
      ],
    });
    const list = (await site.rest('', 'mod_lti_get_ltis_by_courses', token, 'courseids[0]=83')) as { ltis: Rec[] };
    expect(list.ltis).toMatchObject([{ name: 'Echo <b>tool</b>' }]);
    // `toolid` is the `id` of the list, which is the module's instance, not its `coursemodule`.
    const data = (await site.rest('', 'mod_lti_get_tool_launch_data', token, `toolid=${String(list.ltis[0].id)}`)) as {
      endpoint: string;
      parameters: { name: string; value: string }[];
    };
    expect(data.endpoint).toMatch(/\/mod\/lti\/echo\.php$/);
    expect(data.parameters).toContainEqual({ name: 'resource_link_title', value: 'Echo <b>tool</b>' });
    // Sends the pairs as a browser form would: fetch gives a `URLSearchParams` body the form
    // content type by itself.
    const form = new URLSearchParams(data.parameters.map((p) => [p.name, p.value]));
    const page = await (await fetch(data.endpoint, { method: 'POST', body: form })).text();
    // The name travels unescaped in the JSON answers and is escaped only where it becomes HTML.
    expect(page).toContain('data-name="resource_link_title">Echo &lt;b&gt;tool&lt;/b&gt;</dd>');
    expect(page).toContain('data-name="roles">Learner</dd>');
  });

  it('refuses the launch data of a tool the user cannot reach', async () => {
    const token = await site.signIn('', 'student');
    // `site.rest` resolves with the error body here, so the test reads `errorcode` from a value
    // and does not expect a rejection.
    await expect(site.rest('', 'mod_lti_get_tool_launch_data', token, 'toolid=99999')).resolves.toMatchObject({
      errorcode: 'invalidrecord',
    });
  });
});
