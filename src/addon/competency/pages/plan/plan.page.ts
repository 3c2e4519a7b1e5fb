/*
 * Shows one learning plan, read by the id in the navigation parameters, along with its owner's
 * profile. Loading fetches the plan, completes its labels and ratings, publishes it in a signal
 * and then lifts the loading state, whether or not the fetch worked. The profile has a signal of
 * its own because it is requested without being awaited, so the plan does not wait for it. Pull to
 * refresh drops the cached plan before running the same fetch. Choosing a competency pushes
 * another page, with the navigation taken from the surrounding split view when there is one.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreProgressBarComponent } from '../../../../components/progress-bar/progress-bar';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreUserAvatarComponent } from '../../../../core/user/components/user-avatar/user-avatar';
import type { CoreUserData } from '../../../../core/user/providers/user-types';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreFormatDatePipe } from '../../../../pipes/format-date';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { AddonCompetencyProvider, type AddonCompetencyLearningPlan } from '../../providers/competency';
import {
  AddonCompetencyHelperProvider,
  addonCompetencyPlanRating,
  addonCompetencyRatingColor,
} from '../../providers/helper';

/** One learning plan: owner, status, due date, template, progress and its competencies. Parameter: `planId`. */
@Component({
  selector: 'page-addon-competency-plan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-competency-plan' },
  imports: [
    IonBackButton,
    IonBadge,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreLoadingComponent,
    CoreProgressBarComponent,
    CoreUserAvatarComponent,
    CoreFormatTextComponent,
    CoreFormatDatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button [text]="'core.back' | translate" /></ion-buttons>
        <ion-title role="heading" aria-level="1">{{ plan()?.plan?.name }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!planLoaded()" (ionRefresh)="refreshLearningPlan($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="planLoaded()">
        @if (user(); as u) {
          <ion-card class="addon-competency-plan-owner">
            <ion-item lines="none">
              <span core-user-avatar slot="start" [user]="u"></span>
              <ion-label
                ><h2><core-format-text [text]="u.fullname" clean /></h2
              ></ion-label>
            </ion-item>
          </ion-card>
        }
        @if (plan(); as p) {
          <ion-card class="addon-competency-plan-info">
            <ion-card-content>
              @if (p.plan.description) {
                <core-format-text [text]="p.plan.description" />
              }
              <p class="addon-competency-plan-status">
                <strong>{{ 'addon.competency.status' | translate }}:</strong> {{ p.plan.statusname }}
              </p>
              @if (p.plan.duedate > 0) {
                <p class="addon-competency-plan-duedate">
                  <strong>{{ 'addon.competency.duedate' | translate }}:</strong>
                  {{ p.plan.duedate * 1000 | coreFormatDate }}
                </p>
              }
              @if (p.plan.template) {
                <p class="addon-competency-plan-template">
                  <strong>{{ 'addon.competency.template' | translate }}:</strong> {{ p.plan.template.shortname }}
                </p>
              }
              <p>
                <strong>{{ 'addon.competency.progress' | translate }}:</strong>
                {{
                  'addon.competency.xcompetenciesproficientoutofy'
                    | translate: { $a: { x: p.proficientcompetencycount, y: p.competencycount } }
                }}
              </p>
              <core-progress-bar
                [progress]="p.proficientcompetencypercentage"
                [text]="p.proficientcompetencypercentageformatted"
              />
            </ion-card-content>
          </ion-card>
          <ion-card>
            <ion-list>
              <ion-item-divider>
                <ion-label
                  ><h2>{{ 'addon.competency.learningplancompetencies' | translate }}</h2></ion-label
                >
              </ion-item-divider>
              @if (p.competencycount === 0) {
                <ion-item class="addon-competency-plan-nocompetencies">
                  <ion-label>{{ 'addon.competency.nocompetencies' | translate }}</ion-label>
                </ion-item>
              }
              @for (row of p.competencies; track row.competency.id) {
                <ion-item
                  button
                  detail
                  class="addon-competency-plan-competency"
                  [attr.title]="row.competency.shortname"
                  (click)="openCompetency(row.competency.id)"
                >
                  <ion-label>
                    <h2>
                      {{ row.competency.shortname }} <em>{{ row.competency.idnumber }}</em>
                    </h2>
                  </ion-label>
                  <ion-badge slot="end" [color]="color(row.usercompetency)">{{
                    row.usercompetency.gradename
                  }}</ion-badge>
                </ion-item>
              }
            </ion-list>
          </ion-card>
        }
      </core-loading>
    </ion-content>
  `,
})
export class AddonCompetencyPlanPage extends CorePage {
  private readonly competencyService = inject(AddonCompetencyProvider);
  private readonly helper = inject(AddonCompetencyHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly nav = inject(CoreNavService);
  /**
   * Null when the page is not inside a split view; openCompetency then uses the navigation
   * service.
   */
  private readonly splitView = inject(CoreSplitViewComponent, { optional: true });

  /**
   * A plain field, since the template does not read it. It is 0 until viewDidLoad sets it, and the
   * fetch, the refresh and openCompetency all rely on it afterwards.
   */
  planId = 0;
  /**
   * Undefined until a fetch succeeds, and the template shows no plan cards until then. The page
   * title also reads it, hence the optional chaining there.
   */
  readonly plan = signal<AddonCompetencyLearningPlan | undefined>(undefined);
  /**
   * Filled independently of the plan: the owner card can appear after the plan, or stay absent
   * when the profile request fails.
   */
  readonly user = signal<CoreUserData | undefined>(undefined);
  /**
   * Uncovers the content and enables the refresher. It goes to true once and is not reset by a
   * refresh, so the old plan stays visible while the new one loads.
   */
  readonly planLoaded = signal(false);
  /**
   * Set when the page is destroyed and read when the profile promise settles, which can happen
   * later than that.
   */
  private destroyed = false;
  /**
   * Templates reach only members of their class, so the imported function is exposed as a field
   * for the badges.
   */
  protected readonly color = addonCompetencyRatingColor;

  constructor() {
    super();
    // inject() works only in an injection context such as this constructor, so the callback is
    // registered here and not in viewDidLoad.
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  override async viewDidLoad(): Promise<void> {
    // Must come before the fetch, which takes the id from the field and not as an argument. A
    // missing or non-numeric parameter gives 0.
    this.planId = Number(this.param('planId')) || 0;
    // The finally step lifts the loading state after a failure too; otherwise the refresher would
    // stay disabled and the user could not try again.
    await this.fetchLearningPlan().finally(() => this.planLoaded.set(true));
  }

  /**
   * Handles its own read errors with a modal, so viewDidLoad and refreshLearningPlan can await it
   * and carry on. The plan signal is written last, once the status label and the ratings are in
   * place, so the template does not see a half-prepared plan.
   */
  async fetchLearningPlan(): Promise<void> {
    try {
      const plan = await this.competencyService.getLearningPlan(this.planId);
      // The label is derived from the numeric status code and replaces any `statusname` that came
      // with the plan.
      plan.plan.statusname = this.helper.getPlanStatusName(plan.plan.status);
      // The owner's profile arrives when it does; a page gone meanwhile drops it.
      void this.helper
        .getProfile(plan.plan.userid)
        .then((user) => !this.destroyed && this.user.set(user))
        .catch(() => undefined);
      // A row can carry two ratings, `usercompetency` and `usercompetencyplan`. The helper settles
      // on one and it is stored as `usercompetency`, the only field the template's badge reads for
      // both its text and its colour. Each row is copied, so the rows that were read keep their
      // own rating.
      plan.competencies = plan.competencies.map((row) => ({ ...row, usercompetency: addonCompetencyPlanRating(row) }));
      // The provider builds a new outer object on each read, so the signal sees a changed
      // reference and this OnPush page renders again after a refresh.
      this.plan.set(plan);
    } catch (error) {
      // The plan signal is left alone on failure: a failed refresh keeps the previous plan on
      // screen, while a failed first load leaves the page without plan cards.
      void this.dom.showErrorModalDefault(error, 'Error getting learning plan data.');
    }
  }

  /**
   * The order matters: getLearningPlan reads with the cache allowed, so fetching before the
   * invalidation has finished could bring back the old plan. The refresher is optional, which lets
   * the method be called without a pull gesture.
   */
  async refreshLearningPlan(refresher?: { complete(): void }): Promise<void> {
    // A failed invalidation is ignored so that the fetch still runs and the refresher is still
    // completed.
    await this.competencyService.invalidateLearningPlan(this.planId).catch(() => undefined);
    await this.fetchLearningPlan();
    // Reached after a failed read as well, because fetchLearningPlan catches it; without this call
    // the pull indicator would keep spinning.
    refresher?.complete();
  }

  /** Opens a competency of the plan: beside the plan's others on a wide screen, on its own otherwise. */
  async openCompetency(competencyId: number): Promise<void> {
    // Inside a split view the push goes to the navigation that the split view hands out, not to
    // this page's injected one.
    const nav = this.splitView ? this.splitView.getMasterNav() : this.nav;
    // The width picks the page separately from the choice of navigation above. With competency 9
    // of plan 4, a wide screen gets AddonCompetencyCompetenciesPage and a narrow one
    // AddonCompetencyCompetencyPage, both with { competencyId: 9, planId: 4 }.
    const page = this.app.isWide() ? 'AddonCompetencyCompetenciesPage' : 'AddonCompetencyCompetencyPage';
    await nav.push(page, { competencyId, planId: this.planId });
  }
}
