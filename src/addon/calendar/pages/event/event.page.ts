/*
 * Shows one calendar event and carries out the changes the user makes to it. All loading runs
 * through fetchEvent, which optionally synchronises, merges the site's event with a stored edit
 * and fills the signals the template reads. refreshEvent invalidates cached data before calling
 * it, and the pull-to-refresh handler and the event listeners go through refreshEvent. The
 * eventLoaded signal is the shared gate: listeners clear it before a reload, fetchEvent sets it
 * again even after a failure, and doRefresh does nothing while it is false. Reminders are loaded
 * separately from the event.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUndo, create, sync, trash, warning } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreLinkDirective } from '../../../../directives/link';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLocalNotificationsProvider } from '../../../../providers/local-notifications';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTimeUtilsProvider } from '../../../../providers/utils/time';
import { CoreCoursesProvider } from '../../../../core/courses/providers/courses';
import {
  ADDON_CALENDAR_AUTO_SYNCED,
  ADDON_CALENDAR_DELETED_EVENT,
  ADDON_CALENDAR_EDIT_EVENT,
  ADDON_CALENDAR_EDIT_EVENT_PAGE,
  ADDON_CALENDAR_MANUAL_SYNCED,
  ADDON_CALENDAR_UNDELETED_EVENT,
} from '../../calendar.contracts';
import { AddonCalendarProvider } from '../../providers/calendar';
import type {
  AddonCalendarEventData,
  AddonCalendarReminder,
  AddonCalendarSyncResult,
} from '../../providers/calendar-types';
import { AddonCalendarInputError, addonCalendarReminderTime } from '../../providers/calendar-utils';
import { ADDON_CALENDAR_TYPE_KEYS, AddonCalendarHelperProvider } from '../../providers/helper';
import { AddonCalendarOfflineProvider } from '../../providers/offline';
import { ADDON_CALENDAR_PAGE_IMPORTS } from '../page-imports';

/**
 * One site event: name, time, type, course, group, category, description, location, its activity; whether a change
 * of it waits on the device; its reminders (where the device offers them). The menu synchronises, edits, deletes
 * (after a confirmation) or restores a stored deletion. Parameter: `id`.
 */
