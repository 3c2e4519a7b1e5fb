import { ChangeDetectionStrategy, Component, ElementRef, inject, input, Signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CoreLinkOpener } from '../../directives/link-opener';
import { CoreIconComponent } from '../icon/icon';
import type { CoreContextMenuItemComponent } from './context-menu-item';

/** The popover of the header menu: its title and the rows that are not hidden, highest priority first. */
@Component({
  selector: 'core-context-menu-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBadge, IonItem, IonLabel, IonList, IonListHeader, IonSpinner, CoreIconComponent],
  template: `
    <ion-list [id]="listId()" class="core-context-menu-list">
      @if (title()) {
        <ion-list-header>
          <ion-label>
            <h2>{{ title() }}</h2>
          </ion-label>
        </ion-list-header>
      }
      @for (item of items()(); track item) {
        <ion-item
          button
          class="core-context-menu-row"
          [detail]="item.showDetail()"
          [attr.aria-disabled]="item.iconAction() === 'spinner' ? 'true' : null"
          (click)="chooseItem(item)"
        >
          @if (item.iconDescription()) {
            <core-icon slot="start" [name]="item.iconDescription()" />
          }
          <ion-label class="ion-text-wrap">{{ item.plainContent() }}</ion-label>
          @if (item.badge() !== undefined && item.badge() !== null && item.badge() !== '') {
            <ion-badge slot="end" [class]="item.badgeClass() ?? ''">{{ item.badge() }}</ion-badge>
          }
          @if (item.showEndIcon()) {
            @if (item.iconAction() === 'spinner') {
              <ion-spinner slot="end" class="core-context-menu-spinner" />
            } @else {
              <core-icon slot="end" [name]="item.iconAction()" [slash]="item.iconSlash()" />
            }
          }
        </ion-item>
      }
    </ion-list>
  `,
})
export class CoreContextMenuPopoverComponent {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly links = inject(CoreLinkOpener);
  private closing = false;

  /** The rows to show, kept up to date by the menu. */
  readonly items = input.required<Signal<readonly CoreContextMenuItemComponent[]>>();
  readonly title = input<string | undefined>();
  /** Id of the list, named by the menu button for assistive technology. */
  readonly listId = input<string | undefined>();

  protected chooseItem(item: CoreContextMenuItemComponent): void {
    const href = item.href();
    if (href) {
      void this.close();
      void this.links.open(href, { capture: item.captureLink(), autoLogin: item.autoLogin() });
      return;
    }
    if (!item.hasAction() || item.iconAction() === 'spinner') return;

    if (item.closeOnClick()) {
      void this.close();
      item.action.emit(() => undefined);
    } else {
      // The menu stays open while the page works, showing the row's spinner, and closes when the work ends.
      item.action.emit(() => void this.close());
    }
  }

  /** Closes this menu's popover; one still opening closes as soon as it has opened. */
  private async close(): Promise<void> {
    const popover = this.element.closest('ion-popover');
    if (!popover) return;
    const dismissed = await popover.dismiss().catch(() => false);
    if (!dismissed && !this.closing) {
      this.closing = true;
      popover.addEventListener('ionPopoverDidPresent', () => void popover.dismiss(), { once: true });
    }
  }
}
