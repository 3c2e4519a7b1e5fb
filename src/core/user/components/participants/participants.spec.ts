/*
 * Tests the participants list against a mocked user provider that serves at most two parts, and a
 * mocked navigation service. The render helper creates the component, sets its course and runs the
 * first load, because the component does not load by itself. The cases then cover names shown as
 * text, the empty list, appending, selection and a failing second part.
 */
import { TestBed } from '@angular/core/testing';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import { CoreUserProvider } from '../../providers/user';
import type { CoreUserParticipant } from '../../providers/user-types';
import { CoreUserParticipantsComponent, coreUserParticipantLastAccess } from './participants';

describe('core-user-participants', () => {
  // A course access of 0 is a known value and must not fall back to the site access, which is why
  // the second case gives 0 and not 200.
  it.each([
    { name: 'the course access when set', p: { lastcourseaccess: 100, lastaccess: 200 }, shown: 100 },
    { name: 'nothing for a course access of 0', p: { lastcourseaccess: 0, lastaccess: 200 }, shown: 0 },
    { name: 'the site access without the course field', p: { lastaccess: 200 }, shown: 200 },
    { name: 'nothing without either', p: {}, shown: 0 },
  ])('shows $name', ({ p, shown }) => {
    expect(coreUserParticipantLastAccess({ id: 1, fullname: 'A', ...p } as CoreUserParticipant)).toBe(shown);
  });

  // Each inner array is one part of the list. With failSecond the first part loads and any later
  // request rejects.
  async function render(parts: CoreUserParticipant[][], failSecond = false) {
    const user = {
      getParticipants: vi.fn(async (_c: unknown, from: number) => {
        if (failSecond && from > 0) throw new Error('offline');
        // The offset only tells the first request from a later one; it does not index into the
        // participants.
        const index = from === 0 ? 0 : 1;
        // More is on offer only after the first part, and only when a second one was given.
        return { participants: parts[index] ?? [], canLoadMore: index === 0 && parts.length > 1 };
      }),
      invalidateParticipantsList: vi.fn(async () => undefined),
    };
    const nav = { push: vi.fn(async () => true), currentTab: () => undefined };
    configureComponentTesting({
      providers: [
        { provide: CoreUserProvider, useValue: user },
        { provide: CoreNavService, useValue: nav },
        { provide: CoreDomUtilsProvider, useValue: { showErrorModalDefault: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(CoreUserParticipantsComponent);
    // The course is a required input, so it has to be set before the first change detection or a
    // load reads it.
    fixture.componentRef.setInput('courseId', 2);
    await settle(fixture);
    await fixture.componentInstance.load();
    await settle(fixture);
    return { fixture, el: fixture.nativeElement as HTMLElement, user, nav };
  }

  const person = (id: number): CoreUserParticipant => ({ id, fullname: `Person ${id}`, lastaccess: 0 });

  it.each([
    ['a picture', 'Sam <img src="https://tracker.example/p.png">Student', 'Sam Student'],
    ['bold text', 'Sam <b>Bold</b>', 'Sam Bold'],
    ['an entity', 'Sam &amp; Co', 'Sam & Co'],
  ])('shows a full name with %s as text', async (_case, fullname, shown) => {
    const { el } = await render([[{ id: 1, fullname, lastaccess: 0 }]]);
    const name = el.querySelector('.core-user-participant h2');
    expect(name?.textContent?.trim()).toBe(shown);
    // The text alone could match while markup was still rendered, so the absence of the elements
    // is checked as well.
    expect(name?.querySelector('img, b')).toBeNull();
  });

  it('shows core.user.noparticipants for an empty course', async () => {
    const { el } = await render([[]]);
    expect(el.querySelector('core-empty-box')!.getAttribute('message')).toBe('core.user.noparticipants');
  });

  it('appends the next part, each participant once, and marks the opened one', async () => {
    const { fixture, el, nav } = await render([
      [person(1), person(2)],
      [person(2), person(3)],
    ]);
    // Two rows are loaded, so this asks from offset 2 and gets participants 2 and 3. Participant 2
    // is already known, which leaves the rows 1, 2, 3.
    await fixture.componentInstance.loadMoreData(() => undefined);
    await settle(fixture);
    // Queried anew on each call, so that the checks after the click see the current rows.
    const rows = () => Array.from(el.querySelectorAll<HTMLElement>('.core-user-participant'));
    expect(rows().map((r) => r.getAttribute('data-userid'))).toEqual(['1', '2', '3']);
    rows()[1].click();
    await settle(fixture);
    expect(nav.push).toHaveBeenCalledWith('CoreUserProfilePage', { userId: 2, courseId: 2 });
    expect(rows()[1].classList).toContain('core-split-item-selected');
  });

  it('keeps the loaded rows when a part fails, and offers to try again', async () => {
    const { fixture, el } = await render([[person(1)], [person(2)]], true);
    const done = vi.fn();
    await fixture.componentInstance.loadMoreData(done);
    await settle(fixture);
    // The callback must also run after a failure, as it tells the scrolling element that the
    // attempt has ended.
    expect(done).toHaveBeenCalled();
    expect(el.querySelectorAll('.core-user-participant').length).toBe(1);
    // The signal is protected, so the test reaches it through a cast.
    expect((fixture.componentInstance as unknown as { loadMoreError(): boolean }).loadMoreError()).toBe(true);
  });
});
