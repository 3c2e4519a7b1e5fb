/*
 * Shows a modal form with one password field and reports the outcome through the navigation
 * service. The field's text lives in a signal that the input writes on each change and that also
 * enables the submit button. Closing from the header passes no value, while submitting passes the
 * text, so the two endings can be told apart. The key is not checked here; the page only collects
 * it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreShowPasswordComponent } from '../../../../components/show-password/show-password';
import { CoreNavService } from '../../../../providers/navigation/nav';

/** Asks for the key of a self-enrolment instance; closes with the typed key, or with nothing. */
@Component({
  selector: 'page-core-courses-self-enrol-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-core-courses-self-enrol-password' },
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreIconComponent,
    CoreShowPasswordComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title role="heading" aria-level="1">{{ 'core.courses.selfenrolment' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'core.close' | translate" (click)="close()">
            <core-icon name="close" slot="icon-only" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form (submit)="submitPassword($event)">
        <ion-list>
          <ion-item>
            <core-show-password name="password">
              <ion-input
                type="password"
                name="password"
                autocomplete="off"
                [attr.aria-label]="'core.courses.password' | translate"
                [placeholder]="'core.courses.password' | translate"
                [value]="password()"
                (ionInput)="password.set($any($event).detail.value ?? '')"
                [clearOnEdit]="false"
                [autofocus]="true"
              />
            </core-show-password>
          </ion-item>
        </ion-list>
        <ion-button expand="block" type="submit" class="ion-margin" [disabled]="!password()">
          {{ 'core.courses.enrolme' | translate }}
        </ion-button>
      </form>
    </ion-content>
  `,
})
export class CoreCoursesSelfEnrolPasswordPage extends CorePage {
  private readonly nav = inject(CoreNavService);
  /**
   * Starts empty, which keeps the submit button disabled. The text is kept exactly as typed,
   * without trimming, so a single space already counts as a key.
   */
  readonly password = signal('');

  /** Closes without a key. */
  close(): void {
    // No argument is given, even when something has been typed, so the text is dropped.
    void this.nav.closeModal();
  }

  /** Closes with the typed key. */
  submitPassword(event: Event): void {
    // A submitted form makes the browser navigate by default, which would reload the app instead
    // of closing the modal.
    event.preventDefault();
    event.stopPropagation();
    // The disabled button already covers an empty field in the template; this check holds the same
    // rule for any other call, so a submit never closes the modal with an empty key.
    if (!this.password()) return;
    void this.nav.closeModal(this.password());
  }
}
