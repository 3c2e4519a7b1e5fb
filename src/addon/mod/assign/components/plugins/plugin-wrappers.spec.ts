/*
 * Renders each wrapper through TestBed against a test site and checks the plain view used when no
 * component exists for a plugin type. One case feeds hostile markup and expects the text to stay
 * while the script handler goes; the other expects an empty host when there is neither text nor
 * files. Both go through render, which waits for the wrapper's asynchronous lookup before handing
 * back the element.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CourseTestSite, CourseTestSites } from '../../../../../core/course/course.testing';
import type { AddonModAssignPlugin } from '../../providers/assign-types';
import { AddonModAssignFeedbackPluginComponent, AddonModAssignSubmissionPluginComponent } from './plugin-wrappers';

async function render(component: Type<unknown>, plugin: AddonModAssignPlugin) {
  const sites = new CourseTestSites();
  sites.add(await CourseTestSite.create());
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true }), provideTranslateService(), { provide: CoreSitesProvider, useValue: sites }] });
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('assign', { id: 5, cmid: 50, configs: [] });
  fixture.componentRef.setInput('plugin', plugin);
  fixture.detectChanges();
  // The first wait lets the lookup awaited in ngOnInit finish and set its signals; the second
  // detectChanges draws the branch those signals select. Without the second round the spinner
  // could still be in the element.
  await fixture.whenStable();
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('the assignment plugin wrappers', () => {
  it('shows an unknown type’s text as text with the not-supported badge, its hostile markup removed', async () => {
    const element = await render(AddonModAssignSubmissionPluginComponent, {
      type: 'mystery<script>',
      name: 'Mystery',
      editorfields: [{ name: 'x', text: '<p>Kept <img src=x onerror="window.hacked=1"></p>', format: 1 }],
    });
    expect(element.querySelector('.addon-mod-assign-notsupported')?.textContent).toContain('addon.mod_assign.submissionnotsupported');
    // Polled, since the formatted text may land after render has returned.
    await vi.waitFor(() => expect(element.textContent).toContain('Kept'));
    expect(element.innerHTML).not.toContain('onerror');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('shows nothing for an unknown type without text or files', async () => {
    const element = await render(AddonModAssignFeedbackPluginComponent, { type: 'nothing', name: 'Empty' });
    expect(element.querySelector('.addon-mod-assign-plugin-fallback')).toBeNull();
    // A missing spinner shows that pluginLoaded became true, so the empty result is the final
    // state and not a pending one.
    expect(element.querySelector('ion-spinner')).toBeNull();
  });
});
