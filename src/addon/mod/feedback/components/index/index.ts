/*
 * Loads a feedback, the user's rights, the answers kept on the device, the groups and the analysis
 * into signals that the template reads. `fetchContent` is the full load and runs in a fixed order,
 * because `loadAnalysis` takes the feedback id and the right from signals set before it. A group
 * change loads the analysis alone, while a submitted form or a finished synchronisation goes
 * through `reload` to the full load. Analysis loads may overlap, so they are numbered and only the
 * newest writes its result.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, checkmark, informationCircle, search, warning } from 'ionicons/icons';
import { CoreChartComponent } from '../../../../../components/chart/chart';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreTabComponent } from '../../../../../components/tabs/tab';
import { CoreTabsComponent } from '../../../../../components/tabs/tabs';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreFormatDatePipe } from '../../../../../pipes/format-date';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreActivityGroupSelectorComponent } from '../../../../../core/course/components/activity-index/activity-group-selector';
import { CoreActivityIndexBaseComponent } from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreActivityOfflineWarningComponent } from '../../../../../core/course/components/activity-index/activity-offline-warning';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import {
  ADDON_MOD_FEEDBACK_FORM_PAGE,
  ADDON_MOD_FEEDBACK_FORM_SUBMITTED,
  ADDON_MOD_FEEDBACK_SYNCED,
} from '../../feedback.contracts';
import {
  AddonModFeedbackProvider,
  type AddonModFeedbackAccessData,
  type AddonModFeedbackData,
} from '../../providers/feedback';
import {
  addonModFeedbackAnalysisItems,
  addonModFeedbackAverage,
  type AddonModFeedbackAnalysisItemData,
} from '../../providers/feedback-items';
import { AddonModFeedbackOfflineProvider } from '../../providers/feedback-offline';
import { AddonModFeedbackSyncProvider } from '../../providers/feedback-sync';
import { AddonModFeedbackHelperProvider } from '../../providers/helper';
import { addonModFeedbackSummary } from './index-state';

type Tab = 'overview' | 'analysis';

/**
 * The screen of a feedback: an overview (the user's answering, the times and the mode, the buttons that preview,
 * start or continue the form) and an analysis of the answers per question, with a summary of the responses per
 * group above both for those who may see the analysis.
 */
