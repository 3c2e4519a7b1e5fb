/*
 * Loads a user's completion status of one course into signals, and lets the user send a self
 * completion. The first load, a pull to refresh and a sent self completion all end in
 * `fetchCompletion`, which alone writes the status, the tracked flag and the button's flag. It
 * handles its own errors, so its callers can await it without a catch and carry on with their
 * clean-up.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CoreConstants } from '../../../../classes/constants';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreFormatDatePipe } from '../../../../pipes/format-date';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreSitesProvider } from '../../../../providers/sites';
import {
  AddonCourseCompletionProvider,
  addonCourseCompletionCanSelfComplete,
  addonCourseCompletionIsNotTracked,
  type CoreCourseCompletionData,
} from '../../providers/coursecompletion';

/** A refresher the report completes. */
interface AddonCourseCompletionRefresher {
  /**
   * Typed by the one method used here, so any object with a `complete` method will do.
   */
  complete(): void | Promise<void>;
}

/**
 * A user's completion report of a course: `<addon-course-completion-report [courseId]="id" [userId]="user" />`.
 * The overall status, whether all or any criteria are required, each criterion, and the self-completion button
 * when the course offers it.
 */
@Component({
  selector: 'addon-course-completion-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
    CoreIconComponent,
    CoreLoadingComponent,
    CoreFormatTextComponent,
    CoreFormatDatePipe,
  ],
  templateUrl: './report.html',
  styleUrl: './report.scss',
})
export class AddonCourseCompletionReportComponent implements OnInit {
  private readonly completionProvider = inject(AddonCourseCompletionProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly translate = inject(TranslateService);
  /**
   * Read once at construction: the reads and writes below go to this site even if the current site
   * changes while the report is open.
   */
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();
  private readonly currentUserId = inject(CoreSitesProvider).getCurrentSiteUserId();

  readonly courseId = input.required<number>();
  /** The user whose completion shows; the current user by default. */
  readonly userId = input<number | undefined>();

  /**
   * Turns true when the first fetch settles, with or without data, and later refreshes do not
   * reset it. The report page keeps its refresher disabled until then.
   */
  readonly completionLoaded = signal(false);
  readonly completion = signal<CoreCourseCompletionData | undefined>(undefined);
  /**
   * Starts true; an error that counts as not tracked turns it false, and the next successful fetch
   * turns it back.
   */
  readonly tracked = signal(true);
  readonly showSelfComplete = signal(false);

  ngOnInit(): void {
    // Started here and not in the constructor, because the required `courseId` input has no value
    // until Angular has set the inputs.
    void this.fetchCompletion().finally(() => this.completionLoaded.set(true));
  }

  /** Drops the cached status, fetches it again and completes the refresher. */
  async refreshCompletion(refresher?: AddonCourseCompletionRefresher): Promise<void> {
    // A failed invalidation is swallowed, since the fetch that follows skips the cache anyway.
    await this.completionProvider
      .invalidateCourseCompletion(this.courseId(), this.userId(), this.siteId)
      .catch(() => undefined);
    await this.fetchCompletion(true);
    // Reached after a failed fetch too, so the refresher does not keep spinning.
    await refresher?.complete();
  }

  /** Asks, then sends the user's self completion and shows the report with the new status. */
  async completeCourse(): Promise<void> {
    // `showConfirm` rejects when the user declines, which ends the method before anything is sent.
    try {
      await this.dom.showConfirm(this.translate.instant('addon.coursecompletion.confirmselfcompletion'));
    } catch {
      return;
    }
    const loading = this.dom.showModalLoading('core.sending', true);
    try {
      await this.completionProvider.markCourseAsSelfCompleted(this.courseId(), this.siteId);
      // Runs while the loading is still up. If this fetch fails it reports that itself, so the
      // catch below deals with the sending and does not blame it for a report that could not be
      // read.
      await this.fetchCompletion(true);
    } catch (error) {
      // This constant marks an error that must stay silent, so no modal opens for it.
      if (error !== CoreConstants.DONT_SHOW_ERROR) {
        void this.dom.showErrorModalDefault(error, 'addon.coursecompletion.couldnotselfcomplete', true);
      }
    } finally {
      loading.dismiss();
    }
  }

  private async fetchCompletion(ignoreCache = false): Promise<void> {
    try {
      const completion = await this.completionProvider.getCompletion(this.courseId(), {
        userId: this.userId(),
        ignoreCache,
        siteId: this.siteId,
      });
      this.completion.set(completion);
      this.tracked.set(true);
      // `markCourseAsSelfCompleted` takes no user and acts for the current one, so another user's
      // report must not offer the button: with current user 5, a `userId` of 7 gives false and no
      // `userId` gives true.
      const own = this.userId() === undefined || Number(this.userId()) === this.currentUserId;
      this.showSelfComplete.set(own && addonCourseCompletionCanSelfComplete(completion));
    } catch (error) {
      // An untracked completion is a state to show, not a failure, so it returns before the error
      // modal.
      if (addonCourseCompletionIsNotTracked(error)) {
        this.tracked.set(false);
        return;
      }
      // Clears the previous status, so that old data does not stand as the result of a failed
      // load.
      this.completion.set(undefined);
      void this.dom.showErrorModalDefault(error, 'addon.coursecompletion.couldnotloadreport', true);
    }
  }
}
