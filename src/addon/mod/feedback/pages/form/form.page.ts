/*
 * Loads a feedback with its access information, then shows its questions for answering or
 * previewing. The entries of `items` hold both the questions and the answers being typed, and
 * `gotoPage` turns them into responses, has them processed and then either shows the completion or
 * calls `loadPage` for the next page. `loadPage` also records the answers as first shown, and
 * `canLeave` compares against them. `submitted` gathers what happened during the visit and is read
 * once the page unloads, to announce it to others. `viewDidLoad` has to set the feedback first, as
 * moving and loading pages do nothing without it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkmark, statsChart, warning } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreMarkRequiredComponent } from '../../../../../components/mark-required/mark-required';
import { CoreRecaptchaComponent } from '../../../../../components/recaptcha/recaptcha';
import { CoreContentLinksHelperProvider } from '../../../../../core/contentlinks/providers/helper';
import { CoreCourseHelperProvider } from '../../../../../core/course/providers/helper';
import type { CoreCourseModuleData } from '../../../../../core/course/providers/course-types';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreAppProvider } from '../../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import type { CoreSiteSession } from '../../../../../providers/site';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { cleanTags } from '../../../../../providers/utils/html';
import { ADDON_MOD_FEEDBACK_FORM_SUBMITTED } from '../../feedback.contracts';
import {
  AddonModFeedbackProvider,
  type AddonModFeedbackAccessData,
  type AddonModFeedbackData,
} from '../../providers/feedback';
import {
  addonModFeedbackJumpTo,
  addonModFeedbackRangeText,
  type AddonModFeedbackItemData,
} from '../../providers/feedback-items';
import { AddonModFeedbackSyncProvider } from '../../providers/feedback-sync';
import { AddonModFeedbackHelperProvider } from '../../providers/helper';

/**
 * The form of a feedback, answered page by page (each move hands the page's answers to the feedback service,
 * which sends or stores them), or previewed read-only; after the last page the completion message with the
 * analysis and a way on. Parameters: `module`, `courseId`, `preview`, `page`.
 */
