import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CorePage } from '../../classes/page';
import { canLeaveGuard } from './can-leave.guard';
import { ParamsStore } from './params-store';
import { CorePageUnavailableError, getPage, getPageByPath, hasPage, registerPages, tabNameOf } from './registry';
import { registerTestPages } from './registry.testing';
import { CoreNavService } from './nav';

@Component({ selector: 'test-page', template: '' })
class TestPage extends CorePage {
  readonly calls: string[] = [];
  override viewDidLoad(): void {
    this.calls.push('didLoad');
  }
  override viewWillEnter(): void {
    this.calls.push('willEnter');
  }
  override viewWillUnload(): void {
    this.calls.push('willUnload');
  }
}

registerTestPages([
  { name: 'NavTestListPage', path: 'navtest/list', loadComponent: async () => TestPage },
  { name: 'CoreMainMenuPage', path: 'tabs', loadComponent: async () => TestPage },
  { name: 'NavTestTabPage', path: 'navtest/tabroot', tab: 'navtab', loadComponent: async () => TestPage },
]);

describe('page registry', () => {
  it('finds pages by name and refuses unknown ones with a clear error', () => {
    expect(getPage('NavTestListPage').path).toBe('navtest/list');
    expect(hasPage('NoSuchPage')).toBe(false);
    expect(() => getPage('NoSuchPage')).toThrow(CorePageUnavailableError);
    expect(() => getPage('NoSuchPage')).toThrow(/NoSuchPage is not available/);
  });

  it('refuses a second page with the same name or path', () => {
    const load = async () => TestPage;
    expect(() => registerPages([{ name: 'NavTestListPage', path: 'other', loadComponent: load }])).toThrow(/Duplicate/);
    expect(() => registerPages([{ name: 'Other', path: 'navtest/list', loadComponent: load }])).toThrow(/Duplicate/);
  });

  describe('pages of one test file', () => {
    const area = { name: 'NavTestAreaPage', path: 'navtest/area', loadComponent: async () => TestPage };
    const own = { name: 'NavTestAreaPage', path: 'navtest/own', loadComponent: async () => TestPage };
    // An area's page the file lists again (it registers the area's whole list).
    const shared = { name: 'NavTestSharedPage', path: 'navtest/shared', loadComponent: async () => TestPage };
    registerPages([area, shared]);

    describe('while it runs', () => {
      registerTestPages([own, shared]);
      it("sets aside another page of the same name, and frees the other's path", () => {
        expect(getPage('NavTestAreaPage')).toBe(own);
        expect(getPageByPath('navtest/area')).toBeUndefined();
        expect(getPage('NavTestSharedPage')).toBe(shared);
      });
    });

    it('brings that page back after it, and keeps the pages registered before it', () => {
      expect(getPage('NavTestAreaPage')).toBe(area);
      expect(getPageByPath('navtest/own')).toBeUndefined();
      expect(getPage('NavTestSharedPage')).toBe(shared);
      expect(getPageByPath('navtest/shared')).toBe(shared);
    });
  });

  it('names tabs after the page path unless the page names its tab', () => {
    expect(tabNameOf(getPage('NavTestListPage'))).toBe('navtest-list');
    expect(tabNameOf(getPage('NavTestTabPage'))).toBe('navtab');
  });
});

describe('parameter records', () => {
  it('gives each push its own key and the record back, also after the memory copy is gone', () => {
    const a = ParamsStore.put({ id: 1, course: { name: 'Maths' } });
    const b = ParamsStore.put({ id: 1, course: { name: 'Maths' } });
    expect(a).not.toBe(b);
    expect(ParamsStore.get(a)).toEqual({ id: 1, course: { name: 'Maths' } });
    expect(JSON.parse(sessionStorage.getItem(`navp:${a}`)!)).toEqual({ id: 1, course: { name: 'Maths' } });
    expect(ParamsStore.get(undefined)).toEqual({});
    expect(ParamsStore.get('unknown-key')).toEqual({});
  });

  it('survives a broken stored record', () => {
    sessionStorage.setItem('navp:broken', '{not json');
    expect(ParamsStore.get('broken')).toEqual({});
  });
});

describe('CoreNavService', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true }), provideRouter([])] });
  });

  it('builds URLs on the root stack, in the current tab, and for the main menu', async () => {
    const nav = TestBed.inject(CoreNavService);
    expect(nav.urlFor('NavTestListPage', { id: 3 })).toMatch(/^\/navtest\/list;p=[a-z0-9]+$/);
    expect(nav.urlFor('CoreMainMenuPage', {})).toMatch(/^\/tabs;p=[a-z0-9]+$/);
    const router = TestBed.inject(Router);
    vi.spyOn(router, 'url', 'get').mockReturnValue('/tabs/navtab/navtest/list;p=x');
    expect(nav.currentTab()).toBe('navtab');
    expect(nav.urlFor('NavTestListPage')).toMatch(/^\/tabs\/navtab\/navtest\/list;p=/);
    expect(nav.urlFor('NavTestListPage', {}, false)).toMatch(/^\/navtest\/list;p=/);
    expect(() => nav.urlFor('NavTestMissingPage')).toThrow(CorePageUnavailableError);
  });
});

describe('page lifecycle', () => {
  it('loads once per instance, enters each time, and unloads on destroy', () => {
    const fixture = TestBed.createComponent(TestPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    fixture.destroy();
    expect(page.calls).toEqual(['didLoad', 'willEnter', 'willEnter', 'willUnload']);
  });
});

describe('leave guard', () => {
  type Guarded = { canLeave(): boolean | Promise<boolean> };
  const state = (url: string) => ({ url }) as never;

  async function ask(page: Guarded | object, from: string, to: string, navState?: Record<string, unknown>) {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const router = TestBed.inject(Router);
    vi.spyOn(router, 'currentNavigation').mockReturnValue(
      navState ? ({ trigger: 'imperative', extras: { state: navState } } as never) : null,
    );
    return TestBed.runInInjectionContext(() =>
      canLeaveGuard(page as never, {} as never, state(from), state(to)),
    ) as Promise<boolean>;
  }

  it.each([
    ['a page without a guard', {}, '/a', '/b', undefined, true],
    ['a tab switch', { canLeave: () => false }, '/tabs/one/x', '/tabs/two', undefined, true],
    ['a page pushed over it', { canLeave: () => false }, '/tabs/one/x', '/tabs/one/y', { navPush: true }, true],
    ['a pop the page allows', { canLeave: () => true }, '/tabs/one/x', '/tabs/one', undefined, true],
    ['a pop the page refuses', { canLeave: () => false }, '/tabs/one/x', '/tabs/one', undefined, false],
    ['a refused confirmation', { canLeave: () => Promise.reject(new Error('cancel')) }, '/x', '/y', undefined, false],
  ])('%s', async (_label, page, from, to, navState, expected) => {
    expect(await ask(page, from, to, navState)).toBe(expected);
  });
});
