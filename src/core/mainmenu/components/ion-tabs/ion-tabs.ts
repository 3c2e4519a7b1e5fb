import {
  afterRenderEffect,
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  computed,
  contentChildren,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CorePageUnavailableError, PageParams } from '../../../../providers/navigation/registry';
import { CoreIonTabComponent, coreTabRootUrl } from './ion-tab';

/** How the bar's buttons look: "title-hide" shows the icon only (the title stays the accessible label). */
export type CoreIonTabsLayout = 'title-hide' | 'icon-top' | 'icon-start' | 'icon-end' | 'icon-bottom' | 'icon-hide';

/** Options of a selection. */
export interface CoreIonTabsSelectOptions {
  /** Replace the current history entry instead of adding one (the first tab the app opens). */
  replaceUrl?: boolean;
}

/**
 * The main tab bar: `ion-tabs` on the router, so that every tab keeps a navigation stack of its own, with one button
 * per `core-ion-tab` child. While `loaded` is false the row shows a spinner and no button; `hidden` (or
 * `changeVisibility(false)`) hides the row. Pages inside a tab reach the bar with `inject(CoreIonTabsComponent)`.
 */
@Component({
  selector: 'core-ion-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, IonBadge, IonSpinner, CoreIconComponent],
  // The shell that hosts the tabs' router outlet keeps the default strategy.
  changeDetection: ChangeDetectionStrategy.Default,
  host: { '(window:resize)': 'layoutChanges.update((n) => n + 1)' },
  styles: `
    :host {
      display: contents;
    }
    ion-tab-bar {
      position: relative;
    }
    /* Icons of either icon font, at the size the bar gives its own icons. */
    ion-tab-button core-icon {
      font-size: 24px;
      margin: 2px 0;
    }
    ion-tab-bar.core-tabs-bar-hidden {
      display: none !important;
    }
    .core-tabs-highlight {
      position: absolute;
      bottom: 0;
      left: 0;
      height: 2px;
      width: 0;
      background: var(--ion-color-primary, currentColor);
      transition:
        transform 150ms ease-out,
        width 150ms ease-out;
      pointer-events: none;
    }
    .core-tabs-loading {
      margin: auto;
    }
  `,
  template: `
    <ion-tabs (ionTabsDidChange)="selected.set($event.tab)">
      <ion-tab-bar
        [slot]="tabsPlacement()"
        [class.core-tabs-bar-hidden]="rowHidden()"
        (ionTabButtonClick)="tabButtonClicked($event)"
      >
        <!-- A new title (another language) makes a new button: the button reads its label once. -->
        @for (tab of tabs(); track $index + '|' + tab.tabTitle()) {
          <ion-tab-button
            #button
            [class]="tab.class() || ''"
            [tab]="tab.tabName()"
            [layout]="buttonLayout()"
            [disabled]="!tab.enabled()"
            [class.tab-hidden]="!loaded() || !tab.show()"
            [attr.aria-hidden]="tab.show() ? null : 'true'"
            [attr.aria-label]="tab.tabTitle() || ''"
            [title]="tab.tabTitle() || ''"
          >
            @if (tab.tabIcon()) {
              <core-icon [name]="tab.tabIcon()" />
            }
            @if (tabsLayout() !== 'title-hide') {
              <ion-label>{{ tab.tabTitle() }}</ion-label>
            }
            @if (tab.hasBadge()) {
              <ion-badge>{{ tab.tabBadge() }}</ion-badge>
            }
          </ion-tab-button>
        }
        <div #highlight class="core-tabs-highlight" aria-hidden="true"></div>
        @if (!loaded()) {
          <ion-spinner class="core-tabs-loading" />
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class CoreIonTabsComponent {
  private readonly navCtrl = inject(NavController);
  private readonly dom = inject(CoreDomUtilsProvider);

  /** True hides the button row. */
  readonly hidden = input(false, { transform: booleanAttribute });
  /** False: the row shows a spinner and no button. */
  readonly loaded = input(true, { transform: booleanAttribute });
  readonly tabsLayout = input<CoreIonTabsLayout>('icon-top');
  readonly tabsPlacement = input<'bottom' | 'top'>('bottom');

  /** The tabs, in order. */
  readonly tabs = contentChildren(CoreIonTabComponent);

  /** The name of the tab whose stack is shown, once one is. */
  readonly selected = signal<string | undefined>(undefined);

  private readonly shownByPage = signal(true);
  /** Counts window resizes: the highlight follows the buttons' new places. */
  protected readonly layoutChanges = signal(0);
  private readonly ionTabs = viewChild(IonTabs);
  private readonly buttons = viewChildren('button', { read: ElementRef });
  private readonly highlight = viewChild<ElementRef<HTMLElement>>('highlight');

  protected readonly rowHidden = computed(() => this.hidden() || !this.shownByPage());
  protected readonly buttonLayout = computed(() => {
    const layout = this.tabsLayout();
    return layout === 'title-hide' ? 'label-hide' : layout;
  });

  constructor() {
    afterRenderEffect({
      write: () => this.placeHighlight(),
    });
    // The buttons share the bar: one that appears, hides or changes its label resizes the others after the
    // framework's own rendering, so the highlight follows their sizes, not only the window's.
    const resizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => this.layoutChanges.update((n) => n + 1));
    effect(() => {
      const buttons = this.buttons();
      resizes?.disconnect();
      for (const button of buttons) resizes?.observe(button.nativeElement as HTMLElement);
    });
    inject(DestroyRef).onDestroy(() => resizes?.disconnect());
  }

  /**
   * Hides (false) or shows (true) the button row, for a page inside a tab that needs the whole screen. The `hidden`
   * input still hides it when true.
   */
  changeVisibility(visible: boolean): void {
    this.shownByPage.set(!!visible);
  }

  /** Whether the button row is shown. */
  isRowShown(): boolean {
    return !this.rowHidden();
  }

  /** The name of the selected tab, if any. */
  getSelected(): string | undefined {
    return this.selected();
  }

  /**
   * Selects a tab, as a tap on its button does: the last page of its stack, or its root page when the stack is
   * new; selecting the tab already shown goes back to its root. A tab without a page does nothing; a tab whose
   * page this build lacks says so.
   *
   * @param tab The tab, or its name.
   * @returns Resolves true when the tab is shown.
   */
  async select(tab: CoreIonTabComponent | string, options: CoreIonTabsSelectOptions = {}): Promise<boolean> {
    const target = typeof tab === 'string' ? this.findTab(tab) : tab;
    if (!target?.root()) return false;
    const rootUrl = target.rootUrl();
    if (!rootUrl) {
      void this.dom.showErrorModal(new CorePageUnavailableError(target.root() ?? ''));
      return false;
    }
    const name = target.tabName();
    const outlet = this.ionTabs()?.outlet;
    const extras = { animated: true, animationDirection: 'back' as const, replaceUrl: options.replaceUrl };

    if (outlet?.getActiveStackId() === name) {
      if (outlet.getLastRouteView(name)?.url === rootUrl) return true;
      return this.navCtrl.navigateRoot(rootUrl, extras);
    }
    const last = outlet?.getLastRouteView(name);
    return this.navCtrl.navigateRoot(last?.url ?? rootUrl, { ...last?.savedExtras, ...extras });
  }

  /**
   * Opens a page as the new root of its tab's stack (the tab named after the page) and shows that tab: how a page
   * named at sign-in opens in the main menu.
   *
   * @throws CorePageUnavailableError (as a rejection) for a page this build lacks.
   */
  async openRoot(page: string, params?: PageParams, options: CoreIonTabsSelectOptions = {}): Promise<boolean> {
    const url = coreTabRootUrl(page, params);
    return this.navCtrl.navigateRoot(url, {
      animated: true,
      animationDirection: 'back',
      replaceUrl: options.replaceUrl,
    });
  }

  protected tabButtonClicked(event: Event): void {
    // The bar selects tabs itself: roots with parameters and missing pages are handled here, not by ion-tabs.
    event.stopPropagation();
    const name = (event as CustomEvent<{ tab?: string }>).detail?.tab;
    const tab = this.tabs().find((t) => t.tabName() === name && t.enabled() && t.show());
    if (tab && this.loaded()) void this.select(tab);
  }

  private findTab(name: string): CoreIonTabComponent | undefined {
    const tabs = this.tabs();
    return tabs.find((t) => t.tabName() === name && t.enabled()) ?? tabs.find((t) => t.tabName() === name);
  }

  private placeHighlight(): void {
    this.layoutChanges();
    const bar = this.highlight()?.nativeElement;
    if (!bar) return;
    const selected = this.selected();
    const tabs = this.tabs();
    const index = tabs.findIndex((t) => t.tabName() === selected && t.show());
    const button = index >= 0 && this.loaded() ? (this.buttons()[index]?.nativeElement as HTMLElement) : undefined;
    if (!button?.offsetWidth) {
      bar.style.width = '0';
      return;
    }
    // Placed from the boxes on screen: the button's offset parent is not the bar the highlight is placed in (the
    // bar centres its buttons inside its shadow root), so offsetLeft would put it off the button.
    const container = bar.offsetParent as HTMLElement | null;
    const left = button.getBoundingClientRect().left - (container?.getBoundingClientRect().left ?? 0);
    bar.style.width = `${button.offsetWidth}px`;
    bar.style.transform = `translateX(${left - (container?.clientLeft ?? 0)}px)`;
  }
}
