/*
 * Shows the combined rating of one item, picked by id from the host's `ratingInfo`, and opens the
 * list of individual ratings on a tap. The text, its visibility and the tap all derive from
 * computed signals over the inputs. A change event for the same item stores newer numbers in
 * `changed`, which take precedence over the host's, so the display updates without the host
 * loading its data again.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CORE_RATING_AGGREGATE_CHANGED } from '../../rating.events';
import { CORE_RATING_AGGREGATE, coreRatingAggregateLabel, type CoreRatingInfo } from '../../providers/rating-types';

/**
 * The combined rating of one item: "label: aggregate (count)"; when the user may see every rating and there are
 * some, a tap opens the list of the item's individual ratings.
 */
@Component({
  selector: 'core-rating-aggregate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonItem, IonLabel],
  template: `
    @if (shown()) {
      <ion-item class="core-rating-aggregate" [button]="canOpen()" [detail]="canOpen()" (click)="openRatings()">
        <ion-label class="ion-text-wrap">
          <span class="core-rating-aggregate-text"
            >{{ labelKey()! | translate }}{{ 'core.labelsep' | translate }} {{ aggregateStr() || '-' }}
            @if (showCount() && count() > 0) {
              <span class="core-rating-count">({{ count() }})</span>
            }
          </span>
        </ion-label>
      </ion-item>
    }
  `,
})
export class CoreRatingAggregateComponent {
  readonly ratingInfo = input<CoreRatingInfo | undefined>();
  readonly contextLevel = input<string>('module');
  readonly instanceId = input<number>(0);
  readonly itemId = input<number>(0);
  readonly courseId = input<number>(0);
  readonly aggregateMethod = input<number | string>(CORE_RATING_AGGREGATE.none);
  readonly scaleId = input<number>(0);

  private readonly nav = inject(CoreNavService);
  /** The combined rating the site answered after a rating of this item, over the host's copy. */
  private readonly changed = signal<{ aggregate: string; count: number } | undefined>(undefined);

  /**
   * Both ids go through `Number`, so an id that arrives as '7' still matches 7. Without a match
   * this is undefined and the component stays hidden.
   */
  protected readonly item = computed(() =>
    this.ratingInfo()?.ratings?.find((r) => Number(r.itemid) === Number(this.itemId())),
  );
  /**
   * The method may be text: '1' and 1 both give the average label, while 0 has no label and so
   * hides the component.
   */
  protected readonly labelKey = computed(() => coreRatingAggregateLabel(this.aggregateMethod()));
  /** The count method's combined rating is the count itself. */
  protected readonly showCount = computed(() => Number(this.aggregateMethod()) !== CORE_RATING_AGGREGATE.count);
  /**
   * `??` skips only null and undefined, so an empty text from an event still wins over the host's
   * '6.5'; the template then shows '-'.
   */
  protected readonly aggregateStr = computed(() => this.changed()?.aggregate ?? this.item()?.aggregatestr ?? '');
  protected readonly count = computed(() => Number(this.changed()?.count ?? this.item()?.count ?? 0));
  protected readonly shown = computed(
    () => !!this.ratingInfo() && !!this.item()?.canviewaggregate && !!this.labelKey(),
  );
  /**
   * Uses the count after any event, so an item that had no ratings becomes tappable once an event
   * brings a count of 1.
   */
  protected readonly canOpen = computed(() => !!this.ratingInfo()?.canviewall && this.count() > 0);

  constructor() {
    const siteId = inject(CoreSitesProvider).getCurrentSiteId();
    const observer = inject(CoreEventsProvider).on(
      CORE_RATING_AGGREGATE_CHANGED,
      (data) => {
        const info = this.ratingInfo();
        // An event counts only if area, context and item all match, since item ids alone may
        // repeat between areas. Inputs are read here, when the event arrives, so the comparison
        // uses their current values.
        if (
          !info ||
          data.component !== info.component ||
          data.ratingArea !== info.ratingarea ||
          data.contextLevel !== this.contextLevel() ||
          Number(data.instanceId) !== Number(this.instanceId()) ||
          Number(data.itemId) !== Number(this.itemId())
        ) {
          return;
        }
        this.changed.set({ aggregate: data.aggregate, count: data.count });
      },
      siteId,
    );
    // The events service outlives the component, so the observer is removed with it.
    inject(DestroyRef).onDestroy(() => observer.off());
  }

  /** Opens the individual ratings, when the user may see them. */
  protected openRatings(): void {
    const info = this.ratingInfo();
    // The template binds the click even when the item is not a button, so permission and count are
    // checked again here.
    if (!info || !this.canOpen()) return;
    void this.nav.openModal('CoreRatingRatingsPage', {
      contextLevel: this.contextLevel(),
      instanceId: this.instanceId(),
      ratingComponent: info.component,
      ratingArea: info.ratingarea,
      itemId: this.itemId(),
      scaleId: this.scaleId(),
      courseId: this.courseId(),
    });
  }
}
