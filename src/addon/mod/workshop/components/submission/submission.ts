/*
 * Shows one submission in two shapes that share the same inputs: a full card, or a compact row
 * when `summary` is set. On init it looks up the author's profile and, for a full card with
 * feedback, the profile of whoever overrode the grade; `loaded` holds the content back until both
 * lookups have settled. The computed values then decide what the template shows: the details part,
 * the offline mark and the single grade of a row. Both the row and the show-more button end in
 * `gotoSubmission`, which passes the records already held here to the submission page.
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonBadge } from '@ionic/angular/ion-badge';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, time, trash } from 'ionicons/icons';
import { CoreFileComponent } from '../../../../../components/file/file';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreLocalFileComponent } from '../../../../../components/local-file/local-file';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreDateDayOrTimePipe } from '../../../../../pipes/date-day-or-time';
import type { CoreFileEntry } from '../../../../../providers/file';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import type { CoreCourseModuleData } from '../../../../../core/course/providers/course-types';
import { CoreUserAvatarComponent } from '../../../../../core/user/components/user-avatar/user-avatar';
import type { CoreUserData } from '../../../../../core/user/providers/user-types';
import { CoreUserProvider } from '../../../../../core/user/providers/user';
import { ADDON_MOD_WORKSHOP_COMPONENT, ADDON_MOD_WORKSHOP_SUBMISSION_PAGE } from '../../workshop.contracts';
import { addonModWorkshopShowGrade, addonModWorkshopSummaryGrade } from '../../providers/records';
import type {
  AddonModWorkshopAccessData,
  AddonModWorkshopAssessmentData,
  AddonModWorkshopData,
  AddonModWorkshopFile,
  AddonModWorkshopSubmissionData,
} from '../../providers/workshop-types';

/** Whether a file of a list is one kept on the device (it has a path there) rather than a site file. */
export function addonModWorkshopIsDeviceFile(file: AddonModWorkshopFile): file is CoreFileEntry {
  // Both parts are needed: the path must be a string and the name must not be empty. An entry with
  // a name but no `fullPath` counts as a site file and is drawn by `core-file`; one that has both
  // goes to `core-local-file`.
  return typeof (file as CoreFileEntry).fullPath === 'string' && !!(file as CoreFileEntry).name;
}

/**
 * A workshop submission: in full (author, grades, time or the offline marks, text, files and, for the user's own
 * card, the teacher's feedback with a show-more button) or as one row of a list that opens the submission page.
 */
