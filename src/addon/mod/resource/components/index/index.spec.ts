/*
 * Runs the file resource screen against mocked file storage and checks which display mode it ends
 * in, which elements it draws and what it asks of the file providers. The mocks read `display`,
 * `state` and `downloadFails` at the moment they are called, so a test sets these variables before
 * `render`. A successful mock download moves `state` to downloaded, which lets the lookup that
 * follows it succeed; this mirrors the check, download, lookup sequence in the component.
 */
import { TestBed } from '@angular/core/testing';
import { CoreConstants } from '../../../../../classes/constants';
import { settle } from '../../../../../testing/components.testing';
import { CoreFileProvider } from '../../../../../providers/file';
import { CoreFilepoolProvider } from '../../../../../providers/filepool';
import {
  configureCourseComponentTesting,
  makeModule,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import type { CoreCourseFile } from '../../../../../core/course/providers/course-types';
import { CORE_RESOURCE_DISPLAY as D } from '../../../../../classes/resource-display';
import { AddonModResourceProvider, type AddonModResourceResource } from '../../providers/resource';
import { AddonModResourceIndexComponent } from './index';

describe('AddonModResourceIndexComponent', () => {
  let t: CourseComponentTesting;
  let display: number;
  let state: string;
  let downloadFails: boolean;
  // Created once for the whole suite and reading `state` through closures, so the three functions
  // act as one small store: `downloadFile` changes what the other two report.
  const filepool = {
    getFileStateByUrl: vi.fn(async () => state),
    downloadFile: vi.fn(async () => {
      if (downloadFails) throw new Error('offline');
      state = CoreConstants.DOWNLOADED;
      return { name: 'f', isFile: true, fullPath: 'sites/1/filepool/f' };
    }),
    getInternalFileByUrl: vi.fn(async () => {
      // Rejecting here means that a component which skipped a needed download would fail the test
      // instead of getting a file anyway.
      if (state === CoreConstants.NOT_DOWNLOADED) throw new Error('not downloaded');
      return { name: 'f', isFile: true, fullPath: 'sites/1/filepool/f' };
    }),
  };
  const files = {
    getFileUrl: vi.fn(async () => 'blob:http://localhost/1234'),
    releaseFileUrl: vi.fn(),
    openFile: vi.fn(async () => undefined),
  };

  beforeEach(() => {
    display = D.AUTO;
    state = CoreConstants.NOT_DOWNLOADED;
    downloadFails = false;
    // `mockClear` forgets the recorded calls but keeps the implementations. Without it,
    // `toHaveBeenCalledTimes(1)` would also count downloads made by earlier tests.
    Object.values(filepool).forEach((f) => f.mockClear());
    Object.values(files).forEach((f) => f.mockClear());
    t = configureCourseComponentTesting([
      {
        provide: AddonModResourceProvider,
        useValue: {
          // The record carries no `contentfiles`, so the file under test comes from the module's
          // contents given in `render`.
          getResourceData: async (): Promise<AddonModResourceResource> => ({
            id: 1,
            coursemodule: 3,
            course: 5,
            name: 'Handbook',
            display,
          }),
          invalidateResourceData: async () => undefined,
          displayDescription: () => true,
        },
      },
      { provide: CoreFilepoolProvider, useValue: filepool },
      { provide: CoreFileProvider, useValue: files },
    ]);
  });

  async function render(file: CoreCourseFile) {
    const fixture = TestBed.createComponent(AddonModResourceIndexComponent);
    fixture.componentRef.setInput(
      'module',
      makeModule(3, { modname: 'resource', description: '<p>Read it</p>', contents: [{ type: 'file', ...file }] }),
    );
    fixture.componentRef.setInput('courseId', 5);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return {
      index: fixture.componentInstance,
      fixture,
      // A function rather than a value, so the DOM is queried when the test asks and not once at
      // render time.
      shows: () => ({
        description: !!el.querySelector('core-course-module-description'),
        frame: !!el.querySelector('core-iframe'),
        embedded: !!el.querySelector('.addon-mod-resource-embedded'),
        button: !!el.querySelector('.addon-mod-resource-open'),
      }),
    };
  }

  // With the automatic display set in `beforeEach`, these three types lead to the three modes: the
  // page to `iframe`, the picture to `embedded`, the PDF to `external`.
  const html = { filename: 'welcome.html', fileurl: 'https://school.example/pluginfile.php/5/welcome.html', mimetype: 'text/html' };
  const png = { filename: 'map.png', fileurl: 'https://school.example/pluginfile.php/5/map.png', mimetype: 'image/png' };
  const pdf = { filename: 'book.pdf', fileurl: 'https://school.example/pluginfile.php/5/book.pdf', mimetype: 'application/pdf' };

  it('mode "iframe": frames the downloaded copy, hides the description', async () => {
    const { index, shows, fixture } = await render(html);
    expect(index.mode()).toBe('iframe');
    expect(filepool.downloadFile).toHaveBeenCalledTimes(1);
    expect(index.src()).toBe('blob:http://localhost/1234');
    expect(shows()).toEqual({ description: false, frame: true, embedded: false, button: false });
    // Destroying the fixture runs the component's destroy callback, which has to hand back the URL
    // it received from `getFileUrl`.
    fixture.destroy();
    expect(files.releaseFileUrl).toHaveBeenCalledWith('blob:http://localhost/1234');
  });

  it('mode "iframe" uses a current copy without downloading again', async () => {
    // A copy that is already downloaded, with no refresh asked, lets `storedCopy` go straight to
    // the lookup.
    state = CoreConstants.DOWNLOADED;
    await render(html);
    expect(filepool.downloadFile).not.toHaveBeenCalled();
  });

  it('mode "iframe" without any copy offers the file instead of an empty frame', async () => {
    // The mode is first chosen as `iframe`; the rejected download then makes the component fall
    // back to `external`, which brings back the description and the button.
    downloadFails = true;
    const { index, shows } = await render(html);
    expect(index.mode()).toBe('external');
    expect(shows()).toEqual({ description: true, frame: false, embedded: false, button: true });
    expect(t.dom.showErrorModalDefault).toHaveBeenCalled();
  });

  it('mode "embedded": the picture through formatted text, with the description', async () => {
    const { index, shows } = await render(png);
    expect(index.mode()).toBe('embedded');
    // The markup points at the site's address of the file, not at a stored copy.
    expect(index.contentText()).toContain('<img src="https://school.example/pluginfile.php/5/map.png"');
    expect(shows()).toEqual({ description: true, frame: false, embedded: true, button: false });
  });

  it('mode "external": the button downloads and opens the file', async () => {
    const { index, shows } = await render(pdf);
    expect(shows()).toEqual({ description: true, frame: false, embedded: false, button: true });
    // Rendering in external mode downloads nothing, so the single download counted below comes
    // from `open`.
    await index.open();
    expect(filepool.downloadFile).toHaveBeenCalledTimes(1);
    expect(files.openFile).toHaveBeenCalledWith('sites/1/filepool/f', 'application/pdf', 'book.pdf');
  });
});
