/*
 * Renders the page with a stubbed module delegate and checks the resulting DOM. Each test calls
 * `setUp` first, because the providers must be registered before `open` creates the component,
 * then reads the settled element or its text. The cases cover the wording for each support state,
 * the browser button with the description, and a module that has neither.
 */
import { TestBed } from '@angular/core/testing';
import { CoreLinkOpener } from '../../../../directives/link-opener';
import { settle } from '../../../../testing/components.testing';
import { configureCourseComponentTesting, makeModule } from '../../components/course-components.testing';
import type { CoreCourseModuleData } from '../../providers/course-types';
import { CoreCourseModuleDelegate } from '../../providers/module-delegate';
import { CoreCourseUnsupportedModulePage } from './unsupported-module.page';

describe('CoreCourseUnsupportedModulePage', () => {
  function setUp(state: { supported: boolean; disabled: boolean }) {
    configureCourseComponentTesting([
      {
        provide: CoreCourseModuleDelegate,
        useValue: {
          // An empty but loaded registry: the two answers below alone decide which message the
          // page shows.
          state: () => ({ handlers: [], loaded: true }),
          isModuleSupportedByTheApp: () => state.supported,
          isModuleDisabledInSite: () => state.disabled,
        },
      },
    ]);
  }

  async function open(module: CoreCourseModuleData) {
    const fixture = TestBed.createComponent(CoreCourseUnsupportedModulePage);
    // The parameters go in as the `params` input before `settle`, so the module is already there
    // when the DOM is read.
    fixture.componentRef.setInput('params', { module, courseId: 5 });
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return { el, text: el.textContent ?? '' };
  }

  // The disabled flag outweighs app support: supported and disabled expects "disabled this
  // activity", while supported and enabled expects "needs to be upgraded", the one row without a
  // request to the administrator.
  it.each([
    [{ supported: true, disabled: false }, 'Oops!', 'needs to be upgraded', false],
    [{ supported: true, disabled: true }, 'Uh oh!', 'disabled this activity', true],
    [{ supported: false, disabled: false }, 'Uh oh!', 'does not support yet', true],
  ])('%j: heading, message and the request to the administrator', async (state, heading, message, askAdmin) => {
    setUp(state);
    const { el, text } = await open(makeModule(1, { modname: 'wiki', name: 'Our <b>wiki</b>' }));
    expect(el.querySelector('h2')?.textContent?.trim()).toBe(heading);
    expect(text).toContain(message);
    expect(!!el.querySelector('.core-course-askadmin')).toBe(askAdmin);
    // The name holds `<b>` tags; the title must read "Our wiki", with no tag showing up as text.
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Our wiki');
  });

  it('offers the browser for a module with an address and shows its description', async () => {
    setUp({ supported: false, disabled: false });
    const { el, text } = await open(
      makeModule(2, { description: '<p>About <script>window.hacked=1</script>it</p>', url: 'https://school.example.org/mod/x/view.php?id=2' }),
    );
    expect(text).toContain('You can still use it');
    // The spy has to be in place before the click; its resolved stub keeps the real opener from
    // running.
    const opened = vi.spyOn(TestBed.inject(CoreLinkOpener), 'open').mockResolvedValue(undefined);
    (el.querySelector('ion-button.core-course-open-in-browser') as HTMLElement).click();
    expect(opened).toHaveBeenCalledWith('https://school.example.org/mod/x/view.php?id=2', { autoLogin: 'check' });
    expect(el.querySelector('core-course-module-description')?.textContent).toContain('About it');
    // The text of the description stays while its script element must not reach the DOM.
    expect(el.querySelector('script')).toBeNull();
  });

  it('without an address or a description: no button, no card', async () => {
    setUp({ supported: false, disabled: false });
    const { el } = await open(makeModule(3, { url: undefined, description: '' }));
    expect(el.querySelector('ion-button')).toBeNull();
    expect(el.querySelector('ion-card')).toBeNull();
  });
});