@Component({
  selector: 'addon-mod-workshop-submission',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBadge,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
    CoreDateDayOrTimePipe,
    CoreFileComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreLocalFileComponent,
    CoreUserAvatarComponent,
  ],
  template: `
    @let s = submission();
    @let w = workshop();
    <core-loading [hideUntil]="loaded()">
      @if (!summary()) {
        <div class="addon-mod-workshop-submission addon-mod-workshop-submission-full">
          <ion-item lines="none">
            <div
              slot="start"
              core-user-avatar
              [user]="$any(profile())"
              [userId]="profile()?.id"
              [courseId]="courseId()"
            ></div>
            <ion-label class="ion-text-wrap">
              <h2 class="addon-mod-workshop-submission-title">
                <core-format-text [text]="s.title" clean singleLine />
              </h2>
              @if (profile()?.fullname) {
                <p class="addon-mod-workshop-submission-author">{{ profile()!.fullname }}</p>
              }
              @if (showGrade(s.submissiongrade)) {
                <p
                  class="addon-mod-workshop-grade"
                  [class.addon-mod-workshop-grade-struck]="showGrade(s.submissiongradeover)"
                >
                  {{ 'addon.mod_workshop.submissiongradeof' | translate: { $a: w?.grade } }}: {{ s.submissiongrade }}
                </p>
              }
              @if (showGrade(s.submissiongradeover)) {
                <p class="addon-mod-workshop-grade addon-mod-workshop-grade-over">
                  {{ 'addon.mod_workshop.gradeover' | translate }}: {{ s.submissiongradeover }}
                </p>
              }
              @if (access()?.canviewallsubmissions && showGrade(s.gradinggrade)) {
                <p class="addon-mod-workshop-grade">
                  {{ 'addon.mod_workshop.gradinggradeof' | translate: { $a: w?.gradinggrade } }}: {{ s.gradinggrade }}
                </p>
              }
            </ion-label>
            <ion-note slot="end" class="addon-mod-workshop-submission-time">
              @if (!s.timemodified) {
                <span class="addon-mod-workshop-notsent"
                  ><ion-icon name="time" aria-hidden="true" /> {{ 'core.notsent' | translate }}</span
                >
              } @else {
                {{ s.timemodified | coreDateDayOrTime }}
                @if (s.offline) {
                  <span class="addon-mod-workshop-notsent"
                    ><ion-icon name="time" aria-hidden="true" /> {{ 'core.notsent' | translate }}</span
                  >
                }
                @if (s.deleted) {
                  <span class="addon-mod-workshop-deleted"
                    ><ion-icon name="trash" aria-hidden="true" /> {{ 'core.deletedoffline' | translate }}</span
                  >
                }
              }
            </ion-note>
          </ion-item>
          @if (s.content) {
            <ion-item lines="none">
              <ion-label class="ion-text-wrap addon-mod-workshop-submission-content">
                <core-format-text [text]="s.content" [component]="component" [componentId]="componentId()" />
              </ion-label>
            </ion-item>
          }
          @for (file of s.attachmentfiles; track $index) {
            @if (isDeviceFile(file)) {
              <core-local-file [file]="$any(file)" />
            } @else {
              <core-file [file]="$any(file)" [component]="component" [componentId]="componentId()" />
            }
          }
          @if (viewDetails() && s.feedbackauthor) {
            <ion-item lines="none" class="addon-mod-workshop-feedbackauthor">
              <div
                slot="start"
                core-user-avatar
                [user]="$any(evaluateByProfile())"
                [userId]="evaluateByProfile()?.id"
                [courseId]="courseId()"
              ></div>
              <ion-label class="ion-text-wrap">
                @if (evaluateByProfile()?.fullname) {
                  <h3>{{ 'addon.mod_workshop.feedbackby' | translate: { $a: evaluateByProfile()!.fullname } }}</h3>
                }
                <core-format-text [text]="s.feedbackauthor" [component]="component" [componentId]="componentId()" />
              </ion-label>
            </ion-item>
          }
          @if (viewDetails()) {
            <ion-button expand="block" fill="clear" class="addon-mod-workshop-showmore" (click)="gotoSubmission()">
              {{ 'core.showmore' | translate }}
              <ion-icon name="chevron-forward" slot="end" aria-hidden="true" />
            </ion-button>
          }
        </div>
      } @else {
        <ion-item
          button
          class="addon-mod-workshop-submission addon-mod-workshop-submission-summary"
          [detail]="!!s.timemodified"
          [attr.data-submissionid]="s.id"
          (click)="gotoSubmission()"
        >
          <div
            slot="start"
            core-user-avatar
            [user]="$any(profile())"
            [userId]="profile()?.id"
            [courseId]="courseId()"
          ></div>
          <ion-label class="ion-text-wrap">
            <h2 class="addon-mod-workshop-submission-title"><core-format-text [text]="s.title" clean singleLine /></h2>
            @if (profile()?.fullname) {
              <p class="addon-mod-workshop-submission-author">{{ profile()!.fullname }}</p>
            }
            @if (s.reviewedbycount) {
              <p class="addon-mod-workshop-received">
                {{ 'addon.mod_workshop.receivedgrades' | translate }}: {{ s.reviewedbycount }} /
                {{ s.reviewedby?.length ?? 0 }}
              </p>
            }
            @if (s.reviewerofcount) {
              <p class="addon-mod-workshop-given">
                {{ 'addon.mod_workshop.givengrades' | translate }}: {{ s.reviewerofcount }} /
                {{ s.reviewerof?.length ?? 0 }}
              </p>
            }
            @if (summaryGrade() !== undefined) {
              <p
                class="addon-mod-workshop-grade"
                [class.addon-mod-workshop-grade-over]="showGrade(s.submissiongradeover)"
              >
                {{ 'addon.mod_workshop.submissiongradeof' | translate: { $a: w?.grade } }}: {{ summaryGrade() }}
              </p>
            }
            @if (access()?.canviewallsubmissions && showGrade(s.gradinggrade)) {
              <p class="addon-mod-workshop-grade">
                {{ 'addon.mod_workshop.gradinggradeof' | translate: { $a: w?.gradinggrade } }}: {{ s.gradinggrade }}
              </p>
            }
            @if (assessment(); as a) {
              @if (showGrade(a.grade) || a.offline) {
                <ion-badge color="success" class="addon-mod-workshop-assessed">{{
                  'addon.mod_workshop.assessedsubmission' | translate
                }}</ion-badge>
              } @else {
                <ion-badge color="danger" class="addon-mod-workshop-notassessed">{{
                  'addon.mod_workshop.notassessed' | translate
                }}</ion-badge>
              }
            }
          </ion-label>
          @if (s.timemodified) {
            <ion-note slot="end" class="addon-mod-workshop-submission-time">
              {{ s.timemodified | coreDateDayOrTime }}
              @if (offline()) {
                <span class="addon-mod-workshop-notsent"
                  ><ion-icon name="time" aria-hidden="true" /> {{ 'core.notsent' | translate }}</span
                >
              }
              @if (s.deleted) {
                <span class="addon-mod-workshop-deleted"
                  ><ion-icon name="trash" aria-hidden="true" /> {{ 'core.deletedoffline' | translate }}</span
                >
              }
            </ion-note>
          }
        </ion-item>
      }
    </core-loading>
  `,
  styles: `
    .addon-mod-workshop-grade-struck {
      text-decoration: line-through;
    }
    .addon-mod-workshop-grade-over {
      font-weight: bold;
      color: var(--ion-color-success-shade);
    }
    .addon-mod-workshop-submission-time span {
      display: block;
    }
  `,
})
export class AddonModWorkshopSubmissionComponent implements OnInit {
  /**
   * A required input has no value while the class is being constructed, and reading it then
   * throws. It is therefore read only in the template, in computed values and from `ngOnInit`
   * onwards.
   */
  readonly submission = input.required<AddonModWorkshopSubmissionData>();
  /**
   * Goes along with the profile lookups, the avatars and the parameters of the submission page.
   */
  readonly courseId = input<number>();
  /**
   * The first source of `componentId`; it is also handed on to the submission page.
   */
  readonly module = input<CoreCourseModuleData>();
  /**
   * Supplies the maximum grades named in the grade labels, and the course module id when `module`
   * is not given.
   */
  readonly workshop = input<AddonModWorkshopData>();
  /**
   * Without it the grading grade stays hidden, because the template requires
   * `canviewallsubmissions` before showing that line.
   */
  readonly access = input<AddonModWorkshopAccessData>();
  /** The user's own assessment of this submission (the list of assigned assessments). */
  readonly assessment = input<AddonModWorkshopAssessmentData>();
  /**
   * Chooses the row instead of the full card. The transform lets a bare `summary` attribute, which
   * arrives as an empty string, count as true, while the text 'false' counts as false.
   */
  readonly summary = input(false, { transform: booleanAttribute });
  /** The full form's teacher feedback and show-more button (the submission page shows the feedback itself). */
  readonly details = input(true, { transform: booleanAttribute });

