import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { CoreLoggerProvider } from '../../providers/logger';
import { CoreIconComponent } from '../icon/icon';
import { CORE_CONTEXT_MENU, CoreContextMenuHost, CoreContextMenuItemComponent } from './context-menu-item';
import { CoreContextMenuPopoverComponent } from './context-menu-popover';

const menus = new WeakMap<Element, CoreContextMenuComponent>();
let nextMenuId = 0;

/** The menu component of a `core-context-menu` element, if it is one. */
export function coreContextMenuOf(element: Element): CoreContextMenuComponent | undefined {
  return menus.get(element);
}

/**
 * The "more" button of a page header and its menu. The rows are `core-context-menu-item` elements inside it, and
 * the rows of menus merged into it (menus of embedded components and of the page in a split view's detail pane,
 * placed with `core-navbar-buttons`). The button shows only while some row is not hidden; a tap opens the rows in
 * a popover, highest priority first (rows of equal priority keep their order of declaration).
 */
@Component({
  selector: 'core-context-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreIconComponent, TranslatePipe],
  providers: [{ provide: CORE_CONTEXT_MENU, useExisting: forwardRef(() => CoreContextMenuComponent) }],
  template: `
    @if (showButton()) {
      <!-- A native button: the names of the list it controls must be in the same tree as the list. -->
      <button
        type="button"
        class="core-context-menu-button"
        aria-haspopup="menu"
        [attr.aria-label]="ariaLabel() || 'core.displayoptions' | translate"
        [attr.aria-expanded]="open()"
        [attr.aria-controls]="open() ? listId : null"
        (click)="showMenu($event)"
      >
        <core-icon [name]="icon() || 'ellipsis-vertical'" />
      </button>
    }
    <ng-content />
  `,
  styles: `
    :host {
      display: contents;
    }
    .core-context-menu-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 44px;
      min-height: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: none;
      color: inherit;
      font-size: 1.5em;
      cursor: pointer;
    }
    .core-context-menu-button:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
    }
  `,
})
export class CoreContextMenuComponent implements CoreContextMenuHost {
  private readonly popovers = inject(PopoverController);
  private readonly logger = CoreLoggerProvider.getInstance('CoreContextMenuComponent');

  /** Icon of the button. */
  readonly icon = input<string | undefined>();
  /** Heading at the top of the menu. */
  readonly title = input<string | undefined>();
  /** Accessible name of the button; `core.displayoptions` by default. */
  readonly ariaLabel = input<string | undefined>(undefined, { alias: 'aria-label' });

  private readonly ownItems = signal<readonly CoreContextMenuItemComponent[]>([]);
  private readonly mergedMenus = signal<readonly CoreContextMenuComponent[]>([]);
  private readonly mergedInto = signal<CoreContextMenuComponent | undefined>(undefined);

  /** Every row of this menu and of the menus merged into it. */
  readonly allItems = computed((): readonly CoreContextMenuItemComponent[] => [
    ...this.ownItems(),
    ...this.mergedMenus().flatMap((menu) => menu.allItems()),
  ]);
  /** The rows to show, highest priority first. */
  readonly visibleItems = computed(() =>
    this.allItems()
      .filter((item) => !item.hidden())
      .map((item, index) => ({ item, index }))
      .sort((a, b) => b.item.priority() - a.item.priority() || a.index - b.index)
      .map(({ item }) => item),
  );
  protected readonly showButton = computed(() => !this.mergedInto() && this.visibleItems().length > 0);
  protected readonly open = signal(false);
  protected readonly listId = `core-context-menu-${++nextMenuId}`;

  constructor() {
    // The default icon of the menu button; pages register the icons they name themselves.
    addIcons({ 'ellipsis-vertical': ellipsisVertical });
    const element: Element = inject(ElementRef).nativeElement;
    menus.set(element, this);
    inject(DestroyRef).onDestroy(() => {
      menus.delete(element);
      this.unmerge();
      this.mergedMenus().forEach((menu) => menu.mergedInto.set(undefined));
    });
  }

  addItem(item: CoreContextMenuItemComponent): void {
    this.ownItems.update((items) => [...items, item]);
  }

  removeItem(item: CoreContextMenuItemComponent): void {
    this.ownItems.update((items) => items.filter((other) => other !== item));
  }

  /** Shows this menu's rows in another menu (the header's) instead of a button of its own. */
  mergeInto(target: CoreContextMenuComponent): void {
    if (target === this || this.mergedInto() === target) return;
    this.unmerge();
    target.mergedMenus.update((list) => [...list, this]);
    this.mergedInto.set(target);
  }

  /** Takes this menu's rows back from the menu it was merged into. */
  unmerge(): void {
    const target = this.mergedInto();
    if (!target) return;
    target.mergedMenus.update((list) => list.filter((menu) => menu !== this));
    this.mergedInto.set(undefined);
  }

  protected async showMenu(event: Event): Promise<void> {
    try {
      const popover = await this.popovers.create({
        component: CoreContextMenuPopoverComponent,
        componentProps: { items: this.visibleItems, title: this.title(), listId: this.listId },
        event,
        cssClass: 'core-context-menu-popover',
      });
      this.open.set(true);
      void popover.onDidDismiss().then(() => this.open.set(false));
      await popover.present();
    } catch (error) {
      this.open.set(false);
      this.logger.warn('The menu could not be opened', error);
    }
  }
}
