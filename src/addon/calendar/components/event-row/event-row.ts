/*
 * Draws one calendar event as a clickable list row and leaves it to the host to decide what a
 * click opens. The host binds the event and three display flags, the template turns them into
 * classes, texts and marks, and a click goes back through an output without a value. The row loads
 * nothing itself, so the texts and flags it shows must already be on the event object it is given.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { albums, calendar, globe, people, person, school, time, trash } from 'ionicons/icons';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreFormatDatePipe } from '../../../../pipes/format-date';
import type { AddonCalendarEventData } from '../../providers/calendar-types';

/**
 * One event of a list: the activity's icon or the type's icon on its coloured disc, the name, the site's time text
 * (or, in the event list, the start and end), and the mark of a change waiting on the device.
 */
@Component({
  selector: 'addon-calendar-event-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreFormatDatePipe, CoreFormatTextComponent, IonIcon, IonItem, IonLabel, IonNote, TranslatePipe],
  styleUrl: './event-row.scss',
  template: `
    @let e = event();
    <ion-item
      button
      detail="false"
      class="addon-calendar-event addon-calendar-eventtype-{{ e.eventtype }}"
      [class.core-split-item-selected]="selected()"
      [class.dimmed]="dimmed()"
      [attr.data-event-id]="e.id"
      [title]="e.name"
      (click)="select.emit()"
    >
      @if (e.moduleIcon) {
        <img slot="start" class="addon-calendar-module-icon" [src]="e.moduleIcon" alt="" />
      } @else {
        <span slot="start" class="addon-calendar-type-disc calendar-color-{{ e.eventtype }}">
          <ion-icon [name]="iconName()" aria-hidden="true" />
        </span>
      }
      <ion-label>
        <h2><core-format-text [text]="e.name" [singleLine]="true" /></h2>
        @if (times()) {
          <p class="addon-calendar-event-times">
            {{ e.timestart * 1000 | coreFormatDate: 'strftimetime' }}
            @if (e.timeduration) {
              &ndash;
              {{
                (e.timestart + e.timeduration) * 1000
                  | coreFormatDate: (e.endsSameDay ? 'strftimetime' : 'strftimedatetimeshort')
              }}
            }
          </p>
        } @else {
          <p><core-format-text [text]="e.formattedtime ?? ''" /></p>
        }
      </ion-label>
      @if (e.offline && !e.deleted) {
        <ion-note slot="end" class="addon-calendar-notsent"
          ><ion-icon name="time" aria-hidden="true" /> {{ 'core.notsent' | translate }}</ion-note
        >
      }
      @if (e.deleted) {
        <ion-note slot="end" class="addon-calendar-deleted"
          ><ion-icon name="trash" aria-hidden="true" /> {{ 'core.deletedoffline' | translate }}</ion-note
        >
      }
    </ion-item>
  `,
})
export class AddonCalendarEventRowComponent {
  /**
   * The template takes timestart and timeduration as seconds and multiplies by 1000 for the date
   * pipe: a start of 1700000000 with 5400 of duration ends at 1700005400000 ms. A duration of 0 or
   * none leaves out the dash and the end.
   */
  readonly event = input.required<AddonCalendarEventData>();
  /** Show the start and end times instead of the site's time text. */
  readonly times = input(false, { transform: booleanAttribute });
  /**
   * Through booleanAttribute a bare attribute in the host's template counts as true and the text
   * "false" as false.
   */
  readonly selected = input(false, { transform: booleanAttribute });
  readonly dimmed = input(false, { transform: booleanAttribute });
  readonly select = output<void>();

  constructor() {
    // ion-icon looks icons up by name at run time, so importing them is not enough. 'calendar' has
    // to stay registered because iconName falls back to it.
    addIcons({ albums, calendar, globe, people, person, school, time, trash });
  }

  /**
   * Used when the event has no moduleIcon. A missing, empty or non-text icon gives 'calendar',
   * while 'school' stays 'school'.
   */
  protected iconName(): string {
    const icon = this.event().icon;
    return typeof icon === 'string' && icon ? icon : 'calendar';
  }
}
