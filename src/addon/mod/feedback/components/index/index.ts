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
  template: `
    <core-activity-index-menu [activity]="this" />
    <core-loading [hideUntil]="loaded()">
      <core-course-module-description
        [description]="description()"
        [component]="component"
        [componentId]="componentId()"
      />
      @if (showTabs()) {
        <core-tabs [hideUntil]="tabsReady()" [selectedIndex]="firstSelectedTab()" parentScrollable>
          <core-tab [title]="'addon.mod_feedback.overview' | translate" (ionSelect)="tabChanged('overview')">
            <ng-template><ng-container *ngTemplateOutlet="overviewBody" /></ng-template>
          </core-tab>
          <core-tab
            [title]="'addon.mod_feedback.analysis' | translate"
            [show]="!!access()?.canviewreports"
            (ionSelect)="tabChanged('analysis')"
          >
            <ng-template><ng-container *ngTemplateOutlet="analysisBody" /></ng-template>
          </core-tab>
          <core-tab
            [title]="'addon.mod_feedback.completed_feedbacks' | translate"
            [show]="!access()?.canviewreports"
            (ionSelect)="tabChanged('analysis')"
          >
            <ng-template><ng-container *ngTemplateOutlet="analysisBody" /></ng-template>
          </core-tab>
        </core-tabs>
      } @else {
        <ng-container *ngTemplateOutlet="overviewBody" />
      }
    </core-loading>

    <ng-template #summaryBlock>
      @let s = summary();
      @if (s.shown) {
        <ion-list class="addon-mod_feedback-summary">
          <core-activity-group-selector
            labelId="addon-feedback-groupslabel"
            [groupInfo]="groupInfo()"
            [selected]="group()"
            (groupChange)="setGroup($event)"
          />
          <ion-item
            class="addon-mod_feedback-completed"
            [button]="s.respondentsLink"
            [detail]="s.respondentsLink"
            (click)="s.respondentsLink && openFeature('Respondents')"
          >
            <ion-label>{{ 'addon.mod_feedback.completed_feedbacks' | translate }}</ion-label>
            <ion-badge slot="end">{{ feedback()?.completedCount ?? 0 }}</ion-badge>
          </ion-item>
          @if (s.nonRespondents) {
            <ion-item class="addon-mod_feedback-nonrespondents" button detail (click)="openFeature('NonRespondents')">
              <ion-label>{{ 'addon.mod_feedback.show_nonrespondents' | translate }}</ion-label>
            </ion-item>
          }
          <ion-item class="addon-mod_feedback-questions">
            <ion-label>{{ 'addon.mod_feedback.questions' | translate }}</ion-label>
            <ion-badge slot="end">{{ feedback()?.itemsCount ?? 0 }}</ion-badge>
          </ion-item>
        </ion-list>
      }
    </ng-template>

    <ng-template #overviewBody>
      <core-loading [hideUntil]="tabsLoaded().overview">
        <ng-container *ngTemplateOutlet="summaryBlock" />
        <core-activity-offline-warning [shown]="hasOffline()" [name]="moduleName()" />
        @if (refusedMessage()) {
          <ion-card class="core-warning-card addon-mod_feedback-refused" role="alert">
            <ion-item lines="none">
              <ion-icon name="warning" color="danger" slot="start" aria-hidden="true" />
              <ion-label class="ion-text-wrap">{{ refusedMessage() }}</ion-label>
            </ion-item>
          </ion-card>
        }
        @let a = access();
        @if (a) {
          @if (a.cancomplete && !a.isopen) {
            <ion-card class="core-info-card addon-mod_feedback-notopen">
              <ion-item lines="none">
                <ion-icon name="information-circle" slot="start" aria-hidden="true" />
                <ion-label class="ion-text-wrap">{{ 'addon.mod_feedback.feedback_is_not_open' | translate }}</ion-label>
              </ion-item>
            </ion-card>
          }
          @if (a.cancomplete && a.isopen && !a.cansubmit) {
            <ion-card class="core-success-card addon-mod_feedback-submitted">
              <ion-item lines="none">
                <ion-icon name="checkmark" color="success" slot="start" aria-hidden="true" />
                <ion-label class="ion-text-wrap">{{
                  'addon.mod_feedback.this_feedback_is_already_submitted' | translate
                }}</ion-label>
              </ion-item>
            </ion-card>
          }
          @if (a.canedititems || a.canviewreports || !a.isempty) {
            <ion-list class="addon-mod_feedback-overview">
              @if (a.canedititems && overview().timeopen) {
                <ion-item class="addon-mod_feedback-timeopen">
                  <ion-label>
                    <h2>{{ 'addon.mod_feedback.feedbackopen' | translate }}</h2>
                    <p>{{ overview().timeopen * 1000 | coreFormatDate }}</p>
                  </ion-label>
                </ion-item>
              }
              @if (a.canedititems && overview().timeclose) {
                <ion-item class="addon-mod_feedback-timeclose">
                  <ion-label>
                    <h2>{{ 'addon.mod_feedback.feedbackclose' | translate }}</h2>
                    <p>{{ overview().timeclose * 1000 | coreFormatDate }}</p>
                  </ion-label>
                </ion-item>
              }
              @if (a.canedititems && feedback()?.page_after_submit) {
                <ion-item class="addon-mod_feedback-pageaftersubmit">
                  <ion-label class="ion-text-wrap">
                    <h2>{{ 'addon.mod_feedback.page_after_submit' | translate }}</h2>
                    <core-format-text
                      [text]="feedback()?.page_after_submit"
                      [component]="component"
                      [componentId]="componentId()"
                    />
                  </ion-label>
                </ion-item>
              }
              @if (!a.isempty) {
                <ion-item class="addon-mod_feedback-mode">
                  <ion-label>
                    <h2>{{ 'addon.mod_feedback.mode' | translate }}</h2>
                    <p>
                      {{
                        (a.isanonymous ? 'addon.mod_feedback.anonymous' : 'addon.mod_feedback.non_anonymous')
                          | translate
                      }}
                    </p>
                  </ion-label>
                </ion-item>
                <ion-grid>
                  <ion-row>
                    <ion-col>
                      <ion-button
                        expand="block"
                        fill="outline"
                        class="addon-mod_feedback-preview"
                        (click)="gotoAnswerQuestions(true)"
                      >
                        <ion-icon name="search" slot="start" aria-hidden="true" />
                        {{ 'addon.mod_feedback.preview' | translate }}
                      </ion-button>
                    </ion-col>
                    @if (a.cancomplete && a.cansubmit && a.isopen) {
                      <ion-col>
                        <ion-button expand="block" class="addon-mod_feedback-answer" (click)="gotoAnswerQuestions()">
                          {{
                            (goPage() !== undefined
                              ? 'addon.mod_feedback.continue_the_form'
                              : 'addon.mod_feedback.complete_the_form'
                            ) | translate
                          }}
                          <ion-icon name="arrow-forward" slot="end" aria-hidden="true" />
                        </ion-button>
                      </ion-col>
                    }
                  </ion-row>
                </ion-grid>
              }
            </ion-list>
          }
        }
      </core-loading>
    </ng-template>

    <ng-template #analysisBody>
      <core-loading [hideUntil]="tabsLoaded().analysis">
        <ng-container *ngTemplateOutlet="summaryBlock" />
        @let a = access();
        @if (a && (a.canedititems || !a.isempty)) {
          @if (warning()) {
            <ion-card class="core-info-card addon-mod_feedback-warning">
              <ion-item lines="none">
                <ion-icon name="information-circle" slot="start" aria-hidden="true" />
                <ion-label class="ion-text-wrap">{{ warning() }}</ion-label>
              </ion-item>
            </ion-card>
          }
          <ion-list class="addon-mod_feedback-analysis">
            @for (item of items(); track item.id) {
              <ion-item class="addon-mod_feedback-analysis-item" [attr.data-template]="item.template">
                <ion-label class="ion-text-wrap">
                  <h2>
                    {{ item.number }}.
                    <core-format-text [text]="item.name" [component]="component" [componentId]="componentId()" />
                  </h2>
                  @if (item.label) {
                    <p>
                      <core-format-text [text]="item.label" [component]="component" [componentId]="componentId()" />
                    </p>
                  }
                  @switch (item.template) {
                    @case ('numeric') {
                      <ul class="addon-mod_feedback-values">
                        @for (value of item.data; track $index) {
                          <li>{{ value }}</li>
                        }
                      </ul>
                      <p class="addon-mod_feedback-average">
                        {{ 'addon.mod_feedback.average' | translate }}: {{ average(item.average) }}
                      </p>
                    }
                    @case ('list') {
                      <ul class="addon-mod_feedback-values">
                        @for (value of item.data; track $index) {
                          <li>
                            <core-format-text [text]="value" [component]="component" [componentId]="componentId()" />
                          </li>
                        }
                      </ul>
                    }
                    @case ('chart') {
                      <core-chart
                        [type]="item.chartType ?? 'pie'"
                        [data]="item.chartData"
                        [labels]="item.labels"
                        height="300"
                      />
                      @if (item.average) {
                        <p class="addon-mod_feedback-average">
                          {{ 'addon.mod_feedback.average' | translate }}: {{ average(item.average) }}
                        </p>
                      }
                    }
                  }
                </ion-label>
              </ion-item>
            }
          </ion-list>
        }
      </core-loading>
    </ng-template>
  `,
})
export class AddonModFeedbackIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModFeedbackProvider.COMPONENT;

  /** The tab to show first: "overview" (the default) or "analysis". */
  readonly tab = input<Tab | string | undefined>();

  readonly feedback = signal<AddonModFeedbackData | undefined>(undefined);
  readonly access = signal<AddonModFeedbackAccessData | undefined>(undefined);
  readonly overview = signal<{ timeopen: number; timeclose: number }>({ timeopen: 0, timeclose: 0 });
  /** The form page where the user's unfinished answering stopped. */
  readonly goPage = signal<number | undefined>(undefined);
  readonly showTabs = signal(false);
  readonly tabsReady = signal(false);
  readonly firstSelectedTab = signal(0);
  readonly tabsLoaded = signal<Record<Tab, boolean>>({ overview: false, analysis: false });
  readonly warning = signal('');
  readonly items = signal<AddonModFeedbackAnalysisItemData[]>([]);
  /** The site's message for stored answers it refused (they stay until they are sent). */
  readonly refusedMessage = signal('');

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
  private viewLogged = false;

  constructor() {
    super();
    addIcons({ arrowForward, checkmark, informationCircle, search, warning });
    const events = inject(CoreEventsProvider);
    const destroyRef = inject(DestroyRef);
    events.onUntilDestroyed(
      destroyRef,
      ADDON_MOD_FEEDBACK_FORM_SUBMITTED,
      (data) => {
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

  protected async fetchContent(refresh = false): Promise<void> {
    const options = { ignoreCache: refresh, siteId: this.siteId };
    const feedback = await this.feedbacks.getFeedback(this.numericCourseId(), this.module().id, options);
    if (feedback.intro) this.description.set(feedback.intro);
    const access = await this.feedbacks.getAccessInformation(feedback.id, options);
    const [goPage, pages, completion] = await Promise.all([
      access.cancomplete && access.cansubmit
        ? this.feedbacks.getResumePage(feedback.id, options).catch(() => undefined)
        : undefined,
      this.offline.getPages(feedback.id, this.siteId),
      this.offline.getCompletion(feedback.id, this.siteId),
    ]);
    const hasOffline = pages.length > 0 || !!completion;
    this.refusedMessage.set(pages.find((p) => p.refusedMessage)?.refusedMessage ?? completion?.refusedMessage ?? '');
    this.feedback.set({ ...this.feedback(), ...feedback });
    this.access.set(access);
    this.overview.set({ timeopen: Number(feedback.timeopen ?? 0), timeclose: Number(feedback.timeclose ?? 0) });
    this.goPage.set(goPage);
    this.hasOffline.set(hasOffline);
    this.showTabs.set(access.canviewanalysis);
    if (!this.tabsReady()) {
      this.currentTab = this.tab() === 'analysis' && access.canviewanalysis ? 'analysis' : 'overview';
      this.firstSelectedTab.set(this.currentTab === 'analysis' ? 1 : 0);
    }
    if (access.canviewanalysis && !access.isempty) {
      try {
        const info = await this.feedbackHelper.getGroupInfo(this.module().id);
        this.groupInfo.set(info);
        this.group.set(this.groupsProvider.validateGroupId(this.group(), info));
      } catch (error) {
        this.logger.warn('The groups are unknown', error);
      }
    }
    this.tabsLoaded.update((loaded) => ({ ...loaded, overview: true }));
    if (access.canviewanalysis) await this.loadAnalysis(this.group(), refresh);
    this.tabsReady.set(true);

    if (!this.viewLogged) {
      this.viewLogged = true;
      void this.feedbacks.logView(feedback.id, this.siteId).catch(() => undefined);
    }
  }

  protected override async loadGroupData(groupId: number): Promise<void> {
    await this.loadAnalysis(groupId);
  }

  protected override async invalidateContent(): Promise<void> {
    const feedback = this.feedback();
    await this.feedbacks.invalidateContent(this.numericCourseId(), feedback?.id, this.siteId);
  }

  protected override async sync() {
    const feedback = this.feedback();
    if (!feedback) return;
    return this.syncProvider.syncFeedback(feedback.id, this.siteId);
  }

  /** The counts and the analysis of a group; the answer of a load a newer one overtook is dropped. */
  private async loadAnalysis(groupId: number, refresh = false): Promise<void> {
    const feedback = this.feedback();
    if (!feedback || !this.access()?.canviewanalysis) return;
    const request = ++this.analysisRequest;
    const analysis = await this.feedbacks.getAnalysis(feedback.id, groupId, {
      ignoreCache: refresh,
      siteId: this.siteId,
    });
    if (request !== this.analysisRequest) return;
    this.feedback.update((f) =>
      f ? { ...f, completedCount: analysis.completedcount, itemsCount: analysis.itemscount } : f,
    );
    this.warning.set(analysis.warning ?? '');
    this.items.set(addonModFeedbackAnalysisItems(analysis.itemsdata));
    this.tabsLoaded.update((loaded) => ({ ...loaded, analysis: true }));
  }

  private async reload(tab?: Tab): Promise<void> {
    try {
      await this.fetchContent(this.app.isOnline());
    } catch (error) {
      this.logger.warn('The feedback did not reload', error);
    }
    if (tab) await this.tabChanged(tab);
  }
}