@Component({
  selector: 'page-addon-mod-feedback-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-mod-feedback-form' },
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCheckbox,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonRow,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreMarkRequiredComponent,
    CoreRecaptchaComponent,
  ],
  styles: `
    .addon-mod_feedback-dependent {
      --background: var(--ion-color-light, #f4f5f8);
    }
    .addon-mod_feedback-postfix {
      font-size: 0.85em;
    }
    .addon-mod_feedback-item ion-input,
    .addon-mod_feedback-item ion-textarea,
    .addon-mod_feedback-item ion-radio-group,
    .addon-mod_feedback-item ion-select,
    .addon-mod_feedback-item core-recaptcha,
    .addon-mod_feedback-item .addon-mod_feedback-choices {
      display: block;
      width: 100%;
    }
  `,
  templateUrl: './form.page.html',
})
export class AddonModFeedbackFormPage extends CorePage {
  private readonly feedbacks = inject(AddonModFeedbackProvider);
  private readonly helper = inject(AddonModFeedbackHelperProvider);
  private readonly syncProvider = inject(AddonModFeedbackSyncProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly translate = inject(TranslateService);
  private readonly linksHelper = inject(CoreContentLinksHelperProvider);
  private readonly courseHelper = inject(CoreCourseHelperProvider);
  private readonly content = viewChild('content', { read: ElementRef });

  protected readonly defaultHref: string;
  readonly component = AddonModFeedbackProvider.COMPONENT;
  componentId = 0;
  readonly title = signal('');
  /**
   * Undefined until it has been loaded: `gotoPage`, `loadPage` and the announcement on unload then
   * return without doing anything.
   */
  readonly feedback = signal<AddonModFeedbackData | undefined>(undefined);
  readonly access = signal<AddonModFeedbackAccessData | undefined>(undefined);
  /**
   * The entries are changed in place while the user answers, which the signal does not notice.
   * Showing a change made by code takes a new array, as in `gotoPage`.
   */
  readonly items = signal<AddonModFeedbackItemData[]>([]);
  /**
   * Counted from 0. It changes once the new page's questions have arrived, so after a failed move
   * it still names the page on screen.
   */
  readonly currentPage = signal(0);
  readonly hasPrevPage = signal(false);
  readonly hasNextPage = signal(false);
  readonly feedbackLoaded = signal(false);
  readonly preview = signal(false);
  /**
   * Starts from the state at creation and then follows the subscription made in the constructor.
   */
  readonly offline = signal(!this.app.isOnline());
  /**
   * Once true, no method here sets it back: the completion view stays until the page is left.
   */
  readonly completed = signal(false);
  /**
   * Sent as `offline` in the announcement. It stays false when the user merely moved between
   * pages.
   */
  readonly completedOffline = signal(false);
  readonly completionPageContents = signal('');
  readonly siteAfterSubmit = signal('');
  readonly autonumbering = signal(false);
  /** False, then true once a page's answers were processed, then "analysis" once the analysis was opened. */
  submitted: boolean | 'analysis' = false;
  /**
   * Lets the page be left without a question. `showAnalysis` and `continue` set it, and entering
   * the page again clears it, so the guard works once more after coming back.
   */
  forceLeave = false;
  currentSite?: CoreSiteSession;
  private module?: CoreCourseModuleData;
  private courseId = 0;
  /**
   * Read once at creation, so that requests, invalidations and the announcement keep to the same
   * account for the life of the page.
   */
  private readonly siteId = this.sites.getCurrentSiteId();
  /** The answers of the page as it was shown, to tell whether the user changed them. */
  private startingAnswers = '';

  constructor() {
    super();
    addIcons({ arrowBack, arrowForward, checkmark, statsChart, warning });
    this.defaultHref = coreTabRootHref(this.nav);
    // The subscription ends with the component, so a late change of connection does not touch a
    // destroyed page.
    this.app.onlineChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((online) => this.offline.set(!online));
  }

  override async viewDidLoad(): Promise<void> {
    this.module = this.param<CoreCourseModuleData>('module');
    // The parameter wins over the course of the module, and anything that is not a number becomes
    // 0.
    this.courseId = Number(this.param('courseId') ?? this.module?.course) || 0;
    this.preview.set(!!this.param('preview'));
    this.currentSite = this.sites.getCurrentSite();
    this.componentId = Number(this.module?.id) || 0;
    this.title.set(this.module?.name ?? '');
    try {
      // Thrown inside the try so that a missing module ends like a failed request, with the error
      // shown and the loading finished.
      if (!this.module) throw new Error('No module');
      const options = { siteId: this.siteId };
      const feedback = await this.feedbacks.getFeedback(this.courseId, this.module.id, options);
      this.feedback.set(feedback);
      // The name from the service replaces the one of the module, unless it is empty.
      this.title.set(feedback.name || this.title());
      // Converted to a number first: the text "0" would count as true by itself. 1 gives true,
      // while 0, "0" and a missing value give false.
      this.autonumbering.set(!!Number(feedback.autonumbering ?? 0));
      this.access.set(await this.feedbacks.getAccessInformation(feedback.id, options));
      if (this.preview()) {
        // A preview takes the questions of all pages at once and passes no answers. It does not go
        // through `loadPage`, so the page number and the previous and next flags keep their
        // initial values.
        this.items.set(this.helper.prepareItems(await this.feedbacks.getItems(feedback.id, options)));
      } else {
        const asked = this.param<number | string>('page');
        // Compared case by case because 0 is a valid page to ask for. "2" gives 2, and a text that
        // is no number gives 0. Only without the parameter is the resume page requested, and a
        // failure or no answer there starts at page 0.
        const page =
          asked !== undefined && asked !== null && asked !== ''
            ? Number(asked) || 0
            : ((await this.feedbacks.getResumePage(feedback.id, options).catch(() => undefined)) ?? 0);
        await this.loadPage(page);
      }
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
    } finally {
      // Also runs after an error, so the loading state does not last forever.
      this.feedbackLoaded.set(true);
    }
  }

  override viewDidEnter(): void {
    this.forceLeave = false;
  }

  override viewWillUnload(): void {
    const feedback = this.feedback();
    // Nothing is announced for a visit that only looked at the questions or whose moves were held
    // up by errors. A move back counts, as it processes the answers too.
    if (!this.submitted || !feedback) return;
    // Announced for this account's site: the same feedback id on another account is another feedback.
    this.events.trigger(
      ADDON_MOD_FEEDBACK_FORM_SUBMITTED,
      {
        feedbackId: feedback.id,
        tab: this.submitted === 'analysis' ? 'analysis' : 'overview',
        offline: this.completedOffline(),
      },
      this.siteId,
    );
  }

  /** Asks before answers typed on the page are dropped. */
  async canLeave(): Promise<boolean> {
    // Nothing can be lost in a preview, after the completion or without questions, and
    // `forceLeave` marks a departure the page itself started.
    if (this.forceLeave || this.preview() || this.completed() || !this.items().length) return true;
    // Compares contents and not keystrokes: a text that was changed and then restored does not
    // lead to the question.
    if (this.answersOfPage() === this.startingAnswers) return true;
    try {
      // Rejects when the user declines, which the catch turns into staying.
      await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
      return true;
    } catch {
      return false;
    }
  }

  setValue(item: AddonModFeedbackItemData, value: unknown): void {
    // Stored as text whatever the field emits: 5 becomes "5", 0 becomes "0", and a cleared field
    // that emits null becomes an empty text instead of "null". The entry is changed in place,
    // where `gotoPage` and the leave guard read it.
    item.value = value === undefined || value === null ? '' : String(value);
  }

  setChecked(choice: { checked: boolean }, checked: boolean): void {
    choice.checked = !!checked;
  }

  protected rangeText(item: AddonModFeedbackItemData): string {
    return addonModFeedbackRangeText(item);
  }

  /** A choice's label as an option of a select shows it: text only. */
  protected plain(html: string): string {
    return cleanTags(html, true);
  }

  /** Processes the page's answers and moves: back, forward, or to the completion. */
  async gotoPage(goPrevious: boolean): Promise<void> {
    const feedback = this.feedback();
    if (!feedback) return;
    void this.dom.scrollToTop(this.content()?.nativeElement);
    // Covers the sync, the processing and the loading of the next page. The finally block ends it
    // on every path, including the early returns.
    this.feedbackLoaded.set(false);
    try {
      const items = this.items();
      // Must run before the errors are looked up: building the responses is also what sets
      // `isEmpty` and `hasError` on the entries.
      const responses = this.helper.getPageItemsResponses(items);
      // Errors do not stop the move here. They are passed to `processPage`, whose answer tells
      // where to go, so a move back can still succeed with a required question empty.
      const formHasErrors = items.some((item) => item.isEmpty || item.hasError);
      // The marks were set on the items: a copy lets the view show them.
      this.items.set(items.map((item) => ({ ...item })));
      // Tried before this page's answers are processed. A failed sync is ignored and does not keep
      // the user from moving on.
      await this.syncProvider.syncFeedback(feedback.id, this.siteId).catch(() => undefined);
      const result = await this.feedbacks.processPage(
        feedback.id,
        this.currentPage(),
        responses,
        goPrevious,
        formHasErrors,
        this.courseId,
        this.siteId,
      );
      if (result.completed) {
        // Without entries the leave guard has nothing to ask about.
        this.items.set([]);
        this.completed.set(true);
        this.completedOffline.set(!!result.offline);
        this.completionPageContents.set(result.completionpagecontents ?? '');
        this.siteAfterSubmit.set(result.siteaftersubmit ?? '');
        this.submitted = true;
        // Done before the access information is read again, so that the new read is not answered
        // with what was cached before the completion. Failures are ignored, as the answers have
        // already been processed.
        await Promise.all([
          this.feedbacks.invalidateFeedbackAccessInformationData(feedback.id, this.siteId),
          this.feedbacks.invalidateResumePageData(feedback.id, this.siteId),
        ]).catch(() => undefined);
        // If the new read fails, the access information from before is kept.
        this.access.set(
          await this.feedbacks
            .getAccessInformation(feedback.id, { siteId: this.siteId })
            .catch(() => this.access() as AddonModFeedbackAccessData),
        );
        return;
      }
      const next = addonModFeedbackJumpTo(result.jumpto, this.currentPage());
      // No page to go to means staying: the marks remain visible and `submitted` is left as it
      // was. For example, an answer of page 0 while page 0 is shown ends here.
      if (next === undefined) return;
      // Turns false into true but keeps "analysis". It is set before the next page is loaded,
      // because the answers count as processed even if that load fails.
      this.submitted = this.submitted || true;
      // Not awaited: the next page is already known, and the resume page is only read when the
      // form is opened.
      void this.feedbacks.invalidateResumePageData(feedback.id, this.siteId).catch(() => undefined);
      await this.loadPage(next);
    } catch (error) {
      // Without a message of its own, a failed move is a failed send.
      void this.dom.showErrorModalDefault(error, 'Error sending data.', false);
    } finally {
      this.feedbackLoaded.set(true);
    }
  }

  /** Opens the analysis of the feedback from the completion view. */
  async showAnalysis(): Promise<void> {
    if (!this.module) return;
    // Set before the navigation, so that the announcement on unload names the analysis tab
    // whenever that happens.
    this.submitted = 'analysis';
    this.forceLeave = true;
    await this.helper.openFeature('analysis', this.nav, this.module, this.courseId);
  }

  /** Goes on after the completion: the site page the feedback names, or the course. */
  async continue(): Promise<void> {
    this.forceLeave = true;
    const url = this.siteAfterSubmit();
    if (url) {
      const loading = this.dom.showModalLoading();
      try {
        // A handler that fails is treated like one that declines the link, so the browser is still
        // tried.
        const handled = await this.linksHelper.handleLink(url, undefined, this.nav).catch(() => false);
        if (!handled) void this.currentSite?.openInBrowserWithAutoLoginIfSameSite(url);
      } finally {
        // Closes the loading dialog however the link ended. Opening the browser is not waited for.
        loading.dismiss();
      }
      return;
    }
    // Reached only when the feedback names no site page.
    await this.courseHelper
      .getAndOpenCourse(this.courseId, {}, this.siteId)
      .catch((error: unknown) => this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true));
  }