@Component({
  selector: 'addon-mod-feedback-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonBadge,
    IonButton,
    IonCard,
    IonCol,
    IonGrid,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRow,
    TranslatePipe,
    CoreChartComponent,
    CoreFormatDatePipe,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreTabComponent,
    CoreTabsComponent,
    CoreActivityGroupSelectorComponent,
    CoreActivityIndexMenuComponent,
    CoreActivityOfflineWarningComponent,
    CoreCourseModuleDescriptionComponent,
  ],
  styles: `
    .addon-mod_feedback-analysis-item h2 {
      font-weight: bold;
    }
    .addon-mod_feedback-analysis-item ul {
      margin: 4px 0;
    }
  `,
  templateUrl: './index.html',
})
export class AddonModFeedbackIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModFeedbackProvider.COMPONENT;

  /** The tab to show first: "overview" (the default) or "analysis". */
  readonly tab = input<Tab | string | undefined>();

  /**
   * Holds the feedback record together with the response and question counts, which `loadAnalysis`
   * merges in later. Undefined until the first load has read the feedback.
   */
  readonly feedback = signal<AddonModFeedbackData | undefined>(undefined);
  readonly access = signal<AddonModFeedbackAccessData | undefined>(undefined);
  readonly overview = signal<{ timeopen: number; timeclose: number }>({ timeopen: 0, timeclose: 0 });
  /** The form page where the user's unfinished answering stopped. */
  readonly goPage = signal<number | undefined>(undefined);
  readonly showTabs = signal(false);
  /**
   * Turns true at the end of the first successful load and stays so. Until then `fetchContent` may
   * still choose the starting tab.
   */
  readonly tabsReady = signal(false);
  /**
   * Index of the tab to show: 0 is the overview, 1 the analysis.
   */
  readonly firstSelectedTab = signal(0);
  /**
   * `analysis` also turns true when the load within `fetchContent` fails, so selecting the tab
   * afterwards does not ask again; a reload or a group change does.
   */
  readonly tabsLoaded = signal<Record<Tab, boolean>>({ overview: false, analysis: false });
  readonly warning = signal('');
  readonly items = signal<AddonModFeedbackAnalysisItemData[]>([]);
  /** The site's message for stored answers it refused (they stay until they are sent). */
  readonly refusedMessage = signal('');

  /**
   * Recomputed when the rights, the count or the groups change. The count is taken as 0 while none
   * is known, so the respondents link stays off until an analysis has brought a count above 0.
   */
  protected readonly summary = computed(() =>
    addonModFeedbackSummary(this.access(), this.feedback()?.completedCount ?? 0, this.groupInfo()),
  );

  private readonly feedbacks = inject(AddonModFeedbackProvider);
  private readonly offline = inject(AddonModFeedbackOfflineProvider);
  private readonly syncProvider = inject(AddonModFeedbackSyncProvider);
  private readonly feedbackHelper = inject(AddonModFeedbackHelperProvider);
  private currentTab: Tab = 'overview';
  /** Counts analysis loads: one that a newer load (another group) overtook shows nothing. */
  private analysisRequest = 0;
  /**
   * Keeps the view from being logged again on each refresh or reload of the same component
   * instance.
   */
  private viewLogged = false;

  constructor() {
    super();
    addIcons({ arrowForward, checkmark, informationCircle, search, warning });
    const events = inject(CoreEventsProvider);
    const destroyRef = inject(DestroyRef);
    // Bound to this site and to the component's lifetime: events of another site are not
    // delivered, and the listener goes when the component is destroyed.
    events.onUntilDestroyed(
      destroyRef,
      ADDON_MOD_FEEDBACK_FORM_SUBMITTED,
      (data) => {
        // Another feedback's form may have been submitted, so the ids are compared. Before the
        // first load there is no id to match and the event is passed over.
        if (data && data.feedbackId === this.feedback()?.id) void this.reload(data.tab);
      },
      this.siteId,
    );
    events.onUntilDestroyed(
      destroyRef,
      ADDON_MOD_FEEDBACK_SYNCED,
      (data) => {
        if (data && data.feedbackId === this.feedback()?.id) void this.reload();
      },
      this.siteId,
    );
  }

  /** A tab was selected: its content is loaded when it is not yet. */
  async tabChanged(tab: Tab): Promise<void> {
    this.currentTab = tab;
    this.firstSelectedTab.set(tab === 'analysis' ? 1 : 0);
    // The full load normally brings the analysis already, so this is for a tab selected before
    // that. The user asked for this content, so a failure opens an error modal, whereas
    // `fetchContent` only logs it.
    if (tab === 'analysis' && !this.tabsLoaded().analysis) {
      await this.loadAnalysis(this.group()).catch((error: unknown) =>
        this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true),
      );
    }
  }

  /** Opens the respondents or the non-respondents of the selected group. */
  async openFeature(name: 'Respondents' | 'NonRespondents'): Promise<void> {
    await this.feedbackHelper.openFeature(name, this.nav, this.module(), this.numericCourseId(), this.group());
  }

  /** Opens the form: a preview, or the answering from where the user stopped. */
  async gotoAnswerQuestions(preview = false): Promise<void> {
    // A preview starts without a page even when an unfinished answering exists. The parameter is
    // left out when undefined, but page 0 is passed on, since the check is against undefined and
    // not for truthiness.
    const page = preview ? undefined : this.goPage();
    await this.nav.push(ADDON_MOD_FEEDBACK_FORM_PAGE, {
      module: this.module(),
      courseId: this.numericCourseId(),
      preview,
      ...(page !== undefined ? { page } : {}),
    });
  }

  protected average(value: number): string {
    return addonModFeedbackAverage(value);
  }

  /**
   * Loads everything the screen shows. A failing feedback, access or offline read rejects the
   * whole load; a failing resume page, group or analysis read is absorbed, so that the overview
   * can still show. With `refresh` the site reads made here skip the cache.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    const options = { ignoreCache: refresh, siteId: this.siteId };
    const feedback = await this.feedbacks.getFeedback(this.numericCourseId(), this.module().id, options);
    if (feedback.intro) this.description.set(feedback.intro);
    const access = await this.feedbacks.getAccessInformation(feedback.id, options);
    // The resume page is asked for only when the user may both complete and submit; if that fails,
    // the form simply opens without a page. The two offline reads have no such fallback.
    const [goPage, pages, completion] = await Promise.all([
      access.cancomplete && access.cansubmit
        ? this.feedbacks.getResumePage(feedback.id, options).catch(() => undefined)
        : undefined,
      this.offline.getPages(feedback.id, this.siteId),
      this.offline.getCompletion(feedback.id, this.siteId),
    ]);
    const hasOffline = pages.length > 0 || !!completion;
    // The first stored page with a message wins, then the completion's. The empty string at the
    // end clears an old message once nothing refused is stored.
    this.refusedMessage.set(pages.find((p) => p.refusedMessage)?.refusedMessage ?? completion?.refusedMessage ?? '');
    // The old value is spread first so that the counts merged by `loadAnalysis` survive until the
    // analysis is read again; otherwise the badge would fall back to 0 during a reload.
    this.feedback.set({ ...this.feedback(), ...feedback });
    this.access.set(access);
    this.overview.set({ timeopen: Number(feedback.timeopen ?? 0), timeclose: Number(feedback.timeclose ?? 0) });
    this.goPage.set(goPage);
    this.hasOffline.set(hasOffline);
    this.showTabs.set(access.canviewanalysis);
    // Only the first load picks the tab; later ones leave the user where they are. Asking for
    // "analysis" without the right to see it ends on the overview.
    if (!this.tabsReady()) {
      this.currentTab = this.tab() === 'analysis' && access.canviewanalysis ? 'analysis' : 'overview';
      this.firstSelectedTab.set(this.currentTab === 'analysis' ? 1 : 0);
    }
    // The same condition that shows the summary block, as the groups serve its selector. On
    // failure the earlier group information and the selected group stay in use.
    if (access.canviewanalysis && !access.isempty) {
      try {
        const info = await this.feedbackHelper.getGroupInfo(this.module().id);
        this.groupInfo.set(info);
        // Has to come before `loadAnalysis` below, which is given the selected group: a group that
        // is no longer valid must be replaced first.
        this.group.set(this.groupsProvider.validateGroupId(this.group(), info));
      } catch (error) {
        this.logger.warn('The groups are unknown', error);
      }
    }
    this.tabsLoaded.update((loaded) => ({ ...loaded, overview: true }));
    // Needs the right alone, so an analysis is requested for a feedback without questions too.
    if (access.canviewanalysis) {
      // The overview stands without the analysis (offline, not downloaded): its tab then shows nothing.
      await this.loadAnalysis(this.group(), refresh).catch((error: unknown) => {
        this.logger.warn('The analysis is not available', error);
        this.tabsLoaded.update((loaded) => ({ ...loaded, analysis: true }));
      });
    }
    this.tabsReady.set(true);

    if (!this.viewLogged) {
      // Set before the call, so a failed log is not repeated on the next refresh. The call is not
      // awaited and its error is dropped, as logging must not hold up or break the screen.
      this.viewLogged = true;
      void this.feedbacks.logView(feedback.id, this.siteId).catch(() => undefined);
    }
  }

  /**
   * Group changes end up here. The cache may answer, and an error is passed on to the caller.
   */
  protected override async loadGroupData(groupId: number): Promise<void> {
    await this.loadAnalysis(groupId);
  }

  protected override async invalidateContent(): Promise<void> {
    // The id is still undefined if the feedback never loaded; the course id is handed over in
    // either case.
    const feedback = this.feedback();
    await this.feedbacks.invalidateContent(this.numericCourseId(), feedback?.id, this.siteId);
  }

  protected override async sync() {
    const feedback = this.feedback();
    // Without a loaded feedback there is no id to synchronise, so the result is undefined.
    if (!feedback) return;
    return this.syncProvider.syncFeedback(feedback.id, this.siteId);
  }

  /** The counts and the analysis of a group; the answer of a load a newer one overtook is dropped. */
  private async loadAnalysis(groupId: number, refresh = false): Promise<void> {
    const feedback = this.feedback();
    // Leaves before the counter is raised, so a call that loads nothing does not cancel one under
    // way.
    if (!feedback || !this.access()?.canviewanalysis) return;
    // For example, if group 1 takes number 2 and group 2 then takes 3, the answer for group 1
    // finds 2 against 3 below and is dropped, whichever arrives first.
    const request = ++this.analysisRequest;
    const analysis = await this.feedbacks.getAnalysis(feedback.id, groupId, {
      ignoreCache: refresh,
      siteId: this.siteId,
    });
    if (request !== this.analysisRequest) return;
    // Updates the signal's present value and not the `feedback` read before the wait, because a
    // reload may have replaced it in the meantime.
    this.feedback.update((f) =>
      f ? { ...f, completedCount: analysis.completedcount, itemsCount: analysis.itemscount } : f,
    );
    this.warning.set(analysis.warning ?? '');
    this.items.set(addonModFeedbackAnalysisItems(analysis.itemsdata));
    this.tabsLoaded.update((loaded) => ({ ...loaded, analysis: true }));
  }

  private async reload(tab?: Tab): Promise<void> {
    try {
      // Skips the cache only when online; offline, the stored data is the best there is to show.
      await this.fetchContent(this.app.isOnline());
    } catch (error) {
      this.logger.warn('The feedback did not reload', error);
    }
    // Runs after the load, and also after a failed one, so the tab named by a submitted form is
    // selected either way.
    if (tab) await this.tabChanged(tab);
  }
}