@Component({
  selector: 'page-addon-calendar-event',
  templateUrl: './event.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-calendar-event' },
  imports: [...ADDON_CALENDAR_PAGE_IMPORTS, CoreLinkDirective, FormsModule, IonInput],
})
export class AddonCalendarEventPage extends CorePage {
  private readonly calendar = inject(AddonCalendarProvider);
  private readonly helper = inject(AddonCalendarHelperProvider);
  private readonly offline = inject(AddonCalendarOfflineProvider);
  private readonly courses = inject(CoreCoursesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly nav = inject(CoreNavService);
  private readonly events = inject(CoreEventsProvider);
  private readonly translate = inject(TranslateService);
  private readonly splitView = inject(CoreSplitViewComponent, { optional: true });
  private readonly currentSite = inject(CoreSitesProvider).getCurrentSite();
  /**
   * Read once at construction; the listeners below and the events triggered after a deletion or
   * its undoing all use this same site id.
   */
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  /**
   * A missing or non-numeric parameter gives 0. Negative ids pass through unchanged, so "-3"
   * becomes -3.
   */
  readonly eventId = computed(() => Number(this.param('id')) || 0);
  readonly event = signal<AddonCalendarEventData>({} as AddonCalendarEventData);
  readonly eventLoaded = signal(false);
  readonly hasOffline = signal(false);
  readonly isOnline = signal(false);
  /**
   * Taken once at construction, so it does not follow later changes of the split view. deleteEvent
   * and checkSyncResult ask the split view again when they need its present state.
   */
  readonly isSplitViewOn = !!this.splitView?.isOn();
  readonly canEdit = this.calendar.canEditEventsInSite();
  readonly canDelete = this.calendar.canDeleteEventsInSite();
  readonly siteHomeId = this.currentSite?.getSiteHomeId() ?? 1;
  readonly courseName = signal('');
  readonly courseUrl = signal('');
  readonly groupName = signal('');
  readonly categoryPath = signal('');
  readonly moduleUrl = signal('');
  readonly notificationsEnabled = inject(CoreLocalNotificationsProvider).isAvailable();
  readonly reminders = signal<AddonCalendarReminder[]>([]);
  /**
   * In seconds. It stays 0 until viewDidLoad has its answer, and while it is 0 shownReminders
   * hides the reminders that use the default time.
   */
  readonly defaultTime = signal(0);
  readonly notificationFormat = signal(this.time.toDatetimeFormat('core.strftimedatetime'));
  readonly notificationTimeText = signal<string | undefined>(undefined);
  readonly notificationMin = signal('');
  readonly notificationMax = signal('');
  readonly currentTime = signal(this.time.timestamp());
  readonly syncIcon = signal('spinner');
  readonly reminderError = signal('');
  /**
   * Needs something to send, either a stored edit or a stored deletion, besides a loaded event and
   * a connection. It is never true for a page created while the split view was on.
   */
  readonly showSync = computed(
    () => !this.isSplitViewOn && this.eventLoaded() && (this.hasOffline() || !!this.event().deleted) && this.isOnline(),
  );
  protected readonly defaultHref = coreTabRootHref(this.nav);

  constructor() {
    super();
    addIcons({ arrowUndo, create, sync, trash, warning });
    const destroyRef = inject(DestroyRef);
    // Edits of other events are ignored. For this one, eventLoaded is cleared first so that a user
    // refresh cannot start alongside this reload, which also synchronises but keeps its errors
    // quiet.
    this.events.onUntilDestroyed(
      destroyRef,
      ADDON_CALENDAR_EDIT_EVENT,
      (data) => {
        if (data?.event && Number(data.event.id) === this.eventId()) {
          this.eventLoaded.set(false);
          void this.refreshEvent(true, false);
        }
      },
      this.siteId,
    );
    this.events.onUntilDestroyed(
      destroyRef,
      ADDON_CALENDAR_AUTO_SYNCED,
      (d) => this.checkSyncResult(false, d),
      this.siteId,
    );
    this.events.onUntilDestroyed(
      destroyRef,
      ADDON_CALENDAR_MANUAL_SYNCED,
      (d) => this.checkSyncResult(true, d),
      this.siteId,
    );
    // fetchEvent reads the connection state only when it runs; this keeps showSync correct between
    // loads.
    this.app.onlineChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((online) => this.isOnline.set(online));
  }

  override async viewDidLoad(): Promise<void> {
    // Neither reminder request is awaited, so the event does not wait for them. The lead time
    // arrives in minutes and is kept in seconds: 60 becomes 3600.
    if (this.notificationsEnabled) {
      void this.loadReminders();
      void this.calendar.getDefaultNotificationTime().then((minutes) => this.defaultTime.set(minutes * 60));
    }
    await this.fetchEvent(false, false);
  }

  /** Loads the event (the stored edit's version when there is one) and what the screen shows of it. */
  async fetchEvent(sync = false, showErrors = false): Promise<void> {
    const id = this.eventId();
    try {
      // Synchronising comes before any read, so that the event and the stored edit below reflect
      // its outcome. If it rejects, nothing is read and the catch reports the error.
      if (sync) await this.helper.syncNow('event', showErrors);
      this.isOnline.set(this.app.isOnline());
      const online = this.helper.formatEventData(await this.calendar.getEventById(id));
      const stored = await this.offline.getEvent(id).catch(() => undefined);
      // Later spreads win, so stored fields replace the site's, while canedit is always put back
      // from the site's version. A failed lookup of the stored edit counts as no edit.
      const event = stored ? { ...online, ...this.helper.formatEventData(stored), canedit: online.canedit } : online;
      this.hasOffline.set(!!stored);
      event.deleted = await this.offline.isEventDeleted(id).catch(() => false);
      this.currentTime.set(this.time.timestamp());
      this.notificationMin.set(this.time.toDatetimeValue(Date.now()));
      // The latest time to pick is one day after the start. timestart is in seconds and the value
      // in milliseconds: a start of 1000000 gives 1000000000 + 86400000 = 1086400000.
      this.notificationMax.set(this.time.toDatetimeValue(Number(event.timestart) * 1000 + 86400 * 1000));
      const courseId = Number(event.course?.id ?? event.courseid) || 0;
      // The site's front page course stands for no course.
      if (courseId && courseId !== this.siteHomeId) {
        this.courseName.set(event.course?.fullname ?? '');
        // Without a view address from the event, the course link is built from the site's address
        // and the course id.
        this.courseUrl.set(event.course?.viewurl ?? `${this.currentSite?.getURL()}/course/view.php?id=${courseId}`);
      } else {
        this.courseName.set('');
        this.courseUrl.set('');
      }
      this.groupName.set(event.groupname ?? '');
      this.categoryPath.set(event.category?.nestedname ?? event.category?.name ?? '');
      // The link needs both a module name and an address; an event that has only an address gets
      // none.
      this.moduleUrl.set(event.modulename && event.url ? event.url : '');
      // Set last, after the values derived from it. If a read above fails, the event shown before
      // stays in place.
      this.event.set(event);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.calendar.errorloadevent', true);
    } finally {
      // Also runs after a failure; otherwise doRefresh would keep returning early and the user
      // could not try again.
      this.eventLoaded.set(true);
      this.syncIcon.set('sync');
    }
  }

  /**
   * Leaves eventLoaded alone, so the present content can stay visible; callers that want it hidden
   * clear the signal first. A failed invalidation is ignored and does not stop the reload.
   */
  async refreshEvent(sync = false, showErrors = false): Promise<void> {
    this.syncIcon.set('spinner');
    await Promise.all([
      this.calendar.invalidateEvent(this.eventId()).catch(() => undefined),
      this.calendar.invalidateTimeFormat().catch(() => undefined),
    ]);
    await this.fetchEvent(sync, showErrors);
  }

  async doRefresh(refresher?: { complete(): void }, done?: () => void, showErrors = false): Promise<void> {
    if (!this.eventLoaded()) return;
    try {
      await this.refreshEvent(true, showErrors);
    } finally {
      // The refresher and the callback are told even when the reload throws, so neither is left
      // waiting.
      refresher?.complete();
      done?.();
    }
  }

  openEdit(): void {
    // The choice depends on whether a split view exists, not on whether it is on: with one, the
    // editor opens in its master navigation.
    const nav = this.splitView ? this.splitView.getMasterNav() : this.nav;
    void nav.push(ADDON_CALENDAR_EDIT_EVENT_PAGE, { eventId: this.eventId() });
  }

  /** The name of the event's display type. */
  typeKey(): string {
    // Before the first load the event is an empty object, so the lookup uses '' and falls back to
    // the user type, as it does for a type without a key.
    return ADDON_CALENDAR_TYPE_KEYS[this.event().formattedType ?? ''] ?? 'addon.calendar.typeuser';
  }

  /** A reminder's firing time (seconds): its own, or the default lead time before the start. */
  fireTime(reminder: AddonCalendarReminder): number {
    // The value -1 marks a reminder that follows the default. With a start of 10000 and a lead
    // time of 3600 it fires at 6400.
    return reminder.time === -1 ? Number(this.event().timestart) - this.defaultTime() : reminder.time;
  }

  shownReminders(): AddonCalendarReminder[] {
    // Drops reminders at time 0, and those marked -1 while there is no positive default lead time
    // to compute them from.
    return this.reminders().filter((r) => r.time > 0 || (r.time === -1 && this.defaultTime() > 0));
  }

  /** Stores a reminder at the picked time; one in the current minute fires a second from now, a passed one is refused. */
  async addNotificationTime(e?: Event): Promise<void> {
    e?.preventDefault();
    e?.stopPropagation();
    const text = this.notificationTimeText();
    const event = this.event();
    // Nothing was picked, or the event has not loaded and so has no id.
    if (!text || !event.id) return;
    this.reminderError.set('');
    try {
      const time = addonCalendarReminderTime(this.time.convertToTimestamp(text), this.time.timestamp());
      await this.calendar.addEventReminder(event, time);
      await this.loadReminders();
      // Cleared only once the reminder is stored, so after an error the picked time is still there
      // to correct.
      this.notificationTimeText.set(undefined);
    } catch (error) {
      // An input error carries a translation key of its own; other errors show their own message,
      // or a general one when they have none.
      const message =
        error instanceof AddonCalendarInputError
          ? this.translate.instant(error.key)
          : this.dom.getErrorMessage(error) || this.translate.instant('addon.calendar.errorreminder');
      this.reminderError.set(message);
      void this.dom.showErrorModal(message);
    }
  }

  /**
   * The id is the reminder's, not the event's.
   */
  async cancelNotification(id: number, e?: Event): Promise<void> {
    e?.preventDefault();
    e?.stopPropagation();
    try {
      await this.calendar.deleteEventReminder(id);
      await this.loadReminders();
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.calendar.errorreminder', true);
    }
  }

  /** Deletes the event after a confirmation (its series too, when the user says so). */
  async deleteEvent(): Promise<void> {
    const event = this.event();
    let deleteAll = false;
    try {
      await this.dom.showConfirm(this.translate.instant('addon.calendar.confirmeventdelete', { $a: event.name }));
      // othereventscount leaves out this event, hence the + 1 in the question and in the refresh
      // below: 4 others means 5 events.
      if (event.repeatid && Number(event.othereventscount) > 0) {
        // Both answers resolve here. Without the second handler, "no" would reach the outer catch
        // and cancel the whole deletion instead of limiting it to this event.
        deleteAll = await this.dom
          .showConfirm(
            this.translate.instant('addon.calendar.deleteallevents', { $a: Number(event.othereventscount) + 1 }),
            undefined,
            this.translate.instant('core.yes'),
            this.translate.instant('core.no'),
          )
          .then(
            () => true,
            () => false,
          );
      }
    } catch {
      return; // Cancelled.
    }
    const loading = this.dom.showModalLoading('core.sending', true);
    try {
      const sent = await this.calendar.deleteEvent(event.id, event.name, deleteAll);
      this.events.trigger(ADDON_CALENDAR_DELETED_EVENT, { eventId: event.id, sent }, this.siteId);
      if (sent) {
        // The deletion has already succeeded, so a failed refresh is swallowed and does not show
        // as a deletion error.
        await this.helper
          .refreshAfterChangeEvent(event, deleteAll ? Number(event.othereventscount) + 1 : 1)
          .catch(() => undefined);
        void this.dom.showToast('addon.calendar.eventcalendareventdeleted', true, 3000, undefined, false);
        if (!this.splitView?.isOn()) void this.nav.pop();
        else this.splitView.emptyDetails?.();
        return;
      }
      // Not sent: the page stays open and shows the event as deleted, which allows undoing it. A
      // new object is needed because a signal ignores being set to the same reference.
      this.event.set({ ...event, deleted: true });
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.calendar.errordeleteevent', true);
    } finally {
      loading.dismiss();
    }
  }

  async undoDelete(): Promise<void> {
    const event = this.event();
    try {
      await this.calendar.undoDeleteEvent(event.id);
      // Changed only after the stored deletion is gone; on failure the event still shows as
      // deleted.
      this.event.set({ ...event, deleted: false });
      this.events.trigger(ADDON_CALENDAR_UNDELETED_EVENT, { eventId: event.id }, this.siteId);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'Error sending data.', false);
    }
  }

  checkSyncResult(isManual: boolean, data?: AddonCalendarSyncResult): void {
    if (!data) return;
    // Checked before the source, so a deletion found by this page's own synchronisation also
    // counts.
    if (data.deleted?.includes(this.eventId())) {
      void this.dom.showToast('addon.calendar.eventcalendareventdeleted', true, 3000, undefined, false);
      if (!this.splitView?.isOn()) void this.nav.pop();
      return;
    }
    // Automatic results pass. Manual ones with source 'event' are skipped, since fetchEvent
    // synchronises under that name and reads the event afterwards anyway.
    if (data.events && (!isManual || data.source !== 'event')) {
      if (data.events.some((e) => Number(e.id) === this.eventId())) {
        this.eventLoaded.set(false);
        // Called without synchronising, because the data has just been synchronised.
        void this.refreshEvent();
      }
    }
  }

  private async loadReminders(): Promise<void> {
    // A failed read shows as an empty list.
    this.reminders.set(await this.calendar.getEventReminders(this.eventId()).catch(() => []));
  }
}
