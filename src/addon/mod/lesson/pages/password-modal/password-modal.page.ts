/*
 * Shows a one-field form in a modal and hands the text entered back through the navigation service
 * as the modal's result. The submit handler receives the input element itself from the template,
 * so no form model or component state holds the password. There are two ways out: a successful
 * submit passes the password to closeModal, and the close button calls it with no argument.
 * Whoever opened the modal tells the two apart by whether a result came back. An empty submit
 * shows an error and leaves the modal open for another try.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, close } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreShowPasswordComponent } from '../../../../../components/show-password/show-password';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService } from '../../../../../providers/navigation/nav';

/** A form asking for a lesson's password; it closes with the password typed, or with nothing when cancelled. */
@Component({
  selector: 'page-addon-mod-lesson-password-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreShowPasswordComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'core.login.password' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="addon-mod_lesson-passwordclose"
            [attr.aria-label]="'core.close' | translate"
            (click)="close()"
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form (submit)="submitPassword($event, passwordInput)">
        <ion-item lines="none">
          <ion-label class="ion-text-wrap" id="addon-mod_lesson-modalpasswordlabel">{{
            'addon.mod_lesson.enterpassword' | translate
          }}</ion-label>
        </ion-item>
        <ion-item>
          <core-show-password name="password">
            <ion-input
              #passwordInput
              type="password"
              name="password"
              aria-labelledby="addon-mod_lesson-modalpasswordlabel"
              [placeholder]="'core.login.password' | translate"
              [clearOnEdit]="false"
            />
          </core-show-password>
        </ion-item>
        <div class="ion-padding">
          <ion-button expand="block" type="submit" class="addon-mod_lesson-modalpasswordsubmit">
            {{ 'addon.mod_lesson.continue' | translate }}
            <ion-icon name="arrow-forward" slot="end" aria-hidden="true" />
          </ion-button>
        </div>
      </form>
    </ion-content>
  `,
})
export class AddonModLessonPasswordModalPage extends CorePage {
  private readonly nav = inject(CoreNavService);
  private readonly dom = inject(CoreDomUtilsProvider);

  constructor() {
    super();
    addIcons({ arrowForward, close });
  }

  /** Closes with the password typed; an empty one is refused. */
  submitPassword(event: Event, input: { value?: string | number | null } | null | undefined): void {
    // Stops the browser's own form submission, which would reload or navigate the app, and keeps
    // the event from reaching handlers further up.
    event.preventDefault();
    event.stopPropagation();
    // The input's value may be text, a number, null or undefined. Only null and undefined become
    // empty text, so a numeric 0 turns into '0' and is accepted. Nothing is trimmed, so spaces
    // count as part of the password.
    const password = String(input?.value ?? '');
    // The error is shown without waiting for it to be dismissed, and returning here skips
    // closeModal, so the opener gets no result yet.
    if (!password) {
      void this.dom.showErrorModal('addon.mod_lesson.emptypassword', true);
      return;
    }
    void this.nav.closeModal(password);
  }

  /**
   * Passing no argument is what marks a cancel. An empty text can't be mistaken for it, since
   * submitPassword refuses one.
   */
  close(): void {
    void this.nav.closeModal();
  }
}