  readonly component = ADDON_MOD_WORKSHOP_COMPONENT;
  /**
   * Turns true once, at the end of `ngOnInit`, and reveals the content of `core-loading`.
   */
  readonly loaded = signal(false);
  /**
   * The author. It stays undefined when the submission has no author id or the lookup fails, and
   * the template then leaves the name line out.
   */
  readonly profile = signal<CoreUserData | undefined>(undefined);
  /**
   * The user named by `submissiongradeoverby`, shown beside the feedback to the author. A summary
   * row leaves it undefined because it shows no feedback.
   */
  readonly evaluateByProfile = signal<CoreUserData | undefined>(undefined);
  /**
   * The id that goes with `component` on texts and files. The workshop's `cmid` steps in only when
   * the module or its id is null or undefined.
   */
  readonly componentId = computed(() => this.module()?.id ?? this.workshop()?.cmid);
  /** The user's own card shows the teacher's feedback and the show-more button. */
  readonly viewDetails = computed(
    () => this.details() && !this.summary() && !!this.submission().id && this.submission().timemodified > 0,
  );
  /**
   * Marks a row as not sent when either the submission or the user's own assessment of it is
   * waiting on the device. The full card tests only the submission's own `offline` flag.
   */
  readonly offline = computed(() => !!this.submission().offline || !!this.assessment()?.offline);
  /** The one grade of a summary row: the override when there is one, else the calculated grade. */
  readonly summaryGrade = computed(() => addonModWorkshopSummaryGrade(this.submission()));
  /**
   * A template can reach only members of its class, so the imported function is exposed as a
   * field. The same holds for the file test below.
   */
  protected readonly showGrade = addonModWorkshopShowGrade;
  protected readonly isDeviceFile = addonModWorkshopIsDeviceFile;

