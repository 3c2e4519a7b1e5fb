/*
 * Runs the form that creates or edits a calendar event. fetchData first loads the options the user
 * may choose from, then fills the form from the device's row, the site's event or defaults, takes
 * a snapshot as startingValues and holds synchronisation for the edited event. submit turns the
 * form into checked data and sends or stores it; like discard, it ends in returnToList, which
 * releases that hold and tells the other views. canLeave compares the current values with the
 * snapshot before the page is left.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { FormControl, FormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown, caretForward } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreMarkRequiredComponent } from '../../../../components/mark-required/mark-required';
import { CoreRichTextEditorComponent } from '../../../../components/rich-text-editor/rich-text-editor';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreSyncProvider } from '../../../../providers/sync';
import { CoreTimeUtilsProvider } from '../../../../providers/utils/time';
import { CoreGroupsProvider } from '../../../../core/course/providers/groups';
import { CoreCoursesProvider } from '../../../../core/courses/providers/courses';
import {
  ADDON_CALENDAR_COMPONENT,
  ADDON_CALENDAR_EDIT_EVENT,
  ADDON_CALENDAR_NEW_EVENT,
  ADDON_CALENDAR_NEW_EVENT_DISCARDED,
} from '../../calendar.contracts';
import { AddonCalendarProvider } from '../../providers/calendar';
import type { AddonCalendarEventData } from '../../providers/calendar-types';
import { AddonCalendarInputError } from '../../providers/calendar-utils';
import {
  addonCalendarBuildSubmitData,
  addonCalendarRepetitions,
  type AddonCalendarFormValues,
} from '../../providers/edit-form';
import { ADDON_CALENDAR_TYPE_KEYS, AddonCalendarHelperProvider } from '../../providers/helper';
import { AddonCalendarOfflineProvider, addonCalendarRowData } from '../../providers/offline';
import { ADDON_CALENDAR_PAGE_IMPORTS } from '../page-imports';

/** The type names of the type select. */
const TYPE_NAMES = ADDON_CALENDAR_TYPE_KEYS;

/** The form's values as the page keeps them (pickers hold their text). */
interface EditForm {
  name: string;
  /**
   * Picker text, not a number; formValues converts it to seconds.
   */
  timestart: string;
  eventtype: string;
  categoryid: number | null;
  courseid: number | null;
  /**
   * Kept apart from courseid, so that the course type and the group type each have their own
   * choice; loadEvent fills the one that fits the event's type.
   */
  groupcourseid: number | null;
  groupid: number | null;
  location: string;
  /**
   * 0 means no duration and 1 an end given by timedurationuntil; loadEvent chooses between these
   * two for a site event without a row on the device.
   */
  duration: number;
  timedurationuntil: string;
  timedurationminutes: string;
  repeat: boolean;
  repeats: string;
  repeateditall: number;
}

/**
 * Creates an event or edits one, of the site (positive id) or made on the device (negative id), online or kept on
 * the device; discards an unsent new one. While it edits an event the calendar's synchronisation leaves that event
 * alone. Parameters: `eventId`, `courseId` (the calling view's filter), `timestamp` (ms: the new event's start).
 */
