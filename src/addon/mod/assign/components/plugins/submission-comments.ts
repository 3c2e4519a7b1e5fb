/*
 * Draws a titled row holding the comments element for one submission, provided the current site
 * has the comments web service and both the assignment and a submission id are present. The inputs
 * arrive from the host, commentsEnabled combines the site check with the assignment check, and the
 * template adds the test on the submission id. When one of these is missing the component renders
 * nothing.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { CoreCommentsCommentsComponent } from '../../../../../core/comments/components/comments/comments';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreSitesProvider } from '../../../../../providers/sites';
import type { AddonModAssignAssign, AddonModAssignPlugin, AddonModAssignSubmission } from '../../providers/assign-types';

/** A submission's comments: the comment count, opening the comments of the submission. */
@Component({
  selector: 'addon-mod-assign-submission-comments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, CoreCommentsCommentsComponent, CoreFormatTextComponent],
  template: `
    @if (commentsEnabled() && submission()?.id) {
      <ion-item class="addon-mod-assign-comments" detail="false">
        <ion-label class="ion-text-wrap">
          <h2><core-format-text [text]="plugin()?.name" clean singleLine /></h2>
          <core-comments
            contextLevel="module"
            [instanceId]="assign()?.cmid ?? 0"
            component="assignsubmission_comments"
            [itemId]="submission()!.id"
            area="submission_comments"
            [title]="plugin()?.name"
          />
        </ion-label>
      </ion-item>
    }
  `,
})
export class AddonModAssignSubmissionCommentsComponent {
  /**
   * Its cmid, the course module id, is the instance the comments hang on, matching the 'module'
   * context level; the template falls back to 0 when there is none.
   */
  readonly assign = input<AddonModAssignAssign | undefined>();
  /**
   * An id of 0 counts as absent, because the template tests it for truth. That test is also what
   * makes the non-null assertion on the item id hold.
   */
  readonly submission = input<AddonModAssignSubmission | undefined>();
  readonly plugin = input<AddonModAssignPlugin | undefined>();
  /**
   * With no current site the optional call yields undefined, which commentsEnabled turns into
   * false, so the row is hidden instead of raising an error.
   */
  private readonly sites = inject(CoreSitesProvider);
  /** Comments show where the site offers them. */
  readonly commentsEnabled = computed(
    () => !!this.sites.getCurrentSite()?.wsAvailable('core_comment_get_comments') && !!this.assign(),
  );
}
