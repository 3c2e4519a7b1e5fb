/*
 * Renders the folder screen against a faked course service and checks the rows it draws, the page
 * it opens, its empty and error states and its menu. The fake's `getModule` answers from
 * `siteFiles`, which each test starts with two files and may replace before it calls `render`.
 * `render` creates the component, sets its inputs, waits for it to settle and hands back readers
 * of the resulting DOM.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeModule,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import type { CoreCourseFile, CoreCourseModuleData } from '../../../../../core/course/providers/course-types';
import { AddonModFolderIndexComponent } from './index';
import { addonModActivityMenuProviders } from '../../../classes/activity';
import { ADDON_MOD_FOLDER } from '../../folder.area';

describe('AddonModFolderIndexComponent', () => {
  let t: CourseComponentTesting;
  const file = (filepath: string, filename: string): CoreCourseFile => ({
    type: 'file',
    filepath,
    filename,
    fileurl: `https://school.example/pluginfile.php/303/mod_folder/content/0${filepath}${filename}`,
  });
  // One file at the top and one in `/week 1/`, so the top level has a sub-folder row and a file
  // row.
  const files = [file('/', 'Reading list.txt'), file('/week 1/', 'Chapter 1.pdf')];

  // What the course contents hold for the folder (the course page's module records come without files).
  let siteFiles: CoreCourseFile[] | Error;

  beforeEach(() => {
    siteFiles = files;
    t = configureCourseComponentTesting([...addonModActivityMenuProviders(ADDON_MOD_FOLDER)]);
    // Replaces `getModule` on the shared course fake. It reads `siteFiles` when called, not when
    // set up, so a test can still change the answer after this hook has run.
    Object.assign(t.course, {
      getModule: vi.fn(async (id: number) => {
        // An `Error` in `siteFiles` makes the read fail, as a lost connection would.
        if (siteFiles instanceof Error) throw siteFiles;
        return makeModule(id, { modname: 'folder', contextid: 303, contents: siteFiles });
      }),
    });
  });

  async function render(module: CoreCourseModuleData, path?: string) {
    const fixture = TestBed.createComponent(AddonModFolderIndexComponent);
    fixture.componentRef.setInput('module', module);
    fixture.componentRef.setInput('courseId', 2);
    // Without a path the input stays undefined, and the component then shows the level "/".
    if (path) fixture.componentRef.setInput('path', path);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return {
      index: fixture.componentInstance,
      // Matches come back in document order, so the array also proves the order of the rows. A
      // sub-folder gives its name plus a slash, a file the plain word `file`.
      rows: () =>
        [...el.querySelectorAll('.addon-mod-folder-subfolder h2, core-file')].map((e) =>
          e.tagName.toLowerCase() === 'h2' ? `${e.textContent?.trim()}/` : 'file',
        ),
      empty: () => !!el.querySelector('core-empty-box'),
    };
  }

  it('lists the sub-folder then the file, and a sub-folder row opens the page one level down', async () => {
    // The module passed in has no files, so the two rows can come only from `getModule`.
    const { index, rows, empty } = await render(makeModule(9, { modname: 'folder', contextid: 303, contents: [] }));
    expect(rows()).toEqual(['week 1/', 'file']);
    expect(empty()).toBe(false);
    const sub = index.contents()[0] as CoreCourseModuleData & { filepath: string };
    await index.openFolder(sub as never);
    expect(t.nav.push).toHaveBeenCalledWith('AddonModFolderIndexPage', {
      path: '/week 1/',
      courseId: 2,
      module: expect.objectContaining({ id: 9, type: 'folder', filepath: '/week 1/', name: 'week 1' }),
    });
  });

  it('a sub-folder page shows its own level', async () => {
    // With a path set, the component takes the files from the module it was given: `Chapter 1.pdf`
    // lies in `/week 1/` and makes the single row.
    const { rows } = await render(makeModule(9, { modname: 'folder', contents: [files[1]] }), '/week 1/');
    expect(rows()).toEqual(['file']);
  });

  // The cases without a path get their files through `siteFiles`, the one with a path through the
  // module. `/gone/` matches nothing because `a.txt` lies at `/`, and a file under `/../` is
  // refused.
  it.each([
    ['an empty folder', [] as CoreCourseFile[], undefined],
    ['an empty sub-folder', [file('/', 'a.txt')], '/gone/'],
    ['a folder whose only file has a hostile path', [file('/../', 'x.txt')], undefined],
  ])('%s shows the empty box', async (_name, contents, path) => {
    siteFiles = contents;
    const { empty, rows } = await render(makeModule(9, { modname: 'folder', contents }), path);
    expect(empty()).toBe(true);
    expect(rows()).toEqual([]);
  });

  it('a folder whose files cannot be read says so', async () => {
    siteFiles = new Error('offline');
    const { empty } = await render(makeModule(9, { modname: 'folder', contents: [] }));
    expect(t.dom.showErrorModalDefault).toHaveBeenCalledWith(
      siteFiles,
      'addon.mod_folder.errorwhilegettingfolder',
      true,
    );
    // The failed read returns before `contents` is set, so the list keeps its initial empty array.
    expect(empty()).toBe(true);
  });

  it('keeps its refresh, download (600) and size (500) rows', async () => {
    const { index } = await render(makeModule(9, { modname: 'folder', contents: files }));
    // The refresh row is expected to stay shown while offline.
    index.isOnline.set(false);
    const menu = index.menu();
    expect(menu.refresh.shown).toBe(true);
    expect([menu.download.priority, menu.size.priority]).toEqual([600, 500]);
  });
});