@Component({
  selector: 'page-addon-calendar-edit-event',
  templateUrl: './edit-event.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-calendar-edit-event' },
  imports: [
    ...ADDON_CALENDAR_PAGE_IMPORTS,
    CoreMarkRequiredComponent,
    CoreRichTextEditorComponent,
    FormsModule,
    IonCheckbox,
    IonInput,
    IonRadio,
    IonRadioGroup,
    IonSelect,
    IonSelectOption,
    IonSpinner,
  ],
})
export class AddonCalendarEditEventPage extends CorePage {
  private readonly calendar = inject(AddonCalendarProvider);
  private readonly helper = inject(AddonCalendarHelperProvider);
  private readonly offline = inject(AddonCalendarOfflineProvider);
  private readonly coursesProvider = inject(CoreCoursesProvider);
  private readonly groupsProvider = inject(CoreGroupsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly syncLock = inject(CoreSyncProvider);
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly translate = inject(TranslateService);
  /**
   * Null when the page is not inside a split view; returnToList then goes back in the navigation.
   */
  private readonly splitView = inject(CoreSplitViewComponent, { optional: true });
  readonly currentSite = inject(CoreSitesProvider).getCurrentSite();
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  readonly eventId = signal<number | undefined>(undefined);
  readonly event = signal<AddonCalendarEventData | undefined>(undefined);
  readonly title = computed(() => (this.eventId() ? 'addon.calendar.editevent' : 'addon.calendar.newevent'));
  readonly loaded = signal(false);
  readonly error = signal(false);
  readonly eventTypes = signal<{ value: string; name: string }[]>([]);
  readonly categories = signal<{ id: number; name: string }[]>([]);
  readonly courses = signal<{ id: number; fullname: string }[]>([]);
  readonly groups = signal<{ id: number; name: string }[]>([]);
  readonly loadingGroups = signal(false);
  readonly courseGroupSet = signal(false);
  readonly advanced = signal(false);
  readonly hasOffline = signal(false);
  /**
   * emptyForm runs while the fields are being set up and uses time, so that field has to stay
   * declared above this one.
   */
  readonly form = signal<EditForm>(this.emptyForm());
  /**
   * Lives outside the form signal, so code that resets or fills the form must set it as well;
   * formValues joins the two again.
   */
  readonly descriptionControl = new FormControl<string>('', { nonNullable: true });
  /**
   * Repetition can be set for a new event or one still on the device (negative id), but not for an
   * event of the site.
   */
  readonly showRepeat = computed(() => !this.eventId() || Number(this.eventId()) < 0);
  /**
   * A name made of spaces does not count as a name.
   */
  readonly valid = computed(() => !!this.form().name.trim() && !!this.form().timestart);
  protected readonly component = ADDON_CALENDAR_COMPONENT;
  protected readonly defaultHref = coreTabRootHref(this.nav);
  /**
   * The form as it was last loaded or reset, which canLeave compares with. It has to be taken
   * after the last automatic change to the form.
   */
  private startingValues?: AddonCalendarFormValues;
  private destroyed = false;
  /**
   * The id whose synchronisation this page holds, or undefined when it holds none.
   */
  private blockedId?: number;

  constructor() {
    super();
    addIcons({ caretDown, caretForward });
    // Covers leaving without saving: the hold on the event must not outlive the page.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.unblockSync();
    });
  }

  override async viewDidLoad(): Promise<void> {
    // A missing, zero or non-numeric parameter becomes undefined, which means a new event.
    const id = Number(this.param('eventId')) || undefined;
    this.eventId.set(id);
    await this.fetchData();
  }

  /** Reloads what the form needs (keeping what the user typed). */
  async refreshData(refresher?: { complete(): void }): Promise<void> {
    try {
      await Promise.all([
        this.calendar.invalidateTimeFormat().catch(() => undefined),
        this.coursesProvider.invalidateCategories(0, true).catch(() => undefined),
      ]);
      // Loads the choices but not the event, because loadEvent would overwrite the form.
      await this.loadOptions();
    } finally {
      refresher?.complete();
    }
  }

  patch(values: Partial<EditForm>): void {
    // Builds a new object, since a signal does not notice a change made inside the old one.
    this.form.update((form) => ({ ...form, ...values }));
  }

  /** A new start moves the "until" end with it, so that moving an event keeps its length. */
  startChanged(value: string | null | undefined): void {
    const form = this.form();
    const before = this.time.convertToTimestamp(form.timestart);
    const after = this.time.convertToTimestamp(value ?? '');
    const until = this.time.convertToTimestamp(form.timedurationuntil);
    // Adds the shift of the start to the end, in seconds: a start moved from 10:00 to 12:30 takes
    // an end of 11:00 to 13:30. If one of the three texts does not convert to a finite number, the
    // end stays as it is.
    const moved =
      Number.isFinite(before) && Number.isFinite(after) && Number.isFinite(until)
        ? this.time.toDatetimeValue((until + after - before) * 1000)
        : form.timedurationuntil;
    this.patch({ timestart: value ?? '', timedurationuntil: moved });
  }

  toggleAdvanced(): void {
    this.advanced.update((shown) => !shown);
  }

  async groupCourseSelected(courseId: number): Promise<void> {
    // The group is cleared because it belonged to the course chosen before. A value that is not a
    // number gives null and loads no groups.
    this.patch({ groupcourseid: Number(courseId) || null, groupid: null });
    if (Number(courseId) > 0) await this.loadGroups(Number(courseId)).catch(() => undefined);
  }

  async loadGroups(courseId: number): Promise<void> {
    this.loadingGroups.set(true);
    try {
      const groups = await this.groupsProvider.getUserGroupsInCourse(courseId);
      this.groups.set(groups.map((g) => ({ id: g.id, name: g.name })));
      // Set once a group list has arrived and not reset here, so a failed request leaves it as it
      // was.
      this.courseGroupSet.set(true);
    } finally {
      this.loadingGroups.set(false);
    }
  }

  /** Checks the form, then sends the event or keeps it on the device. */
  async submit(): Promise<void> {
    const event = this.event();
    let data;
    try {
      // Gets the allowed types and the repeat id along with the values, and throws when the input
      // does not hold up.
      data = addonCalendarBuildSubmitData(
        this.formValues(),
        this.eventTypes().map((t) => t.value),
        Number(event?.repeatid) || undefined,
      );
    } catch (error) {
      // An input error becomes a message with its own text key, and the form stays open with what
      // was typed. Other errors are passed on to the caller.
      if (error instanceof AddonCalendarInputError) {
        await this.dom.showErrorModal(this.translate.instant(error.key, error.params));
        return;
      }
      throw error;
    }
    const loading = this.dom.showModalLoading('core.sending', true);
    try {
      const result = await this.calendar.submitEvent(this.eventId(), data);
      // When the event was kept on the device, sent is false and no refresh of site data is made.
      // A failed refresh is swallowed because the event is already saved by then.
      if (result.sent) {
        await this.helper
          .refreshAfterChangeEvent(result.event, addonCalendarRepetitions(data, event?.othereventscount))
          .catch(() => undefined);
      }
      await this.returnToList(result.event);
    } catch (error) {
      // The page is not left, so the user's values are still there for another attempt.
      await this.dom.showErrorModalDefault(error, 'Error sending data.');
    } finally {
      loading.dismiss();
    }
  }

  /** Discards an unsent new event after a confirmation. */
  async discard(): Promise<void> {
    try {
      // The dialog rejects its promise when the user declines, which ends the discard without a
      // message.
      await this.dom.showConfirm(this.translate.instant('core.areyousure'));
    } catch {
      return;
    }
    try {
      await this.offline.deleteEvent(Number(this.eventId()));
      // Called without an event: a negative id then leads returnToList to the announcement of a
      // discarded event.
      await this.returnToList();
    } catch {
      await this.dom.showErrorModal('Error discarding event.');
    }
  }

  async canLeave(): Promise<boolean> {
    // Asks for confirmation just when the values differ from the snapshot; declining the dialog
    // keeps the user on the page.
    if (this.helper.hasEventDataChanged(this.formValues(), this.startingValues)) {
      try {
        await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
      } catch {
        return false;
      }
    }
    return true;
  }

  /** After a save or a discard: the block goes first, then the announcement, then a fresh form or the way back. */
  async returnToList(event?: AddonCalendarEventData): Promise<void> {
    // Read before the two-pane branch clears the signal, as the choice of announcement depends on
    // it.
    const eventId = this.eventId();
    // Listeners such as the day page answer the announcement with a synchronisation, which would
    // still pass over this event if the hold were in place.
    this.unblockSync();
    // Id 12 announces an edit; id -3 or no id announces a new event when there is one, and a
    // discard when there is none.
    if (eventId && eventId > 0) this.events.trigger(ADDON_CALENDAR_EDIT_EVENT, { event }, this.siteId);
    else if (event) this.events.trigger(ADDON_CALENDAR_NEW_EVENT, { event }, this.siteId);
    else this.events.trigger(ADDON_CALENDAR_NEW_EVENT_DISCARDED, {}, this.siteId);
    if (this.splitView?.isOn()) {
      // Two panes: the page stays as a new, empty form, so that a saved edit cannot be saved again as it was.
      this.hasOffline.set(false);
      this.eventId.set(undefined);
      this.event.set(undefined);
      this.form.set(this.emptyForm());
      this.descriptionControl.setValue('');
      // Taken after both the form and the description are reset, so that the untouched empty form
      // does not count as changed.
      this.startingValues = this.formValues();
      return;
    }
    // Leaves canLeave no earlier values to compare the saved form with when the page is popped.
    this.startingValues = undefined;
    await this.nav.pop();
  }

  private emptyForm(): EditForm {
    // Milliseconds from the calling view, or the present time when the parameter is missing or 0.
    // The end below is set one hour later, 3600 * 1000 ms.
    const timestamp = Number(this.param?.('timestamp')) || Date.now();
    return {
      name: '',
      timestart: this.time.toDatetimeValue(timestamp),
      eventtype: 'user',
      categoryid: null,
      courseid: Number(this.param?.('courseId')) > 0 ? Number(this.param('courseId')) : null,
      groupcourseid: null,
      groupid: null,
      location: '',
      duration: 0,
      timedurationuntil: this.time.toDatetimeValue(timestamp + 3600 * 1000),
      timedurationminutes: '',
      repeat: false,
      repeats: '1',
      repeateditall: 1,
    };
  }

  /** The values checked and sent: the pickers' texts as seconds. */
  private formValues(): AddonCalendarFormValues {
    const form = this.form();
    return {
      ...form,
      timestart: this.time.convertToTimestamp(form.timestart),
      timedurationuntil: this.time.convertToTimestamp(form.timedurationuntil),
      description: this.descriptionControl.value,
    };
  }

  private async fetchData(): Promise<void> {
    this.error.set(false);
    try {
      // Comes first because the check of the event type below needs the loaded types.
      await this.loadOptions();
      const id = this.eventId();
      if (id) await this.loadEvent(id);
      else this.form.set(this.emptyForm());
      // A type the user may not choose is replaced by the first allowed one: 'user' becomes
      // 'course' when the list is course and group. With an empty list the type is left alone.
      if (!this.eventTypes().some((t) => t.value === this.form().eventtype) && this.eventTypes().length) {
        this.patch({ eventtype: this.eventTypes()[0].value });
      }
      // Follows the type correction above, which would otherwise look like a change made by the
      // user.
      this.startingValues = this.formValues();
      // A load that ends after the page closed must not hold the event again.
      if (id && !this.destroyed) {
        this.syncLock.blockOperation(ADDON_CALENDAR_COMPONENT, id);
        // Remembered so that unblockSync releases exactly the id that was blocked.
        this.blockedId = id;
      }
    } catch (error) {
      this.error.set(true);
      void this.dom.showErrorModalDefault(error, 'addon.calendar.errorloadevent', true);
    } finally {
      this.loaded.set(true);
    }
  }

  private async loadOptions(): Promise<void> {
    const courseId = Number(this.param('courseId')) > 0 ? Number(this.param('courseId')) : undefined;
    // If the request fails, personal events can still be created.
    const types = await this.calendar.getAllowedEventTypes(courseId).catch(() => ['user']);
    // Types without an entry in TYPE_NAMES are dropped, as they would have no text in the select.
    this.eventTypes.set(types.filter((t) => TYPE_NAMES[t]).map((value) => ({ value, name: TYPE_NAMES[value] })));
    // One course list serves both the course type and the group type.
    if (types.includes('course') || types.includes('group')) {
      const courses = await this.helper.getFilterCourses();
      // Leaves out the site home and entries whose id is not above 0.
      this.courses.set(courses.filter((c) => c.id > 0 && c.id !== this.currentSite?.getSiteHomeId()));
    }
    if (types.includes('category')) {
      const list = await this.coursesProvider.getCategories(0, true).catch(() => []);
      this.categories.set(list.map((c) => ({ id: c.id, name: c.name })));
    }
  }

  private async loadEvent(id: number): Promise<void> {
    const row = await this.offline.getEventRow(id).catch(() => undefined);
    // A row on the device means that changes are waiting, for a new event as well as for a site
    // event edited before.
    this.hasOffline.set(!!row);
    let site: AddonCalendarEventData | undefined;
    // The site's event is fetched even when a row exists, because it fills the gaps the row
    // leaves. A failed fetch ends in the error state of fetchData.
    if (id > 0) {
      site = this.helper.formatEventData(await this.calendar.getEventById(id));
      this.event.set(site);
    } else if (row) {
      this.event.set(this.helper.formatEventData(await this.offline.getEvent(id).then((e) => e!)));
    } else {
      // An event made on the device exists nowhere else, so a negative id without its row cannot
      // be loaded.
      throw new Error(this.translate.instant('addon.calendar.errorloadevent'));
    }
    const data = row ? addonCalendarRowData(row) : undefined;
    // Here and below the device's value wins over the site's, so that an edit continues from the
    // last unsent state.
    const start = Number(data?.timestart ?? site?.timestart);
    const duration = Number(site?.timeduration) || 0;
    const eventtype = data?.eventtype ?? site?.eventtype ?? 'user';
    // Takes the first id present, in this order: the row's course, the row's group course, the
    // site event's course object, its course id. Zero or no number becomes null.
    const courseId = Number(data?.courseid ?? data?.groupcourseid ?? site?.course?.id ?? site?.courseid) || null;
    // A site event starting at 1700000000 and lasting 5400 seconds gets duration 1 and an end of
    // 1700005400. With no length it gets duration 0, and the end is still prefilled one hour after
    // the start, at 1700003600.
    this.form.set({
      ...this.emptyForm(),
      name: data?.name ?? site?.name ?? '',
      timestart: this.time.toDatetimeValue(start * 1000),
      eventtype,
      categoryid: Number(data?.categoryid ?? site?.categoryid) || null,
      courseid: eventtype === 'course' ? courseId : null,
      groupcourseid: eventtype === 'group' ? courseId : null,
      groupid: Number(data?.groupid ?? site?.groupid) || null,
      location: data?.location ?? site?.location ?? '',
      duration: data ? data.duration : duration ? 1 : 0,
      timedurationuntil: this.time.toDatetimeValue((data?.timedurationuntil ?? start + (duration || 3600)) * 1000),
      timedurationminutes: data?.timedurationminutes ? String(data.timedurationminutes) : '',
      repeat: data?.repeat ?? false,
      repeats: data?.repeats ? String(data.repeats) : '1',
      repeateditall: data?.repeateditall ?? 1,
    });
    this.descriptionControl.setValue(data?.description.text ?? site?.description ?? '');
    // The group select needs the groups of the event's course. If they cannot be loaded, the rest
    // of the form stays usable.
    if (eventtype === 'group' && courseId) await this.loadGroups(courseId).catch(() => undefined);
  }

  private unblockSync(): void {
    // Both returnToList and the destroy hook call this; clearing blockedId makes the second call
    // do nothing. It does not use eventId, which may have been reset in between.
    if (this.blockedId !== undefined) {
      this.syncLock.unblockOperation(ADDON_CALENDAR_COMPONENT, this.blockedId);
      this.blockedId = undefined;
    }
  }
}
