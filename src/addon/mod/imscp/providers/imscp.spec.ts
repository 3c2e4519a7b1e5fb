/*
 * Runs the real package service against a fake filesystem and real zip archives built in memory.
 * Each test calls setup(), deploys what the file pool stub serves, and then looks at the returned
 * deployment and at the paths left on the fake disk. Swapping the served archive between two
 * deploys imitates a package that changed on the site. Much of the checking is about what remains:
 * one folder for each package, and the earlier copy untouched after a refusal.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { CoreFileProvider } from '../../../../providers/file';
import { CoreFilepoolProvider, coreFileDataUrl, type CoreFileData } from '../../../../providers/filepool';
import { CoreFileOpenerAdapter } from '../../../../providers/platform/file-opener';
import { CoreFilesystemAdapter } from '../../../../providers/platform/filesystem';
import { CoreLocalContentServer } from '../../../../providers/platform/local-content/local-content-server';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreCourseProvider } from '../../../../core/course/providers/course';
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { CoreFakeFileOpenerAdapter } from '../../../../testing/file-opener.testing';
import { CoreFakeFilesystemAdapter } from '../../../../testing/filesystem.testing';
import { AddonModImscpProvider } from './imscp';

const SITE = 'site-1';
const MODULE: CoreCourseModuleData = { id: 7, course: 2, name: 'Tour', modname: 'imscp' };

/**
 * One item points through resource R to a page, and the other has no resource, so it is a heading.
 * The parameter lets a test aim the page at a path that leaves the package or does not exist.
 */
const manifest = (href = 'index.html') =>
  `<manifest><organizations><organization identifier="O"><item identifier="I" identifierref="R"><title>Start</title>` +
  `</item><item identifier="H"><title>Heading</title></item></organization></organizations>` +
  `<resources><resource identifier="R" href="${href}"/></resources></manifest>`;

const GOOD: Zippable = { 'imsmanifest.xml': strToU8(manifest()), 'index.html': strToU8('<h1>Start</h1>') };

/**
 * Builds a fresh test bed and disk for one test. The served archive and its time live in closure
 * variables, so serve() changes what the next download and the next record give without rebuilding
 * the services.
 */
function setup() {
  const fs = new CoreFakeFilesystemAdapter();
  let archive: Zippable = GOOD;
  let timemodified = 100;
  // A function rather than a constant, so each call reads the current time. A record taken before
  // serve() keeps the older one.
  const fileRecord = (): CoreFileData => ({
    type: 'file',
    filename: 'package.zip',
    fileurl: 'https://site.example/pluginfile.php/5/mod_imscp/package/0/package.zip',
    mimetype: 'application/zip',
    timemodified,
  });
  const downloads: string[] = [];
  const filepool = {
    getFileIdByUrl: (url: string) => `id:${url}`,
    downloadFile: vi.fn(async (siteId: string, file: CoreFileData) => {
      downloads.push(coreFileDataUrl(file));
      // The file provider is looked up inside the call because the test bed is configured only
      // further down; injecting earlier would create it too soon and make that configuration
      // throw.
      return TestBed.inject(CoreFileProvider).writeFile(
        `sites/${siteId}/filepool/package.zip`,
        new Blob([zipSync(archive) as BlobPart]),
      );
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: CoreFilesystemAdapter, useValue: fs },
      { provide: CoreFileOpenerAdapter, useValue: new CoreFakeFileOpenerAdapter() },
      { provide: CoreFilepoolProvider, useValue: filepool },
      { provide: CoreSitesProvider, useValue: { getCurrentSiteId: () => SITE } },
      { provide: CoreCourseProvider, useValue: { getModule: async () => ({ ...MODULE, contents: [fileRecord()] }) } },
      {
        provide: CoreLocalContentServer,
        useValue: {
          ready: async () => undefined,
          // The address simply joins folder and path, so a test can read from it which folder the
          // service asked for.
          getUrl: async (folder: string, path: string) => `app:/${folder}/${path}`,
        },
      },
    ],
  });
  return {
    fs,
    filepool,
    imscp: TestBed.inject(AddonModImscpProvider),
    fileRecord,
    // Changes only what is offered. The unpacked copy stays as it is until deploy() is called
    // again.
    serve(next: Zippable, time: number) {
      archive = next;
      timemodified = time;
    },
    /** The unpacked folders of the site. */
    folders: () => [
      ...new Set(
        fs
          .paths()
          .map((p) => /^sites\/site-1\/local-content\/([^/]+)\//.exec(p)?.[1])
          .filter(Boolean),
      ),
    ],
  };
}

