/*
 * Draws one assessment as a row and decides what a tap on it may do. The access rights, the
 * reviewer and the grade are combined into two answers, whether the user may assess here and
 * whether there is something to view, and the first takes precedence. Viewing pushes the
 * assessment page from the row itself, while assessing pushes the submission page from a separate
 * button. The row stays behind the loading indicator until the lookup of the reviewer's profile
 * has ended.
 */
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { time } from 'ionicons/icons';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import type { CoreCourseModuleData } from '../../../../../core/course/providers/course-types';
import { CoreUserAvatarComponent } from '../../../../../core/user/components/user-avatar/user-avatar';
import type { CoreUserData } from '../../../../../core/user/providers/user-types';
import { CoreUserProvider } from '../../../../../core/user/providers/user';
import { ADDON_MOD_WORKSHOP_ASSESSMENT_PAGE, ADDON_MOD_WORKSHOP_SUBMISSION_PAGE } from '../../workshop.contracts';
import { addonModWorkshopShowGrade, addonModWorkshopShowWeight } from '../../providers/records';
import type {
  AddonModWorkshopAccessData,
  AddonModWorkshopAssessmentData,
  AddonModWorkshopData,
  AddonModWorkshopSubmissionData,
} from '../../providers/workshop-types';

/**
 * One assessment as a row: the reviewer, the grade given, the grading grade (for teachers), the weight, the
 * not-assessed badge and, for the user's own assessment, the button that opens it to be made or redone.
 */
@Component({
  selector: 'addon-mod-workshop-assessment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBadge,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
    CoreLoadingComponent,
    CoreUserAvatarComponent,
  ],
  template: `
    @let a = assessment();
    @let w = workshop();
    <core-loading [hideUntil]="loaded()">
      <ion-item
        class="addon-mod-workshop-assessment"
        [attr.data-assessmentid]="a.id"
        [button]="canViewAssessment() && !canSelfAssess()"
        [detail]="canViewAssessment() && !canSelfAssess()"
        (click)="gotoAssessment()"
      >
        <div
          slot="start"
          core-user-avatar
          [user]="$any(profile())"
          [userId]="profile()?.id"
          [courseId]="courseId()"
        ></div>
        <ion-label class="ion-text-wrap">
          @if (profile()?.fullname) {
            <h2 class="addon-mod-workshop-assessment-reviewer">{{ profile()!.fullname }}</h2>
          }
          @if (showGrade(a.grade)) {
            <p class="addon-mod-workshop-grade">
              {{ 'addon.mod_workshop.submissiongradeof' | translate: { $a: w?.grade } }}: {{ a.grade }}
            </p>
          }
          @if (access()?.canviewallsubmissions && gradingGrade() !== undefined) {
            <p class="addon-mod-workshop-grade addon-mod-workshop-gradinggrade">
              {{ 'addon.mod_workshop.gradinggradeof' | translate: { $a: w?.gradinggrade } }}: {{ gradingGrade() }}
            </p>
          }
          @if (showWeight(a.weight)) {
            <p class="addon-mod-workshop-weight">{{ 'addon.mod_workshop.weightinfo' | translate: { $a: a.weight } }}</p>
          }
          @if (!showGrade(a.grade)) {
            <ion-badge color="danger" class="addon-mod-workshop-notassessed">{{
              'addon.mod_workshop.notassessed' | translate
            }}</ion-badge>
          }
          @if (offline()) {
            <ion-note class="addon-mod-workshop-notsent"
              ><ion-icon name="time" aria-hidden="true" /> {{ 'core.notsent' | translate }}</ion-note
            >
          }
        </ion-label>
      </ion-item>
      @if (canSelfAssess()) {
        <ion-button expand="block" class="addon-mod-workshop-assess" (click)="gotoOwnAssessment()">
          {{ (showGrade(a.grade) ? 'addon.mod_workshop.reassess' : 'addon.mod_workshop.assess') | translate }}
        </ion-button>
      }
    </core-loading>
  `,
})
export class AddonModWorkshopAssessmentComponent implements OnInit {
  readonly assessment = input.required<AddonModWorkshopAssessmentData>();
  /**
   * Needed for the user to assess from here. Without it the assess button is not offered, and the
   * assessment page is opened with an empty object in its place.
   */
  readonly submission = input<AddonModWorkshopSubmissionData>();
  readonly courseId = input<number>();
  readonly access = input<AddonModWorkshopAccessData>();
  readonly workshop = input<AddonModWorkshopData>();
  /**
   * Not used by the row itself, only passed on to the submission page.
   */
  readonly module = input<CoreCourseModuleData>();
  readonly summary = input(true, { transform: booleanAttribute });

