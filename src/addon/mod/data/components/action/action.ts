import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { CoreCommentsCommentsComponent } from '../../../../../core/comments/components/comments/comments';
import { CoreTagListComponent } from '../../../../../core/tag/components/tag-list/tag-list';
import { CoreTagProvider } from '../../../../../core/tag/providers/tag';
import { CoreUserLinkDirective } from '../../../../../core/user/components/user-link/user-link';
import { CoreExternalContentDirective } from '../../../../../directives/external-content';
import { CoreFormatDatePipe } from '../../../../../pipes/format-date';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { ADDON_MOD_DATA_EDIT_PAGE, ADDON_MOD_DATA_ENTRY_PAGE } from '../../data.contracts';
import { AddonModDataProvider } from '../../services/data';
import type { AddonModDataDatabaseRecord, AddonModDataEntryRecord } from '../../services/data-types';

/** The picture shown when the author's own fails to load. */
const DEFAULT_AVATAR = 'assets/img/user-avatar.png';

/** The actions shown as a button: title, icon, the operation, and whether it changes the entry. */
type ActionButton = {
  title: string;
  icon: string;
  run: 'viewEntry' | 'editEntry' | 'deleteEntry' | 'undoDelete' | 'approveEntry' | 'disapproveEntry';
  changes: boolean;
};

const BUTTONS: Record<string, ActionButton> = {
  more: { title: 'addon.mod_data.more', icon: 'search', run: 'viewEntry', changes: false },
  edit: { title: 'core.edit', icon: 'cog', run: 'editEntry', changes: false },
  delete: { title: 'core.delete', icon: 'trash', run: 'deleteEntry', changes: true },
  restore: { title: 'core.restore', icon: 'arrow-undo', run: 'undoDelete', changes: true },
  approve: { title: 'addon.mod_data.approve', icon: 'thumbs-up', run: 'approveEntry', changes: true },
  disapprove: { title: 'addon.mod_data.disapprove', icon: 'thumbs-down', run: 'disapproveEntry', changes: true },
};

/**
 * `addon-mod-data-action`: one entry action of a database template (`action`): view, edit, delete or restore,
 * approve or withdraw the approval, the comment count, the times, the author's picture and name, the tags. An
 * unknown action shows nothing; so does `comments` on the entry page, which shows the comments in a row of its own.
 */
@Component({
  selector: 'addon-mod-data-action',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonButton,
    IonIcon,
    CoreCommentsCommentsComponent,
    CoreTagListComponent,
    CoreUserLinkDirective,
    CoreExternalContentDirective,
    CoreFormatDatePipe,
  ],
  styles: `
    :host {
      display: inline-block;
    }
    .addon-data-userpicture {
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
      vertical-align: middle;
    }
  `,
  template: `
    @if (button(); as button) {
      <ion-button
        fill="clear"
        size="small"
        [attr.aria-label]="button.title | translate"
        [title]="button.title | translate"
        [disabled]="button.changes && busy()"
        (click)="run(button.run)"
      >
        <ion-icon [name]="button.icon" slot="icon-only" aria-hidden="true" />
      </ion-button>
    }
    @switch (action()) {
      @case ('comments') {
        @if (mode() === 'list' && entry() && database()) {
          <core-comments
            contextLevel="module"
            [instanceId]="database()!.coursemodule"
            component="mod_data"
            [itemId]="entry()!.id"
            area="database_entry"
          />
        }
      }
      @case ('timeadded') {
        @if (entry()) {
          <span class="addon-data-timeadded">{{ entry()!.timecreated * 1000 | coreFormatDate }}</span>
        }
      }
      @case ('timemodified') {
        @if (entry()) {
          <span class="addon-data-timemodified">{{ entry()!.timemodified * 1000 | coreFormatDate }}</span>
        }
      }
      @case ('userpicture') {
        @if (entry()) {
          <a core-user-link [userId]="entry()!.userid" [courseId]="database()?.courseid" [title]="entry()!.fullname">
            @if (pictureUrl() && !pictureFailed()) {
              <img
                class="addon-data-userpicture"
                core-external-content
                [src]="pictureUrl()"
                [alt]="'core.pictureof' | translate: { $a: entry()!.fullname }"
                (error)="pictureFailed.set(true)"
              />
            } @else {
              <img
                class="addon-data-userpicture"
                [src]="defaultAvatar"
                [alt]="'core.pictureof' | translate: { $a: entry()!.fullname }"
              />
            }
          </a>
        }
      }
      @case ('user') {
        @if (entry()) {
          <a core-user-link [userId]="entry()!.userid" [courseId]="database()?.courseid" [title]="entry()!.fullname">{{
            entry()!.fullname
          }}</a>
        }
      }
      @case ('tags') {
        @if (tagsEnabled && entry()?.tags?.length) {
          <core-tag-list [tags]="$any(entry()!.tags)" />
        }
      }
    }
  `,
})
export class AddonModDataActionComponent {
  readonly action = input<string | undefined>();
  readonly entry = input<AddonModDataEntryRecord | undefined>();
  readonly database = input<AddonModDataDatabaseRecord | undefined>();
  readonly mode = input<'list' | 'show' | string | undefined>();
  /** What the entry and edit pages are opened with. */
  readonly module = input<unknown>();
  readonly courseId = input<number | undefined>();
  readonly group = input<number | undefined>();
  /** The entry's position among the group's entries (list). */
  readonly offset = input<number | undefined>();

