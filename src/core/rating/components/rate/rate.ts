/*
 * Lets the user pick a rating from the item's scale and passes the choice to the rating provider.
 * The item comes from the host's `ratingInfo`; an effect copies its rating into the local `rating`
 * signal, which the select displays. A choice changes that signal at once, then the provider's
 * answer decides between telling the host through `onUpdate`, a toast that the rating was kept
 * offline, or going back to the former value.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreRatingProvider } from '../../providers/rating';
import {
  CORE_RATING_AGGREGATE,
  CORE_RATING_UNSET,
  type CoreRatingInfo,
  type CoreRatingScaleItem,
} from '../../providers/rating-types';

/**
 * The signed-in user's rating of one item, as a select: sent to the site (then `onUpdate`) or, without a connection,
 * kept on the device for the rating synchronisation. Shown when the user may rate the item or has rated it; read-only
 * when they may no longer change it.
 */
@Component({
  selector: 'core-rating-rate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, TranslatePipe, IonItem, IonLabel, IonSelect, IonSelectOption],
  template: `
    @if (shown()) {
      <ion-item class="core-rating-rate">
        <ion-label>{{ 'core.rating.rating' | translate }}</ion-label>
        <ion-select
          interface="action-sheet"
          [disabled]="!item()?.canrate"
          [ngModel]="rating()"
          (ngModelChange)="userRatingChanged($event)"
          [cancelText]="'core.cancel' | translate"
        >
          <ion-select-option [value]="unset">{{ 'core.rating.norating' | translate }}</ion-select-option>
          @for (choice of choices(); track choice.value) {
            <ion-select-option [value]="choice.value">{{ choice.name }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    }
  `,
})
export class CoreRatingRateComponent {
  readonly ratingInfo = input<CoreRatingInfo | undefined>();
  readonly contextLevel = input<string>('module');
  readonly instanceId = input<number>(0);
  readonly itemId = input<number>(0);
  readonly itemSetId = input<number>(0);
  readonly courseId = input<number>(0);
  readonly aggregateMethod = input<number | string>(CORE_RATING_AGGREGATE.none);
  readonly scaleId = input<number>(0);
  readonly userId = input<number>(0);
  /** The rating was sent to the site. */
  readonly onUpdate = output<void>();
  readonly onLoading = output<boolean>();

  private readonly ratingProvider = inject(CoreRatingProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  protected readonly item = computed(() =>
    this.ratingInfo()?.ratings?.find((r) => Number(r.itemid) === Number(this.itemId())),
  );
  /**
   * Holds `CORE_RATING_UNSET` instead of null for no rating, so that the select has an option to
   * match.
   */
  protected readonly rating = signal<number>(CORE_RATING_UNSET);
  protected readonly unset = CORE_RATING_UNSET;
  /**
   * Aggregate method 0 means that the activity does not use ratings; this hides the whole
   * component, whereas `canrate` only locks the select.
   */
  protected readonly disabled = computed(
    () => !this.ratingInfo() || Number(this.aggregateMethod()) === CORE_RATING_AGGREGATE.none,
  );
  protected readonly shown = computed(() => {
    const item = this.item();
    // With `canrate` false, a rating of 3 is shown locked and a null rating hides the component.
    // The explicit null checks make 0 count as a rating.
    return !!item && !this.disabled() && (!!item.canrate || (item.rating !== undefined && item.rating !== null));
  });
  protected readonly choices = computed<CoreRatingScaleItem[]>(() => {
    const scale = this.ratingInfo()?.scales?.find((s) => Number(s.id) === Number(this.scaleId()));
    const items = scale?.items ?? [];
    // The template already adds its own option for the unset value, so a scale item with -999
    // would appear twice. An unknown scale leaves only that option.
    return items.filter((i) => Number(i.value) !== CORE_RATING_UNSET);
  });

  constructor() {
    // Runs again when the host passes a different item and replaces the local choice with that
    // item's rating. A rating of 0 stays 0; only null or undefined becomes -999.
    effect(() => {
      const item = this.item();
      this.rating.set(item?.rating === undefined || item.rating === null ? CORE_RATING_UNSET : Number(item.rating));
    });
  }

  /** Sends the chosen rating, or keeps it on the device. */
  async userRatingChanged(value: number): Promise<void> {
    const item = this.item();
    const info = this.ratingInfo();
    // Choosing the current value again sends nothing and emits no loading state. Choosing "no
    // rating" is a normal change that sends -999.
    if (!item || !info || Number(value) === this.rating()) return;
    // Kept before the signal changes, as the error path needs it to restore the select.
    const previous = this.rating();
    this.rating.set(Number(value));
    this.onLoading.emit(true);
    try {
      const answer = await this.ratingProvider.addRating(
        {
          component: info.component,
          ratingArea: info.ratingarea,
          contextLevel: this.contextLevel(),
          instanceId: this.instanceId(),
          itemId: this.itemId(),
          itemSetId: this.itemSetId(),
          courseId: this.courseId(),
          scaleId: this.scaleId(),
          rating: Number(value),
          ratedUserId: this.userId(),
          aggregateMethod: Number(this.aggregateMethod()),
        },
        this.siteId,
      );
      // Also done when the rating was only stored on the device. It updates the host's own object,
      // so a component created again from the same data shows the new choice.
      item.rating = Number(value);
      // A falsy answer means that the rating waits on the device; the host is not told to update,
      // as the site has nothing new yet.
      if (answer) this.onUpdate.emit();
      else void this.dom.showToast('core.datastoredoffline', true, 3000);
    } catch (error) {
      this.rating.set(previous);
      void this.dom.showErrorModalDefault(error, 'core.error', true);
    } finally {
      // Runs on success and on failure, so each true emitted above is followed by a false and the
      // host's loading state cannot stay on.
      this.onLoading.emit(false);
    }
  }
}
