import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** Called by the page when a load has ended, in every outcome. */
export type CoreInfiniteLoadingDone = () => void;

/**
 * Loads the next part of a list when the user reaches its end (or its start, with `position` "top"). Place it
 * directly in the page's scrollable content, after the list (before it for "top").
 *
 * A load starts from the scroll trigger or from the button: `action` sends a completion callback; the page sets
 * `error` (false when the fetch starts, true when it fails) and `enabled` (more to load), and calls the callback
 * in every outcome. After a failure the trigger stays off and the button offers `core.tryagain`, so the list does
 * not retry by itself.
 */
@Component({
  selector: 'core-infinite-loading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner, TranslatePipe],
  template: `
    @if (position() === 'top') {
      <ion-infinite-scroll #scroll [position]="position()" [disabled]="!armed()" (ionInfinite)="loadFromTrigger()">
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    }
    @if (loading()) {
      <div class="core-infinite-loading-spinner" role="status">
        <ion-spinner [attr.aria-label]="'core.loading' | translate" />
      </div>
    } @else if (enabled() || error()) {
      <ion-button expand="block" fill="clear" class="core-infinite-loading-button" (click)="loadMore()">
        {{ (error() ? 'core.tryagain' : 'core.loadmore') | translate }}
      </ion-button>
    }
    @if (position() !== 'top') {
      <ion-infinite-scroll #scroll [position]="position()" [disabled]="!armed()" (ionInfinite)="loadFromTrigger()">
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .core-infinite-loading-spinner {
      display: flex;
      justify-content: center;
      padding: 8px;
    }
    ion-infinite-scroll-content {
      min-height: 1px;
    }
  `,
})
export class CoreInfiniteLoadingComponent {
  /** Whether there are more items to load. */
  readonly enabled = input(false, { transform: booleanAttribute });
  /** Whether the last load failed. */
  readonly error = input(false, { transform: booleanAttribute });
  /** "bottom" (default) for a list that grows at its end, "top" for one that grows at its start. */
  readonly position = input<'top' | 'bottom'>('bottom');
  /** A load starts; the value is the callback that ends it. */
  readonly action = output<CoreInfiniteLoadingDone>();

  protected readonly loading = signal(false);
  /** The scroll trigger starts loads only while there is more, the last load did not fail and none runs. */
  protected readonly armed = computed(() => this.enabled() && !this.error() && !this.loading());
  private readonly scroll = viewChild<IonInfiniteScroll, ElementRef<HTMLIonInfiniteScrollElement>>('scroll', {
    read: ElementRef,
  });

  /** The user scrolled to the end: a load starts only while the trigger is armed. */
  protected loadFromTrigger(): void {
    if (this.armed()) this.loadMore();
    else this.completeScroll();
  }

  /** Starts a load (the button: load more, or try again after a failure); does nothing while one runs. */
  protected loadMore(): void {
    if (this.loading()) return;
    this.loading.set(true);
    let done = false;
    this.action.emit(() => {
      if (done) return;
      done = true;
      this.loading.set(false);
      this.completeScroll();
    });
  }

  private completeScroll(): void {
    void this.scroll()?.nativeElement.complete?.();
  }
}
