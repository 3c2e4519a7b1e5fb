/*
 * Checks how the password modal handles a submission, using mocked navigation and dialogs: a typed
 * password is passed to `closeModal`, while an empty one shows an error and leaves the modal open.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { AddonModLessonPasswordModalPage } from './password-modal.page';

describe('AddonModLessonPasswordModalPage', () => {
  let t: CourseComponentTesting;
  beforeEach(() => (t = configureCourseComponentTesting()));

  // Each row holds the title, the typed text, the value expected on closing (undefined when it
  // must stay open) and whether an error is due.
  it.each([
    ['closes with the password typed', 'open sesame', 'open sesame', false],
    ['refuses an empty one and stays', '', undefined, true],
  ])('%s', async (_, typed, closedWith, refused) => {
    const fixture = TestBed.createComponent(AddonModLessonPasswordModalPage);
    await settle(fixture);
    const form = (fixture.nativeElement as HTMLElement).querySelector('form')!;
    // Calls the handler directly, with a plain object as the input.
    fixture.componentInstance.submitPassword(new Event('submit'), { value: typed });
    expect(form).not.toBeNull();
    if (closedWith === undefined) expect(t.nav.closeModal).not.toHaveBeenCalled();
    else expect(t.nav.closeModal).toHaveBeenCalledWith(closedWith);
    expect(t.dom.showErrorModal).toHaveBeenCalledTimes(refused ? 1 : 0);
  });
});
