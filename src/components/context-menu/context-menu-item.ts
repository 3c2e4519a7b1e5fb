import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  InjectionToken,
  input,
  numberAttribute,
  OnDestroy,
  OnInit,
  output,
} from '@angular/core';
import { cleanTags } from '../../providers/utils/html';
import { CoreLinkAutoLogin, coreLinkAutoLogin } from '../../directives/link-opener';

/** Called by the page when the work of a row with `closeOnClick` false has ended. */
export type CoreContextMenuItemDone = () => void;

/** The menu a row belongs to. */
export interface CoreContextMenuHost {
  addItem(item: CoreContextMenuItemComponent): void;
  removeItem(item: CoreContextMenuItemComponent): void;
}

/** Given by `core-context-menu` to the rows declared inside it. */
export const CORE_CONTEXT_MENU = new InjectionToken<CoreContextMenuHost>('CORE_CONTEXT_MENU');

/**
 * One row of the header menu, declared inside `core-context-menu`; it shows in the menu's popover, not in place.
 * `<core-context-menu-item [priority]="700" [content]="'core.refresh' | translate" [iconAction]="refreshIcon()"
 * [closeOnClick]="false" (action)="doRefresh($event)" />`.
 */
@Component({
  selector: 'core-context-menu-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: { hidden: '' },
})
export class CoreContextMenuItemComponent implements OnInit, OnDestroy {
  private readonly menu = inject(CORE_CONTEXT_MENU, { optional: true });

  /** Place in the menu: higher first (the screens use 100 to 1000). */
  readonly priority = input(0, { transform: (value: unknown) => numberAttribute(value, 0) });
  /** Text of the row; shown without tags. */
  readonly content = input<string | null | undefined>('');
  /** An address: the row becomes a link opened through the app's link handling. */
  readonly href = input<string | null | undefined>();
  /** For rows with `href`: offer the address to the content-link handlers first. */
  readonly captureLink = input(false, { transform: booleanAttribute });
  /** For rows with `href`: "yes", "no" or "check". */
  readonly autoLogin = input<CoreLinkAutoLogin, unknown>('check', { transform: coreLinkAutoLogin });
  /** Icon at the end of the row; "spinner" shows a spinner. */
  readonly iconAction = input<string | null | undefined>();
  /** Strike the end icon through. */
  readonly iconSlash = input(false, { transform: booleanAttribute });
  /** Icon at the start of the row. */
  readonly iconDescription = input<string | null | undefined>();
  /** Text at the end of the row. */
  readonly badge = input<string | number | null | undefined>();
  /** CSS class of the badge. */
  readonly badgeClass = input<string | undefined>();
  readonly hidden = input(false, { transform: booleanAttribute });
  /** False keeps the menu open until the page calls the completion callback. */
  readonly closeOnClick = input(true, { transform: booleanAttribute });
  /** The row was tapped; the value ends the work of a row with `closeOnClick` false. */
  readonly action = output<CoreContextMenuItemDone>();

  /** The text shown. */
  readonly plainContent = computed(() => cleanTags(this.content() ?? '', true));
  /** End icon or spinner: only on rows that do something. */
  readonly showEndIcon = computed(() => !!this.iconAction() && (!!this.href() || this.hasAction()));
  /** The arrow of a link row; rows with an end icon have none. */
  readonly showDetail = computed(() => !!this.href() && !this.iconAction());

  ngOnInit(): void {
    this.menu?.addItem(this);
  }

  ngOnDestroy(): void {
    this.menu?.removeItem(this);
  }

  /** Whether the template that placed the row listens to its `action`. */
  hasAction(): boolean {
    // The emitter keeps its listeners in this field (checked by the menu tests on framework upgrades).
    const listeners = (this.action as unknown as { listeners?: unknown[] | null }).listeners;
    return !!listeners?.length;
  }
}
