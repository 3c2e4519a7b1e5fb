/*
 * Runs the assignment plugin registries with their real handlers and draft store, replacing the
 * sites provider with a test one. The feedback test follows a grader's text from the form or a
 * kept draft into the data to send, then clears it. The submission tests go through the helper,
 * which relies on the handlers for the word limit, change detection and the data to save. Handlers
 * and drafts are root singletons, so steps inside a test build on each other.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CourseTestSite, CourseTestSites } from '../../../../core/course/course.testing';
import type { AddonModAssignAssign, AddonModAssignPlugin } from './assign-types';
import { AddonModAssignFeedbackDelegate, AddonModAssignSubmissionDelegate } from './plugin-delegates';
import { AddonModAssignPluginDrafts } from './plugin-drafts';
import { AddonModAssignHelperProvider } from './assign-helper';

/**
 * Config values are strings, as the handler receives them; the limit of 3 sets the boundary tested
 * below with three and four words.
 */
const ASSIGN = {
  id: 5,
  cmid: 50,
  configs: [
    { plugin: 'onlinetext', subtype: 'assignsubmission', name: 'wordlimitenabled', value: '1' },
    { plugin: 'onlinetext', subtype: 'assignsubmission', name: 'wordlimit', value: '3' },
  ],
} as unknown as AddonModAssignAssign;
/**
 * The text of the first editor field is the baseline that typed feedback is compared with.
 */
const COMMENTS: AddonModAssignPlugin = { type: 'comments', name: 'Feedback', editorfields: [{ name: 'c', text: '<p>Old</p>', format: 1 }] };
const TEXT: AddonModAssignPlugin = { type: 'onlinetext', name: 'Text', editorfields: [{ name: 't', text: '<p>Hello</p>', format: 1 }] };

describe('the assignment plugin registries', () => {
  beforeEach(async () => {
    const sites = new CourseTestSites();
    sites.add(await CourseTestSite.create());
    // The submission file handler injects the sites provider as soon as its registry is created,
    // so this must be configured before any inject call.
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: CoreSitesProvider, useValue: sites }] });
  });

  it('counts the feedback the modal returned as a change of the grading form, until it is sent or given up', async () => {
    const delegate = TestBed.inject(AddonModAssignFeedbackDelegate);
    const drafts = TestBed.inject(AddonModAssignPluginDrafts);
    // With neither form values nor a draft there is nothing to compare, which counts as unchanged.
    expect(await delegate.hasPluginDataChanged(ASSIGN, undefined, COMMENTS, undefined, 3)).toBe(false);
    expect(await delegate.hasPluginDataChanged(ASSIGN, undefined, COMMENTS, { assignfeedbackcomments_editor: '<p>Old</p>' }, 3)).toBe(false);
    expect(await delegate.hasPluginDataChanged(ASSIGN, undefined, COMMENTS, { assignfeedbackcomments_editor: 'New' }, 3)).toBe(true);
    drafts.setFeedback(5, 3, 'comments', { assignfeedbackcomments_editor: 'New' });
    // Undefined form values make the handler fall back to the draft stored under 5:3:comments.
    expect(await delegate.hasPluginDataChanged(ASSIGN, undefined, COMMENTS, undefined, 3)).toBe(true);
    // Another graded user's form is not changed by it.
    expect(await delegate.hasPluginDataChanged(ASSIGN, undefined, COMMENTS, undefined, 4)).toBe(false);
    const data: Record<string, unknown> = {};
    // The handler fills the passed object in place, taking the text from the draft.
    await delegate.handlerOf('comments')!.prepareFeedbackData!(5, 3, COMMENTS, data);
    expect(data).toEqual({ assignfeedbackcomments_editor: { text: 'New', format: 1 } });
    // Without a type, every draft whose key starts with 5:3: is dropped.
    drafts.clearFeedback(5, 3);
    expect(drafts.hasFeedback(5, 3)).toBe(false);
  });

  it('refuses online text over the word limit before saving, and sends only a changed text', async () => {
    const helper = TestBed.inject(AddonModAssignHelperProvider);
    const submission = { id: 1, plugins: [TEXT] } as never;
    // No translations are loaded, so the message comes back as its key.
    expect(helper.checkSubmissionInput(ASSIGN, submission, { onlinetext_editor_text: 'one two three four' })).toBe(
      'addon.mod_assign.wordlimitexceeded',
    );
    // Exactly three words still pass: the limit is inclusive.
    expect(helper.checkSubmissionInput(ASSIGN, submission, { onlinetext_editor_text: 'one two three' })).toBeUndefined();
    expect(await helper.hasSubmissionDataChanged(ASSIGN, submission, { onlinetext_editor_text: '<p>Hello</p>' })).toBe(false);
    expect(await helper.prepareSubmissionData(ASSIGN, submission, { onlinetext_editor_text: 'Bye' }, false)).toEqual({
      onlinetext_editor: { text: 'Bye', format: 1, itemid: 0 },
    });
  });

  it('lists the plugins the app cannot edit, an unknown type among them, and prefers a site plugin’s handler', () => {
    const delegate = TestBed.inject(AddonModAssignSubmissionDelegate);
    const helper = TestBed.inject(AddonModAssignHelperProvider);
    expect(helper.getPluginsNotSupportedForEdit([TEXT, { type: 'mystery', name: 'Mystery' }])).toEqual(['Mystery']);
    // Registered after the app's own handler, it wins through its sitePlugin_ name prefix, not its
    // position. It has no isEnabledForEdit, so from here on the registry reports onlinetext as not
    // editable; the check above has to come first.
    delegate.registerHandler({ name: 'sitePlugin_x_onlinetext', type: 'onlinetext', getComponent: () => undefined });
    expect(delegate.handlerOf('onlinetext')?.name).toBe('sitePlugin_x_onlinetext');
  });
});
