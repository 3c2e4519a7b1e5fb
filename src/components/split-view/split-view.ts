import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  Type,
  untracked,
  ViewEncapsulation,
  viewChild,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { CoreNavService } from '../../providers/navigation/nav';
import { getPage, PageParams } from '../../providers/navigation/registry';
import { CoreContextMenuComponent, coreContextMenuOf } from '../context-menu/context-menu';
import { CorePlaceholderPage } from './placeholder.page';

/** Two panes from this width up (the screen framework's "md" breakpoint). */
export const CORE_SPLIT_VIEW_MIN_WIDTH = 768;

/** The screen framework's breakpoint names, usable as `when`. */
const BREAKPOINTS: Record<string, string> = {
  xs: '(min-width: 0px)',
  sm: '(min-width: 576px)',
  md: '(min-width: 768px)',
  lg: '(min-width: 992px)',
  xl: '(min-width: 1200px)',
};

const LIFECYCLE_EVENTS = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'] as const;

/** The part of `ion-nav` the split view drives. */
interface DetailNavElement extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
  setRoot(component: Type<unknown>, props?: Record<string, unknown>, opts?: { animated?: boolean }): Promise<boolean>;
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
  /** The framework delegate that maps page elements to their component refs (an internal of the screen framework). */
  delegate?: { elRefMap?: WeakMap<Element, { instance: unknown }> };
}

/**
 * A list and the page of its selected item side by side when the window is wide enough, the list alone otherwise.
 *
 * The list page wraps its scrollable content in `<core-split-view>`; its header stays outside and spans both panes.
 * The detail pane runs an `ion-nav` of its own that starts on the empty detail page. Pages opened there can
 * `inject(CoreSplitViewComponent, { optional: true })`: they get it only when they are shown in the detail pane.
 *
 * While two panes show, the list page's lifecycle events (tab switch, a page pushed over it, back to it) are passed
 * on to the detail page, which gets none of its own from the router, and the menu rows that the detail page puts in
 * the header with `core-navbar-buttons` show in the list page's header menu (the list page keeps an empty
 * `core-context-menu` there to receive them). With one pane the detail page is hidden, and so are its rows.
 */
