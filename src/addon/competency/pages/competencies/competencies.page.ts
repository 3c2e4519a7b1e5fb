/*
 * Lists the competencies of a plan or a course in a split view and opens them in its detail pane
 * or over the list. viewDidLoad turns the parameters into ids, fetches the rows and decides what
 * to open first; openCompetency marks the row and pushes the competency page. The planId field
 * picks the mode everywhere: when it is set, fetching, refreshing and opening all use the plan and
 * ignore the course. The template reads signals, so a row's highlight and the loaded state follow
 * without further calls.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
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
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import {
  AddonCompetencyProvider,
  type AddonCompetencyCompetency,
  type AddonCompetencyRating,
} from '../../providers/competency';
import { addonCompetencyRatingColor } from '../../providers/helper';

/** A row of the list: a competency with the user's rating in a plan or in a course. */
interface CompetencyRow {
  competency: AddonCompetencyCompetency;
  /**
   * Both ratings are optional, and a missing one simply leaves out its badge. When both are
   * present the row shows two, the user's overall rating before the one for the course.
   */
  usercompetency?: AddonCompetencyRating;
  usercompetencycourse?: AddonCompetencyRating;
}

/**
 * The competencies of a learning plan (`planId`) or of a course for a user (`courseId`, `userId`), as the list of a
 * split view; `competencyId` opens that one at once.
 */
@Component({
  selector: 'page-addon-competency-competencies',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-competency-competencies' },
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
    CoreLoadingComponent,
    CoreSplitViewComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button [text]="'core.back' | translate" /></ion-buttons>
        <ion-title role="heading" aria-level="1">{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <core-split-view>
      <ion-content>
        <ion-refresher
          slot="fixed"
          [disabled]="!competenciesLoaded()"
          (ionRefresh)="refreshCompetencies($any($event.target))"
        >
          <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
        </ion-refresher>
        <core-loading [hideUntil]="competenciesLoaded()">
          <ion-list>
            @for (row of competencies(); track row.competency.id) {
              <ion-item
                button
                detail
                class="addon-competency-competency-row"
                [class.core-split-item-selected]="row.competency.id === competencyId()"
                [attr.title]="row.competency.shortname"
                (click)="openCompetency(row.competency.id)"
              >
                <ion-label>
                  <h2>
                    {{ row.competency.shortname }} <em>{{ row.competency.idnumber }}</em>
                  </h2>
                </ion-label>
                @if (row.usercompetency; as r) {
                  <ion-badge slot="end" [color]="color(r)">{{ r.gradename }}</ion-badge>
                }
                @if (row.usercompetencycourse; as r) {
                  <ion-badge slot="end" [color]="color(r)">{{ r.gradename }}</ion-badge>
                }
              </ion-item>
            }
          </ion-list>
        </core-loading>
      </ion-content>
    </core-split-view>
  `,
})
export class AddonCompetencyCompetenciesPage extends CorePage {
  private readonly competencyService = inject(AddonCompetencyProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly splitviewCtrl = viewChild(CoreSplitViewComponent);

  readonly competencies = signal<CompetencyRow[]>([]);
  readonly competenciesLoaded = signal(false);
  readonly title = signal('');
  /**
   * The competency opened last, which the template compares with each row's id to highlight it.
   */
  readonly competencyId = signal<number | undefined>(undefined);
  planId?: number;
  courseId?: number;
  userId?: number;
  protected readonly color = addonCompetencyRatingColor;
  /** The split view knows whether two panes show once the page has rendered. */
  private readonly rendered = new Promise<void>((resolve) => afterNextRender(() => resolve()));

  override async viewDidLoad(): Promise<void> {
    // Parameters may be text or missing: '3' becomes 3, while a missing value gives NaN and, like
    // 0, ends as undefined. The truthiness checks on planId and courseId below rely on this.
    this.planId = Number(this.param('planId')) || undefined;
    this.courseId = Number(this.param('courseId')) || undefined;
    this.userId = Number(this.param('userId')) || undefined;
    const given = Number(this.param('competencyId')) || undefined;
    // A requested competency does not wait for the list: it opens once the page has rendered,
    // since the split view is a view child and does not exist before that. The ids it passes on
    // are already set at this point.
    if (given) void this.rendered.then(() => this.openCompetency(given));
    await this.fetchCompetencies();
    const first = this.competencies()[0];
    // The first row opens by itself only when no competency was asked for and two panes show. On a
    // single pane it would cover the list the user came for. After a failed fetch the list is
    // empty, so first is undefined and nothing opens.
    if (!given && first && this.splitviewCtrl()?.isOn()) void this.openCompetency(first.competency.id);
    // Reached after a failure too, because fetchCompetencies catches its own errors; this ends the
    // loading state and enables the refresher.
    this.competenciesLoaded.set(true);
  }

  /** Shows a competency: in the detail pane when two panes show, otherwise over the list. */
  async openCompetency(competencyId: number): Promise<void> {
    // Set before the push so that the row is highlighted at once, without waiting for the
    // navigation to finish.
    this.competencyId.set(competencyId);
    // A plan needs no user in the parameters, as the plan already belongs to one. With planId 1,
    // competency 3 is opened with { competencyId: 3, planId: 1 }; for a course, courseId and
    // userId go along instead.
    const params = this.planId
      ? { competencyId, planId: this.planId }
      : { competencyId, courseId: this.courseId, userId: this.userId };
    await this.splitviewCtrl()?.push('AddonCompetencyCompetencyPage', params);
  }

  async refreshCompetencies(refresher?: { complete(): void }): Promise<void> {
    // Uses the same choice of plan over course as fetchCompetencies, so the data invalidated is
    // that of the list about to be fetched again.
    const drop = this.planId
      ? this.competencyService.invalidateLearningPlan(this.planId)
      : this.competencyService.invalidateCourseCompetencies(this.courseId ?? 0, this.userId);
    // If the invalidation fails, the refresh goes on with the fetch, and the refresher is
    // completed in any case.
    await drop.catch(() => undefined);
    await this.fetchCompetencies();
    refresher?.complete();
  }

  private async fetchCompetencies(): Promise<void> {
    try {
      if (this.planId) {
        const plan = await this.competencyService.getLearningPlan(this.planId);
        // Written as a negated comparison so that a missing count is treated like 0. The throw
        // comes before any signal is set, so a refresh that finds an empty plan keeps the title
        // and rows already shown; the catch below reports it.
        if (!(plan.competencycount > 0))
          throw new Error(this.translate.instant('addon.competency.errornocompetenciesfound'));
        this.title.set(plan.plan.name);
        this.userId = plan.plan.userid;
        this.competencies.set(plan.competencies);
      } else if (this.courseId) {
        // Unlike a plan, a course without competencies is not an error: the title is set and the
        // list stays empty.
        const course = await this.competencyService.getCourseCompetencies(this.courseId, this.userId);
        this.title.set(this.translate.instant('addon.competency.coursecompetencies'));
        // The rows themselves say whether the course has competencies.
        this.competencies.set(course.competencies);
      } else {
        // Neither a plan nor a course was given. There is no error to describe, so undefined is
        // thrown and the default message in the catch is what remains to show.
        throw undefined;
      }
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'Error getting competencies data.');
    }
  }
}
