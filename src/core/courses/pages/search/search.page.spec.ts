/*
 * Checks that a search overtaken by a newer one leaves the page's state alone. Both searches are
 * started before either is answered, and the test then releases the answers one at a time.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import type { CoreCoursesSearchResult } from '../../providers/courses';
import { CoreCoursesProvider } from '../../providers/courses';
import { CoreCoursesSearchPage } from './search.page';

/** The page over a search whose answers the test releases one by one, per text. */
function setUp() {
  // Keyed by text, so two open searches need different texts; a repeated one would replace the
  // earlier resolver.
  const pending = new Map<string, (result: CoreCoursesSearchResult) => void>();
  const search = vi.fn((text: string) => new Promise<CoreCoursesSearchResult>((resolve) => pending.set(text, resolve)));
  TestBed.configureTestingModule({
    providers: [
      { provide: CoreCoursesProvider, useValue: { search } },
      { provide: CoreDomUtilsProvider, useValue: { showErrorModalDefault: vi.fn(async () => undefined) } },
      { provide: CoreNavService, useValue: { currentTab: () => undefined } },
    ],
  });
  // The page is built by hand, without its template; its inject() calls need this context.
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const page = injector.runInContext(() => new CoreCoursesSearchPage());
  const answer = (text: string, ids: number[]) =>
    pending.get(text)!({ total: ids.length, courses: ids.map((id) => ({ id, fullname: `C${id}`, shortname: '' })) });
  return { page, answer };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('CoreCoursesSearchPage', () => {
  it('a replaced search neither ends the loading of the new one nor shows its own results', async () => {
    const { page, answer } = setUp();
    const first = page.search('map');
    const second = page.search('maps');
    // The resolver is already stored, because search() runs synchronously up to its first await.
    answer('map', [1]);
    await first;
    // The second search raised the page's counter from 1 to 2, so the first answer is dropped and
    // the loading stays on.
    expect(page.searching()).toBe(true);
    expect(page.courses()).toEqual([]);
    answer('maps', [2, 3]);
    await second;
    await settle();
    expect(page.searching()).toBe(false);
    expect(page.courses().map((c) => c.id)).toEqual([2, 3]);
    expect(page.total()).toBe(2);
  });
});