@Component({
  selector: 'core-split-view',
  imports: [IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: {
    class: 'core-split-view',
    '[class.core-split-view-on]': 'on()',
    '[class.core-split-view-end]': "side() === 'end'",
  },
  template: `
    <div class="core-split-view-master"><ng-content /></div>
    <div class="core-split-view-detail" [attr.aria-hidden]="on() ? null : 'true'">
      <ion-nav #detailNav [animated]="false" />
    </div>
  `,
  styleUrl: './split-view.scss',
})
export class CoreSplitViewComponent {
  /** When two panes show: a media query, a breakpoint name (xs, sm, md, lg, xl) or a minimum width in pixels. */
  readonly when = input<string | number>(CORE_SPLIT_VIEW_MIN_WIDTH);
  /** The side of the master pane: 'start' (left in left-to-right languages) or 'end'. */
  readonly side = input<'start' | 'end'>('start');

  protected readonly on = signal(false);

  private readonly nav = inject(CoreNavService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly detailNavRef = viewChild.required<string, ElementRef<DetailNavElement>>('detailNav', {
    read: ElementRef,
  });
  private readonly navReady: Promise<DetailNavElement>;
  private queue: Promise<unknown> = Promise.resolve();
  private pushed = false;
  /** Whether the list page is the active page of its stack, as its lifecycle events tell. */
  private listActive = false;
  private listEntered = false;
  /** The list page's element: the page whose content the split view wraps. */
  private listPage?: Element;
  /** Menus of the detail pane taken out of the list page's header menu while one pane shows. */
  private parkedMenus: { menu: CoreContextMenuComponent; element: Element }[] = [];

  constructor() {
    const destroyRef = inject(DestroyRef);

    effect((onCleanup) => {
      const mq = matchMedia(mediaQueryOf(this.when()));
      untracked(() => this.onSplitPaneChanged(mq.matches));
      const listener = (event: MediaQueryListEvent) => this.onSplitPaneChanged(event.matches);
      mq.addEventListener('change', listener);
      onCleanup(() => mq.removeEventListener('change', listener));
    });

    let resolveNav!: (nav: DetailNavElement) => void;
    this.navReady = new Promise((resolve) => (resolveNav = resolve));
    afterNextRender(async () => {
      // The list page: the outlet's child (the stack may not have marked it as a page yet).
      this.listPage =
        this.host.nativeElement.parentElement?.closest('ion-router-outlet > *, ion-nav > *, .ion-page') ?? undefined;
      this.forwardLifecycle(destroyRef);
      const nav = this.detailNavRef().nativeElement;
      await customElements.whenDefined('ion-nav');
      // Lazily built components have it; the custom-elements build is ready once defined.
      await nav.componentOnReady?.();
      if (!this.pushed) void nav.setRoot(CorePlaceholderPage, { params: {} });
      resolveNav(nav);
    });
  }

  /**
   * Opens a page for the selected item. With two panes it replaces the detail pane's page (after that page's
   * `canLeave` allowed it) and becomes the only page there; with one pane it is pushed over the list.
   *
   * @param pageName The registered name of the page.
   * @param params Its navigation parameters.
   * @returns Resolves true when the page opened, false when the shown page refused to leave. Rejects with
   *   `CorePageUnavailableError` for a page this build does not have.
   */
  async push(pageName: string, params: PageParams = {}): Promise<boolean> {
    if (!this.on()) return this.nav.push(pageName, params);
    const def = getPage(pageName);
    this.pushed = true;
    return this.enqueue(async (nav) => {
      if (!(await this.canLeaveDetails())) return false;
      const component = await def.loadComponent();
      return nav.setRoot(component, { params });
    });
  }

  /** Whether two panes are shown. */
  isOn(): boolean {
    return this.on();
  }

  /**
   * Puts the empty detail page back as the only page of the detail pane, whether it shows or not. The list page
   * and its stack stay as they are.
   *
   * @returns Resolves true when done, false when the shown page refused to leave.
   */
  emptyDetails(): Promise<boolean> {
    this.pushed = true;
    return this.enqueue(async (nav) => {
      if (!(await this.canLeaveDetails())) return false;
      return nav.setRoot(CorePlaceholderPage, { params: {} });
    });
  }

  /** The navigation of the list page's stack: a page pushed there covers both panes and returns to the list. */
  getMasterNav(): CoreNavService {
    return this.nav;
  }

  /** The split pane's report of its visibility. */
  onSplitPaneChanged(visible: boolean): void {
    const was = this.on();
    if (was === visible) return;
    this.on.set(visible);
    if (visible) this.restoreDetailMenus();
    else this.parkDetailMenus();
    // The detail page is shown or hidden with its pane while the list page is on screen.
    if (this.listActive) {
      const events = visible ? LIFECYCLE_EVENTS.slice(0, 2) : LIFECYCLE_EVENTS.slice(2);
      void this.activeDetailElement().then((el) => events.forEach((name) => el?.dispatchEvent(new CustomEvent(name))));
    }
  }

  /**
   * Asks the detail pane's page whether it may go (its `canLeave`, when it has one). The list page's own
   * `canLeave` should ask this. A refusal or a rejection keeps the page.
   */
  async canLeaveDetails(): Promise<boolean> {
    const nav = await this.navReady;
    const view = await nav.getActive();
    const page = view?.element && nav.delegate?.elRefMap?.get(view.element)?.instance;
    const canLeave = (page as { canLeave?: () => boolean | Promise<boolean> } | undefined)?.canLeave;
    if (typeof canLeave !== 'function') return true;
    try {
      return (await canLeave.call(page)) !== false;
    } catch {
      return false;
    }
  }

  /** Detail pane operations run one after the other, so that the last tap wins. */
  private enqueue<T>(run: (nav: DetailNavElement) => Promise<T>): Promise<T> {
    const next = this.queue.then(() => this.navReady).then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async activeDetailElement(): Promise<HTMLElement | undefined> {
    const nav = await this.navReady;
    return (await nav.getActive())?.element;
  }

  /**
   * Detail pages get lifecycle events only from their own `ion-nav`. The list page's events are passed on to the
   * shown detail page while two panes show, except those of the list page's first entry: the detail page entered
   * its own `ion-nav` then. Listening may start before or after that entry, which the first event seen tells.
   */
  private forwardLifecycle(destroyRef: DestroyRef): void {
    const listPage = this.listPage;
    if (!listPage) return;
    // Entering or already entered: either way it is the active page of its stack.
    this.listActive = !listPage.classList.contains('ion-page-hidden');
    for (const name of LIFECYCLE_EVENTS) {
      const listener = (event: Event): void => {
        if (event.target !== listPage) return;
        if (name === 'ionViewDidEnter') this.listActive = true;
        if (name === 'ionViewDidLeave') this.listActive = false;
        if (!this.listEntered) {
          const entering = name === 'ionViewWillEnter' || name === 'ionViewDidEnter';
          this.listEntered = name !== 'ionViewWillEnter';
          if (entering) return;
        }
        if (this.on()) void this.activeDetailElement().then((el) => el?.dispatchEvent(new CustomEvent(name)));
      };
      listPage.addEventListener(name, listener);
      destroyRef.onDestroy(() => listPage.removeEventListener(name, listener));
    }
  }

  /** The menu in the list page's own header (not one of a page in the detail pane). */
  private listHeaderMenu(): CoreContextMenuComponent | undefined {
    const element = this.listPage?.querySelector(':scope > ion-header core-context-menu');
    return element ? coreContextMenuOf(element) : undefined;
  }

  /** Takes the detail page's rows out of the list page's header menu: the detail pane is hidden. */
  private parkDetailMenus(): void {
    const header = this.listHeaderMenu();
    if (!header) return;
    const nav = this.detailNavRef().nativeElement;
    const headerItems = new Set(header.allItems());
    for (const element of Array.from(nav.querySelectorAll<Element>('core-context-menu'))) {
      const menu = coreContextMenuOf(element);
      const items = menu?.allItems() ?? [];
      // A menu is merged into the header's when the header's rows include all of its own.
      if (!menu || menu === header || !items.length || !items.every((item) => headerItems.has(item))) continue;
      menu.unmerge();
      this.parkedMenus.push({ menu, element });
    }
  }

  /** Puts the rows of the detail page's menus back in the list page's header menu: the detail pane shows again. */
  private restoreDetailMenus(): void {
    const parked = this.parkedMenus;
    this.parkedMenus = [];
    const header = this.listHeaderMenu();
    if (!header) return;
    for (const { menu, element } of parked) {
      if (element.isConnected) menu.mergeInto(header);
    }
  }
}

/** The media query of a `when` value. */
export function mediaQueryOf(when: string | number | undefined | null): string {
  if (typeof when === 'number' && Number.isFinite(when)) return `(min-width: ${when}px)`;
  const text = `${when ?? ''}`.trim();
  if (!text) return BREAKPOINTS['md'];
  if (BREAKPOINTS[text]) return BREAKPOINTS[text];
  if (/^\d+(\.\d+)?$/.test(text)) return `(min-width: ${text}px)`;
  return text;
}
