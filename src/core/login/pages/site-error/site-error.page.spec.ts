/*
 * Tests the site error modal against a fake navigation service. `render` configures the test bed,
 * hands the params to the page through its input and returns both the rendered element and the
 * fake, so a test reads its outcome from the page or from the recorded calls.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreLoginSiteErrorPage } from './site-error.page';

describe('CoreLoginSiteErrorPage', () => {
  async function render(params: Record<string, unknown>) {
    const nav = { openModal: vi.fn(async () => ({})), closeModal: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: CoreNavService, useValue: nav },
      ],
    });
    const fixture = TestBed.createComponent(CoreLoginSiteErrorPage);
    // Set before the first wait for stability, so the page's computed address and issue already
    // have their values when the view is checked.
    fixture.componentRef.setInput('params', params);
    await fixture.whenStable();
    return { el: fixture.nativeElement as HTMLElement, nav };
  }

  it('shows the address and the issue as plain text, never as markup', async () => {
    const siteUrl = 'campus.varno.example/<b>learn</b>';
    const issue = 'Cannot connect <img src="x" onerror="alert(1)"> to the site';
    const { el } = await render({ siteUrl, issue });

    // Parsed markup would drop the tags from `textContent`; equality with the raw string shows
    // that they stayed characters.
    expect(el.querySelector('.core-site-error-url')!.textContent!.trim()).toBe(siteUrl);
    expect(el.querySelector('.core-site-error-issue')!.textContent!.trim()).toBe(issue);
    // Looks from the other side: a parsed text would have left an `img` or `b` element in the
    // content.
    expect(el.querySelector('ion-content img, ion-content b')).toBeNull();
  });

  it.each([
    ['the try-again button', '.core-site-error-tryagain'],
    ['the header close button', '.core-site-error-close'],
  ])('closes the modal from %s', async (_what, selector) => {
    const { el, nav } = await render({ siteUrl: 'x', issue: 'y' });
    el.querySelector<HTMLElement>(selector)!.click();

    expect(nav.closeModal).toHaveBeenCalledTimes(1);
    // Rules out a button wired to the help, which also goes through the navigation service.
    expect(nav.openModal).not.toHaveBeenCalled();
  });

  it('opens the help on finding the site address', async () => {
    const { el, nav } = await render({ siteUrl: 'x', issue: 'y' });
    el.querySelector<HTMLElement>('.core-site-error-help')!.click();

    expect(nav.openModal).toHaveBeenCalledExactlyOnceWith('CoreLoginSiteHelpPage');
  });
});
