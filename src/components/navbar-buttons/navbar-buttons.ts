import {
  afterNextRender,
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { coreContextMenuOf, CoreContextMenuComponent } from '../context-menu/context-menu';

// The header's button bar emulates slots and patches its child accessors to answer only the nodes it placed
// itself; the content is moved with the DOM's own operations so that it lands exactly where it is put.
const nativeInsertBefore = Node.prototype.insertBefore;
const nativeChildrenGetter = Object.getOwnPropertyDescriptor(Element.prototype, 'children')?.get;

function nativeChildren(element: Element): Element[] {
  const children = (nativeChildrenGetter?.call(element) ?? element.children) as HTMLCollection;
  return Array.from(children);
}

/**
 * Puts buttons of a component or page body into the end buttons of the page header:
 * `<core-navbar-buttons slot="end"><ion-button …/><core-context-menu>…</core-context-menu></core-navbar-buttons>`.
 * With `prepend` they go before the buttons already there. A `core-context-menu` among them adds its rows to the
 * header's menu instead of a second button; in the detail pane of a split view, to the menu in the header of the
 * page that holds the split view. It acts once the page's header exists, and takes its content back out of the
 * header when it is destroyed.
 */
@Component({
  selector: 'core-navbar-buttons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  host: { style: 'display: none' },
})
export class CoreNavBarButtonsComponent {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  /** Place the buttons before those already in the header. */
  readonly prepend = input(false, { transform: booleanAttribute });

  private readonly moved = new Set<Node>();
  private readonly mergedMenus = new Set<CoreContextMenuComponent>();
  private target?: HTMLElement;
  private before: Node | null = null;
  private headerWatch?: MutationObserver;
  private contentWatch?: MutationObserver;

  constructor() {
    afterNextRender(() => this.placeWhenHeaderExists());
    inject(DestroyRef).onDestroy(() => this.release());
  }

  private placeWhenHeaderExists(): void {
    if (this.place()) return;
    const scope = this.page() ?? this.element.ownerDocument.body;
    this.headerWatch = new MutationObserver(() => {
      if (this.place()) this.headerWatch?.disconnect();
    });
    this.headerWatch.observe(scope, { childList: true, subtree: true });
  }

  /** Moves the content into the header; false while the header does not exist yet. */
  private place(): boolean {
    const toolbar = this.headerToolbar(this.page());
    if (!toolbar) return false;

    let buttons = nativeChildren(toolbar).find(
      (child): child is HTMLElement => child.localName === 'ion-buttons' && child.getAttribute('slot') === 'end',
    );
    if (!buttons) {
      buttons = this.element.ownerDocument.createElement('ion-buttons');
      buttons.setAttribute('slot', 'end');
      toolbar.appendChild(buttons);
    }
    this.target = buttons;
    this.before = this.prepend() ? (nativeChildren(buttons)[0] ?? null) : null;
    this.moveContent();

    // Content that appears later (a button behind a condition) follows the rest into the header.
    this.contentWatch = new MutationObserver(() => this.moveContent());
    this.contentWatch.observe(this.element, { childList: true });
    return true;
  }

  private moveContent(): void {
    const target = this.target;
    if (!target) return;
    // Comments stay: they are the framework's markers of where conditional content goes.
    const nodes = Array.from(this.element.childNodes).filter((node) => node.nodeType !== Node.COMMENT_NODE);
    for (const node of nodes) {
      nativeInsertBefore.call(target, node, this.before && this.before.parentNode === target ? this.before : null);
      this.moved.add(node);
    }
    this.mergeMenus(nodes);
  }

  /** Menus among the moved content join the header's menu when it has one. */
  private mergeMenus(nodes: Node[]): void {
    const menus = nodes.flatMap((node) =>
      node instanceof Element
        ? [node, ...Array.from(node.querySelectorAll('core-context-menu'))].filter(
            (el) => el.localName === 'core-context-menu',
          )
        : [],
    );
    if (!menus.length) return;
    const headerMenu = this.findHeaderMenu();
    for (const element of menus) {
      const menu = coreContextMenuOf(element);
      if (!menu || !headerMenu || menu === headerMenu) continue;
      menu.mergeInto(headerMenu);
      this.mergedMenus.add(menu);
    }
  }

  /**
   * The menu that gathers the rows: in a split view's detail pane the one in the header of the page holding the
   * split view, else the one of this page's header that this element did not bring.
   */
  private findHeaderMenu(): CoreContextMenuComponent | undefined {
    const splitView = this.element.closest('ion-nav')?.closest('core-split-view');
    const pages = splitView ? [splitView.closest('.ion-page'), this.page()] : [this.page()];
    for (const page of pages) {
      const toolbar = this.headerToolbar(page ?? undefined);
      const found = Array.from(toolbar?.querySelectorAll('core-context-menu') ?? []).find(
        (element) => !Array.from(this.moved).some((node) => node === element || node.contains(element)),
      );
      const menu = found && coreContextMenuOf(found);
      if (menu) return menu;
    }
    return undefined;
  }

  private page(): HTMLElement | undefined {
    return this.element.closest<HTMLElement>('.ion-page') ?? undefined;
  }

  /** The toolbar of the page's own header (not of a page nested in it). */
  private headerToolbar(page?: Element): HTMLElement | undefined {
    const scope = page ?? this.element.ownerDocument.body;
    const header = Array.from(scope.querySelectorAll<HTMLElement>('ion-header')).find(
      (candidate) => (candidate.closest('.ion-page') ?? undefined) === (page ?? undefined),
    );
    return header?.querySelector<HTMLElement>('ion-toolbar') ?? undefined;
  }

  private release(): void {
    this.headerWatch?.disconnect();
    this.contentWatch?.disconnect();
    this.mergedMenus.forEach((menu) => menu.unmerge());
    // The framework removes this element, not the content it no longer holds.
    this.moved.forEach((node) => (node as ChildNode).remove());
    this.moved.clear();
  }
}
