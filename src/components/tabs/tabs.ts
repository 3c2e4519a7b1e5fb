import {
  afterRenderEffect,
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChildren,
  DOCUMENT,
  effect,
  ElementRef,
  inject,
  input,
  numberAttribute,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreIconComponent } from '../icon/icon';
import { CoreTabComponent } from './tab';

/**
 * An in-page tab set: `<core-tabs [hideUntil]="loaded()" [selectedIndex]="1"><core-tab …>…</core-tab></core-tabs>`.
 *
 * The bar shows the tabs whose `show` is true (none when fewer than two are shown) as sliding cells with arrows
 * while tabs lie beyond either end; `selectedIndex` counts among the shown tabs. A hidden selected tab gives its
 * place to the shown tab at the same index. The bar is a tab list for assistive technology, with arrow keys to
 * move between cells. Pages forward their `viewDidEnter` and `viewDidLeave` hooks to it.
 */
@Component({
  selector: 'core-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBadge, IonSpinner, CoreIconComponent, TranslatePipe],
  template: `
    @if (!hideUntil()) {
      <div class="core-tabs-loading" role="status">
        <ion-spinner [attr.aria-label]="'core.loading' | translate" />
      </div>
    }
    <div class="core-tabs-container" [hidden]="!hideUntil()">
      @if (shownTabs().length > 1) {
        <div class="core-tabs-bar">
          <button
            type="button"
            class="core-tabs-arrow core-tabs-arrow-start"
            tabindex="-1"
            aria-hidden="true"
            [class.core-tabs-arrow-shown]="canSlideStart()"
            (click)="slide(-1)"
          >
            <core-icon name="chevron-back" class="core-tabs-arrow-icon" />
          </button>
          <div #cells class="core-tabs-cells" role="tablist" (scroll)="updateArrows()">
            @for (tab of shownTabs(); track tab.panelId) {
              <button
                type="button"
                role="tab"
                class="core-tabs-cell"
                [id]="tab.cellId"
                [class.core-tabs-cell-selected]="tab.selected()"
                [attr.aria-controls]="tab.panelId"
                [attr.aria-selected]="tab.selected()"
                [tabIndex]="tab.selected() ? 0 : -1"
                (click)="selectTab(tab)"
                (keydown)="moveFocus($event)"
              >
                @if (tab.icon()) {
                  <core-icon [name]="tab.icon()" />
                }
                <span class="core-tabs-title">{{ tab.title() }}</span>
                @if (tab.badge()) {
                  <ion-badge class="core-tabs-badge">{{ tab.badge() }}</ion-badge>
                }
              </button>
            }
          </div>
          <button
            type="button"
            class="core-tabs-arrow core-tabs-arrow-end"
            tabindex="-1"
            aria-hidden="true"
            [class.core-tabs-arrow-shown]="canSlideEnd()"
            (click)="slide(1)"
          >
            <core-icon name="chevron-forward" class="core-tabs-arrow-icon" />
          </button>
        </div>
      }
      <div class="core-tabs-content" [class.core-tabs-content-scroll]="!parentScrollable()">
        <ng-content />
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .core-tabs-container {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    /* Hidden while loading: a tab tapped then would be unselected when the first selection is applied. */
    .core-tabs-container[hidden] {
      display: none;
    }
    .core-tabs-loading {
      display: flex;
      justify-content: center;
      padding: 16px;
    }
    .core-tabs-bar {
      display: flex;
      align-items: stretch;
      background: var(--ion-toolbar-background, var(--ion-background-color, #fff));
      border-bottom: 1px solid var(--ion-border-color, #dedede);
    }
    .core-tabs-cells {
      display: flex;
      flex: 1;
      overflow-x: auto;
      scroll-behavior: smooth;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .core-tabs-cell {
      flex: 1 0 auto;
      min-width: 96px;
      scroll-snap-align: start;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
      padding: 10px 12px;
      border: 0;
      border-bottom: 2px solid transparent;
      background: none;
      color: var(--ion-color-medium, #92949c);
      font: inherit;
      cursor: pointer;
    }
    .core-tabs-cell-selected {
      color: var(--ion-color-primary, #3880ff);
      border-bottom-color: currentColor;
    }
    .core-tabs-arrow {
      visibility: hidden;
      width: 32px;
      border: 0;
      background: none;
      color: inherit;
      cursor: pointer;
    }
    .core-tabs-arrow.core-tabs-arrow-shown {
      visibility: visible;
    }
    :host-context([dir='rtl']) .core-tabs-arrow-icon {
      transform: scaleX(-1);
    }
    .core-tabs-content {
      flex: 1;
      min-height: 0;
    }
    .core-tabs-content.core-tabs-content-scroll {
      overflow-y: auto;
    }
  `,
  host: { '(window:resize)': 'updateArrows()' },
})
export class CoreTabsComponent {
  private readonly document = inject(DOCUMENT);

