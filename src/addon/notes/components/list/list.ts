import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowUndo, create, list, time, trash, warning } from 'ionicons/icons';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../../../../components/context-menu/context-menu-item';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreNavBarButtonsComponent } from '../../../../components/navbar-buttons/navbar-buttons';
import { CoreUserAvatarComponent } from '../../../../core/user/components/user-avatar/user-avatar';
import { CoreUserProvider } from '../../../../core/user/providers/user';
import type { CoreUserData } from '../../../../core/user/providers/user-types';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDateDayOrTimePipe } from '../../../../pipes/date-day-or-time';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import {
  ADDON_NOTES_ADD_PAGE,
  ADDON_NOTES_AUTO_SYNCED,
  ADDON_NOTES_CHANGED_EVENT,
  ADDON_NOTES_PUBLISH_STATES,
  type AddonNotesPublishState,
} from '../../notes.contracts';
import { AddonNotesProvider, type AddonNotesNoteData } from '../../providers/notes';
import { AddonNotesSyncProvider } from '../../providers/sync';

interface Refresher {
  complete(): void;
}

/**
 * Whether a note gets a delete button: delete mode is on, its deletion is not stored already, it is a note of the
 * site (one still on the device is not), and it is a site or course note, or the signed-in user's own personal note
 * (nobody deletes another's personal note).
 */
export function addonNotesCanDeleteNote(
  note: Pick<AddonNotesNoteData, 'deleted' | 'usermodified' | 'offline'>,
  type: AddonNotesPublishState,
  showDelete: boolean,
  currentUserId: number,
): boolean {
  return showDelete && !note.deleted && !note.offline && (type !== 'personal' || note.usermodified === currentUserId);
}

/**
 * The notes of a course, of one kind at a time, about every user of the course or about one: delete mode, deleting
 * (confirmed online, stored and undoable offline), synchronising what waits on the device, and adding a note
 * about the user shown.
 */
@Component({
  selector: 'addon-notes-list',
  templateUrl: './list.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
    CoreDateDayOrTimePipe,
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreNavBarButtonsComponent,
    CoreUserAvatarComponent,
  ],
})
export class AddonNotesListComponent implements OnInit {
  readonly courseId = input.required<number>();
  readonly userId = input<number | undefined>();

