/*
 * Checks which component and data the block delegate gives for a block, with one handler for a
 * named type and the two wildcard handlers registered together. Before each test a fresh delegate
 * is built over a test site and has finished its update. A table of cases then covers the choice
 * between the handlers and the blocks that yield nothing, and a separate test covers the title and
 * class of a site-rendered block.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreBlockOnlyTitleComponent } from '../../core/course/components/block/block-only-title';
import { CoreBlockPreRenderedComponent } from '../../core/course/components/block/block-pre-rendered';
import { CourseTestSite, CourseTestSites } from '../../core/course/course.testing';
import { CoreBlockDelegate, type CoreBlockContextLevel } from '../../core/course/providers/block-delegate';
import type { CoreCourseBlock } from '../../core/course/providers/course-types';
import { CORE_BLOCK_HANDLERS } from '../../core/course/providers/tokens';
import { CoreSitesProvider } from '../../providers/sites';
import { addonBlockHandler } from './block-handler';
import { AddonBlockSiteRenderedHandler, AddonBlockTitleOnlyHandler } from './site-rendered';

/**
 * Stands for the app's own component of a type; the cases compare it by identity, so it needs no
 * body.
 */
class OwnComponent {}

/**
 * Content and footer are typed unknown and the result is cast, so a case can pass an object or a
 * number where text is expected.
 */
const contents = (content: unknown, footer: unknown = '', title = 'Notices') =>
  ({ title, content, footer, contentformat: 1 }) as CoreCourseBlock['contents'];

describe('blocks the site renders', () => {
  let delegate: CoreBlockDelegate;

  beforeEach(async () => {
    const sites = new CourseTestSites();
    sites.add(await CourseTestSite.create());
    // The last two handlers both have the block name '*', so the cases below also settle which of
    // the three answers when more than one could apply.
    const handlers = [
      new (addonBlockHandler('AddonBlockMyOverview', 'myoverview', async () => OwnComponent))(),
      new AddonBlockTitleOnlyHandler(),
      new AddonBlockSiteRenderedHandler(),
    ];
    // Each handler goes in under the same token with multi set, so the delegate receives all three
    // as a list instead of just the last one.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: CoreSitesProvider, useValue: sites },
        ...handlers.map((useValue) => ({ provide: CORE_BLOCK_HANDLERS, multi: true, useValue })),
      ],
    });
    delegate = TestBed.inject(CoreBlockDelegate);
    // Without this wait a test could ask the delegate before its handlers have been taken in.
    await delegate.whenUpdated();
  });

  // The columns are the case name, the block, the context level, the expected component and the
  // part of componentData to check. An undefined component means that nothing is shown. The
  // completion status appears twice because its table entry allows the 'course' context alone: the
  // same block gives a title row there and nothing under 'user'.
  const cases: [string, CoreCourseBlock, CoreBlockContextLevel, unknown, Record<string, unknown>][] = [
    ['an HTML block', { name: 'html', contents: contents('<p>Hi</p>') }, 'user', CoreBlockPreRenderedComponent, {}],
    [
      'a type the app has no component for, with a footer only',
      { name: 'calendar_upcoming', contents: contents('  ', '<a href="/calendar">Go</a>') },
      'course',
      CoreBlockPreRenderedComponent,
      {},
    ],
    [
      'a block with script (the text is sanitised when shown)',
      { name: 'html', contents: contents('<script>alert(1)</script><p>x</p>') },
      'course',
      CoreBlockPreRenderedComponent,
      {},
    ],
    [
      'a type of its own, with contents too',
      { name: 'myoverview', contents: contents('<p>Site view</p>') },
      'user',
      OwnComponent,
      {},
    ],
    [
      'the private files, a title row',
      { name: 'private_files', contents: contents('') },
      'user',
      CoreBlockOnlyTitleComponent,
      { page: 'AddonFilesListPage', pageParams: { root: 'my' } },
    ],
    [
      'the course completion status, a title row opening the course report',
      { name: 'completionstatus' },
      'course',
      CoreBlockOnlyTitleComponent,
      { page: 'AddonCourseCompletionReportPage', pageParams: { courseId: 5 } },
    ],
    ['the course completion status on the dashboard', { name: 'completionstatus' }, 'user', undefined, {}],
    ['a block without contents', { name: 'html' }, 'course', undefined, {}],
    ['a block whose contents are empty', { name: 'html', contents: contents('', ' ') }, 'course', undefined, {}],
    ['contents that are not text', { name: 'html', contents: contents({ a: 1 }, 7) }, 'course', undefined, {}],
    ['an unknown type without contents', { name: 'mystery' }, 'user', undefined, {}],
    ['a record without a name', { name: undefined as unknown as string }, 'user', undefined, {}],
  ];

  it.each(cases)('%s', async (_case, block, contextLevel, component, componentData) => {
    // The instance id is 5 in all the cases, which is where the expected courseId of 5 comes from.
    const data = await delegate.getBlockDisplayData(block, contextLevel, 5);
    expect(data?.component).toBe(component);
    // This is a partial match, so an empty object in the table accepts any componentData object.
    if (component) expect(data?.componentData).toMatchObject(componentData);
    // Support is compared with the handler lookup and not with the component: the title-only
    // handler claims completionstatus by name, yet gives no display data for it under 'user'.
    expect(await delegate.isBlockSupported(block)).toBe(!!delegate.getHandlerFor(block));
  });

  it("gives a site-rendered block its own title as the site's text", async () => {
    // The spaces around the title are deliberate input: addonBlockContentsText trims ' Mine ' to
    // 'Mine'.
    const data = await delegate.getBlockDisplayData(
      { name: 'html', contents: contents('<p>x</p>', '', ' Mine ') },
      'user',
      3,
    );
    expect(data).toMatchObject({ title: 'Mine', componentData: { siteTitle: true } });
    expect(data?.class).toContain('addon-block-html');
  });
});
