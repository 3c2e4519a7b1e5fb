/*
 * Exercises the lesson player page against a fake lesson service that serves six small HTML pages,
 * one content page and five kinds of question. Each test builds fresh mocks, changes the answers
 * it needs before rendering, then drives the page through its public methods and checks the
 * signals, the DOM or the calls the mocks recorded. The cases cover the synchronisation lock, the
 * guard on leaving a changed answer, double presses, failures while sending or finishing, the time
 * limit and the end view. Overrides must come before render, because the page starts loading as
 * soon as it is created.
 */
import { TestBed } from '@angular/core/testing';
import { CoreSyncProvider } from '../../../../../providers/sync';
import { FakeSiteSession, settle } from '../../../../../testing/components.testing';
import { CORE_LINK_CAPTURE } from '../../../../../directives/link-opener';
import {
  configureCourseComponentTesting,
  FakeNav,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { AddonModLessonProvider, type AddonModLessonPageData } from '../../providers/lesson';
import { AddonModLessonOfflinePlayProvider } from '../../providers/lesson-offline-play';
import { AddonModLessonOfflineProvider } from '../../providers/lesson-offline';
import { AddonModLessonSyncProvider } from '../../providers/lesson-sync';
import { AddonModLessonPlayerPage } from './player.page';

/**
 * Template of the hidden field carrying the page's id. pageData replaces PID with the id, then
 * puts the result where a page's HTML says HIDDEN, so page 4 gets a field whose value is 4.
 */
const HIDDEN = '<input type="hidden" name="pageid" value="PID">';
/**
 * Keyed by page id. Page 1 is the content page, with a button form and no HIDDEN marker, and the
 * others are questions whose field names become the names of the form controls, such as
 * 'answer[1]' or 'response[9]'. The second checkbox of page 3 is disabled on purpose, so that the
 * leave guard can be tested with a control that Angular drops from a form's plain value.
 */
const PAGES: Record<number, { qtype: number; type: number; html: string }> = {
  1: {
    qtype: 20,
    type: 1,
    html: '<div class="lesson-contents"><p>Welcome</p></div><div class="lesson-buttons"><form id="go"><input type="hidden" name="jumpto" value="-1"><button type="submit">Next</button></form></div>',
  },
  2: {
    qtype: 1,
    type: 0,
    html: '<form>HIDDEN<input type="text" id="a" name="answer"><input type="submit" value="Submit"></form>',
  },
  3: {
    qtype: 3,
    type: 0,
    html: '<form>HIDDEN<input type="checkbox" id="c1" name="answer[1]" value="1"><label for="c1">A</label><input type="checkbox" id="c2" name="answer[2]" value="2" disabled><label for="c2">B</label><input type="submit" value="Submit"></form>',
  },
  4: {
    qtype: 3,
    type: 0,
    html: '<form>HIDDEN<input type="radio" id="r1" name="answerid" value="1"><label for="r1">A</label><input type="radio" id="r2" name="answerid" value="2"><label for="r2">B</label><input type="submit" value="Submit"></form>',
  },
  5: {
    qtype: 5,
    type: 0,
    html: '<form>HIDDEN<label for="s">Dog</label><select id="s" name="response[9]"><option value="">-</option><option value="Bark">Bark</option></select><input type="submit" value="Submit"></form>',
  },
  6: {
    qtype: 10,
    type: 0,
    html: '<form>HIDDEN<textarea id="e" name="answer"></textarea><input type="submit" value="Submit"></form>',
  },
};

/**
 * Builds a new object on each call, so whatever the page does to one result can't leak into the
 * next. Neighbours are simply id - 1 and id + 1: page 1 has 0 before it, and page 6 points to 7,
 * which is not in PAGES.
 */
function pageData(id: number): AddonModLessonPageData {
  const p = PAGES[id];
  return {
    page: {
      id,
      lessonid: 7,
      prevpageid: id - 1,
      nextpageid: id + 1,
      qtype: p.qtype,
      qoption: 0,
      displayinmenublock: true,
      type: p.type,
      typeid: p.qtype,
      typestring: 'x',
      title: `Page ${id}`,
    },
    newpageid: id,
    pagecontent: p.html.replace('HIDDEN', HIDDEN.replace('PID', String(id))),
    ongoingscore: '',
    progress: 10,
    contentfiles: [],
    answers: [],
    messages: [],
    displaymenu: false,
  };
}

/**
 * Adds a recorded pop to the shared navigation fake, so a test can see that the player left its
 * page.
 */
class PlayerNav extends FakeNav {
  readonly pop = vi.fn(async () => true);
}

describe('AddonModLessonPlayerPage', () => {
  let t: CourseComponentTesting;
  let nav: PlayerNav;
  let lessons: Record<string, ReturnType<typeof vi.fn>>;
  let sync: { deleteRetakeFinishedInSync: ReturnType<typeof vi.fn> };
  let lock: { blockOperation: ReturnType<typeof vi.fn>; unblockOperation: ReturnType<typeof vi.fn> };

  // Everything is rebuilt before each test, so a mockResolvedValue or mockRejectedValue set in one
  // test does not reach another. The defaults describe an online lesson without a time limit, with
  // no earlier attempts and no access restrictions, for a user who can't manage it. getPages lists
  // the same six ids that getPageData can serve, and the player refuses to load an id outside that
  // list.
  beforeEach(() => {
    nav = new PlayerNav();
    lessons = {
      getLessonById: vi.fn(async () => ({
        id: 7,
        course: 5,
        coursemodule: 70,
        name: 'Harbour lesson',
        review: true,
        timelimit: 0,
      })),
      getLessonWithPassword: vi.fn(async () => ({})),
      getAccessInformation: vi.fn(async () => ({
        canmanage: false,
        attemptscount: 0,
        firstpageid: 1,
        preventaccessreasons: [],
        lastpageseen: 0,
      })),
      getPages: vi.fn(async () => Object.keys(PAGES).map((id) => pageData(Number(id)).page)),
      getPageData: vi.fn(async (_l: number, id: number) => pageData(id)),
      launchRetake: vi.fn(async () => []),
      processPage: vi.fn(),
      finishRetake: vi.fn(async () => ({ data: [{ name: 'gradelesson', value: 1, message: '' }], messages: [] })),
      getTimers: vi.fn(async () => []),
      getRememberedPassword: vi.fn(() => undefined),
      invalidatePlayState: vi.fn(async () => undefined),
    };
    sync = { deleteRetakeFinishedInSync: vi.fn(async () => undefined) };
    lock = { blockOperation: vi.fn(), unblockOperation: vi.fn() };
    t = configureCourseComponentTesting([
      { provide: AddonModLessonProvider, useValue: lessons },
      { provide: AddonModLessonSyncProvider, useValue: sync },
      { provide: AddonModLessonOfflineProvider, useValue: {} },
      {
        provide: AddonModLessonOfflinePlayProvider,
        useValue: { playsOffline: async () => false, canPlayOffline: () => true },
      },
      { provide: CoreSyncProvider, useValue: lock },
      { provide: CoreNavService, useValue: nav },
      { provide: CORE_LINK_CAPTURE, useValue: async () => false },
    ]);
    // The essay's editor asks the dialogs which view it may use.
    Object.assign(t.dom, { isRichTextEditorSupported: () => false });
  });

  // The params given are spread last, so they add to or override the default lesson and course.
  // Loading is a chain of awaited calls, hence the settling before the page and its element are
  // handed to the test.
  async function render(params: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(AddonModLessonPlayerPage);
    fixture.componentRef.setInput('params', { lessonId: 7, courseId: 5, ...params });
    await settle(fixture);
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  // The lock is checked on both sides of destroy, since it must last as long as the page exists.
  // The site id only has to be present, which is what expect.anything() demands.
  it('takes the lock, launches, forgets the retake finished by a synchronisation, and releases the lock when destroyed', async () => {
    const { fixture, element } = await render();
    expect(lock.blockOperation).toHaveBeenCalledWith('mod_lesson', 7);
    expect(lessons['launchRetake']).toHaveBeenCalled();
    expect(sync.deleteRetakeFinishedInSync).toHaveBeenCalledWith(7, expect.anything());
    expect(element.textContent).toContain('Welcome');
    fixture.destroy();
    expect(lock.unblockOperation).toHaveBeenCalledWith('mod_lesson', 7);
  });

  // The page catches the failed launch itself and reports it, so render still resolves. The mark
  // of the synchronised retake may be dropped only after a successful load.
  it('keeps the retake finished by a synchronisation when the load fails', async () => {
    lessons['launchRetake'].mockRejectedValue(new Error('No way'));
    await render();
    expect(sync.deleteRetakeFinishedInSync).not.toHaveBeenCalled();
    expect(t.dom.showErrorModalDefault).toHaveBeenCalled();
  });

  // Each row gives a name, the page to open, the change to make and whether the guard must ask.
  // The disabled box proves that disabled controls are compared too, and the last row proves that
  // an untouched question leaves silently.
  it.each([
    ['a typed short answer', 2, (f: Record<string, { setValue(v: unknown): void }>) => f['answer'].setValue('x'), true],
    ['a ticked box', 3, (f: Record<string, { setValue(v: unknown): void }>) => f['answer[1]'].setValue(true), true],
    [
      'a disabled box changed',
      3,
      (f: Record<string, { setValue(v: unknown): void }>) => f['answer[2]'].setValue(true),
      true,
    ],
    ['another radio', 4, (f: Record<string, { setValue(v: unknown): void }>) => f['answerid'].setValue('2'), true],
    [
      'another select value',
      5,
      (f: Record<string, { setValue(v: unknown): void }>) => f['response[9]'].setValue('Bark'),
      true,
    ],
    [
      'a typed essay',
      6,
      (f: Record<string, { setValue(v: unknown): void }>) => f['answer'].setValue('<p>Mine</p>'),
      true,
    ],
    ['nothing changed', 4, () => undefined, false],
  ])('the leave guard: %s', async (_, pageId, change, asks) => {
    const { page } = await render({ pageId });
    change(page.questionForm.controls as never);
    // The dialog is answered with a cancel, so a guard that asks resolves to false, while one that
    // doesn't ask resolves to true without looking at this answer. That is why the expected result
    // is the reverse of asks.
    t.dom.confirmAnswer = 'cancel';
    await expect(page.canLeave()).resolves.toBe(!asks);
    expect(t.dom.showConfirm).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('leaves without asking on a jump to page 0, and ends the retake on the end page given as text', async () => {
    const { page } = await render({ pageId: 2 });
    // The answer is changed first, so a normal leave would bring up the question. A true from
    // canLeave afterwards, with no answer given to a dialog, shows that the jump to 0 switched the
    // guard off.
    page.questionForm.controls['answer'].setValue('typed');
    await page.jumpToPage(0);
    expect(nav.pop).toHaveBeenCalled();
    await expect(page.canLeave()).resolves.toBe(true);

    const other = await render({ pageId: 2 });
    // Page ids can arrive as text, so the end page is given as '-9' here to check that it is
    // converted before it is compared.
    await other.page.jumpToPage('-9');
    await settle(other.fixture);
    expect(lessons['finishRetake']).toHaveBeenCalled();
    expect(other.element.querySelector('.addon-mod_lesson-congratulations')).not.toBeNull();
  });

  it('a page button pressed twice while processed sends once', async () => {
    let release!: () => void;
    // The promise stays pending until release is called, which keeps the first press in progress
    // while the second one arrives. The page calls the mock synchronously within buttonClicked, so
    // release is already assigned when it is used below.
    lessons['processPage'].mockImplementation(
      () => new Promise((resolve) => (release = () => resolve({ newpageid: 2, inmediatejump: true, messages: [] }))),
    );
    const { page } = await render();
    const first = page.buttonClicked({ jumpto: '-1' });
    const second = page.buttonClicked({ jumpto: '-1' });
    release();
    await Promise.all([first, second]);
    expect(lessons['processPage']).toHaveBeenCalledTimes(1);
    expect(page.currentPage()).toBe(2);
  });

  // Checks that the failure neither rejects submitQuestion nor rebuilds the form, and that the
  // loading state is lifted again so the user can retry.
  it('a failed submit keeps the question and the answer as typed', async () => {
    lessons['processPage'].mockRejectedValue(new Error('Site down'));
    const { page } = await render({ pageId: 2 });
    page.questionForm.controls['answer'].setValue('Rome');
    await page.submitQuestion(new Event('submit'));
    expect(t.dom.showErrorModalDefault).toHaveBeenCalledWith(expect.any(Error), 'Error sending data.');
    expect(page.currentPage()).toBe(2);
    expect(page.questionForm.controls['answer'].value).toBe('Rome');
    expect(page.loaded()).toBe(true);
  });

  it('when the time is up, the count-down goes before the retake ends, and stays away after a failure', async () => {
    lessons['getLessonById'].mockResolvedValue({ id: 7, course: 5, coursemodule: 70, name: 'Timed', timelimit: 600 });
    // The timer starts at the current second and the limit is 600, so the end lies ten minutes
    // ahead and the count-down is set.
    lessons['getTimers'].mockResolvedValue([{ id: 1, starttime: Math.floor(Date.now() / 1000), completed: 0 }]);
    const { page } = await render();
    expect(page.endTime()).toBeGreaterThan(0);
    // Starts at -1 rather than undefined, so that finding undefined later proves the mock ran and
    // that the count-down was already gone at that moment.
    let seenEnd: number | undefined = -1;
    lessons['finishRetake'].mockImplementation(async () => {
      seenEnd = page.endTime();
      throw new Error('nope');
    });
    await page.timeUp();
    expect(seenEnd).toBeUndefined();
    expect(page.endTime()).toBeUndefined();
    expect(t.dom.showErrorModalDefault).toHaveBeenCalledWith(expect.any(Error), 'Error finishing attempt');
    expect(lessons['finishRetake']).toHaveBeenCalledWith(7, expect.objectContaining({ outOfTime: true }));
  });

  it('a jump to a page the lesson does not have is reported and the page stays', async () => {
    // Page 99 is not among the six that getPages lists. The jump fails before any signal changes,
    // so page 1 stays current.
    lessons['processPage'].mockResolvedValue({ newpageid: 99, inmediatejump: true, messages: [] });
    const { page } = await render();
    await page.buttonClicked({ jumpto: '99' });
    expect(t.dom.showErrorModalDefault).toHaveBeenCalled();
    expect(page.currentPage()).toBe(1);
  });

  it('shows the end rows in order: the offline warning, one score message, the progress bar also for a manager', async () => {
    lessons['getLessonById'].mockResolvedValue({ id: 7, course: 5, coursemodule: 70, name: 'L', progressbar: true });
    lessons['getAccessInformation'].mockResolvedValue({
      canmanage: true,
      attemptscount: 0,
      firstpageid: 1,
      preventaccessreasons: [],
    });
    // Both score messages are supplied, but only the one with essays may appear. The rows are
    // listed here in a different order from the one expected on screen, so the index comparisons
    // below test the player's order and not the order of the data.
    lessons['finishRetake'].mockResolvedValue({
      data: [
        { name: 'welldone', value: 1, message: 'Well' },
        { name: 'displayscorewithoutessays', value: 1, message: 'Without essays' },
        { name: 'displayscorewithessays', value: 1, message: 'With essays' },
        { name: 'numberofpagesviewed', value: 2, message: 'Viewed 2' },
        { name: 'progresscompleted', value: 100, message: '' },
        { name: 'offline', value: true, message: '' },
      ],
      messages: [],
    });
    const { page, element, fixture } = await render({ pageId: 2 });
    expect(element.querySelector('.addon-mod_lesson-progresswarning')).not.toBeNull();
    await page.jumpToPage(-9);
    await settle(fixture);
    const eol = element.querySelector('.addon-mod_lesson-eol')!;
    const text = eol.textContent!;
    expect(text).toContain('This retake was finished offline.');
    expect(text).toContain('With essays');
    expect(text).not.toContain('Without essays');
    expect(text.indexOf('Viewed 2')).toBeLessThan(text.indexOf('With essays'));
    expect(text.indexOf('With essays')).toBeLessThan(text.indexOf('Well'));
    expect(eol.querySelector('core-progress-bar')).not.toBeNull();
  });

  it('an activity link to another host opens in the browser without signing in', async () => {
    // The session belongs to one host and the link points to another, so the link must reach the
    // plain browser and leave the session's list of opened addresses empty.
    const site = new FakeSiteSession('https://school.example.org');
    t.sites.current = site;
    lessons['finishRetake'].mockResolvedValue({
      data: [
        { name: 'activitylink', value: '<a href="https://elsewhere.example.com/page">Next activity</a>', message: '' },
      ],
      messages: [],
    });
    const { page, element, fixture } = await render();
    await page.jumpToPage(-9);
    // The link row exists only once the end view has been rendered, so the fixture has to settle
    // before the element is queried and clicked.
    await settle(fixture);
    (element.querySelector('.addon-mod_lesson-activitylink') as HTMLElement).click();
    await settle(fixture);
    expect(site.opened).toEqual([]);
    expect(t.browser.opened.map((o) => o.url)).toEqual(['https://elsewhere.example.com/page']);
  });
});
