import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, cloudDoneOutline, cloudDownloadOutline, cube, open, refresh, sync, trash } from 'ionicons/icons';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../../../../components/context-menu/context-menu-item';
import { CoreNavBarButtonsComponent } from '../../../../components/navbar-buttons/navbar-buttons';
import type { CoreActivityIndexBaseComponent } from './activity-index-base';

/**
 * The standard rows of an activity index screen's header menu, placed in the page header:
 * `<core-activity-index-menu [activity]="this" />`. A screen adds rows of its own in another
 * `core-navbar-buttons` / `core-context-menu`; they join the same menu, ordered by priority.
 */
@Component({
  selector: 'core-activity-index-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, CoreContextMenuComponent, CoreContextMenuItemComponent, CoreNavBarButtonsComponent],
  template: `
    @let rows = activity().menu();
    <core-navbar-buttons slot="end">
      <core-context-menu>
        <core-context-menu-item
          class="core-activity-menu-browser"
          [priority]="rows.openInBrowser.priority"
          [hidden]="!rows.openInBrowser.shown"
          [content]="'core.openinbrowser' | translate"
          [href]="activity().externalUrl()"
          iconAction="open"
        />
        <core-context-menu-item
          class="core-activity-menu-description"
          [priority]="rows.description.priority"
          [hidden]="!rows.description.shown"
          [content]="'core.moduleintro' | translate"
          iconAction="arrow-forward"
          (action)="activity().expandDescription()"
        />
        <core-context-menu-item
          class="core-activity-menu-blog"
          [priority]="rows.blog.priority"
          [hidden]="!rows.blog.shown"
          [content]="'addon.blog.blog' | translate"
          iconAction="fa-newspaper-o"
          (action)="activity().gotoBlog()"
        />
        <core-context-menu-item
          class="core-activity-menu-refresh"
          [priority]="rows.refresh.priority"
          [hidden]="!rows.refresh.shown"
          [content]="(refreshText() || 'core.refresh') | translate"
          [iconAction]="activity().refreshIcon()"
          [closeOnClick]="false"
          (action)="activity().doRefresh(null, $event)"
        />
        <core-context-menu-item
          class="core-activity-menu-sync"
          [priority]="rows.sync.priority"
          [hidden]="!rows.sync.shown"
          [content]="'core.settings.synchronizenow' | translate"
          [iconAction]="activity().syncIcon()"
          [closeOnClick]="false"
          (action)="activity().doRefresh(null, $event, true)"
        />
        <core-context-menu-item
          class="core-activity-menu-download"
          [priority]="rows.download.priority"
          [hidden]="!rows.download.shown"
          [content]="activity().prefetchText()"
          [iconAction]="activity().prefetchStatusIcon()"
          [closeOnClick]="false"
          (action)="activity().prefetch($event)"
        />
        <core-context-menu-item
          class="core-activity-menu-size"
          [priority]="rows.size.priority"
          [hidden]="!rows.size.shown"
          [content]="activity().size()"
          iconDescription="cube"
          iconAction="trash"
          (action)="activity().removeFiles()"
        />
      </core-context-menu>
    </core-navbar-buttons>
  `,
})
export class CoreActivityIndexMenuComponent {
  /** The index component whose menu this is. */
  readonly activity = input.required<CoreActivityIndexBaseComponent>();
  /** Translation key of the refresh row (the forum's reads "refresh discussions"). */
  readonly refreshText = input<string | undefined>();

  constructor() {
    addIcons({ arrowForward, cloudDoneOutline, cloudDownloadOutline, cube, open, refresh, sync, trash });
  }
}
