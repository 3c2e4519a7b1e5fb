/*
 * Checks the delete-button rule as a plain function, then the list component against hand-made
 * doubles of its providers. A component test sets `answer`, awaits `render()`, and then reads the
 * DOM or calls the component's public methods. The notes double reads `answer` and `online` anew
 * on each call, so a test can change either one after rendering and see the effect on the next
 * fetch or deletion. After a change that must reach the DOM, `settle()` has to run before the DOM
 * is read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreContextMenuItemComponent } from '../../../../components/context-menu/context-menu-item';
import { CoreUserProvider } from '../../../../core/user/providers/user';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { AddonNotesPublishState } from '../../notes.contracts';
import { AddonNotesProvider, type AddonNotesList, type AddonNotesNoteData } from '../../providers/notes';
import { AddonNotesSyncProvider } from '../../providers/sync';
import { AddonNotesListComponent, addonNotesCanDeleteNote } from './list';

/**
 * The signed-in user's id, which the sites double reports. `note()` uses it as the author too, so
 * a note is the user's own unless a test overrides `usermodified`.
 */
const ME = 3;

describe('addonNotesCanDeleteNote', () => {
  // Each row: the note's author, whether its deletion is stored, whether it is still on the device, the kind, the
  // delete mode; whether it gets a delete button.
  it.each<[string, number, boolean, boolean, AddonNotesPublishState, boolean, boolean]>([
    ['a course note by another teacher', 8, false, false, 'course', true, true],
    ['a site note by another teacher', 8, false, false, 'site', true, true],
    ['my own personal note', ME, false, false, 'personal', true, true],
    ["another's personal note", 8, false, false, 'personal', true, false],
    ['a note whose deletion is stored', ME, true, false, 'course', true, false],
    ['a note not sent yet', ME, false, true, 'course', true, false],
    ['any note out of delete mode', ME, false, false, 'course', false, false],
  ])('%s', (_name, usermodified, deleted, offline, type, showDelete, expected) => {
    // For another's personal note the first three conditions hold (delete mode on, not deleted,
    // not offline), but the kind is 'personal' and 8 is not 3, so the result is false. The same
    // author with 'course' passes, because authorship counts only for personal notes.
    expect(addonNotesCanDeleteNote({ usermodified, deleted, offline }, type, showDelete, ME)).toBe(expected);
  });
});

/**
 * `extra` is spread last, so it wins over the defaults; passing `id: undefined` there even removes
 * the numeric id given as the first argument. The content carries a `<b>` tag on purpose, so that
 * a test can tell whether tags were removed.
 */
const note = (id: number, extra: Partial<AddonNotesNoteData> = {}): AddonNotesNoteData => ({
  id,
  courseid: 2,
  userid: 10,
  content: `<p>Note <b>${id}</b></p>`,
  lastmodified: 1559556000,
  usermodified: ME,
  publishstate: 'course',
  userfullname: 'Ada Archer',
  ...extra,
});

