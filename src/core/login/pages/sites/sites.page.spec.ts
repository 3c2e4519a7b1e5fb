import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreLoginSiteInfo, CoreSitesProvider } from '../../../../providers/sites';
import { CoreLoginHelperProvider } from '../../providers/helper';
import { CoreLoginSitesPage } from './sites.page';

const ACCOUNTS: CoreLoginSiteInfo[] = [
  { id: 'a', siteUrl: 'https://one.test', siteName: 'One', fullName: 'Sam Student', loggedOut: false },
  { id: 'b', siteUrl: 'https://two.test', siteName: 'Two', fullName: 'Tess Teacher', loggedOut: true },
];

function makeFakes(accounts: CoreLoginSiteInfo[], fixedUrl?: string) {
  const loading = { dismiss: vi.fn() };
  let stored = [...accounts];
  return {
    loading,
    sites: {
      getSortedSites: vi.fn(async () => [...stored]),
      getSite: vi.fn(async (id: string) => ({ id, infos: { username: `user-${id}` } })),
      loadSite: vi.fn(async () => undefined),
      deleteSite: vi.fn(async (id: string) => void (stored = stored.filter((s) => s.id !== id))),
    },
    helper: {
      getFixedSiteUrl: vi.fn(() => fixedUrl),
      goToSiteInitialPage: vi.fn(async () => undefined),
    },
    dom: {
      showModalLoading: vi.fn(() => loading),
      showErrorModal: vi.fn(async (_error: unknown) => undefined),
      showConfirm: vi.fn(async (_message: string) => undefined),
    },
    nav: { push: vi.fn(async () => true) },
  };
}

describe('CoreLoginSitesPage', () => {
  let fakes: ReturnType<typeof makeFakes>;
  let fixture: ComponentFixture<CoreLoginSitesPage>;
  let el: HTMLElement;

  async function settle(): Promise<void> {
    for (let i = 0; i < 6; i++) await Promise.resolve();
    await fixture.whenStable();
  }

  async function render(accounts = ACCOUNTS, fixedUrl?: string): Promise<void> {
    fakes = makeFakes(accounts, fixedUrl);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: CoreSitesProvider, useValue: fakes.sites },
        { provide: CoreLoginHelperProvider, useValue: fakes.helper },
        { provide: CoreDomUtilsProvider, useValue: fakes.dom },
        { provide: CoreNavService, useValue: fakes.nav },
      ],
    });
    fixture = TestBed.createComponent(CoreLoginSitesPage);
    el = fixture.nativeElement;
    await settle();
  }

  const rows = () => Array.from(el.querySelectorAll<HTMLElement>('.core-login-stored-site'));
  const rowTexts = () => rows().map((row) => row.querySelector('h2')!.textContent!.trim());

  it('lists the stored accounts in the order given, marking the signed-out one', async () => {
    await render();
    expect(rowTexts()).toEqual(['Sam Student', 'Tess Teacher']);
    expect(rows().map((row) => !!row.querySelector('.core-login-site-loggedout'))).toEqual([false, true]);
  });

  it('says when no account is stored, and still offers to add one', async () => {
    await render([]);
    expect(el.querySelector('.core-login-sites-empty')).not.toBeNull();
    expect(el.querySelector('.core-login-sites-add-button')).not.toBeNull();
  });

  it('opens an account whose token is accepted at its main menu', async () => {
    await render();
    rows()[0]!.click();
    await settle();
    expect(fakes.sites.loadSite).toHaveBeenCalledWith('a');
    expect(fakes.helper.goToSiteInitialPage).toHaveBeenCalled();
    expect(fakes.loading.dismiss).toHaveBeenCalled();
  });

  it('asks a signed-out account to sign in again on the reconnect page, as the same account', async () => {
    await render();
    rows()[1]!.click();
    await settle();
    expect(fakes.sites.loadSite).not.toHaveBeenCalled();
    expect(fakes.nav.push).toHaveBeenCalledWith('CoreLoginReconnectPage', {
      siteId: 'b',
      siteUrl: 'https://two.test',
      infoSiteUrl: 'https://two.test',
    });
  });

  it('shows why an account cannot be opened', async () => {
    await render();
    fakes.sites.loadSite.mockRejectedValue(new Error('No stored site account has the id a.'));
    rows()[0]!.click();
    await settle();
    expect(fakes.dom.showErrorModal).toHaveBeenCalledWith(expect.objectContaining({ message: expect.any(String) }));
    expect(fakes.loading.dismiss).toHaveBeenCalled();
  });

  it.each([
    [true, ['Tess Teacher']],
    [false, ['Sam Student', 'Tess Teacher']],
  ])('deletes an account only once the user confirms (%s), without opening it', async (confirms, left) => {
    await render();
    if (!confirms) fakes.dom.showConfirm.mockRejectedValue('cancelled');
    rows()[0]!.querySelector<HTMLElement>('.core-login-delete-site')!.click();
    await settle();
    expect(fakes.sites.deleteSite).toHaveBeenCalledTimes(confirms ? 1 : 0);
    expect(fakes.sites.loadSite).not.toHaveBeenCalled();
    expect(rowTexts()).toEqual(left);
  });

  it.each([
    [undefined, ['CoreLoginSitePage']],
    ['https://fixed.test', ['CoreLoginCredentialsPage', { siteUrl: 'https://fixed.test' }]],
  ])('adds an account on the site address page, or on the fixed site (%s)', async (fixedUrl, pushed) => {
    await render(ACCOUNTS, fixedUrl);
    el.querySelector<HTMLElement>('.core-login-sites-add-button')!.click();
    await settle();
    expect(fakes.nav.push).toHaveBeenCalledWith(...pushed);
  });
});
