/*
 * Checks that the course of content packages lists one zip archive per module and that the
 * archives hold the expected entries. packages reads the modules from the course contents, archive
 * downloads a module's file, and the tests unzip it in memory. Some archives carry unusual entry
 * names on purpose, and these must arrive unchanged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { unzipSync, strFromU8 } from 'fflate';
import { PACKAGES_COURSE_ID } from '../modules/types/imscp/packages';
import { startTestSite, type TestSite } from '../testing/harness';

type Rec = Record<string, unknown>;

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

async function packages(token: string) {
  const sections = (await site.rest('', 'core_course_get_contents', token, `courseid=${PACKAGES_COURSE_ID}`)) as {
    modules: (Rec & { contents?: Rec[] })[];
  }[];
  return sections.flatMap((s) => s.modules);
}

/**
 * Reads the first contents entry, which is the module's archive.
 */
async function archive(module: Rec & { contents?: Rec[] }, token: string): Promise<Uint8Array> {
  // The app asks for files through the web-service path, with its token.
  const url = String(module.contents![0].fileurl).replace('/pluginfile.php', '/webservice/pluginfile.php');
  // The file URL may already have a query string, so the token is joined with an ampersand in that
  // case and with a question mark otherwise.
  const response = await fetch(`${url}${url.includes('?') ? '&' : '?'}token=${token}`);
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

describe('content packages', () => {
  it('lists the packages of the course with their records and one archive each', async () => {
    const token = await site.signIn('', 'student');
    const modules = await packages(token);
    // The order matters beyond this test: the next one picks packages by position, 0 for the tour,
    // 1 for the hostile package and 5 for the probing one.
    expect(modules.map((m) => m.name)).toEqual([
      'Harbour tour',
      'Hostile package',
      'Package bomb',
      'Broken manifest',
      'Package leaving its folder',
      'Probing package',
      'Wandering package',
    ]);
    for (const m of modules) {
      expect(m.modname).toBe('imscp');
      expect(m.contents).toHaveLength(1);
      expect(m.contents![0]).toMatchObject({ type: 'file', mimetype: 'application/zip' });
    }
    const answer = (await site.rest(
      '',
      'mod_imscp_get_imscps_by_courses',
      token,
      `courseids[0]=${PACKAGES_COURSE_ID}`,
    )) as {
      imscps: Rec[];
    };
    expect(answer.imscps.find((i) => i.name === 'Harbour tour')).toMatchObject({
      course: PACKAGES_COURSE_ID,
      intro: '<p>A guided tour of the <b>harbour</b>.</p>',
    });
  });

  it('serves the tour as a real package and the hostile one with its hostile entries', async () => {
    const token = await site.signIn('', 'student');
    const modules = await packages(token);
    const tour = unzipSync(await archive(modules[0], token));
    expect(Object.keys(tour)).toEqual(expect.arrayContaining(['imsmanifest.xml', 'index.html', 'pages/quays.html']));
    expect(strFromU8(tour['imsmanifest.xml'])).toContain('identifierref="R-CRANES"');
    // Unzipping gives an object keyed by entry name and writes nothing to disk, so a name such as
    // '../escaped.html' can be compared as plain text.
    const hostile = Object.keys(unzipSync(await archive(modules[1], token)));
    expect(hostile).toEqual(expect.arrayContaining(['../escaped.html', '/absolute.html', 'link.html']));
    const probe = strFromU8(unzipSync(await archive(modules[5], token))['probe.js']);
    // The port is cut off the origin, so the script is checked for the scheme and host alone.
    expect(probe).toContain(`${site.origin.replace(/:\d+$/, '')}`);
    expect(probe).toContain('/__collect');
  });
});
