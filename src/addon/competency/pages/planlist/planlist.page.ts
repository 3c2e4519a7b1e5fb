/*
 * Lists one user's learning plans inside a split view and opens the chosen plan through it.
 * Loading first settles whose plans to show, then fetches them and gives each row a label and a
 * colour derived from its status code, and only then uncovers the list. A refresh drops the cached
 * list of that same user and repeats the fetch. The id of the last opened plan is kept as page
 * state so that its row can be highlighted.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { map } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreFormatDatePipe } from '../../../../pipes/format-date';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreSitesProvider } from '../../../../providers/sites';
import { AddonCompetencyProvider, type AddonCompetencyPlan } from '../../providers/competency';
import { AddonCompetencyHelperProvider } from '../../providers/helper';

/** A user's learning plans, as the list of a split view. Navigation parameter: `userId` (the current user by default). */
@Component({
  selector: 'page-addon-competency-planlist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-competency-planlist' },
  imports: [
    IonBackButton,
    IonBadge,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    CoreSplitViewComponent,
    CoreFormatDatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button [text]="'core.back' | translate" /></ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'addon.competency.userplans' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <core-split-view>
      <ion-content>
        <ion-refresher
          slot="fixed"
          [disabled]="!plansLoaded()"
          (ionRefresh)="refreshLearningPlans($any($event.target))"
        >
          <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
        </ion-refresher>
        <core-loading [hideUntil]="plansLoaded()">
          @if (!plans().length) {
            <core-empty-box icon="map" message="addon.competency.noplanswerecreated" />
          } @else {
            <ion-list>
              @for (plan of plans(); track plan.id) {
                <ion-item
                  button
                  detail
                  class="addon-competency-plan"
                  [class.core-split-item-selected]="plan.id === planId()"
                  [attr.title]="plan.name"
                  (click)="openPlan(plan.id)"
                >
                  <ion-label>
                    <h2>{{ plan.name }}</h2>
                    @if (plan.duedate > 0) {
                      <p>
                        {{ 'addon.competency.duedate' | translate }}:
                        {{ plan.duedate * 1000 | coreFormatDate: 'strftimedatetimeshort' }}
                      </p>
                    }
                  </ion-label>
                  <ion-badge slot="end" [color]="plan.statuscolor">{{ plan.statusname }}</ion-badge>
                </ion-item>
              }
            </ion-list>
          }
        </core-loading>
      </ion-content>
    </core-split-view>
  `,
})
export class AddonCompetencyPlanListPage extends CorePage {
  private readonly competency = inject(AddonCompetencyProvider);
  private readonly helper = inject(AddonCompetencyHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly sites = inject(CoreSitesProvider);
  /**
   * A signal query that is undefined until the view has been created, which is why openPlan calls
   * it with optional chaining.
   */
  private readonly splitviewCtrl = viewChild(CoreSplitViewComponent);

  /**
   * Empty both before loading and when the user has no plans. The two cases are told apart by
   * `plansLoaded`, which holds back the empty box until the first fetch is over.
   */
  readonly plans = signal<AddonCompetencyPlan[]>([]);
  readonly plansLoaded = signal(false);
  /**
   * Undefined until a row is chosen, so no row is highlighted at first; the page does not open a
   * plan by itself.
   */
  readonly planId = signal<number | undefined>(undefined);
  userId = 0;

  constructor() {
    super();
    // Ionicons finds registered icons by name, and the template's empty box asks for `map`.
    addIcons({ map });
  }

  override async viewDidLoad(): Promise<void> {
    // A missing, zero or non-numeric parameter falls back to the current user: '7' gives 7, 'abc'
    // gives the current user's id. The field must be set before the fetch, which reads it.
    this.userId = Number(this.param('userId')) || this.sites.getCurrentSiteUserId();
    await this.fetchLearningPlans();
    // Needs no finally step, because fetchLearningPlans catches a failed read and returns
    // normally.
    this.plansLoaded.set(true);
  }

  /** Shows a plan: in the detail pane when two panes show, otherwise over the list. */
  async openPlan(planId: number): Promise<void> {
    // Set before the push is awaited, so the row is marked at once and not only when the plan's
    // page has opened.
    this.planId.set(planId);
    await this.splitviewCtrl()?.push('AddonCompetencyPlanPage', { planId });
  }

  /**
   * The invalidation is awaited before the fetch because getLearningPlans may answer from the
   * cache. Both use `userId`, so they meet on the same key: for user 7 it is
   * `AddonCompetency:plans:7`.
   */
  async refreshLearningPlans(refresher?: { complete(): void }): Promise<void> {
    // An error here is dropped so that the list is still read and the refresher still completed.
    await this.competency.invalidateLearningPlans(this.userId).catch(() => undefined);
    await this.fetchLearningPlans();
    refresher?.complete();
  }

  /**
   * Shared by the first load and the refresh. A failed read ends in a modal and not in a
   * rejection, so both callers go on to their last step.
   */
  private async fetchLearningPlans(): Promise<void> {
    try {
      const plans = await this.competency.getLearningPlans(this.userId);
      // The rows are copied with the two display fields added, which leaves the provider's objects
      // unchanged, and the whole list is replaced in one step.
      this.plans.set(
        plans.map((plan) => ({
          ...plan,
          statusname: this.helper.getPlanStatusName(plan.status),
          statuscolor: this.helper.getPlanStatusColor(plan.status),
        })),
      );
    } catch (error) {
      // The list keeps its earlier value: old plans stay after a failed refresh, and a failed
      // first load shows the empty box behind the modal.
      void this.dom.showErrorModalDefault(error, 'addon.competency.errorloadplans', true);
    }
  }
}
