import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';

/**
 * The description card of an activity screen: `<core-course-module-description [description]="description()"
 * [component]="component" [componentId]="componentId" [note]="descriptionNote()" />`. Nothing shows without a
 * description; otherwise it shows collapsed to 120 px (a tap opens it whole in the text viewer) unless `showFull`
 * is set and is not the text "false". The note stands at the end of a line under it.
 */
@Component({
  selector: 'core-course-module-description',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonItem, IonLabel, IonNote, CoreFormatTextComponent],
  template: `
    @if (description()) {
      <ion-card class="core-course-module-description">
        <ion-item lines="none" class="ion-text-wrap">
          <ion-label>
            <core-format-text
              [text]="description()"
              [component]="component()"
              [componentId]="componentId()"
              [maxHeight]="full() ? 0 : 120"
              [fullOnClick]="!full()"
              [fullTitle]="fullTitle()"
            />
          </ion-label>
        </ion-item>
        @if (note()) {
          <ion-item lines="none" class="core-course-module-description-note">
            <ion-note slot="end">{{ note() }}</ion-note>
          </ion-item>
        }
      </ion-card>
    }
  `,
})
export class CoreCourseModuleDescriptionComponent {
  /** HTML of the description. */
  readonly description = input<string | null | undefined>();
  /** Owner of the files embedded in the description. */
  readonly component = input<string | undefined>();
  readonly componentId = input<string | number | undefined>();
  /** A short text under the description. */
  readonly note = input<string | null | undefined>();
  /** Show the description whole, not collapsed. */
  readonly showFull = input<boolean | string | null | undefined>();
  /** Title of the text viewer that shows the whole description. */
  readonly fullTitle = input<string | undefined>();

  protected readonly full = computed(() => {
    const value = this.showFull();
    return value !== undefined && value !== null && value !== false && value !== 'false';
  });
}