describe('AddonModImscpProvider', () => {
  it('unpacks a package into a fresh unguessable folder, reads its items and gives their addresses', async () => {
    const t = setup();
    const deployment = await t.imscp.deploy(MODULE, 2);
    expect(deployment.folder).toMatch(/^[A-Za-z0-9_-]{24}$/);
    // The heading is kept with an undefined href, and both items stand directly under the
    // organization, hence level 0.
    expect(deployment.items).toEqual([
      { title: 'Start', href: 'index.html', level: 0 },
      { title: 'Heading', href: undefined, level: 0 },
    ]);
    expect(t.fs.paths()).toEqual(
      expect.arrayContaining([
        `sites/${SITE}/local-content/${deployment.folder}/index.html`,
        `sites/${SITE}/local-content/${deployment.folder}/imsmanifest.xml`,
        `sites/${SITE}/mod_imscp/7.json`,
      ]),
    );
    // The deployment is looked up again by module id, so this covers what was remembered and not
    // just what deploy() returned.
    expect(await t.imscp.getDeployment(7)).toEqual(deployment);
    expect(await t.imscp.getItemUrl(deployment, 'index.html')).toBe(
      `app:/sites/${SITE}/local-content/${deployment.folder}/index.html`,
    );
    expect(t.imscp.isCurrent(deployment, t.fileRecord())).toBe(true);
  });

  // Starting from a copy made at time 100, each check changes one thing: time 101, then another
  // address. A missing copy or a missing archive also counts as not current, which is why the
  // screen separately checks for being online before it unpacks again.
  it('tells an outdated copy: another archive or a newer one', async () => {
    const t = setup();
    const deployment = await t.imscp.deploy(MODULE, 2);
    expect(t.imscp.isCurrent(deployment, { ...t.fileRecord(), timemodified: 101 })).toBe(false);
    expect(t.imscp.isCurrent(deployment, { ...t.fileRecord(), fileurl: 'https://site.example/other.zip' })).toBe(false);
    expect(t.imscp.isCurrent(undefined, t.fileRecord())).toBe(false);
    expect(t.imscp.isCurrent(deployment, undefined)).toBe(false);
  });

  it('replaces the copy once a newer package is unpacked, removing the old folder', async () => {
    const t = setup();
    const first = await t.imscp.deploy(MODULE, 2);
    t.serve({ ...GOOD, 'index.html': strToU8('<h1>Second</h1>') }, 200);
    const second = await t.imscp.deploy(MODULE, 2);
    expect(second.folder).not.toBe(first.folder);
    // The list holds folder names without repeats, so one entry proves that the first folder has
    // no files left.
    expect(t.folders()).toEqual([second.folder]);
    expect(await t.fs.readFile(`sites/${SITE}/local-content/${second.folder}/index.html`)).toBeTruthy();
  });

  it('keeps the packages of a site within its allowance, counting a copy being replaced as freed', async () => {
    const t = setup();
    // The bytes run from A to Z over and over (index 27 gives 66, the letter B), so they compress
    // to far less than their length. That is why the ratio limit is lifted in this test: only the
    // site allowance should decide.
    const page = (n: number) => new Uint8Array(n).map((_, i) => 65 + (i % 26));
    const sized = (n: number): Zippable => ({ ...GOOD, 'media.bin': page(n) });
    // Each copy is about 3000 bytes; the site may hold 7000.
    t.imscp.limits = { siteBytes: 7000, maxRatio: Infinity };
    t.serve(sized(2800), 100);
    const first = await t.imscp.deploy(MODULE, 2);
    // A newer copy of the same package replaces it: only the other packages count against the room.
    t.serve(sized(2900), 200);
    const replaced = await t.imscp.deploy(MODULE, 2);
    expect(replaced.folder).not.toBe(first.folder);
    const other = { ...MODULE, id: 8 };
    // With the page and manifest, the replaced copy takes about 3200 bytes and this one the same,
    // so about 6400 of 7000 are used. A third copy would need about 9600. Had the first copy still
    // been counted, this second package would already have been refused.
    await t.imscp.deploy(other, 2);
    // A third package finds no room: refused, and the two copies stay.
    await expect(t.imscp.deploy({ ...MODULE, id: 9 }, 2)).rejects.toThrow('addon.mod_imscp.deploymenterror');
    expect(t.folders()).toHaveLength(2);
  });

  // Each row spoils one thing in an otherwise good package. For the link, os 3 marks the entry as
  // made on Unix, whose file mode sits in the upper 16 bits of the attributes; 0o120777 is the
  // mode of a symbolic link. The shift gives a negative number in JavaScript, and >>> 0 turns it
  // back into the unsigned value the zip field holds.
  it.each([
    ['an entry leaving its folder', { ...GOOD, '../evil.html': strToU8('x') }],
    ['a link', { ...GOOD, 'link.html': [strToU8('/etc/passwd'), { os: 3, attrs: (0o120777 << 16) >>> 0 }] }],
    ['a manifest that is not XML', { ...GOOD, 'imsmanifest.xml': strToU8('not <xml') }],
    ['no manifest', { 'index.html': strToU8('x') }],
    ['an item leaving the package', { ...GOOD, 'imsmanifest.xml': strToU8(manifest('../../x.html')) }],
    ['an item whose page is missing', { ...GOOD, 'imsmanifest.xml': strToU8(manifest('missing.html')) }],
  ] as [string, Zippable][])(
    'refuses %s with the deployment error and keeps the copy it had',
    async (_case, hostile) => {
      const t = setup();
      const good = await t.imscp.deploy(MODULE, 2);
      // Taken after the good deploy, so the later comparison shows only what the refused one added
      // or removed. Paths in the file pool are left out of it because the download writes the
      // archive there before it can be examined.
      const before = t.fs.paths();
      t.serve(hostile, 300);
      await expect(t.imscp.deploy(MODULE, 2)).rejects.toThrow('addon.mod_imscp.deploymenterror');
      // The remembered deployment and its folder must both survive; either one alone would leave
      // the screen without a usable copy.
      expect(await t.imscp.getDeployment(7)).toEqual(good);
      expect(t.folders()).toEqual([good.folder]);
      // Nothing was left of the refused package, and nothing was written anywhere else.
      expect(t.fs.paths().filter((p) => !p.includes('/filepool/'))).toEqual(
        before.filter((p) => !p.includes('/filepool/')),
      );
    },
  );

  it('shares one unpacking between two calls at once, and removes the copy with its record', async () => {
    const t = setup();
    // Both calls start before either has finished. The same object and a single download show that
    // the second call joined the first one.
    const [a, b] = await Promise.all([t.imscp.deploy(MODULE, 2), t.imscp.deploy(MODULE, 2)]);
    expect(a).toBe(b);
    expect(t.filepool.downloadFile).toHaveBeenCalledTimes(1);
    expect(await t.imscp.getDeployedSize(7)).toBeGreaterThan(0);
    await t.imscp.removeDeployment(7);
    expect(await t.imscp.getDeployment(7)).toBeUndefined();
    expect(t.folders()).toEqual([]);
    // With no copy left, the size is 0 rather than an error, so adding it to the archive's size
    // still works.
    expect(await t.imscp.getDeployedSize(7)).toBe(0);
  });

  it('finds the archive among the module files', () => {
    const t = setup();
    // The page listed first is passed over, so the position in the list does not decide.
    expect(t.imscp.packageFileOf([{ type: 'file', filename: 'a.html', fileurl: 'x' }, t.fileRecord()])).toEqual(
      t.fileRecord(),
    );
    // This name has no extension, so the zip type alone has to be enough.
    expect(
      t.imscp.packageFileOf([
        { type: 'file', filename: 'pack', mimetype: 'application/x-zip-compressed', fileurl: 'y' },
      ]),
    ).toBeTruthy();
    // A link entry is not taken even though its name ends in .zip, and a module without contents
    // gives undefined.
    expect(t.imscp.packageFileOf([{ type: 'url', filename: 'a.zip', fileurl: 'z' }])).toBeUndefined();
    expect(t.imscp.packageFileOf(undefined)).toBeUndefined();
  });
});