  private readonly notesProvider = inject(AddonNotesProvider);
  private readonly syncProvider = inject(AddonNotesSyncProvider);
  private readonly users = inject(CoreUserProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly translate = inject(TranslateService);
  private readonly sites = inject(CoreSitesProvider);
  private readonly siteId = this.sites.getCurrentSiteId();

  protected readonly types = ADDON_NOTES_PUBLISH_STATES;
  readonly currentUserId = this.sites.getCurrentSiteUserId();
  readonly user = signal<CoreUserData | undefined>(undefined);
  readonly type = signal<AddonNotesPublishState>('course');
  readonly notes = signal<AddonNotesNoteData[] | undefined>(undefined);
  readonly notesLoaded = signal(false);
  readonly hasOffline = signal(false);
  readonly canDeleteNotes = signal(false);
  readonly showDelete = signal(false);
  readonly refreshIcon = signal('spinner');
  readonly syncIcon = signal('spinner');
  /** The notes whose deletion or restore is running (by id). */
  readonly busy = signal<ReadonlySet<number>>(new Set());

  constructor() {
    addIcons({ add, create, list, time, trash, undo: arrowUndo, warning });
    const events = inject(CoreEventsProvider);
    const destroyRef = inject(DestroyRef);
    const follow = (data: { courseId: number } | undefined) => {
      if (Number(data?.courseId) === Number(this.courseId()) && this.notesLoaded()) void this.fetchNotes(false);
    };
    events.onUntilDestroyed(destroyRef, ADDON_NOTES_CHANGED_EVENT, follow, this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_NOTES_AUTO_SYNCED, follow, this.siteId);
  }

  ngOnInit(): void {
    const userId = this.userId();
    if (userId) {
      void this.users
        .getProfile(userId, this.courseId(), true, this.siteId)
        .then((user) => this.user.set(user))
        .catch(() => undefined);
    }
    void this.fetchNotes(false).finally(() => {
      this.notesLoaded.set(true);
      this.refreshIcon.set('refresh');
      this.syncIcon.set('sync');
    });
  }

  protected canDelete(note: AddonNotesNoteData): boolean {
    return addonNotesCanDeleteNote(note, this.type(), this.showDelete(), this.currentUserId);
  }

  /** Pull-to-refresh and the header menu: the notes again from the site, after sending what waits when asked. */
  async refreshNotes(sync: boolean, refresher?: Refresher): Promise<void> {
    this.refreshIcon.set('spinner');
    this.syncIcon.set('spinner');
    try {
      await this.notesProvider.invalidateNotes(this.courseId(), this.siteId).catch(() => undefined);
      await this.fetchNotes(sync);
    } finally {
      refresher?.complete();
      this.refreshIcon.set('refresh');
      this.syncIcon.set('sync');
    }
  }

  /** Shows the notes of the kind just chosen. */
  async typeChanged(type?: AddonNotesPublishState): Promise<void> {
    if (type) this.type.set(type);
    this.notesLoaded.set(false);
    this.refreshIcon.set('spinner');
    this.syncIcon.set('spinner');
    await this.fetchNotes(false);
    this.notesLoaded.set(true);
    this.refreshIcon.set('refresh');
    this.syncIcon.set('sync');
  }

  toggleDelete(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.showDelete.update((on) => !on);
  }

  /**
   * Deletes a note: online after the user confirms (it cannot be undone), without a connection stored on the device
   * (undoable until sent). A refusal of the site is shown with its message.
   */
  async deleteNote(event: Event | undefined, note: AddonNotesNoteData): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    if (note.id === undefined || this.busy().has(note.id)) return;
    if (this.notesProvider.willDeleteOnline()) {
      try {
        await this.dom.showConfirm(
          this.translate.instant('addon.notes.deleteconfirm'),
          undefined,
          this.translate.instant('core.delete'),
        );
      } catch {
        return;
      }
    }
    await this.withBusy(note.id, async () => {
      try {
        await this.notesProvider.deleteNote(note, this.siteId);
      } catch (error) {
        void this.dom.showErrorModalDefault(error, 'core.error', true);
      }
      await this.fetchNotes(false);
    });
  }

  /** Drops the stored deletion of a note: it shows normally again. */
  async undoDeleteNote(event: Event | undefined, note: AddonNotesNoteData): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    if (note.id === undefined) return;
    await this.withBusy(note.id, async () => {
      try {
        await this.notesProvider.undoDeleteNote(note, this.siteId);
      } catch (error) {
        void this.dom.showErrorModalDefault(error, 'core.error', true);
      }
      await this.fetchNotes(false);
    });
  }

  /** Opens the add-note page for the user shown; the list follows the note it adds through the notes event. */
  addNote(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    void this.nav.push(ADDON_NOTES_ADD_PAGE, { courseId: this.courseId(), userId: this.userId() });
  }

  private async fetchNotes(sync: boolean): Promise<void> {
    if (sync) await this.syncNotes();
    try {
      const result = await this.notesProvider.getNotesOfType(
        this.courseId(),
        this.type(),
        this.userId(),
        false,
        this.siteId,
      );
      this.notes.set(result.notes);
      this.canDeleteNotes.set(result.canDelete);
      this.hasOffline.set(result.hasOffline);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.error', true);
    }
  }

  /** Sends what waits on the device; its problems are shown only when the user asked for it. */
  private async syncNotes(): Promise<void> {
    try {
      const result = await this.syncProvider.syncNotes(this.courseId(), this.siteId);
      if (result.warnings.length) void this.dom.showErrorModal(result.warnings.join('\n'));
    } catch (error) {
      if (this.notesLoaded()) void this.dom.showErrorModalDefault(error, 'core.errorsync', true);
    }
  }

  private async withBusy(id: number, work: () => Promise<void>): Promise<void> {
    this.busy.update((set) => new Set([...set, id]));
    try {
      await work();
    } finally {
      this.busy.update((set) => new Set([...set].filter((other) => other !== id)));
    }
  }

  protected lowerNotes(): string {
    return String(this.translate.instant('addon.notes.notes')).toLowerCase();
  }
}
