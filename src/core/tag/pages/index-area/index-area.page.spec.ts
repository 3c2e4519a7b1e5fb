/*
 * Checks how the page of one tag area moves through its result pages, whether it is handed a first
 * page of items or opened without any. The fake tag provider notes each page number it is asked
 * for and answers with one item named after that page, so both the order of requests and the
 * resulting list can be compared directly.
 */
import { TestBed } from '@angular/core/testing';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import { CoreTagAreaDelegate } from '../../providers/area-delegate';
import { CoreTagProvider } from '../../providers/tag';
import { CoreTagIndexAreaPage } from './index-area.page';

describe('CoreTagIndexAreaPage', () => {
  let pagesAsked: number[];
  // Pages 0 and 1 announce a next page and page 2 does not, so loading ends after page 2.
  const answerFor = (page: number) => [
    {
      tagid: 1,
      ta: 2,
      component: 'core',
      itemtype: 'user',
      content: `page ${page}`,
      hascontent: 1,
      title: '',
      nextpageurl: page < 2 ? 'next' : undefined,
    },
  ];

  async function render(params: Record<string, unknown>) {
    pagesAsked = [];
    configureComponentTesting({
      providers: [
        { provide: CoreNavService, useValue: { currentTab: () => 'home' } },
        {
          provide: CoreTagProvider,
          useValue: {
            getTagIndexPerArea: async (...args: unknown[]) => {
              // The page number is the eighth argument of `getTagIndexPerArea`; a change to its
              // parameter order has to be followed here.
              pagesAsked.push(args[7] as number);
              return answerFor(args[7] as number);
            },
            invalidateTagIndexPerArea: async () => undefined,
          },
        },
        {
          provide: CoreTagAreaDelegate,
          useValue: {
            getComponent: async () => undefined,
            // The content comes back as a single item, which makes the page's list read as the
            // pages loaded.
            parseContent: async (_c: string, _t: string, content: string) => [content],
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(CoreTagIndexAreaPage);
    fixture.componentRef.setInput('params', params);
    await settle(fixture);
    return fixture.componentInstance;
  }

  it('starts from the index’s first page, asks page 1 next, and never changes the index’s list', async () => {
    const indexItems = ['page 0'];
    const page = await render({
      tagId: 1,
      areaId: 2,
      componentName: 'core',
      itemType: 'user',
      items: indexItems,
      canLoadMore: true,
      nextPage: 1,
    });
    // Items handed over in the parameters count as page 0, so opening asks for nothing.
    expect(pagesAsked).toEqual([]);
    await page.loadMore();
    await page.loadMore();
    expect(pagesAsked).toEqual([1, 2]);
    expect(page.items()).toEqual(['page 0', 'page 1', 'page 2']);
    expect(page.canLoadMore()).toBe(false);
    // The array belongs to the caller: appending must build a new list, not push into this one.
    expect(indexItems).toEqual(['page 0']);
  });

  it('refreshes from page 0, replacing the items, and goes on from page 1', async () => {
    const page = await render({
      tagId: 1,
      areaId: 2,
      componentName: 'core',
      itemType: 'user',
      items: ['a', 'b'],
      canLoadMore: true,
      nextPage: 1,
    });
    await page.loadMore();
    await page.refreshData();
    expect(page.items()).toEqual(['page 0']);
    await page.loadMore();
    // The refresh asks for page 0 and also resets the position, so the next request is for page 1
    // again, not 2.
    expect(pagesAsked).toEqual([1, 0, 1]);
  });

  it('opened without items fetches the first page itself', async () => {
    const page = await render({ tagId: 1, areaId: 2, componentName: 'core', itemType: 'user' });
    expect(pagesAsked).toEqual([0]);
    expect(page.items()).toEqual(['page 0']);
  });
});