describe('AddonNotesListComponent', () => {
  let fixture: ComponentFixture<AddonNotesListComponent>;
  // What the site and the device hold together, as the notes provider would report it. It must be
  // set before `render()`, because the first fetch runs while the component starts.
  let answer: AddonNotesList;
  let notes: {
    getNotesOfType: ReturnType<typeof vi.fn>;
    deleteNote: ReturnType<typeof vi.fn>;
    undoDeleteNote: ReturnType<typeof vi.fn>;
    invalidateNotes: ReturnType<typeof vi.fn>;
    willDeleteOnline: () => boolean;
  };
  let dom: {
    showConfirm: ReturnType<typeof vi.fn>;
    showErrorModalDefault: ReturnType<typeof vi.fn>;
    showErrorModal: ReturnType<typeof vi.fn>;
  };
  // Stands for the connection. `render()` sets it back to true, so a test that needs to be offline
  // changes it after rendering.
  let online: boolean;
  let sync: { syncNotes: ReturnType<typeof vi.fn> };

  // The optional call covers a test that fails before a fixture was ever created.
  afterEach(() => fixture?.destroy());

  async function render(userId?: number) {
    online = true;
    // Each fetch gets a deep copy of `answer`, so the component cannot change the test's data, and
    // its `notes` signal receives a new array every time.
    notes = {
      getNotesOfType: vi.fn(async () => structuredClone(answer)),
      deleteNote: vi.fn(async () => online),
      undoDeleteNote: vi.fn(async () => undefined),
      invalidateNotes: vi.fn(async () => undefined),
      // Reads `online` when called, not when the double is built, so one rendered component can be
      // tested both with and without a connection.
      willDeleteOnline: () => online,
    };
    dom = {
      showConfirm: vi.fn(async () => undefined),
      showErrorModalDefault: vi.fn(async () => undefined),
      showErrorModal: vi.fn(async () => undefined),
    };
    sync = { syncNotes: vi.fn(async () => ({ warnings: [] })) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: AddonNotesProvider, useValue: notes },
        { provide: AddonNotesSyncProvider, useValue: sync },
        { provide: CoreUserProvider, useValue: { getProfile: async () => ({ id: 10, fullname: 'Ada Archer' }) } },
        { provide: CoreDomUtilsProvider, useValue: dom },
        { provide: CoreNavService, useValue: { push: vi.fn(async () => true), currentTab: () => undefined } },
        {
          provide: CoreSitesProvider,
          useValue: { getCurrentSiteId: () => 'site-1', getCurrentSiteUserId: () => ME },
        },
      ],
    });
    fixture = TestBed.createComponent(AddonNotesListComponent);
    // The inputs are set right after creation, before change detection runs `ngOnInit`, which
    // reads them to choose the profile and the notes to load. `courseId` is a required input, and
    // reading it unset throws.
    fixture.componentRef.setInput('courseId', 2);
    if (userId) fixture.componentRef.setInput('userId', userId);
    await settle();
  }

  // The component starts its loading without handing out a promise, so there is nothing to await
  // directly. Each round lets pending promise callbacks run through a timer and then waits for
  // rendering; several rounds are needed because a finished fetch changes signals, which causes
  // another render that may start more work.
  async function settle(): Promise<void> {
    for (let i = 0; i < 4; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await fixture.whenStable();
    }
  }

  const el = (): HTMLElement => fixture.nativeElement;
  // Takes a snapshot of the cards at the time of the call, so call it again after anything that
  // renders.
  const cards = () => [...el().querySelectorAll('.addon-notes-note')];

  it('without a user: each note shows its user, tags removed, and no add button', async () => {
    answer = { notes: [note(1), note(2)], canDelete: true, hasOffline: false };
    await render();
    // Without a `userId` the component requests no profile in `ngOnInit` and its `user` stays
    // undefined, so the names expected here are the `userfullname` of the notes.
    expect(cards().map((c) => c.querySelector('h2')?.textContent?.trim())).toEqual(['Ada Archer', 'Ada Archer']);
    expect(cards()[0].querySelector('.addon-notes-note-content')?.innerHTML).not.toContain('<b>');
    expect(el().querySelector('.addon-notes-add')).toBeNull();
  });

  it('with a user: the user once at the top, no names on the notes, and the add button', async () => {
    answer = { notes: [note(1)], canDelete: false, hasOffline: false };
    await render(10);
    // This name arrives through the profile double, in a promise separate from the notes fetch;
    // `settle()` inside `render()` covers both.
    expect(el().querySelector('.addon-notes-user')?.textContent).toContain('Ada Archer');
    expect(cards()[0].querySelector('h2')).toBeNull();
    expect(el().querySelector('.addon-notes-add')).not.toBeNull();
    expect(el().querySelector('.addon-notes-delete-mode')).toBeNull();
  });

  it('marks not sent and deleted offline notes, with the restore button and no time', async () => {
    // The first note has no id, as one that exists only on the device; the second has an id and a
    // stored deletion. They show the two offline states side by side.
    answer = {
      notes: [note(0, { id: undefined, offline: true, created: 5 }), note(2, { deleted: true })],
      canDelete: true,
      hasOffline: true,
    };
    await render();
    // Relies on the cards keeping the order of `answer.notes`.
    const [added, deleted] = cards();
    expect(added.querySelector('.addon-notes-note-notsent')).not.toBeNull();
    expect(added.querySelector('.addon-notes-note-time')).toBeNull();
    expect(deleted.querySelector('.addon-notes-note-deletedoffline')).not.toBeNull();
    expect(deleted.querySelector('.addon-notes-note-restore')).not.toBeNull();
    expect(deleted.querySelector('.addon-notes-note-time')).toBeNull();
    expect(el().querySelector('.addon-notes-offline-warning')).not.toBeNull();
  });

  it('offers synchronise instead of refresh while something waits on the device', async () => {
    // Looks at the menu item components and their `hidden()` state, since an item can exist while
    // hidden. The replace keeps only the word after `addon-notes-menu-`, so a class list holding
    // `addon-notes-menu-sync` becomes 'sync'; without a match the whole class list stays and the
    // comparison fails.
    const shownRows = () =>
      fixture.debugElement
        .queryAll(By.directive(CoreContextMenuItemComponent))
        .filter((item) => !(item.componentInstance as CoreContextMenuItemComponent).hidden())
        .map((item) => (item.nativeElement as HTMLElement).className.replace(/.*addon-notes-menu-(\w+).*/, '$1'));
    answer = { notes: [], canDelete: false, hasOffline: false };
    await render();
    expect(el().querySelector('core-empty-box')).not.toBeNull();
    expect(shownRows()).toEqual(['refresh']);
    // The same component now meets a stored deletion. `refreshNotes(false)` fetches again without
    // synchronising, so the menu changes because of `hasOffline` alone.
    answer = { notes: [note(2, { deleted: true })], canDelete: true, hasOffline: true };
    await fixture.componentInstance.refreshNotes(false);
    await settle();
    expect(shownRows()).toEqual(['sync']);
  });

  it('synchronises only when asked, and shows what the site refused or the failure of the run', async () => {
    answer = { notes: [note(2, { deleted: true })], canDelete: true, hasOffline: true };
    await render();
    const component = fixture.componentInstance;
    // Neither the first load nor a plain refresh sends anything; both pass false down to
    // `fetchNotes`.
    expect(sync.syncNotes).not.toHaveBeenCalled();
    await component.refreshNotes(false);
    expect(sync.syncNotes).not.toHaveBeenCalled();
    expect(notes.invalidateNotes).toHaveBeenCalledWith(2, 'site-1');

    // Applies to the next call only; later calls fall back to the empty warnings set in
    // `render()`.
    sync.syncNotes.mockResolvedValueOnce({ warnings: ['You may not delete this note.'] });
    await component.refreshNotes(true);
    expect(sync.syncNotes).toHaveBeenCalledWith(2, 'site-1');
    expect(dom.showErrorModal).toHaveBeenCalledWith('You may not delete this note.');

    // A failed run is reported only once `notesLoaded` is true, which `render()` has already
    // brought about.
    sync.syncNotes.mockRejectedValueOnce(new Error('offline'));
    await component.refreshNotes(true);
    expect(dom.showErrorModalDefault).toHaveBeenCalledWith(expect.any(Error), 'core.errorsync', true);
    // The failure is caught inside the component, so the refresh still fetches the notes and then
    // puts the idle icon back.
    expect(component.syncIcon()).toBe('sync');
  });

  it('asks before an online deletion, not before an offline one; a refused one is shown', async () => {
    answer = { notes: [note(2)], canDelete: true, hasOffline: false };
    await render();
    const component = fixture.componentInstance;
    // A rejected confirmation is how the dialog reports a cancel; `deleteNote` catches it and
    // returns before touching the provider.
    dom.showConfirm.mockRejectedValueOnce(new Error('cancelled'));
    await component.deleteNote(undefined, note(2));
    expect(notes.deleteNote).not.toHaveBeenCalled();
    await component.deleteNote(undefined, note(2));
    // The counts add up over the whole test: one cancelled and one accepted confirmation make 2,
    // with a single deletion.
    expect(dom.showConfirm).toHaveBeenCalledTimes(2);
    expect(notes.deleteNote).toHaveBeenCalledOnce();

    online = false;
    await component.deleteNote(undefined, note(2));
    // Offline the question is skipped, so confirmations stay at 2 while deletions rise to 2.
    expect(dom.showConfirm).toHaveBeenCalledTimes(2);
    expect(notes.deleteNote).toHaveBeenCalledTimes(2);

    online = true;
    // Back online, the confirmation is accepted by default and the provider itself refuses, so the
    // error must come from the deletion and not from the dialog.
    notes.deleteNote.mockRejectedValueOnce(new Error('You may not delete this note.'));
    await component.deleteNote(undefined, note(2));
    expect(dom.showErrorModalDefault).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'You may not delete this note.' }),
      'core.error',
      true,
    );
  });
});
