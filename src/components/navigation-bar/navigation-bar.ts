import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreFormatTextComponent } from '../../directives/format-text/format-text';
import { CoreIconComponent } from '../icon/icon';

/**
 * A previous / information / next bar (SCOs, chapters, package items): previous and next send `action` with their
 * item, the information button shows the `info` text, formatted, under `title`. A false item hides its button;
 * with none of `previous`, `info` and `next` nothing shows.
 */
@Component({
  selector: 'core-navigation-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, CoreFormatTextComponent, CoreIconComponent, TranslatePipe],
  template: `
    @if (shown()) {
      <nav class="core-navigation-bar">
        <div class="core-navigation-bar-cell core-navigation-bar-start">
          @if (previous()) {
            <ion-button
              fill="clear"
              class="core-navigation-bar-previous"
              [title]="'core.previous' | translate"
              [attr.aria-label]="'core.previous' | translate"
              (click)="action.emit(previous())"
            >
              <core-icon name="chevron-back" slot="icon-only" />
            </ion-button>
          }
        </div>
        <div class="core-navigation-bar-cell core-navigation-bar-middle">
          @if (info()) {
            <ion-button
              fill="clear"
              class="core-navigation-bar-info"
              [title]="title() || ('core.info' | translate)"
              [attr.aria-label]="title() || ('core.info' | translate)"
              [attr.aria-expanded]="infoShown()"
              (click)="infoShown.set(!infoShown())"
            >
              <core-icon name="information-circle" slot="icon-only" />
            </ion-button>
          }
        </div>
        <div class="core-navigation-bar-cell core-navigation-bar-end">
          @if (next()) {
            <ion-button
              fill="clear"
              class="core-navigation-bar-next"
              [title]="'core.next' | translate"
              [attr.aria-label]="'core.next' | translate"
              (click)="action.emit(next())"
            >
              <core-icon name="chevron-forward" slot="icon-only" />
            </ion-button>
          }
        </div>
      </nav>
      @if (info() && infoShown()) {
        <section class="core-navigation-bar-panel">
          @if (title()) {
            <h2>{{ title() }}</h2>
          }
          <core-format-text [text]="info()" [component]="component()" [componentId]="componentId()" />
        </section>
      }
    }
  `,
  styles: `
    .core-navigation-bar {
      display: grid;
      grid-template-columns: 1fr auto 1fr;
      align-items: center;
    }
    .core-navigation-bar-end {
      justify-self: end;
    }
    .core-navigation-bar-panel {
      padding: 0 16px 8px;
    }
  `,
})
export class CoreNavigationBarComponent {
  /** The previous item; a false value hides the button. */
  readonly previous = input<unknown>();
  /** The next item; a false value hides the button. */
  readonly next = input<unknown>();
  /** Text shown by the information button (site text). */
  readonly info = input<string | null | undefined>();
  /** Title of the information. */
  readonly title = input<string | undefined>();
  /** Owner of the files embedded in the information text. */
  readonly component = input<string | undefined>();
  readonly componentId = input<string | number | undefined>();
  /** Sent with the item of the tapped button. */
  readonly action = output<unknown>();

  protected readonly shown = computed(() => !!this.previous() || !!this.info() || !!this.next());
  protected readonly infoShown = signal(false);
}
