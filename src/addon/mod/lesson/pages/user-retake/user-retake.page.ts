/*
 * Turns the raw record of a lesson retake into typed values and drives the screen that shows it.
 * On opening, the parameters are read, then fetchData loads the lesson and the attempts overview,
 * finds the user in it, picks a retake and hands its number to setRetake. Changing the selector
 * enters at setRetake directly, while a refresh invalidates the cache and goes through fetchData
 * again. setRetake lets its errors through, and its two callers, fetchData and changeRetake, turn
 * them into an error modal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CorePage } from '../../../../../classes/page';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreProgressBarComponent } from '../../../../../components/progress-bar/progress-bar';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreFormatDatePipe } from '../../../../../pipes/format-date';
import { CoreUserAvatarComponent } from '../../../../../core/user/components/user-avatar/user-avatar';
import { CoreUserLinkDirective } from '../../../../../core/user/components/user-link/user-link';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreLoggerProvider } from '../../../../../providers/logger';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreTimeUtilsProvider } from '../../../../../providers/utils/time';
import { CoreUtilsProvider } from '../../../../../providers/utils/utils';
import { ADDON_MOD_LESSON_COMPONENT } from '../../lesson.contracts';
import {
  ADDON_MOD_LESSON_QTYPE,
  AddonModLessonProvider,
  type AddonModLessonLesson,
  type AddonModLessonStudent,
  type AddonModLessonUserRetake,
} from '../../providers/lesson';
import {
  AddonModLessonHelperProvider,
  addonModLessonReportAnswers,
  type AddonModLessonReportAnswer,
} from '../../providers/lesson-helper';

/** A page of the retake as the report shows it. */
export interface AddonModLessonReportPage {
  /**
   * The type as text, for example 'shortanswer'. The numeric type lives in the raw page record and
   * is used only to work out isContent.
   */
  qtype: string;
  title: string;
  contents: string;
  grayout: boolean;
  /**
   * Not the opposite of isQuestion: both are false for a page that is neither, such as one whose
   * raw page record is missing.
   */
  isContent: boolean;
  isQuestion: boolean;
  /**
   * Pairs of the answer itself, either a plain string or a parsed record, and the text that goes
   * with it, undefined when there is none.
   */
  answers: [AddonModLessonReportAnswer, string | undefined][];
  response: string;
  score: string;
}

/** The retake data the page shows. */
export interface AddonModLessonReportRetake {
  /**
   * Absent when the site sends no statistics; gradeinfo can be absent on its own while the other
   * values are present.
   */
  userstats?: {
    grade: number;
    gradeinfo?: { earned: number; total: number };
    timetakenReadable: string;
    completed: number;
  };
  answerpages: AddonModLessonReportPage[];
}

/**
 * Reads a parameter that may arrive as text: '7' gives 7 and '0' gives 0, while undefined, null
 * and '' give undefined, where a bare Number would turn null and '' into 0. That difference
 * matters for the retake parameter, since 0 is a valid retake number.
 */
const num = (value: unknown) => (value === undefined || value === null || value === '' ? undefined : Number(value));

/** The report's view of a retake: page kinds, answer records, the readable time. */
export function addonModLessonReportRetake(
  data: AddonModLessonUserRetake,
  readable: (seconds: number) => string,
): AddonModLessonReportRetake {
  // The statistics are converted with Number so that text values become numbers. A missing or
  // unreadable time or completion becomes 0, so readable is called with a number in every case.
  const stats = data.userstats;
  return {
    userstats: stats
      ? {
          grade: Number(stats.grade),
          gradeinfo: stats.gradeinfo
            ? { earned: Number(stats.gradeinfo.earned), total: Number(stats.gradeinfo.total) }
            : undefined,
          timetakenReadable: readable(Number(stats.timetotake) || 0),
          completed: Number(stats.completed) || 0,
        }
      : undefined,
    answerpages: data.answerpages.map((page) => {
      // A missing page record gives NaN here, which equals no type, so the page is treated as
      // neither content nor question instead of throwing.
      const qtype = Number(page.page?.qtype);
      const isContent = qtype === ADDON_MOD_LESSON_QTYPE.content;
      const isQuestion = page.page?.type === 0;
      return {
        qtype: page.qtype,
        title: page.title,
        contents: page.contents,
        grayout: !!Number(page.grayout),
        isContent,
        isQuestion,
        answers: addonModLessonReportAnswers(page.answerdata?.answers ?? [], { isContent, isQuestion }),
        response: page.answerdata?.response ?? '',
        score: page.answerdata?.score ?? '',
      };
    }),
  };
}

/**
 * One user's retakes of a lesson: the user with the best grade, a choice of retake, and the chosen retake's grade,
 * time and pages with the answers given. Parameters: `lessonId`, `courseId`, `userId` (the signed-in user when
 * absent), `retake`.
 */
@Component({
  selector: 'page-addon-mod-lesson-user-retake',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonBadge,
    IonButton,
    IonButtons,
    IonCard,
    IonCheckbox,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreFormatDatePipe,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreProgressBarComponent,
    CoreUserAvatarComponent,
    CoreUserLinkDirective,
  ],
  styles: `
    .addon-mod_lesson-highlight {
      --background: #d6e9fb;
      --color: #0b3d6b;
    }
  `,
  templateUrl: './user-retake.page.html',
})
export class AddonModLessonUserRetakePage extends CorePage {
  readonly component = ADDON_MOD_LESSON_COMPONENT;
  lessonId = 0;
  courseId = 0;
  userId = 0;
  /**
   * Stays undefined when no retake was asked for, which is distinct from asking for retake 0.
   */
  retakeNumber?: number;

