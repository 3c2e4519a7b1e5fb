/*
 * Shows how many comments an item has and opens the viewer on a tap. An effect builds the target
 * from the inputs and counts again whenever one of them changes; doRefresh takes the same path but
 * drops the cached data first. The outcome lands in signals that choose between spinner, error
 * text and button.
 */
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreCommentsProvider } from '../../providers/comments';
import { coreCommentsTarget, type CoreCommentsTarget } from '../../providers/comments-types';

/**
 * The comment count of one item, opening its comments when tapped:
 * `<core-comments contextLevel="module" [instanceId]="cmId" component="mod_data" [itemId]="entry.id"
 * area="database_entry" />`.
 */
@Component({
  selector: 'core-comments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonSpinner],
  template: `
    @if (!disabled()) {
      @if (counting()) {
        @if (displaySpinner()) {
          <ion-spinner class="core-comments-spinner" />
        }
      } @else if (countError()) {
        <div class="core-comments-notworking">{{ 'core.comments.commentsnotworking' | translate }}</div>
      } @else {
        <button type="button" class="core-comments-count" (click)="openComments($event)">
          {{ 'core.comments.commentscount' | translate: { $a: commentsCount() } }}
        </button>
      }
    }
  `,
  styles: `
    .core-comments-count {
      background: none;
      border: 0;
      padding: 0;
      color: var(--ion-color-primary);
      font: inherit;
      cursor: pointer;
    }
  `,
})
export class CoreCommentsCommentsComponent {
  readonly contextLevel = input<string>('');
  readonly instanceId = input<number | string>(0);
  /** The target's component name. */
  readonly component = input<string>('');
  readonly itemId = input<number | string>(0);
  readonly area = input<string>('');
  /** Handed to the viewer as its title. */
  readonly title = input<string | undefined>();
  readonly displaySpinner = input(true, { transform: booleanAttribute });
  /** True when counting starts, false when it ends. */
  readonly onLoading = output<boolean>();

  protected readonly disabled = signal(false);
  /**
   * Starts true so that the button does not appear with an empty count before the first answer.
   */
  protected readonly counting = signal(true);
  protected readonly countError = signal(false);
  protected readonly commentsCount = signal('');

  private readonly comments = inject(CoreCommentsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  constructor() {
    effect(() => {
      // Read only to make the target's inputs dependencies of the effect. The title is not among
      // them, so changing it does not count again.
      this.target();
      // Nobody awaits this call, so the rejection is swallowed here; countError already shows it.
      untracked(() => void this.count(false).catch(() => undefined));
    });
  }

  /** Counts again; resolves or rejects when done. */
  doRefresh(): Promise<void> {
    return this.count(true);
  }

  private async count(fresh: boolean): Promise<void> {
    const target = this.target();
    // Without a context level or component name nothing is requested, no onLoading is sent and
    // counting keeps its value.
    if (!target.contextLevel || !target.componentName) return;
    this.counting.set(true);
    this.onLoading.emit(true);
    try {
      // A failed invalidation is ignored, so the count is still asked for.
      if (fresh) await this.comments.invalidateCommentsData(target, this.siteId).catch(() => undefined);
      this.commentsCount.set(await this.comments.getCommentsCount(target, this.siteId));
      this.countError.set(false);
    } catch (error) {
      this.countError.set(true);
      // Rethrown so that a caller of doRefresh learns of the failure.
      throw error;
    } finally {
      // Runs on success and failure alike, so each onLoading true is followed by a false.
      this.counting.set(false);
      this.onLoading.emit(false);
    }
  }

  /** Opens the comments viewer of the item. */
  protected openComments(event?: Event): void {
    event?.preventDefault();
    // Keeps the tap from also triggering a clickable element around the count.
    event?.stopPropagation();
    void this.nav.push('CoreCommentsViewerPage', { ...this.target(), title: this.title() });
  }

  /**
   * The casts change only the type: an instanceId given as the string "12" is still a string when
   * it reaches coreCommentsTarget.
   */
  private target(): CoreCommentsTarget {
    return coreCommentsTarget({
      contextLevel: this.contextLevel(),
      instanceId: this.instanceId() as number,
      componentName: this.component(),
      itemId: this.itemId() as number,
      area: this.area() ?? '',
    });
  }
}