  /**
   * Set once the profile lookup has ended, whether or not it found anyone.
   */
  readonly loaded = signal(false);
  /**
   * Undefined when the assessment names no reviewer or the lookup failed. The row is then drawn
   * without a name.
   */
  readonly profile = signal<CoreUserData | undefined>(undefined);
  /**
   * Read once, when the component is created, and compared with the reviewer to recognise the
   * user's own assessment.
   */
  private readonly userId = inject(CoreSitesProvider).getCurrentSiteUserId();
  /** The user's own assessment, made now or again. */
  readonly canSelfAssess = computed(
    () => !!this.access()?.assessingallowed && this.assessment().reviewerid === this.userId && !!this.submission(),
  );
  /** The assessment has a page to open: it has been made, or the user is a teacher. */
  readonly canViewAssessment = computed(
    () => this.showGrade(this.assessment().grade) || !!this.access()?.canviewallsubmissions,
  );
  /**
   * Marks the row as not sent when the assessment carries changes kept on the device.
   */
  readonly offline = computed(() => !!this.assessment().offline);
  /** The grading grade shown: the override first. */
  readonly gradingGrade = computed(() => {
    // An override of 15 over a calculated grade of 12 shows 15, and without an override the 12 is
    // shown. If neither passes the grade test the result is undefined, which the template takes as
    // the sign to leave the line out.
    const a = this.assessment();
    if (this.showGrade(a.gradinggradeover)) return a.gradinggradeover;
    if (this.showGrade(a.gradinggrade)) return a.gradinggrade;
    return undefined;
  });
  /**
   * Held as fields because a template can reach only members of its component, not imported
   * functions.
   */
  protected readonly showGrade = addonModWorkshopShowGrade;
  protected readonly showWeight = addonModWorkshopShowWeight;

  private readonly users = inject(CoreUserProvider);
  private readonly nav = inject(CoreNavService);

  constructor() {
    // The icon has to be registered before the template can show it by name in the not-sent note.
    addIcons({ time });
  }

  async ngOnInit(): Promise<void> {
    // Read once at init. If the assessment input later changes to another reviewer, the profile is
    // not looked up again.
    const id = this.assessment().reviewerid;
    // An assessment without a reviewer id skips the lookup. A failed lookup is turned into
    // undefined, so the grades and the badge are still shown without the name.
    this.profile.set(id ? await this.users.getProfile(id, this.courseId(), true).catch(() => undefined) : undefined);
    // Comes after the wait above so that the row appears complete and does not gain its name and
    // picture later.
    this.loaded.set(true);
  }

  /** Opens the assessment page, when the row offers it. */
  gotoAssessment(): void {
    // The click handler stays bound even when the row is not drawn as a button, so the same two
    // conditions are tested again here. A user who can assess goes through the button and not the
    // row.
    if (!this.canViewAssessment() || this.canSelfAssess()) return;
    // The objects already at hand travel with the navigation, and the profile is undefined if its
    // lookup failed.
    void this.nav.push(ADDON_MOD_WORKSHOP_ASSESSMENT_PAGE, {
      assessment: this.assessment(),
      submission: this.submission() ?? {},
      profile: this.profile(),
      courseId: this.courseId(),
    });
  }

  /** Opens the assessed submission with this assessment in focus: the form is filled in there. */
  gotoOwnAssessment(): void {
    const submission = this.submission();
    // The button appears only with a submission, but the input is optional, and the id read below
    // needs one.
    if (!submission) return;
    // Passes the whole context, because the submission page needs the workshop and the access
    // rights as well as the submission. The assessment is what tells that page which form to bring
    // forward.
    void this.nav.push(ADDON_MOD_WORKSHOP_SUBMISSION_PAGE, {
      module: this.module(),
      courseId: this.courseId(),
      access: this.access(),
      workshop: this.workshop(),
      submission,
      submissionId: submission.id,
      assessment: this.assessment(),
    });
  }
}