  private readonly users = inject(CoreUserProvider);
  private readonly nav = inject(CoreNavService);

  constructor() {
    // Registers the icons that the template asks for by name; `chevronForward` is found there as
    // `chevron-forward`.
    addIcons({ chevronForward, time, trash });
  }

  /**
   * Angular calls this once per instance, after the first inputs are set. The profiles therefore
   * belong to the submission bound at that moment; a different submission needs a new instance to
   * get its own names.
   */
  async ngOnInit(): Promise<void> {
    const s = this.submission();
    const course = this.courseId();
    // Resolves to undefined both for a missing or zero id, where no request is made, and for a
    // failed lookup. As a result one unavailable profile does not make the `Promise.all` below
    // reject, which would skip the last lines and leave the component loading.
    const profile = (id: number | undefined) =>
      id ? this.users.getProfile(id, course, true).catch(() => undefined) : Promise.resolve(undefined);
    // Both lookups run side by side, so the wait is that of the slower one. The second is made
    // only for a full card that has feedback; in a long list of rows this saves a request per row.
    const [author, teacher] = await Promise.all([
      profile(s.authorid),
      !this.summary() && s.feedbackauthor ? profile(s.submissiongradeoverby) : Promise.resolve(undefined),
    ]);
    this.profile.set(author);
    this.evaluateByProfile.set(teacher);
    // Set after both profiles, so the card appears with its names and avatars in place rather than
    // filling in afterwards.
    this.loaded.set(true);
  }

  /** Opens the submission page (with the user's assessment of it, when this row has one). */
  gotoSubmission(): void {
    // One reading of the input serves the guard and the parameters, so both speak of the same
    // record.
    const s = this.submission();
    // A row without a modification time does not open, which agrees with its `detail` arrow being
    // bound to the same field. With `timemodified` 0 a tap on the row ends here. The full card
    // needs no such test: its button exists only while `viewDetails` is true, and that already
    // requires a time above 0.
    if (!s.timemodified && this.summary()) return;
    // Passes the whole records next to the plain `submissionId`, so the target page can be given
    // what this component already holds.
    const params: Record<string, unknown> = {
      module: this.module(),
      courseId: this.courseId(),
      access: this.access(),
      workshop: this.workshop(),
      submission: s,
      submissionId: s.id,
    };
    // The user's own assessment is present only where the parent supplied one, as in a list of
    // assigned assessments.
    const assessment = this.assessment();
    // The key is added only when there is an assessment, so the page's parameters carry no
    // `assessment` entry with an undefined value.
    if (assessment) params['assessment'] = assessment;
    // Navigation is started and not awaited; nothing here depends on its outcome.
    void this.nav.push(ADDON_MOD_WORKSHOP_SUBMISSION_PAGE, params);
  }
}