  /**
   * False until the first load ends and again while another retake loads; a refresh leaves it
   * alone because the refresher shows its own progress. It and the values below are signals
   * because the component uses OnPush: a plain field written after an await would not by itself
   * update the view.
   */
  readonly loaded = signal(false);
  readonly lesson = signal<AddonModLessonLesson | undefined>(undefined);
  /**
   * Each attempt is kept with a label added for the selector.
   */
  readonly student = signal<(AddonModLessonStudent & { attempts: { try: number; label: string }[] }) | undefined>(
    undefined,
  );
  readonly selectedRetake = signal<number | undefined>(undefined);
  /**
   * The number of the last retake that loaded successfully, hence the one whose data is in the
   * retake signal. changeRetake goes back to it on failure.
   */
  previousSelectedRetake?: number;
  readonly retake = signal<AddonModLessonReportRetake | undefined>(undefined);

  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));
  private readonly lessons = inject(AddonModLessonProvider);
  private readonly helper = inject(AddonModLessonHelperProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly utils = inject(CoreUtilsProvider);
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly logger = CoreLoggerProvider.getInstance('AddonModLessonUserRetakePage');

  override async viewDidLoad(): Promise<void> {
    this.lessonId = num(this.param('lessonId')) ?? 0;
    this.courseId = num(this.param('courseId')) ?? 0;
    // Uses || where the lines above use ??, so a user id of 0 or one that is not a number also
    // falls back to the signed-in user.
    this.userId = num(this.param('userId')) || this.sites.getCurrentSiteUserId();
    this.retakeNumber = num(this.param('retake'));
    try {
      await this.fetchData();
    } finally {
      // Set whatever the outcome, otherwise a failed load would leave the page in its loading
      // state.
      this.loaded.set(true);
    }
  }

  /** The selector changed: loads that retake; a failure puts the selector back on the one shown. */
  async changeRetake(retakeNumber: number): Promise<void> {
    this.loaded.set(false);
    try {
      await this.setRetake(retakeNumber);
    } catch (error) {
      // The selector may already show the refused number, while setRetake has changed nothing.
      // With retake 1 shown and 0 refused, this puts 1 back, so selector and pages agree again.
      this.selectedRetake.set(this.previousSelectedRetake);
      void this.dom.showErrorModal(this.utils.addDataNotDownloadedError(error, 'Error getting attempt.'));
    } finally {
      this.loaded.set(true);
    }
  }

  /** Pull to refresh. */
  async doRefresh(refresher?: { complete(): void }): Promise<void> {
    try {
      await this.refreshData();
    } finally {
      // Completes the refresher on failure too, otherwise its spinner would stay. The argument is
      // optional, so the method can also be called without a gesture.
      refresher?.complete();
    }
  }

  /** Loads the lesson, the user's record with their retakes and the retake to show. Never rejects. */
  async fetchData(): Promise<void> {
    try {
      this.lesson.set(await this.lessons.getLessonById(this.courseId, this.lessonId));
      const overview = await this.lessons.getAttemptsOverview(this.lessonId, 0);
      // The id is converted before comparing because userId is a number and a strict comparison
      // with a text id would never match.
      const student = overview?.students?.find((s) => Number(s.id) === this.userId);
      if (!student) throw new Error(this.translate.instant('addon.mod_lesson.cannotfinduser'));
      const attempts = (student.attempts ?? []).map((a) => ({ ...a, label: this.helper.retakeLabel(a) }));
      // Stored before the check for an empty list, so the user's record is available even when
      // there is no retake to show and the error below is raised.
      this.student.set({ ...student, attempts });
      if (!attempts.length) throw new Error(this.translate.instant('addon.mod_lesson.cannotfindattempt'));
      // The requested retake wins only if the user has it; otherwise the last attempt is taken,
      // which relies on the list running from oldest to newest. With tries 0 and 1, a request for
      // 0 gives 0, while a request for 5 or none gives 1. The explicit test against undefined
      // keeps a request for 0 from being ignored.
      const wanted =
        this.retakeNumber !== undefined && attempts.some((a) => Number(a.try) === this.retakeNumber)
          ? this.retakeNumber
          : Number(attempts[attempts.length - 1].try);
      this.selectedRetake.set(wanted);
      await this.setRetake(wanted);
    } catch (error) {
      void this.dom.showErrorModal(this.utils.addDataNotDownloadedError(error, 'Error getting attempt.'));
    }
  }

  /** Drops the cached data the page shows and loads it again. Never rejects. */
  async refreshData(): Promise<void> {
    // A failed invalidation is only logged, so the data is still fetched. The await matters:
    // fetching before the invalidation ends could read the old cached data again.
    await this.lessons.invalidatePlayState(this.lessonId).catch((error) => this.logger.warn('Not invalidated', error));
    await this.fetchData();
  }

  /** Loads a retake of the user; on failure nothing changes and the error is passed on. */
  async setRetake(retakeNumber: number): Promise<void> {
    // The only await comes before any write. If it rejects, the shown retake, the selector and the
    // number to go back to all keep their values, which changeRetake depends on.
    const data = await this.lessons.getUserRetake(this.lessonId, retakeNumber, this.userId);
    this.retake.set(addonModLessonReportRetake(data, (seconds) => this.time.formatTime(seconds)));
    this.previousSelectedRetake = retakeNumber;
    this.selectedRetake.set(retakeNumber);
  }

  /**
   * Narrows an answer for the template, which has to treat plain strings and parsed records
   * differently. The null test is needed because typeof null is also 'object'.
   */
  protected isRecord(answer: AddonModLessonReportAnswer): answer is Exclude<AddonModLessonReportAnswer, string> {
    return typeof answer === 'object' && answer !== null;
  }
}
