/*
 * Lets the user choose how long before an event the default reminder comes. The stored value is
 * read before the select is revealed; a choice is shown at once, saved, and then announced for the
 * site, upon which the event list reschedules its notifications. The text of an option is made by
 * two methods that must agree: `label` picks the translation key of the unit and `amount` the
 * number put into it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CorePage } from '../../../../classes/page';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { ADDON_CALENDAR_DEFAULT_NOTIFICATION_TIME_CHANGED } from '../../calendar.contracts';
import { AddonCalendarProvider } from '../../providers/calendar';
import { ADDON_CALENDAR_PAGE_IMPORTS } from '../page-imports';

/** The lead times offered, in minutes (0: no default reminder). */
export const ADDON_CALENDAR_LEAD_TIMES = [0, 5, 10, 15, 30, 60, 120, 360, 720, 1440, 2880, 10080];

/** The default reminder time of calendar events. */
@Component({
  selector: 'page-addon-calendar-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...ADDON_CALENDAR_PAGE_IMPORTS, FormsModule, IonSelect, IonSelectOption],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title>{{ 'addon.calendar.calendarsettings' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <core-loading [hideUntil]="loaded()">
        <ion-list>
          <ion-item class="addon-calendar-default-time">
            <ion-select
              interface="action-sheet"
              [label]="'addon.calendar.defaultnotificationtime' | translate"
              [ngModel]="defaultTime()"
              (ngModelChange)="updateDefaultTime($event)"
            >
              @for (minutes of leadTimes; track minutes) {
                <ion-select-option [value]="minutes">{{
                  label(minutes) | translate: { $a: amount(minutes) }
                }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        </ion-list>
      </core-loading>
    </ion-content>
  `,
})
export class AddonCalendarSettingsPage extends CorePage {
  private readonly calendar = inject(AddonCalendarProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();
  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));
  protected readonly leadTimes = ADDON_CALENDAR_LEAD_TIMES;
  readonly defaultTime = signal(0);
  readonly loaded = signal(false);

  override async viewDidLoad(): Promise<void> {
    // A failed read falls back to 0, the option without a reminder, so the page still opens.
    this.defaultTime.set(await this.calendar.getDefaultNotificationTime().catch(() => 0));
    this.loaded.set(true);
  }

  async updateDefaultTime(minutes: number): Promise<void> {
    // The value is converted to a number so that it can match an option, and it is shown before
    // the save has ended.
    this.defaultTime.set(Number(minutes));
    await this.calendar.setDefaultNotificationTime(Number(minutes));
    // Triggered after the save, because listeners that reschedule need the new time in place. If
    // the save is rejected, nothing is announced.
    this.events.trigger(ADDON_CALENDAR_DEFAULT_NOTIFICATION_TIME_CHANGED, { time: Number(minutes) }, this.siteId);
  }

  /**
   * Tests the largest unit first, since a week is also a whole number of days and hours: 10080
   * gives weeks, 2880 days, 120 hours and 15 minutes.
   */
  protected label(minutes: number): string {
    // Zero has to be caught first, as 0 is divisible by 10080 and would be labelled in weeks.
    if (!minutes) return 'addon.calendar.leadnone';
    if (minutes % 10080 === 0) return 'addon.calendar.leadweeks';
    if (minutes % 1440 === 0) return 'addon.calendar.leaddays';
    if (minutes % 60 === 0) return 'addon.calendar.leadhours';
    return 'addon.calendar.leadminutes';
  }

  /**
   * Uses the same order of units as `label`, so number and unit fit together: 2880 is no multiple
   * of 10080 but is one of 1440, which gives 2 for the days label. Zero leaves through the first
   * branch as 0.
   */
  protected amount(minutes: number): number {
    if (minutes % 10080 === 0) return minutes / 10080;
    if (minutes % 1440 === 0) return minutes / 1440;
    if (minutes % 60 === 0) return minutes / 60;
    return minutes;
  }
}
