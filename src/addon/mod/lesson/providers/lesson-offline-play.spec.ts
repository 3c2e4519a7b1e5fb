/*
 * Plays a short retake through the real offline player and judge, with an in-memory store and page
 * data built from the shared judge cases. The steps of the main test depend on each other: each
 * processed page adds to the same store, and the tries, ongoing score and final grade are computed
 * from what has accumulated. The translations are the app's English texts, so the expected
 * messages are real sentences.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import en from '../../../../assets/lang/en.json';
import { CoreAppProvider } from '../../../../providers/app';
import { LESSON_JUDGE_PAGES } from '../../../../testing/lesson-judge-cases';
import { AddonModLessonProvider, type AddonModLessonPageData } from './lesson';
import type { AddonModLessonJudgement } from './lesson-judge';
import { AddonModLessonOfflinePlayProvider } from './lesson-offline-play';
import { AddonModLessonOfflineProvider, type AddonModLessonStoredAnswer } from './lesson-offline';

const data = (id: number): AddonModLessonPageData => {
  // The assertion expects an id that is among the shared cases; another would fail on the next
  // line.
  const p = LESSON_JUDGE_PAGES.find((x) => x.id === id)!;
  return {
    page: {
      id,
      lessonid: 1,
      prevpageid: 0,
      nextpageid: 0,
      qtype: p.qtype,
      qoption: p.qoption ?? 0,
      displayinmenublock: false,
      type: p.qtype >= 20 ? 1 : 0,
      typeid: p.qtype,
      typestring: '',
    },
    newpageid: id,
    pagecontent: '',
    ongoingscore: '',
    progress: 0,
    contentfiles: [],
    answers: p.answers,
    messages: [],
    displaymenu: false,
  };
};

/** A store of one retake in memory. */
class MemoryStore {
  /**
   * Shared by the calls of one test, and read back by getRetake once the retake is finished.
   */
  finished = false;
  answers: AddonModLessonStoredAnswer[] = [];
  async getRetake() {
    return { lessonId: 1, retake: 0, courseId: 4, finished: this.finished, lastPageId: 11, timemodified: 0 };
  }
  async getAnswers() {
    return this.answers;
  }
  /**
   * Parameters with an underscore are ignored, since the store holds one retake.
   */
  async saveAnswer(
    _l: number,
    _r: number,
    _c: number,
    pageId: number,
    _d: unknown,
    j: AddonModLessonJudgement | undefined,
    newPageId: number,
  ) {
    // A missing judgement marks a content page, which the player leaves out of tries and score.
    this.answers.push({
      seq: this.answers.length + 1,
      pageId,
      data: {},
      question: !!j,
      correct: !!j?.correct,
      answerId: j?.answerid ?? 0,
      newPageId,
      score: j?.score ?? 0,
      userAnswer: '',
      timemodified: 0,
    });
  }
  async finishRetake() {
    this.finished = true;
  }
}

describe('a retake played on the device', () => {
  let store: MemoryStore;
  let play: AddonModLessonOfflinePlayProvider;
  const lesson = {
    id: 1,
    course: 4,
    coursemodule: 9,
    name: 'L',
    maxattempts: 2,
    feedback: true,
    ongoing: true,
    grade: 100,
    progressbar: true,
    allowofflineattempts: true,
  };

  beforeEach(() => {
    // A new store for each test keeps answers from one test out of the tries counted in another.
    store = new MemoryStore();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        { provide: CoreAppProvider, useValue: { isOnline: () => false } },
        { provide: AddonModLessonOfflineProvider, useValue: store },
        {
          provide: AddonModLessonProvider,
          useValue: {
            // Both lookups use the same builder, so the page list and the page data agree on ids
            // and types.
            getPages: async () => LESSON_JUDGE_PAGES.map((p) => data(p.id).page),
            getPageData: async (_l: number, id: number) => data(id),
          },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    play = TestBed.inject(AddonModLessonOfflinePlayProvider);
  });

  it('plays offline only a lesson that allows it without a time limit, or one with a retake stored', async () => {
    expect(play.canPlayOffline({ ...lesson, timelimit: 60 })).toBe(false);
    // The store always returns a retake, and a stored retake is enough even when the lesson no
    // longer allows offline play.
    expect(await play.playsOffline({ ...lesson, allowofflineattempts: false })).toBe(true);
  });

  it('gives feedback with the tries left, moves on when they run out, and ends with the grade on the device', async () => {
    // With two tries allowed, the first wrong answer leaves 2 - 1 = 1 and stays on page 12.
    const wrong = await play.processPage(lesson, 4, data(12), { answer: 'Rome' });
    expect(wrong).toMatchObject({ correctanswer: false, attemptsremaining: 1, newpageid: 12, inmediatejump: false });
    expect(wrong.feedback).toContain("That's the wrong answer");
    expect(wrong.ongoingscore).toBe('You have answered 0 correctly out of 1 attempts.');
    // The second wrong answer uses the last try, so the jump changes from the same page to the
    // next, 13.
    const again = await play.processPage(lesson, 4, data(12), { answer: 'Rome' });
    expect(again).toMatchObject({ maxattemptsreached: true, newpageid: 13 });
    const right = await play.processPage(lesson, 4, data(13), { answer: '4' });
    expect(right).toMatchObject({ correctanswer: true, newpageid: 14 });
    // A button's jump arrives as a string; -1 means next, and page 12 follows 11.
    const button = await play.processPage(lesson, 4, data(11), { jumpto: '-1' });
    expect(button).toMatchObject({ inmediatejump: true, newpageid: 12 });
    // A blank question is reported but not stored, so it changes none of the figures below.
    expect((await play.processPage(lesson, 4, data(14), {})).noanswer).toBe(true);

    const end = await play.finishRetake(lesson);
    expect(store.finished).toBe(true);
    const entries = Object.fromEntries(end.data.map((e) => [e.name, e]));
    expect(entries['offline'].value).toBe(true);
    // Page 12 ended wrong and page 13 right, so one question is correct.
    expect(entries['numberofcorrectanswers'].value).toBe(1);
    expect(entries['displayscorewithoutessays'].message).toBe('Your score is 1 (out of 7).');
    expect(entries['progresscompleted'].value).toBe(100);
    // Earning 1 of 7 points is short of full marks, so there is no congratulation.
    expect(entries['welldone']).toBeUndefined();
  });
});