  private readonly nav = inject(CoreNavService);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly data = inject(AddonModDataProvider);
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  protected readonly tagsEnabled = inject(CoreTagProvider).areTagsAvailableInSite();
  protected readonly defaultAvatar = DEFAULT_AVATAR;
  /** The author's profile picture. */
  readonly userPicture = computed(() => this.entry()?.userpictureurl ?? '');
  protected readonly pictureUrl = this.userPicture;
  protected readonly pictureFailed = signal(false);
  /** An action that changes the entry is running. */
  protected readonly busy = signal(false);
  /** The button of the action, if it is one; a deletion waiting on the device turns delete into restore. */
  protected readonly button = computed(() => {
    const action = this.action() ?? '';
    if (!Object.prototype.hasOwnProperty.call(BUTTONS, action) || action === 'restore') return undefined;
    return BUTTONS[action === 'delete' && this.entry()?.deleted ? 'restore' : action];
  });

  protected run(operation: ActionButton['run']): void {
    void this[operation]();
  }

  /** Opens the entry page on this entry. */
  async viewEntry(): Promise<void> {
    const entry = this.entry();
    if (!entry) return;
    const offset = this.offset();
    await this.nav.push(ADDON_MOD_DATA_ENTRY_PAGE, {
      module: this.module(),
      courseId: this.courseId(),
      entryId: entry.id,
      // A position the list does not know is left out: the entry page finds the entry by its id.
      ...(offset !== undefined && offset >= 0 ? { offset } : {}),
      group: this.group() ?? 0,
    });
  }

  /** Opens the edit page on this entry. */
  async editEntry(): Promise<void> {
    const entry = this.entry();
    if (!entry) return;
    await this.nav.push(ADDON_MOD_DATA_EDIT_PAGE, {
      module: this.module(),
      courseId: this.courseId(),
      entryId: entry.id,
      group: this.group() ?? 0,
    });
  }

  /** Deletes the entry once the user confirms (the deletion waits on the device when offline). */
  async deleteEntry(): Promise<void> {
    const entry = this.entry();
    const database = this.database();
    if (!entry || !database) return;
    try {
      await this.dom.showConfirm(this.translate.instant('addon.mod_data.confirmdeleterecord'));
    } catch {
      return;
    }
    await this.change(
      () => this.data.deleteEntry(database.id, entry.id, database.courseid ?? database.course, this.siteId),
      'addon.mod_data.errordeleting',
    );
  }

  /** Drops the deletion of the entry waiting on the device. */
  async undoDelete(): Promise<void> {
    const entry = this.entry();
    const database = this.database();
    if (!entry || !database) return;
    await this.change(() => this.data.undoDelete(database.id, entry.id, this.siteId), 'core.error');
  }

  /** Approves the entry. */
  approveEntry(): Promise<void> {
    return this.setApproval(true);
  }

  /** Withdraws the entry's approval. */
  disapproveEntry(): Promise<void> {
    return this.setApproval(false);
  }

  private async setApproval(approve: boolean): Promise<void> {
    const entry = this.entry();
    const database = this.database();
    if (!entry || !database) return;
    await this.change(
      () => this.data.approveEntry(database.id, entry.id, approve, database.courseid ?? database.course, this.siteId),
      'core.error',
    );
  }

  private async change(work: () => Promise<unknown>, errorKey: string): Promise<void> {
    const loading = this.dom.showModalLoading('core.sending', true);
    this.busy.set(true);
    try {
      await work();
    } catch (error) {
      void this.dom.showErrorModalDefault(error, errorKey, true);
    } finally {
      loading.dismiss();
      this.busy.set(false);
    }
  }
}
