/*
 * Checks which area handlers the delegate offers and that parsing follows the same choice. Four
 * fake handlers are registered through the multi token: one usable, one switched off in the site's
 * configuration, one that declines and one that throws. The table adds an area without a handler
 * and expects undefined wherever no usable handler exists.
 */
import { TestBed } from '@angular/core/testing';
import { CoreSitesProvider } from '../../../providers/sites';
import { CourseTestSite, CourseTestSites } from '../../course/course.testing';
import { CORE_TAG_AREA_HANDLERS, CoreTagAreaDelegate, type CoreTagAreaHandler } from './area-delegate';

const area = (name: string, type: string, isEnabled?: CoreTagAreaHandler['isEnabled']): CoreTagAreaHandler => ({
  name,
  type,
  isEnabled,
  // Puts the handler's name into the result, so a test can tell which handler did the parsing.
  parseContent: (content) => [`${name}:${content}`],
  getComponent: async () => class {},
});

describe('CoreTagAreaDelegate', () => {
  let delegate: CoreTagAreaDelegate;

  beforeEach(async () => {
    const site = await CourseTestSite.create();
    // The disabled feature is the delegate's name, an underscore and the handler's name, so this
    // entry hits only "Off".
    site.session.setConfig({ tool_mobile_disabledfeatures: 'CoreTagAreaDelegate_Off' });
    const sites = new CourseTestSites();
    sites.add(site);
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreSitesProvider, useValue: sites },
        ...[
          area('Courses', 'core/course'),
          area('Off', 'core/user'),
          area('Declines', 'mod_book/book_chapters', () => false),
          area('Fails', 'mod_wiki/wiki_pages', () => {
            // An exception from isEnabled has to count as disabled and must not reach the caller.
            throw new Error('no');
          }),
        ].map((handler) => ({ provide: CORE_TAG_AREA_HANDLERS, multi: true, useValue: handler })),
      ],
    });
    delegate = TestBed.inject(CoreTagAreaDelegate);
  });

  it.each([
    ['an area the app shows', 'core', 'course', 'Courses'],
    ['an area the site switched off', 'core', 'user', undefined],
    ['an area whose handler says no', 'mod_book', 'book_chapters', undefined],
    ['an area whose handler fails to say', 'mod_wiki', 'wiki_pages', undefined],
    ['an area no handler knows', 'mod_data', 'data_records', undefined],
  ])('%s: handler %s', async (_case, component, itemType, name) => {
    expect((await delegate.getAreaHandler(component, itemType))?.name).toBe(name);
    // For "Courses" the content 'x' gives ['Courses:x']; the rows without a usable handler give
    // undefined, not an empty list.
    expect(await delegate.parseContent(component, itemType, 'x')).toEqual(name ? [`${name}:x`] : undefined);
  });
});