  /** The tab selected first, counted among the shown tabs. */
  readonly selectedIndex = input(0, { transform: (value: unknown) => numberAttribute(value, 0) });
  /** The tab set shows a spinner until this is true. */
  readonly hideUntil = input(true, { transform: booleanAttribute });
  /** The tabs sit in content that scrolls as a whole: the tab content does not scroll by itself. */
  readonly parentScrollable = input(false, { transform: booleanAttribute });

  private readonly tabs = contentChildren(CoreTabComponent);
  protected readonly shownTabs = computed(() => this.tabs().filter((tab) => tab.show()));
  private readonly cells = viewChild<ElementRef<HTMLElement>>('cells');

  /** The selected tab. */
  readonly selected = signal<CoreTabComponent | undefined>(undefined);
  protected readonly canSlideStart = signal(false);
  protected readonly canSlideEnd = signal(false);
  private appliedIndex?: number;
  private isCurrentView = true;

  constructor() {
    effect(() => {
      if (!this.hideUntil()) return;
      const shown = this.shownTabs();
      const index = this.selectedIndex();
      untracked(() => this.applySelection(shown, index));
    });
    afterRenderEffect(() => {
      this.shownTabs();
      this.selected();
      this.updateArrows();
    });
  }

  /** Selects a tab of the bar. */
  selectTab(tab: CoreTabComponent): void {
    const current = this.selected();
    if (current === tab) return;
    current?.unselect();
    this.selected.set(tab);
    tab.select();
    const cell = this.document.getElementById(tab.cellId);
    cell?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }

  /** The page holding the tabs became active: the bar is measured again (the window may have changed meanwhile). */
  viewDidEnter(): void {
    this.isCurrentView = true;
    this.updateArrows();
  }

  /** The page holding the tabs stopped being active. */
  viewDidLeave(): void {
    this.isCurrentView = false;
  }

  private applySelection(shown: readonly CoreTabComponent[], index: number): void {
    const current = this.selected();
    if (current && shown.includes(current) && index === this.appliedIndex) return;
    this.appliedIndex = index;
    if (!shown.length) {
      current?.unselect();
      this.selected.set(undefined);
      return;
    }
    this.selectTab(shown[Math.min(Math.max(0, index), shown.length - 1)]);
  }

  /** Shows or hides each arrow by whether tabs lie beyond that end of the bar. */
  protected updateArrows(): void {
    const cells = this.cells()?.nativeElement;
    if (!cells || !this.isCurrentView) {
      this.canSlideStart.set(false);
      this.canSlideEnd.set(false);
      return;
    }
    // In right-to-left languages the position runs negative from the start.
    const position = Math.abs(cells.scrollLeft);
    this.canSlideStart.set(position > 1);
    this.canSlideEnd.set(position + cells.clientWidth < cells.scrollWidth - 1);
  }

  /** Slides the bar by its width towards its start (-1) or its end (1). */
  protected slide(towards: -1 | 1): void {
    const cells = this.cells()?.nativeElement;
    if (!cells) return;
    const rtl = getComputedStyle(cells).direction === 'rtl';
    cells.scrollBy?.({ left: towards * cells.clientWidth * (rtl ? -1 : 1), behavior: 'smooth' });
  }

  /** Arrow keys, Home and End move the focus and the selection between the cells of the bar. */
  protected moveFocus(event: KeyboardEvent): void {
    const shown = this.shownTabs();
    const current = this.selected();
    const at = current ? shown.indexOf(current) : -1;
    const rtl = getComputedStyle(event.currentTarget as Element).direction === 'rtl';
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const back = rtl ? 'ArrowRight' : 'ArrowLeft';
    const moves: Record<string, number> = { [forward]: at + 1, [back]: at - 1, Home: 0, End: shown.length - 1 };
    if (!(event.key in moves) || !shown.length) return;
    event.preventDefault();
    const target = shown[(moves[event.key] + shown.length) % shown.length];
    this.selectTab(target);
    this.document.getElementById(target.cellId)?.focus();
  }
}
