import {
  afterRenderEffect,
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  output,
  signal,
  untracked,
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
      <ion-infinite-scroll #scroll [position]="position()" (ionInfinite)="loadFromTrigger()">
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
      <ion-infinite-scroll #scroll [position]="position()" (ionInfinite)="loadFromTrigger()">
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
  /** Whether the scroll trigger listens once no load runs: there is more and the last load did not fail. */
  private readonly armed = computed(() => this.enabled() && !this.error());
  private readonly scroll = viewChild<IonInfiniteScroll, ElementRef<HTMLIonInfiniteScrollElement>>('scroll', {
    read: ElementRef,
  });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private scrollElement?: HTMLElement;
  /**
   * A load has ended and the render showing its outcome has not run yet. For a list growing at its start, how far
   * its reader was from the end of the content, to be kept when the new part shows above.
   */
  private pendingEnd?: { fromEnd?: number };

  constructor() {
    // The trigger keeps listening while a load runs (it waits for that load itself) and hears of the load's end only
    // after the render that applied the page's inputs: switched off while it waits, it would forget the load it
    // fired for and never fire again; told of the end before a list that has ended is switched off, it could fire
    // once more for a part past the end.
    afterRenderEffect(() => {
      const trigger = this.scroll()?.nativeElement;
      const armed = this.armed();
      if (!trigger || this.loading()) return;
      untracked(() => this.settleTrigger(trigger, armed));
    });
  }

  /** The user scrolled to the end: a load starts only while the trigger is armed. */
  protected loadFromTrigger(): void {
    if (this.loading() || this.pendingEnd) return; // That load's end tells the trigger.
    if (this.armed()) this.loadMore();
    else void this.scroll()?.nativeElement.complete();
  }

  /** Starts a load (the button: load more, or try again after a failure); does nothing while one runs. */
  protected loadMore(): void {
    if (this.loading()) return;
    this.loading.set(true);
    if (this.position() === 'top') void this.findScrollElement();
    let done = false;
    this.action.emit(() => {
      if (done) return;
      done = true;
      const scrolled = this.position() === 'top' ? this.scrollElement : undefined;
      this.pendingEnd = { fromEnd: scrolled && scrolled.scrollHeight - scrolled.scrollTop };
      this.loading.set(false);
    });
  }

  /**
   * After the render following a load's end or a change of the inputs: tells the trigger the load is over, then
   * switches it on or off. Both in one step, so that no scroll event comes between them; and in this order, because a
   * trigger switched off forgets the load it fired for and ignores that load's end, and would never fire again once
   * switched back on.
   */
  private settleTrigger(trigger: HTMLIonInfiniteScrollElement, armed: boolean): void {
    const ended = this.pendingEnd;
    this.pendingEnd = undefined;
    if (ended) {
      // The earlier part now shows above what the reader was reading: the same content stays in view.
      if (ended.fromEnd !== undefined && this.scrollElement) {
        this.scrollElement.scrollTop = this.scrollElement.scrollHeight - ended.fromEnd;
      }
      void trigger.complete();
    }
    trigger.disabled = !armed;
  }

  private async findScrollElement(): Promise<void> {
    const content = this.host.nativeElement.closest('ion-content');
    this.scrollElement ??= (await content?.getScrollElement()) ?? undefined;
  }
}
