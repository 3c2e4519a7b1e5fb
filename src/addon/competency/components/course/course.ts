/*
 * Loads and shows the competencies of one course, for the course as a whole or for a single user
 * when userId is given. The first fetch starts in ngOnInit, and a pull to refresh invalidates the
 * stored data and runs the same fetch again. Results land in signals that the OnPush template
 * reads: first the competencies, then the user's profile. Tapping a competency leaves the
 * component through the navigation service, with the course and user passed along as parameters.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, OnInit, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ribbon } from 'ionicons/icons';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreProgressBarComponent } from '../../../../components/progress-bar/progress-bar';
import { CoreUserAvatarComponent } from '../../../../core/user/components/user-avatar/user-avatar';
import type { CoreUserData } from '../../../../core/user/providers/user-types';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLinkDirective } from '../../../../directives/link';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { AddonCompetencyProvider, type AddonCompetencyCourseCompetencies } from '../../providers/competency';
import { AddonCompetencyHelperProvider, addonCompetencyRatingColor } from '../../providers/helper';
import { AddonCompetencyPathComponent } from '../path/path';

/**
 * The competencies of a course: without a user, the course's summary (ratings pushed to plans, proficiency, the least
 * proficient); for one user, that user's rating of each; for each competency its description, path, rule upon course
 * completion, linked activities and the plans that hold it.
 */
@Component({
  selector: 'addon-competency-course',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBadge,
    IonCard,
    IonCardContent,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    CoreProgressBarComponent,
    CoreUserAvatarComponent,
    CoreExternalContentDirective,
    CoreFormatTextComponent,
    CoreLinkDirective,
    AddonCompetencyPathComponent,
  ],
  templateUrl: './course.html',
  styles: `
    .text-danger {
      color: var(--ion-color-danger);
    }
    .addon-competency-activity-icon {
      width: 24px;
      height: 24px;
    }
  `,
})
export class AddonCompetencyCourseComponent implements OnInit {
  private readonly competencyService = inject(AddonCompetencyProvider);
  private readonly helper = inject(AddonCompetencyHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly app = inject(CoreAppProvider);

  readonly courseId = input.required<number>();
  readonly userId = input<number | undefined>();

  /**
   * Stays undefined until a fetch succeeds. A later fetch that fails does not touch it, so the
   * earlier data remains on screen under the error message.
   */
  readonly competencies = signal<AddonCompetencyCourseCompetencies | undefined>(undefined);
  readonly user = signal<CoreUserData | undefined>(undefined);
  readonly competenciesLoaded = signal(false);
  protected readonly color = addonCompetencyRatingColor;
  /**
   * Set when the component is destroyed, and checked after each await in fetchCourseCompetencies,
   * since a request can outlast the component that started it.
   */
  private destroyed = false;

  constructor() {
    addIcons({ ribbon });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    // Started here and not in the constructor because a required input cannot be read before
    // Angular has set it. The fetch catches its own errors, so the flag turns true after a failure
    // as well and the loading state ends either way.
    void this.fetchCourseCompetencies().finally(() => this.competenciesLoaded.set(true));
  }

  async refreshCourseCompetencies(refresher?: { complete(): void }): Promise<void> {
    // A failed invalidation is swallowed so that the fetch still runs and the refresher still gets
    // its complete() call; otherwise its spinner would keep turning.
    await this.competencyService.invalidateCourseCompetencies(this.courseId(), this.userId()).catch(() => undefined);
    await this.fetchCourseCompetencies();
    refresher?.complete();
  }

  /** Opens a competency of the course: beside the course's others on a wide screen, on its own otherwise. */
  async openCompetency(competencyId: number): Promise<void> {
    // Both pages take the same parameters. For competency 7 of course 2 on a wide screen, the list
    // page opens with competencyId 7 and courseId 2, loads the course's list and shows 7 at once;
    // on a narrow screen the competency page shows 7 alone.
    const page = this.app.isWide() ? 'AddonCompetencyCompetenciesPage' : 'AddonCompetencyCompetencyPage';
    await this.nav.push(page, { competencyId, courseId: this.courseId(), userId: this.userId() });
  }

  async openCompetencySummary(competencyId: number): Promise<void> {
    await this.nav.push('AddonCompetencyCompetencySummaryPage', { competencyId });
  }

  private async fetchCourseCompetencies(): Promise<void> {
    try {
      const record = await this.competencyService.getCourseCompetencies(this.courseId(), this.userId());
      if (this.destroyed) return;
      // The competencies are stored before the profile is requested, so a slow or failed profile
      // cannot lose them. On the first load competenciesLoaded still waits for the profile request
      // to settle, because it is set after the whole method.
      this.competencies.set(record);
      const userId = this.userId();
      // Without a user, or with id 0, no profile is requested and the component stays in its
      // course summary form.
      if (userId) {
        // The user's card is an extra: the competencies show without it.
        const user = await this.helper.getProfile(userId, this.courseId()).catch(() => undefined);
        // A failed profile request arrives here as undefined, which also clears a user set by an
        // earlier fetch.
        if (!this.destroyed) this.user.set(user);
      }
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'Error getting competencies data.');
    }
  }
}
