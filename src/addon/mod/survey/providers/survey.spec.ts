/*
 * Runs the survey providers against two test sites with a real outbox table, following answers
 * from submission through device storage to the sync or a discard. The sites' functions are
 * replaced by small handlers, so a case can make a site unreachable or have it refuse a write. The
 * shared sync fault checks at the end use the same setup and reach the outbox directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreWSError } from '../../../../classes/ws-error';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreSyncEngine } from '../../../../providers/sync-engine';
import { describeSyncFaults } from '../../../../testing/sync-faults.testing';
import { CourseTestSite, CourseTestSites } from '../../../../core/course/course.testing';
import { provideAddonModSurvey } from '../survey.area';
import { ADDON_MOD_SURVEY_OUTBOX, ADDON_MOD_SURVEY_SCHEMA } from '../survey.contracts';
import { AddonModSurveyProvider, type AddonModSurveySurvey } from './survey';
import { AddonModSurveyOfflineProvider } from './survey-offline';
import { AddonModSurveySyncProvider } from './survey-sync';

const SURVEY: AddonModSurveySurvey = { id: 8, coursemodule: 80, course: 2, name: 'Course survey', surveydone: 0 };
const ANSWERS = [
  { key: 'q2', value: '1' },
  { key: 'q4', value: '0' },
];

async function surveySites(): Promise<readonly [CourseTestSite, CourseTestSite]> {
  const pair = [
    await CourseTestSite.create('site-1', [ADDON_MOD_SURVEY_SCHEMA]),
    await CourseTestSite.create('site-2', [ADDON_MOD_SURVEY_SCHEMA]),
  ] as const;
  for (const site of pair) {
    // Declared inside the loop so that each site has its own flag: a submission to one site leaves
    // the survey open on the other.
    let done = 0;
    site.functions['mod_survey_submit_answers'] = () => {
      done = 1;
      return { status: true, warnings: [] };
    };
    // Builds the record on each call, so a read after a submission reports surveydone 1. The
    // sync's check for a send that was cut off relies on this same function.
    site.functions['mod_survey_get_surveys_by_courses'] = () => ({ surveys: [{ ...SURVEY, surveydone: done }] });
    site.functions['mod_survey_get_questions'] = () => ({
      questions: [
        { id: 1, text: 'Category', type: 1, options: 'a,b', multi: '2' },
        { id: 2, text: 'Sub', type: 1, parent: 1 },
      ],
    });
  }
  return pair;
}

function configure(pair: readonly [CourseTestSite, CourseTestSite]) {
  const sites = new CourseTestSites();
  // Cases that pass no site id expect to work on pair[0], the site added without the false
  // argument.
  sites.add(pair[1], false);
  sites.add(pair[0]);
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), provideAddonModSurvey(), { provide: CoreSitesProvider, useValue: sites }],
  });
}

describe('the survey’s answers', () => {
  let pair: readonly [CourseTestSite, CourseTestSite];
  beforeEach(async () => {
    pair = await surveySites();
    configure(pair);
  });

  it('reads the questionnaire with its categories expanded', async () => {
    // Question 2 has no options, so its "a" and "b" must come from header 1, whose multi "2"
    // places it right after the header.
    const questions = await TestBed.inject(AddonModSurveyProvider).getQuestions(8);
    expect(questions.map((q) => [q.name, q.options])).toEqual([
      ['q1', ['a', 'b']],
      ['q2', ['a', 'b']],
    ]);
  });

  it('keeps the answers when the site cannot be reached, and the sync sends them once, the survey then done', async () => {
    const surveys = TestBed.inject(AddonModSurveyProvider);
    pair[0].unreachable = true;
    // False means the answers were stored and not sent; a refusal by the site would reject instead
    // and store nothing.
    expect(await surveys.submitAnswers(SURVEY, 2, ANSWERS)).toBe(false);
    expect((await TestBed.inject(AddonModSurveyOfflineProvider).getAnswers(8))?.answers).toEqual(ANSWERS);
    pair[0].unreachable = false;
    // Empties the call log so that the check below counts only writes made by the sync, not an
    // attempt made during submitAnswers.
    pair[0].calls.length = 0;
    await TestBed.inject(AddonModSurveySyncProvider).syncSurvey(8);
    expect(pair[0].calls.filter((c) => c.method === 'mod_survey_submit_answers').map((c) => c.args)).toEqual([
      { surveyid: 8, answers: ANSWERS },
    ]);
    expect(await ADDON_MOD_SURVEY_OUTBOX.count(pair[0].db)).toBe(0);
    expect((await surveys.getSurvey(2, 80)).surveydone).toBe(1);
  });

  it('keeps answers refused at sync (done elsewhere) with the site’s message until discarded', async () => {
    // Stores the row directly, because submitAnswers would rethrow the refusal without keeping the
    // answers.
    await TestBed.inject(AddonModSurveyOfflineProvider).saveAnswers(8, 'Course survey', 2, ANSWERS);
    // Only the first site's handler is replaced. The CoreWSError makes this a refusal by the site,
    // as opposed to a failed connection, after which the answers would simply wait for another
    // sync.
    pair[0].functions['mod_survey_submit_answers'] = () => {
      throw new CoreWSError({ message: 'You have already submitted this survey.', errorcode: 'alreadysubmitted' });
    };
    const sync = TestBed.inject(AddonModSurveySyncProvider);
    // The warning puts the survey's name before the message, while the stored row keeps the bare
    // message, as the next check shows.
    expect((await sync.syncSite('site-1')).warnings).toEqual([
      'Course survey: You have already submitted this survey.',
    ]);
    expect((await TestBed.inject(AddonModSurveyOfflineProvider).getAnswers(8))?.refusedMessage).toBe(
      'You have already submitted this survey.',
    );
    await sync.discardAnswers(8);
    expect(await ADDON_MOD_SURVEY_OUTBOX.count(pair[0].db)).toBe(0);
  });
});

describeSyncFaults('The survey', {
  sendFunction: 'mod_survey_submit_answers',
  // The item names must survive a round trip: store turns "8" into surveyid 8, the sent arguments
  // carry 8, and both this function and stored turn it back into "8".
  itemOf: (args) => String(args['surveyid']),
  async setup() {
    const pair = await surveySites();
    // Must run before the first inject, since the test module cannot be configured once it has
    // been instantiated.
    configure(pair);
    return { sites: pair, sync: TestBed.inject(AddonModSurveySyncProvider), engine: TestBed.inject(CoreSyncEngine) };
  },
  // Writes to the outbox of the site given by siteId, so rows can be placed on either site of the
  // pair.
  store: async (siteId, item) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    await ADDON_MOD_SURVEY_OUTBOX.put(
      db,
      { surveyid: Number(item), courseid: 2, name: `Survey ${item}`, answers: JSON.stringify(ANSWERS) },
      Number(item),
    );
  },
  stored: async (siteId) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    return (await ADDON_MOD_SURVEY_OUTBOX.list(db)).map((row) => ({
      item: String(row.surveyid),
      refused: row.refusedmessage,
    }));
  },
});
