/*
 * Renders the seven compiled-template wrappers of site plugins with made-up start-up answers and
 * checks the text that comes out. Most cases pass the answer straight in as the `initResult`
 * input, so no plugin needs registering. The last case registers a plugin instead and goes through
 * the profile field element, which ties the content to the current site. The fake session set
 * before each test is shared state that the last test replaces midway.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { configureComponentTesting, FakeSiteSession, settle, type CoreComponentTesting } from '../../../../testing/components.testing';
import { CoreUserProfileFieldComponent } from '../../../user/components/user-profile-field/user-profile-field';
import { CORE_USER_PROFILE_FIELD_PLUGIN_HOST } from '../../../user/user.area';
import { CORE_SITE_PLUGINS_REGISTRARS } from '../../providers/registrars';
import type { CoreSitePluginsInitResult } from '../../providers/plugin-init';
import {
  CoreSitePluginsAssignFeedbackComponent,
  CoreSitePluginsAssignSubmissionComponent,
  type CoreSitePluginsCompiledWrapperBase,
  CoreSitePluginsQuestionBehaviourComponent,
  CoreSitePluginsQuestionComponent,
  CoreSitePluginsQuizAccessRuleComponent,
  CoreSitePluginsUserProfileFieldComponent,
  CoreSitePluginsWorkshopAssessmentStrategyComponent,
} from './compiled-wrappers';

/**
 * Builds the smallest start-up answer a wrapper can show: it reads the html of the first template
 * only, and `greeting` from `otherdata` becomes template data beside the host's inputs.
 */
const init = (html: string): CoreSitePluginsInitResult => ({
  templates: [{ id: 'main', html }],
  otherdata: { greeting: 'Hi' },
});

/**
 * Sets the inputs through the component reference, as signal inputs cannot be assigned from
 * outside, and does so before settling, so the first rendering already has all of them.
 */
async function render<T>(component: Type<T>, inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await settle(fixture);
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

describe('compiled-template wrappers of site plugins', () => {
  let t: CoreComponentTesting;

  beforeEach(() => {
    // The users area hosts profile field plugins through its own registration.
    t = configureComponentTesting({ providers: [CORE_USER_PROFILE_FIELD_PLUGIN_HOST] });
    // A new session for each test, because the profile field test swaps in another site and must
    // not leave it to the tests after it.
    t.sites.current = new FakeSiteSession();
  });

  // Columns: label, wrapper, host inputs, template bindings, expected text. Apart from the
  // feedback, quiz rule and workshop rows, the inputs name no plugin type; the content still shows
  // because a given `initResult` wins over the handler lookup. In the submission row `edit` is the
  // string 'true', which the input's transform turns into a boolean before it becomes data.
  it.each([
    ['assignment feedback', CoreSitePluginsAssignFeedbackComponent, { plugin: { type: 'marks', name: 'Marks' }, userId: 4 }, '{{ plugin.name }} {{ userId }}', 'Marks 4'],
    ['assignment submission', CoreSitePluginsAssignSubmissionComponent, { submission: { status: 'new' }, edit: 'true' }, '{{ submission.status }} {{ edit }}', 'new true'],
    ['question type', CoreSitePluginsQuestionComponent, { question: { slot: 3 }, attemptId: 9 }, '{{ question.slot }} {{ attemptId }}', '3 9'],
    ['question behaviour', CoreSitePluginsQuestionBehaviourComponent, { question: { slot: 3 }, review: true }, '{{ question.slot }} {{ review }}', '3 true'],
    ['quiz access rule', CoreSitePluginsQuizAccessRuleComponent, { rule: 'quizaccess_code', quiz: { name: 'Q' } }, '{{ rule }} {{ quiz.name }}', 'quizaccess_code Q'],
    ['profile field', CoreSitePluginsUserProfileFieldComponent, { field: { name: 'Colour', value: 'red' } }, '{{ field.name }} {{ field.value }}', 'Colour red'],
    ['workshop assessment strategy', CoreSitePluginsWorkshopAssessmentStrategyComponent, { strategy: 'rubric', selectedValues: [1, 2] }, '{{ strategy }} {{ selectedValues.length }}', 'rubric 2'],
  ] as [string, Type<CoreSitePluginsCompiledWrapperBase>, Record<string, unknown>, string, string][])(
    'the %s wrapper shows the start-up template with its data and the host’s inputs; a function the content lacks does nothing',
    async (_kind, component, inputs, bindings, expected) => {
      // The bindings are pasted into the html as text and only evaluated by the compiled template.
      // The first row gives `{{ greeting }} {{ plugin.name }} {{ userId }}`, which renders as "Hi
      // Marks 4": "Hi" from the answer, the rest from the inputs.
      const { el, fixture } = await render(component, { ...inputs, initResult: init(`<p>{{ greeting }} ${bindings}</p>`) });
      expect(el.querySelectorAll('core-compile-html')).toHaveLength(1);
      expect(el.querySelector('core-compile-html p')?.textContent).toBe(`Hi ${expected}`);
      await expect(fixture.componentInstance.callComponentFunction('hasDataChanged', [1])).resolves.toBeUndefined();
    },
  );

  it('hands the template plain data only: the host’s form stays with the host', async () => {
    // A real form group is passed in, yet `form` is not among the wrapper's `dataInputs`, so it
    // never enters `jsData`. Both form bindings then render as empty text, leaving
    // "quizaccess_code" and the two bars.
    const form = new FormGroup({ code: new FormControl('x') });
    const { el } = await render(CoreSitePluginsQuizAccessRuleComponent, {
      rule: 'quizaccess_code',
      form,
      initResult: init('<p>{{ rule }}|{{ form }}|{{ form.value.code }}</p>'),
    });
    expect(el.querySelector('core-compile-html p')?.textContent).toBe('quizaccess_code||');
  });

  it('a profile field of a plugin’s type shows through the profile field element, only on the plugin’s site', async () => {
    // The registrar is looked up by the delegate it serves, the same name the profile field
    // wrapper uses to find its handler.
    const registrar = TestBed.inject(CORE_SITE_PLUGINS_REGISTRARS).find((r) =>
      r.delegates.includes('CoreUserProfileFieldDelegate'),
    );
    // The html given here is the only source of the template in this test, since the profile field
    // element below receives nothing but the field.
    await registrar!.register(
      { component: 'profilefield_colour' },
      'field',
      { delegate: 'CoreUserProfileFieldDelegate', method: 'mobile_field', init: 'init_field' },
      init('<p class="colour-field">{{ field.name }}: {{ field.value }}</p>'),
    );
    const field = { type: 'colour', name: 'Favourite colour', value: 'teal', shortname: 'fav' };
    let { el } = await render(CoreUserProfileFieldComponent, { field });
    // The content may need more than one round to appear, so each attempt settles again before
    // looking; until then the query finds nothing and the expectation fails and is retried.
    await vi.waitFor(async () => {
      await settle();
      expect(el.querySelector('core-site-plugins-user-profile-field p.colour-field')?.textContent).toBe('Favourite colour: teal');
    });

    // Only the session changes; the plugin stays registered and the field is the same, so the
    // current site alone decides the outcome.
    t.sites.current = new FakeSiteSession('https://other.example.org', 't', 'site-2');
    ({ el } = await render(CoreUserProfileFieldComponent, { field }));
    // Absence cannot be waited for, as the check would pass at once on an unfinished screen.
    // Settling twice more gives late work a chance to show the element wrongly.
    await settle();
    await settle();
    expect(el.querySelector('core-site-plugins-user-profile-field')).toBeNull();
  });
});
