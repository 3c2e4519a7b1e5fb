/*
 * Plays a lesson by moving between three views held in signals: a page or question, the feedback
 * on an answer, and the end of the retake. Loading the lesson launches a retake online, starts one
 * on the device, or opens the review, then shows the first page. A button or an answer goes
 * through processPage, whose outcome is either feedback or a jump, and jumpToPage decides between
 * leaving, ending the retake and loading another page. Most methods share currentPage, offline and
 * review, so these must be set before a page is requested. Errors from loading and finishing
 * travel up to whichever caller shows them.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmark, informationCircle, warning } from 'ionicons/icons';
import { DozideDizozoApp } from '../../../../../app/app.component';
import { CorePage } from '../../../../../classes/page';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreProgressBarComponent } from '../../../../../components/progress-bar/progress-bar';
import { CoreRichTextEditorComponent } from '../../../../../components/rich-text-editor/rich-text-editor';
import { CoreTimerComponent } from '../../../../../components/timer/timer';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreLinkDirective } from '../../../../../directives/link';
import { CoreAppProvider } from '../../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreLoggerProvider } from '../../../../../providers/logger';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreSyncProvider } from '../../../../../providers/sync';
import { CoreUtilsProvider } from '../../../../../providers/utils/utils';
import {
  ADDON_MOD_LESSON_COMPONENT,
  ADDON_MOD_LESSON_EOL,
  ADDON_MOD_LESSON_MENU_MODAL_PAGE,
  ADDON_MOD_LESSON_PLAYED,
} from '../../lesson.contracts';
import {
  AddonModLessonProvider,
  type AddonModLessonLesson,
  type AddonModLessonMessage,
  type AddonModLessonPage,
  type AddonModLessonPageData,
} from '../../providers/lesson';
import {
  AddonModLessonHelperProvider,
  addonModLessonEolData,
  addonModLessonProcessData,
  addonModLessonQuestionForm,
  addonModLessonReadPage,
  type AddonModLessonEolData,
  type AddonModLessonPageButton,
  type AddonModLessonProcessData,
  type AddonModLessonQuestion,
} from '../../providers/lesson-helper';
import { AddonModLessonOfflinePlayProvider } from '../../providers/lesson-offline-play';
import { AddonModLessonOfflineProvider } from '../../providers/lesson-offline';
import { AddonModLessonSyncProvider } from '../../providers/lesson-sync';

/**
 * Missing and empty values become undefined instead of 0, because Number('') and Number(null) are
 * both 0 and would hide the fallback the callers apply with ??. A real 0 is kept, and '-9' gives
 * -9.
 */
const num = (value: unknown) => (value === undefined || value === null || value === '' ? undefined : Number(value));

/**
 * The lesson player: one page at a time (a content page with its buttons, or a question with its answer form),
 * the feedback of an answer, the end of the lesson, review mode and the time limit. While it is open the lesson's
 * synchronisation leaves the lesson alone. A downloaded lesson that allows it plays on the device without the site.
 * Parameters: `lessonId`, `courseId`, `review`, `pageId` (the password typed on the index is kept in memory by the
 * lesson service, never in the page's parameters).
 */
@Component({
  selector: 'page-addon-mod-lesson-player',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCheckbox,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonRow,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    ReactiveFormsModule,
    TranslatePipe,
    CoreFormatTextComponent,
    CoreLinkDirective,
    CoreLoadingComponent,
    CoreProgressBarComponent,
    CoreRichTextEditorComponent,
    CoreTimerComponent,
  ],
  styleUrl: './player.page.scss',
  templateUrl: './player.page.html',
})
export class AddonModLessonPlayerPage extends CorePage {
  readonly component = ADDON_MOD_LESSON_COMPONENT;
  readonly LESSON_EOL = ADDON_MOD_LESSON_EOL;

  lessonId = 0;
  courseId = 0;
  password?: string;
  review = false;
  /**
   * Set when the lesson jumps to page 0, and makes canLeave skip its question. It isn't reset,
   * since the page is on its way out by then.
   */
  forceLeave = false;