  /** Loads a page's questions with the answers given before. */
  private async loadPage(page: number): Promise<void> {
    const feedback = this.feedback();
    if (!feedback) return;
    const options = { siteId: this.siteId };
    // Both requests run side by side. Without the earlier answers the questions are still shown,
    // just not filled in, whereas a failure to get the questions is passed to the caller.
    const [pageItems, values] = await Promise.all([
      this.feedbacks.getPageItems(feedback.id, page, options),
      this.feedbacks.getUnfinishedValues(feedback.id, options).catch(() => ({})),
    ]);
    // Nothing is set before both requests have ended, so a failed load leaves the former page, its
    // number and its answers intact.
    this.currentPage.set(page);
    this.items.set(this.helper.prepareItems(pageItems.items, values));
    this.hasPrevPage.set(pageItems.hasprevpage);
    this.hasNextPage.set(pageItems.hasnextpage);
    // Has to follow the update of `items`, which `answersOfPage` reads. Answers filled in from
    // earlier are part of this starting point and do not count as changes.
    this.startingAnswers = this.answersOfPage();
  }

  /** The page's answers as a text, for the comparison of the leave guard (the marks are left as they are). */
  private answersOfPage(): string {
    // Building the responses writes marks on the entries it is given. Working on copies, with the
    // choices copied one level deeper, keeps a mere check from showing errors to the user.
    const copies = this.items().map((item) => ({ ...item, choices: item.choices.map((c) => ({ ...c })) }));
    // Responses to the captcha are left out, so solving the challenge alone does not lead to the
    // question about lost changes.
    return JSON.stringify(this.helper.getPageItemsResponses(copies).filter((r) => !r.name.startsWith('captcha_')));
  }
}
