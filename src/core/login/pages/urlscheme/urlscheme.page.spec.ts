/*
 * Checks what the sign-in return page shows for each outcome of `handleWebReturn`, and where its
 * button leads. Each case gives `render` a promise of the outcome, then reads the rendered
 * elements or the recorded `setRoot` calls.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreCustomURLSchemesProvider, CoreWebReturnResult } from '../../providers/urlschemes';
import { CoreLoginUrlSchemePage } from './urlscheme.page';

describe('CoreLoginUrlSchemePage', () => {
  // Takes a promise rather than a plain value, so that a case can also hold the page in its state
  // before the outcome is known.
  async function render(outcome: Promise<CoreWebReturnResult>) {
    const nav = { setRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: CoreCustomURLSchemesProvider, useValue: { handleWebReturn: () => outcome } },
        { provide: CoreNavService, useValue: nav },
      ],
    });
    const fixture = TestBed.createComponent(CoreLoginUrlSchemePage);
    await fixture.whenStable();
    return { fixture, nav, el: fixture.nativeElement as HTMLElement };
  }

  it('shows progress until the return is handled', async () => {
    // This promise never settles, so `viewDidLoad` stays at its `await` and the state remains
    // 'working'. `whenStable` still resolves, because a zoneless app does not track plain
    // promises.
    const { el } = await render(new Promise(() => undefined));
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(el.querySelector('.core-login-urlscheme-continue')).toBeNull();
  });

  it('says the sign-in goes on in the other window when it took the return', async () => {
    const { el } = await render(Promise.resolve('relayed'));
    expect(el.querySelector('.core-login-urlscheme-elsewhere')).not.toBeNull();
    expect(el.querySelector('.core-login-urlscheme-continue')).toBeNull();
  });

  // The page singles out 'relayed', so both of these outcomes end in the same 'done' state with
  // the button.
  it.each<CoreWebReturnResult>(['handled', 'none'])(
    'offers the way into the app when the outcome is %s',
    async (outcome) => {
      const { el, nav, fixture } = await render(Promise.resolve(outcome));
      el.querySelector<HTMLElement>('.core-login-urlscheme-continue')!.click();
      await fixture.whenStable();
      expect(nav.setRoot).toHaveBeenCalledWith('CoreLoginSitesPage', {}, { inTab: false });
    },
  );
});