  readonly loaded = signal(false);
  readonly lesson = signal<AddonModLessonLesson | undefined>(undefined);
  readonly title = signal('');
  readonly displayMenu = signal(false);
  readonly mediaFile = signal<{ fileurl?: string; filename?: string } | undefined>(undefined);
  readonly canManage = signal(false);
  readonly retake = signal(0);
  readonly showRetake = signal(false);
  readonly lessonWidth = signal<string | undefined>(undefined);
  readonly lessonHeight = signal<string | undefined>(undefined);
  /**
   * End of the time limit in seconds since the epoch; undefined means that no count-down runs.
   */
  readonly endTime = signal<number | undefined>(undefined);
  /**
   * Copy of review as a signal. The two must change together: review goes into the service calls,
   * and this one is there for the view to follow.
   */
  readonly reviewMode = signal(false);

  /**
   * Holds the requested starting page until the first load, then the id of the page on screen. It
   * changes only after a page has loaded, so a failed jump leaves it on the old page.
   */
  readonly currentPage = signal<number | undefined>(undefined);
  readonly pageData = signal<AddonModLessonPageData | undefined>(undefined);
  readonly pageContent = signal('');
  readonly messages = signal<AddonModLessonMessage[]>([]);
  readonly pageButtons = signal<AddonModLessonPageButton[]>([]);
  readonly question = signal<AddonModLessonQuestion | undefined>(undefined);
  /**
   * Replaced as a whole by loadPage for each page, so a reference kept to an earlier form goes
   * stale. As a plain field it doesn't refresh an OnPush view by itself; the signals set along
   * with it do.
   */
  questionForm: FormGroup = new FormGroup({});
  /**
   * The form's values as they were when the question was loaded, for canLeave to compare with.
   * Undefined on a content page.
   */
  originalData?: Record<string, unknown>;
  /**
   * The feedback on an answer. Loading a page or ending the retake clears it.
   */
  readonly processData = signal<AddonModLessonProcessData | undefined>(undefined);
  readonly eolData = signal<AddonModLessonEolData | undefined>(undefined);
  /** A page button's press is being processed: further presses wait. */
  readonly processing = signal(false);
  /** The lesson is played on the device. */
  readonly offline = signal(false);

  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));
  /**
   * Names of the end rows, in the order they are shown. They are split into two lists because the
   * score message stands between them: the number of pages viewed comes before it and 'welldone'
   * after it.
   */
  protected readonly eolKeys = ['notenoughtimespent', 'numberofpagesviewed', 'youshouldview', 'numberofcorrectanswers'];
  protected readonly eolEndKeys = ['yourcurrentgradeisoutof', 'eolstudentoutoftimenoanswers', 'welldone'];
  protected readonly activityLink = computed(
    () => this.eolData()?.['activitylink']?.value as { formatted: boolean; href: string; label: string } | undefined,
  );

  private readonly lessons = inject(AddonModLessonProvider);
  private readonly helper = inject(AddonModLessonHelperProvider);
  private readonly offlinePlay = inject(AddonModLessonOfflinePlayProvider);
  private readonly offlineStore = inject(AddonModLessonOfflineProvider);
  private readonly syncProvider = inject(AddonModLessonSyncProvider);
  private readonly syncLock = inject(CoreSyncProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly utils = inject(CoreUtilsProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly nav = inject(CoreNavService);
  private readonly events = inject(CoreEventsProvider);
  private readonly translate = inject(TranslateService);
  /**
   * Optional, so the page can also be created where the root component isn't provided, in which
   * case this is null and viewWillLeave goes through the navigation service.
   */
  private readonly root = inject(DozideDizozoApp, { optional: true });
  /**
   * Read once when the page is created, so the lock's clean-up, the events and the calls that
   * receive it stay with this site even if the current one changes later.
   */
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();
  private readonly logger = CoreLoggerProvider.getInstance('AddonModLessonPlayerPage');
  /**
   * Every page of the lesson, or empty when the list could not be read. loadPage treats an empty
   * list as unknown and then lets any id through.
   */
  private pages: AddonModLessonPage[] = [];
  private firstPageId = 0;
  private menuOpen = false;

  constructor() {
    super();
    addIcons({ bookmark, informationCircle, warning });
    // Runs when the component is destroyed, so the lock lasts for the page's whole life. lessonId
    // is still 0 if that happens before viewDidLoad has read the parameters, and then no lock has
    // been taken. The event is sent either way.
    inject(DestroyRef).onDestroy(() => {
      if (this.lessonId) this.syncLock.unblockOperation(this.component, this.lessonId);
      this.events.trigger(ADDON_MOD_LESSON_PLAYED, { lessonId: this.lessonId }, this.siteId);
    });
  }

  override async viewDidLoad(): Promise<void> {
    this.lessonId = num(this.param('lessonId')) ?? 0;
    this.courseId = num(this.param('courseId')) ?? 0;
    this.review = !!this.param('review');
    this.reviewMode.set(this.review);
    this.currentPage.set(num(this.param('pageId')));
    this.password = this.lessons.getRememberedPassword(this.lessonId, this.siteId);
    // Taken before the first await, so a synchronisation can't start while the lesson is being
    // loaded. The id must be read by now, because the clean-up releases the lock under the same
    // component and id.
    this.syncLock.blockOperation(this.component, this.lessonId);
    try {
      if (await this.fetchLessonData()) {
        // Done only after a successful load, so a failed one keeps the mark for the next visit. It
        // isn't waited for and its failure is ignored, as the lesson can be played without it.
        void this.syncProvider.deleteRetakeFinishedInSync(this.lessonId, this.siteId).catch(() => undefined);
      }
    } finally {
      this.loaded.set(true);
    }
  }

  override viewWillLeave(): void {
    // Without this the menu would stay on top of the next page. The flag makes sure that a modal
    // this page didn't open is left alone.
    if (this.menuOpen) void (this.root ? this.root.closeModal() : this.nav.closeModal());
  }

  /** Asks before a changed answer is left; anything else leaves. */
  async canLeave(): Promise<boolean> {
    if (this.forceLeave) return true;
    // There is something to lose only while a question is on screen. Once feedback or the end is
    // shown the answer has already been sent, and a content page has no originalData.
    if (this.question() && !this.eolData() && !this.processData() && this.originalData) {
      // The raw value includes disabled controls, which the form's plain value leaves out. The
      // snapshot in originalData is taken the same way, so both sides have the same keys.
      const values = this.questionForm.getRawValue() as Record<string, unknown>;
      if (!this.utils.basicLeftCompare(values, this.originalData, 3)) {
        try {
          // A cancelled dialog rejects, and the catch turns that into false, which keeps the user
          // on the page.
          await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
          return true;
        } catch {
          return false;
        }
      }
    }
    return true;
  }

  /** Opens the lesson menu (the pages, the linked media). */
  async openMenu(): Promise<void> {
    this.menuOpen = true;
    try {
      await this.nav.openModal(ADDON_MOD_LESSON_MENU_MODAL_PAGE, { page: this as never });
    } finally {
      // Reset even if opening the modal fails; otherwise viewWillLeave would later try to close a
      // menu that isn't there.
      this.menuOpen = false;
    }
  }

  /** The pages the menu lists. */
  menuPages(): AddonModLessonPage[] {
    return this.pages.filter((p) => p.displayinmenublock);
  }

  /** A page button: its data goes to the lesson; a second press waits for the first. */
  async buttonClicked(data: Record<string, unknown>): Promise<void> {
    // No await stands between this check and the line that sets the flag, so a second press in the
    // same moment already finds it set. submitQuestion uses the same flag, so a button and an
    // answer can't be sent together either.
    if (this.processing()) return;
    this.processing.set(true);
    try {
      await this.processPage(data);
    } finally {
      this.processing.set(false);
    }
  }

  /** The answer form's submit: the form never submits by itself. */
  async submitQuestion(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    const question = this.question();
    // Ignored when the page shown has no question, or while an earlier press or submit is still
    // running.
    if (!question || this.processing()) return;
    this.processing.set(true);
    this.loaded.set(false);
    const data = this.helper.prepareQuestionData(question, this.questionForm.getRawValue() as Record<string, unknown>);
    try {
      await this.processPage(data);
    } finally {
      // processPage shows its own errors, so all that remains here is to accept presses again and
      // lift the loading state, with the typed answers still in the form.
      this.processing.set(false);
      this.loaded.set(true);
    }
  }

  /** Moves to a page: 0 leaves without asking, the end of the lesson ends the retake. */
  async jumpToPage(pageId: number | string): Promise<void> {
    // Ids may arrive as text, so they are converted before each comparison: '-9' ends the retake
    // just as -9 does. Failures from the load or the finish are left for the caller to show.
    if (Number(pageId) === 0) {
      // Must be set before pop, so that canLeave already lets the page go if the navigation asks
      // it.
      this.forceLeave = true;
      await this.nav.pop();
      return;
    }
    if (Number(pageId) === ADDON_MOD_LESSON_EOL) return this.finishRetake();
    // Cleared before the load and not after it, because loadPage may set the new page's own
    // messages.
    this.messages.set([]);
    return this.loadPage(Number(pageId));
  }

  /** The count-down reached zero: the retake ends as out of time. */
  async timeUp(): Promise<void> {
    // Removed first, so that an expired count-down is gone while the retake is being finished, and
    // stays gone if finishing fails.
    this.endTime.set(undefined);
    this.loaded.set(false);
    try {
      await this.finishRetake(true);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'Error finishing attempt');
    } finally {
      this.loaded.set(true);
    }
  }

  /** A feedback button, or review mode's finish. */
  async changePage(pageId: number, _fromFeedback?: boolean): Promise<void> {
    this.loaded.set(false);
    try {
      await this.jumpToPage(pageId);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
    } finally {
      this.loaded.set(true);
    }
  }

  /** The end's review button: the retake again, in review mode, from the page given. */
  async reviewLesson(pageId: number): Promise<void> {
    // Both review flags are set before the move, because loadPage passes review along with its
    // request. The count-down is dropped since no time limit applies to a review.
    this.review = true;
    this.reviewMode.set(true);
    this.endTime.set(undefined);
    await this.changePage(pageId);
  }

  /** Loads the lesson and its first view; true when the review data loaded or the retake launched. */
  async fetchLessonData(): Promise<boolean> {
    try {
      let lesson = await this.lessons.getLessonById(this.courseId, this.lessonId);
      // The details fetched with the password override the basic ones. If that call fails, an
      // empty object is merged and the basic lesson is used as it is.
      lesson = {
        ...lesson,
        ...(await this.lessons.getLessonWithPassword(this.lessonId, this.password).catch(() => ({}))),
      };
      this.lesson.set(lesson);
      this.title.set(lesson.name ?? '');
      this.displayMenu.set(!!lesson.displayleft);
      this.mediaFile.set(lesson.mediafiles?.[0] ?? (lesson.mediafile ? { fileurl: lesson.mediafile } : undefined));
      // Sizes count only for a slideshow. A width of 640 becomes '640px', while 0 or a missing
      // value leaves the size unset.
      if (lesson.slideshow) {
        this.lessonWidth.set(lesson.width ? `${lesson.width}px` : undefined);
        this.lessonHeight.set(lesson.height ? `${lesson.height}px` : undefined);
      }
      // A review is never treated as offline play, and the service is not even asked in that case.
      // The flag has to be set before loadPage, which picks its source by it.
      const offline = !this.review && (await this.offlinePlay.playsOffline(lesson, this.siteId));
      this.offline.set(offline);
      const online = this.app.isOnline() && !offline;
      const access = await this.lessons.getAccessInformation(this.lessonId, {
        ignoreCache: online,
        siteId: this.siteId,
      });
      this.canManage.set(!!access.canmanage);
      this.firstPageId = Number(access.firstpageid) || 0;
      // A failure here doesn't stop the lesson: the list stays empty and the check of page ids in
      // loadPage is skipped.
      this.pages = await this.lessons.getPages(this.lessonId, this.password).catch(() => []);
      if (!this.firstPageId) this.firstPageId = this.pages[0]?.id ?? 0;

      if (this.review) {
        // An explicit retake parameter wins, even 0. Otherwise it is the last attempt made,
        // counted from 0: three attempts give 2, and none gives 0 instead of -1.
        this.retake.set(num(this.param('retake')) ?? Math.max(0, Number(access.attemptscount) - 1));
        await this.loadPage(this.currentPage() || this.firstPageId);
        return true;
      }
      if (offline) {
        if (!this.offlinePlay.canPlayOffline(lesson)) throw new Error(this.translate.instant('core.networkerrormsg'));
        // Starts the retake in the device's own store. Its number comes from the stored record and
        // not from the attempts count, which is only handed over as input.
        const stored = await this.offlineStore.startRetake(
          lesson,
          this.courseId,
          Number(access.attemptscount) || 0,
          this.firstPageId,
          this.password,
          this.siteId,
        );
        this.retake.set(stored.retake);
      } else {
        // The password reason doesn't block here, because the password goes along with the launch
        // below. Of the remaining reasons the first is shown as the error, and a user who can
        // manage the lesson passes in spite of them.
        const prevent = access.preventaccessreasons.filter((r) => r.reason !== 'passwordprotectedlesson');
        if (prevent.length && !access.canmanage) throw new Error(prevent[0].message);
        this.messages.set(
          await this.lessons.launchRetake(this.lessonId, this.password, this.currentPage(), false, this.siteId),
        );
        this.retake.set(Number(access.attemptscount) || 0);
        // The limit applies to a retake launched on the site by a user who can't manage the
        // lesson, so no count-down is set up for offline play or for managers.
        if (Number(lesson.timelimit) && !access.canmanage) {
          const timers = await this.lessons.getTimers(this.lessonId, { ignoreCache: true, siteId: this.siteId });
          // Picks the latest timer that isn't completed, or the last one if all are. With
          // completed values 1, 0, 1 it takes the second. The list is copied first because reverse
          // changes an array in place.
          const open = [...timers].reverse().find((t) => !Number(t.completed)) ?? timers[timers.length - 1];
          // A start at 1000 with a limit of 600 seconds ends at 1600.
          if (open) this.endTime.set(Number(open.starttime) + Number(lesson.timelimit));
        }
      }
      this.showRetake.set(this.retake() > 0);
      const start = this.currentPage();
      // A starting page equal to the end marker goes straight to the end view. Any other start is
      // loaded, and a missing one falls back to the lesson's first page.
      if (start === ADDON_MOD_LESSON_EOL) await this.finishRetake();
      else await this.loadPage(start || this.firstPageId);
      return true;
    } catch (error) {
      // Every failure above ends up here, including the errors thrown on purpose for a blocked or
      // unplayable lesson. Returning false tells viewDidLoad to keep the synchronised retake's
      // mark.
      void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
      return false;
    }
  }

  /** Loads a page of the retake (or of the review) and shows it. */
  async loadPage(pageId: number): Promise<void> {
    // Thrown before anything changes, so a jump to an unknown page leaves the current one on
    // screen.
    if (this.pages.length && !this.pages.some((p) => p.id === pageId)) {
      throw new Error(this.translate.instant('addon.mod_lesson.cannotfindpages'));
    }
    const online = this.app.isOnline() && !this.offline();
    const data = await this.lessons.getPageData(this.lessonId, pageId, {
      password: this.password,
      review: this.review,
      ignoreCache: online,
      siteId: this.siteId,
    });
    // In offline play the score and progress are worked out from what is stored on the device and
    // replace those that came with the page data.
    if (this.offline()) {
      const figures = await this.offlinePlay.figures(this.lesson()!, this.retake(), this.pages.length, this.siteId);
      data.ongoingscore = figures.ongoingscore;
      data.progress = figures.progress;
    }
    // From here on nothing is awaited, so the page, its form and its buttons change together. A
    // failure in the requests above leaves the previous view untouched.
    const read = addonModLessonReadPage(data);
    this.pageData.set(data);
    this.pageContent.set(read.pageContent);
    this.pageButtons.set(read.buttons);
    this.question.set(read.question);
    this.questionForm = read.question ? addonModLessonQuestionForm(read.question) : new FormGroup({});
    // Cloned so that later edits in the form can't reach the snapshot, which would make every
    // answer look unchanged.
    this.originalData = read.question ? this.utils.clone(this.questionForm.getRawValue()) : undefined;
    if (online && data.messages.length) this.messages.set(data.messages);
    this.currentPage.set(pageId);
    // Clearing the feedback and the end data is what brings the page view back after either of
    // them.
    this.processData.set(undefined);
    this.eolData.set(undefined);
  }

  /**
   * Sends the data of the page shown and shows the outcome: the feedback view, or the page the lesson leads to.
   * Never rejects: a failure is shown and the page and the answers stay as they were.
   */
  async processPage(data: Record<string, unknown>): Promise<void> {
    const lesson = this.lesson();
    const pageData = this.pageData();
    const pageId = this.currentPage();
    // Nothing is sent until a lesson and a page have been loaded.
    if (!lesson || !pageData || !pageId) return;
    try {
      const result = this.offline()
        ? await this.offlinePlay.processPage(lesson, this.courseId, pageData, data, this.siteId)
        : await this.lessons.processPage(this.lessonId, pageId, data, {
            password: this.password,
            review: this.review,
            siteId: this.siteId,
          });
      if (result.messages?.length) this.messages.set(result.messages);
      if (result.inmediatejump) {
        // Awaited inside the try, so that a failed jump or a failed end of the retake is reported
        // by the catch below instead of rejecting.
        await this.jumpToPage(result.newpageid === pageId && !this.question() ? pageId : result.newpageid);
        return;
      }
      // A new object is set because a signal compares by reference and wouldn't notice a change
      // made inside the old one. The page stays the same while its score and progress move on with
      // the answer.
      this.pageData.set({ ...pageData, ongoingscore: result.ongoingscore, progress: result.progress });
      // A next page of 0 or none means this was the last one, so the feedback leads to the end of
      // the lesson.
      const nextPageId = Number(pageData.page?.nextpageid) || ADDON_MOD_LESSON_EOL;
      this.processData.set(addonModLessonProcessData(result, pageId, !!lesson.review, nextPageId));
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'Error sending data.');
    }
  }

  /** Ends the retake and shows the end of the lesson; rejects on failure. */
  async finishRetake(outOfTime?: boolean): Promise<void> {
    const lesson = this.lesson();
    if (!lesson) return;
    this.messages.set([]);
    // The question and the feedback are cleared only after this call succeeds. If it rejects, they
    // stay on screen and the caller shows the error.
    const result = this.offline()
      ? await this.offlinePlay.finishRetake(lesson, this.siteId)
      : await this.lessons.finishRetake(this.lessonId, {
          password: this.password,
          outOfTime,
          review: this.review,
          siteId: this.siteId,
        });
    if (result.messages.length) this.messages.set(result.messages);
    // With the question gone, canLeave has no answer to protect and lets the user out freely.
    this.question.set(undefined);
    this.processData.set(undefined);
    this.eolData.set(addonModLessonEolData(result.data));
    this.endTime.set(undefined);
    // After a retake on the site the cached play state is out of date. The clean-up isn't waited
    // for, and its failure doesn't spoil the end view.
    if (!this.offline()) void this.lessons.invalidatePlayState(this.lessonId, this.siteId).catch(() => undefined);
    // The same event is sent again when the page is destroyed, so listeners must cope with
    // receiving it more than once for a lesson.
    this.events.trigger(ADDON_MOD_LESSON_PLAYED, { lessonId: this.lessonId }, this.siteId);
  }

  protected eolMessage(name: string): string | undefined {
    const entry = this.eolData()?.[name];
    return entry ? entry.message : undefined;
  }

  protected reviewPageId(): number {
    // The value may be an object holding the page id or the id itself: { pageid: 4 } and 4 both
    // give 4. A missing or zero id falls back to the lesson's first page. The optional access is
    // needed because typeof null is also 'object'.
    const value = this.eolData()?.['reviewlesson']?.value as { pageid?: number } | number | undefined;
    return Number(typeof value === 'object' ? value?.pageid : value) || this.firstPageId;
  }

  protected log(message: string, error: unknown): void {
    this.logger.warn(message, error);
  }
}
