import { Component, input, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, RouteReuseStrategy, RouterOutlet, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { CoreInitDelegate } from '../init';
import { ParamsStore } from './params-store';
import { PageDef, PageParams } from './registry';
import { registerTestPages } from './registry.testing';
import { buildRoutes } from './routes';

let shells = 0;

@Component({ selector: 'test-shell', imports: [RouterOutlet], template: '<router-outlet />' })
class TestShellPage {
  readonly params = input<PageParams>({});
  constructor() {
    shells++;
  }
}

@Component({ selector: 'test-root', imports: [RouterOutlet], template: '<router-outlet />' })
class TestRoot {
  readonly outlet = viewChild.required(RouterOutlet);
}

@Component({ selector: 'test-leaf', template: '' })
class TestLeafPage {}

const page = (name: string, path: string, component: unknown, tab?: string): PageDef => ({
  name,
  path,
  tab,
  loadComponent: async () => component as never,
});

describe('generated routes', () => {
  const init = page('RoutesTestInitPage', 'routestest/init', TestLeafPage);
  const shell = page('RoutesTestShellPage', 'tabs', TestShellPage);
  const home = page('RoutesTestHomePage', 'routestest/home', TestLeafPage, 'home');
  registerTestPages([init, shell, home]);

  beforeEach(() => {
    shells = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          buildRoutes({ initPage: init, shellPage: shell, shellGuards: [], pages: [init, shell, home] }),
          withComponentInputBinding(),
        ),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        {
          provide: CoreInitDelegate,
          useValue: {
            ready: async () => undefined,
            needStore: async () => undefined,
            isStoreReady: () => true,
            pagesWaitForStore: () => false,
            getStopReason: () => undefined,
          },
        },
      ],
    });
  });

  it('move the shell record from its path to the query, keeping the shell while the first tab opens', async () => {
    const router = TestBed.inject(Router);
    const key = ParamsStore.put({ redirectPage: 'RoutesTestHomePage' });
    const fixture = TestBed.createComponent(TestRoot);
    fixture.detectChanges();

    expect(await router.navigateByUrl(`/tabs;p=${key}`)).toBe(true);
    expect(router.url).toBe(`/tabs?p=${key}`);
    expect(shells).toBe(1);
    const shellPage = fixture.componentInstance.outlet().component as TestShellPage;
    expect(shellPage.params()).toEqual({ redirectPage: 'RoutesTestHomePage' });

    expect(await router.navigateByUrl('/tabs/home')).toBe(true);
    expect(router.url).toBe('/tabs/home');
    // The same shell: its tab stacks live on.
    expect(shells).toBe(1);
  });

  it('leave the bare shell and its tab addresses as they are', async () => {
    const router = TestBed.inject(Router);
    TestBed.createComponent(TestRoot).detectChanges();
    expect(await router.navigateByUrl('/tabs')).toBe(true);
    expect(router.url).toBe('/tabs');
    const key = ParamsStore.put({ id: 3 });
    expect(await router.navigateByUrl(`/tabs/home/routestest/home;p=${key}`)).toBe(true);
    expect(router.url).toBe(`/tabs/home/routestest/home;p=${key}`);
  });
});
