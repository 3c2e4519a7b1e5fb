import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, cloudDoneOutline, cloudDownloadOutline, cube, open, refresh, sync, trash } from 'ionicons/icons';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import {
  CoreContextMenuItemComponent,
  type CoreContextMenuItemDone,
} from '../../../../components/context-menu/context-menu-item';
import { CoreNavBarButtonsComponent } from '../../../../components/navbar-buttons/navbar-buttons';
import type { CoreActivityIndexBaseComponent } from './activity-index-base';
import type { CoreActivityMenuRow } from './activity-menu';

/** A standard row that acts on the screen (every row but "open in browser", which is a link). */
interface CoreActivityMenuAction {
  row: Exclude<CoreActivityMenuRow, 'openInBrowser'>;
  /** Translation key of the row's text. */
  label?: string;
  /** The row's text as shown, for rows whose text the screen works out. */
  text?: string;
  icon: string;
  iconDescription?: string;
  /** The menu stays open until the row's work ends. */
  keepOpen?: boolean;
  run(done: CoreContextMenuItemDone): unknown;
}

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
        @for (action of actions(); track action.row) {
          <core-context-menu-item
            [class]="'core-activity-menu-' + action.row"
            [priority]="rows[action.row].priority"
            [hidden]="!rows[action.row].shown"
            [content]="action.label ? (action.label | translate) : action.text"
            [iconAction]="action.icon"
            [iconDescription]="action.iconDescription"
            [closeOnClick]="!action.keepOpen"
            (action)="action.run($event)"
          />
        }
      </core-context-menu>
    </core-navbar-buttons>
  `,
})
export class CoreActivityIndexMenuComponent {
  /** The index component whose menu this is. */
  readonly activity = input.required<CoreActivityIndexBaseComponent>();
  /** Translation key of the refresh row (the forum's reads "refresh discussions"). */
  readonly refreshText = input<string | undefined>();

  /** The acting rows with their texts, icons and work; where and whether each shows comes from `menu()`. */
  protected readonly actions = computed((): CoreActivityMenuAction[] => {
    const activity = this.activity();
    return [
      { row: 'description', label: 'core.moduleintro', icon: 'arrow-forward', run: () => activity.expandDescription() },
      { row: 'blog', label: 'addon.blog.blog', icon: 'fa-newspaper-o', run: () => activity.gotoBlog() },
      {
        row: 'refresh',
        label: this.refreshText() || 'core.refresh',
        icon: activity.refreshIcon(),
        keepOpen: true,
        run: (done) => activity.doRefresh(null, done),
      },
      {
        row: 'sync',
        label: 'core.settings.synchronizenow',
        icon: activity.syncIcon(),
        keepOpen: true,
        run: (done) => activity.doRefresh(null, done, true),
      },
      {
        row: 'download',
        text: activity.prefetchText(),
        icon: activity.prefetchStatusIcon(),
        keepOpen: true,
        run: (done) => activity.prefetch(done),
      },
      {
        row: 'size',
        text: activity.size(),
        icon: 'trash',
        iconDescription: 'cube',
        run: () => activity.removeFiles(),
      },
    ];
  });

  constructor() {
    addIcons({ arrowForward, cloudDoneOutline, cloudDownloadOutline, cube, open, refresh, sync, trash });
  }
}
