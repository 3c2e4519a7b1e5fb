/*
 * Shows one user's competency within a plan or a course, with its rating and evidence. viewDidLoad
 * reads the ids and fetches; a refresh invalidates the plan or course and fetches again through
 * the same method. One answer fills three signals, for the competency, its user and its linked
 * activities, so they change together. The page works both inside a split view and alone, and the
 * difference matters only when it opens another competency.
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
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ribbon } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreUserAvatarComponent } from '../../../../core/user/components/user-avatar/user-avatar';
import { CoreUserLinkDirective } from '../../../../core/user/components/user-link/user-link';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLinkDirective } from '../../../../directives/link';
import { CoreFormatDatePipe } from '../../../../pipes/format-date';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { AddonCompetencyPathComponent } from '../../components/path/path';
import {
  AddonCompetencyProvider,
  type AddonCompetencyModuleLink,
  type AddonCompetencyUserCompetencySummary,
} from '../../providers/competency';

/**
 * One competency of a user in a learning plan (`planId`) or a course (`courseId`, `userId`): description, path,
 * cross-references, linked activities, review status, proficiency, rating and evidence. Parameter `competencyId`.
 */
@Component({
  selector: 'page-addon-competency-competency',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-competency-competency' },
  imports: [
    IonBackButton,
    IonBadge,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    CoreUserAvatarComponent,
    CoreUserLinkDirective,
    CoreExternalContentDirective,
    CoreFormatTextComponent,
    CoreLinkDirective,
    CoreFormatDatePipe,
    AddonCompetencyPathComponent,
  ],
  templateUrl: './competency.page.html',
  styles: `
    .addon-competency-activity-icon {
      width: 24px;
      height: 24px;
    }
    blockquote {
      margin: 8px 0 0;
      padding-inline-start: 12px;
      border-inline-start: 3px solid var(--ion-color-medium);
    }
  `,
})
export class AddonCompetencyCompetencyPage extends CorePage {
  private readonly competencyService = inject(AddonCompetencyProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  /**
   * Null when the page is not inside a split view, hence optional; without that option the
   * injection would throw. openCompetencySummary then falls back to the app's own navigation.
   */
  private readonly splitView = inject(CoreSplitViewComponent, { optional: true });

  competencyId = 0;
  planId?: number;
  courseId?: number;
  userId?: number;
  readonly competency = signal<AddonCompetencyUserCompetencySummary | undefined>(undefined);
  readonly user = signal<AddonCompetencyUserCompetencySummary['user']>(undefined);
  readonly coursemodules = signal<AddonCompetencyModuleLink[] | undefined>(undefined);
  readonly competencyLoaded = signal(false);
  /**
   * True when a fetch failed and there is no competency to show. It is separate from
   * competencyLoaded, which only says that the first attempt has ended.
   */
  readonly loadFailed = signal(false);
  private destroyed = false;

  constructor() {
    // Must come first: a derived class cannot use this, as the destroy callback does, before
    // super() has run.
    super();
    addIcons({ ribbon });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  override async viewDidLoad(): Promise<void> {
    // Falls back to 0 rather than undefined, so the field is always a number for the requests; the
    // other three ids may be absent, and planId being absent is what selects the course.
    this.competencyId = Number(this.param('competencyId')) || 0;
    this.planId = Number(this.param('planId')) || undefined;
    this.courseId = Number(this.param('courseId')) || undefined;
    this.userId = Number(this.param('userId')) || undefined;
    // fetchCompetency handles its own errors, so the loading state ends whether or not there is
    // something to show.
    await this.fetchCompetency().finally(() => this.competencyLoaded.set(true));
  }

  async refreshCompetency(refresher?: { complete(): void }): Promise<void> {
    // Invalidation goes by plan or by course and user; the id of the competency plays no part in
    // it.
    const drop = this.planId
      ? this.competencyService.invalidateLearningPlan(this.planId)
      : this.competencyService.invalidateCourseCompetencies(this.courseId ?? 0, this.userId);
    await drop.catch(() => undefined);
    await this.fetchCompetency();
    refresher?.complete();
  }

  /** Opens a competency on its own: on the list's stack when the page stands in a split view. */
  async openCompetencySummary(competencyId: number): Promise<void> {
    const nav = this.splitView ? this.splitView.getMasterNav() : this.nav;
    await nav.push('AddonCompetencyCompetencySummaryPage', { competencyId });
  }

  private async fetchCompetency(): Promise<void> {
    try {
      // The plan request takes no user, while the course request passes userId on even when it is
      // undefined. A planId wins if both a plan and a course are given.
      const answer = this.planId
        ? await this.competencyService.getCompetencyInPlan(this.planId, this.competencyId)
        : await this.competencyService.getCompetencyInCourse(this.courseId ?? 0, this.competencyId, this.userId);
      // The page may have been closed during the request; its answer is then dropped before any
      // signal is written.
      if (this.destroyed) return;
      // Anything other than an array, such as a missing field, becomes an empty list, so readers
      // of the signal can go through the evidence without a check. It is done before the signal is
      // set, so no reader sees the raw value.
      answer.evidence = Array.isArray(answer.evidence) ? answer.evidence : [];
      this.competency.set(answer);
      this.user.set(answer.user);
      this.coursemodules.set(answer.coursemodules);
      // Clears the mark left by an earlier failure, as when the first load fails and a pull to
      // refresh then succeeds.
      this.loadFailed.set(false);
    } catch (error) {
      // Only a failure with nothing on screen counts. If the first load succeeds and a later
      // refresh fails, competency still holds the earlier answer, loadFailed stays false and the
      // user sees the message over the old data.
      if (!this.competency()) this.loadFailed.set(true);
      void this.dom.showErrorModalDefault(error, 'addon.competency.errorloadcompetency', true);
    }
  }
}
