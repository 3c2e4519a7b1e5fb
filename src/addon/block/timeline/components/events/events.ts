import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreEmptyBoxComponent } from '../../../../../components/empty-box/empty-box';
import { CoreExternalContentDirective } from '../../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreFormatDatePipe } from '../../../../../pipes/format-date';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreTimeUtilsProvider } from '../../../../../providers/utils/time';
import { CoreContentLinksHelperProvider } from '../../../../../core/contentlinks/providers/helper';
import { addonBlockTimelineGroupByDay, type AddonBlockTimelineEvent } from '../../providers/timeline-windows';

/**
 * The events of a timeline grouped by day, kept to a window of days around now:
 * `<addon-block-timeline-events [events]="events" showCourse [canLoadMore]="more" [from]="-14" [to]="7"
 * (loadMore)="next()" />`. A tap opens the event's address (its action's, on the action button) inside the app
 * when a feature recognises it, else in the browser; addresses of other schemes are refused with a message.
 */
@Component({
  selector: 'addon-block-timeline-events',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBadge,
    IonButton,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonSpinner,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreExternalContentDirective,
    CoreFormatTextComponent,
    CoreFormatDatePipe,
  ],
  templateUrl: './events.html',
  styles: `
    .addon-block-timeline-event-action-wide {
      display: none;
    }
    @media (min-width: 576px) {
      .addon-block-timeline-event-action-narrow {
        display: none;
      }
      .addon-block-timeline-event-action-wide {
        display: inline-block;
      }
    }
    .addon-block-timeline-event-icon {
      width: 24px;
      height: 24px;
    }
  `,
})
export class AddonBlockTimelineEventsComponent {
  private readonly contentLinks = inject(CoreContentLinksHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly time = inject(CoreTimeUtilsProvider);

  readonly events = input<readonly AddonBlockTimelineEvent[] | null | undefined>([]);
  readonly showCourse = input(false, { transform: booleanAttribute });
  readonly canLoadMore = input(false, { transform: booleanAttribute });
  /** The window's start, in days from now. */
  readonly from = input<number | string>(0);
  /** The window's end, in days from now; none: no end. */
  readonly to = input<number | string | null | undefined>();
  readonly loadMore = output<void>();

  readonly loadingMore = signal(false);
  readonly filteredEvents = computed(() => {
    const to = this.to();
    return addonBlockTimelineGroupByDay(
      this.events() ?? [],
      { from: Number(this.from()) || 0, to: to === undefined || to === null || to === '' ? undefined : Number(to) },
      this.time.timestamp(),
    );
  });
  readonly empty = computed(() => !this.filteredEvents().length);

  constructor() {
    // The next part of the events arrived: the load-more button comes back.
    effect(() => {
      this.events();
      this.loadingMore.set(false);
    });
  }

  /** Asks the host for the next part of the events. */
  loadMoreEvents(): void {
    this.loadingMore.set(true);
    this.loadMore.emit();
  }

  /** Opens an event's address (or its action's) inside the app when a feature recognises it, else in the browser. */
  async action(event: Event, url?: string): Promise<void> {
    event.preventDefault();
    event.stopPropagation();
    if (!url) return;
    try {
      await this.contentLinks.openLink(url);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.contentlinks.errornoactions', true);
    }
  }
}
