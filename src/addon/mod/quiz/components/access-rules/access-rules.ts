/*
 * Holds the sections that three quiz access rules add to the form for starting an attempt, and a
 * table that finds each by its rule name. The password section changes the form it is given by
 * adding its own control, so the value and its validity belong to the caller's form. The
 * time-limit and offline sections only show a message built from the quiz.
 */
import { ChangeDetectionStrategy, Component, effect, input, type Type } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreShowPasswordComponent } from '../../../../../components/show-password/show-password';
import type { AddonModQuizQuiz } from '../../providers/quiz-types';

/** The start form's section of the password rule: the password, required, its text hidden until shown. */
@Component({
  selector: 'addon-mod-quiz-access-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonItem, IonLabel, ReactiveFormsModule, TranslatePipe, CoreShowPasswordComponent],
  template: `
    <ion-item class="ion-text-wrap" lines="none">
      <ion-label>
        <h2>{{ 'addon.mod_quiz.quizpassword' | translate }}</h2>
        <p>{{ 'addon.mod_quiz.requirepasswordmessage' | translate }}</p>
      </ion-label>
    </ion-item>
    @if (form(); as group) {
      <ion-item [formGroup]="group">
        <core-show-password name="quizpassword">
          <ion-input
            id="addon-mod_quiz-accessrule-password-input"
            type="password"
            name="quizpassword"
            formControlName="quizpassword"
            autocomplete="off"
            [attr.aria-label]="'addon.mod_quiz.quizpassword' | translate"
            [placeholder]="'addon.mod_quiz.quizpassword' | translate"
            [clearOnEdit]="false"
          />
        </core-show-password>
      </ion-item>
    }
  `,
})
export class AddonModQuizAccessPasswordComponent {
  /**
   * Owned by the caller; while it is undefined the template leaves out the password field.
   */
  readonly form = input<FormGroup | undefined>();
  readonly quiz = input<AddonModQuizQuiz | undefined>();

  constructor() {
    // An effect, because inputs have no value yet in the constructor; it runs again when another
    // form is passed in, which then gets the control as well.
    effect(() => {
      const form = this.form();
      // A control that is already there is kept, and with it a password typed earlier, for
      // instance when the section is created again on the same form.
      if (form && !form.contains('quizpassword')) {
        // Being required, the empty starting value makes the whole group invalid until something
        // is typed. Being non-nullable, it goes back to '' on a reset and not to null.
        form.addControl('quizpassword', new FormControl('', { nonNullable: true, validators: Validators.required }));
      }
    });
  }
}

/** The start form's section of the time-limit rule: a confirmation that the clock may start. */
@Component({
  selector: 'addon-mod-quiz-access-time-limit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-item class="ion-text-wrap" lines="none">
      <ion-label>
        <h2>{{ 'addon.mod_quiz.confirmstartheader' | translate }}</h2>
        <p>{{ 'addon.mod_quiz.confirmstart' | translate: { $a: quiz()?.readableTimeLimit } }}</p>
      </ion-label>
    </ion-item>
  `,
})
export class AddonModQuizAccessTimeLimitComponent {
  /**
   * The message takes its readableTimeLimit, a text prepared beforehand; nothing is formatted
   * here.
   */
  readonly quiz = input<AddonModQuizQuiz | undefined>();
}

/** The start form's section of the offline-attempts rule: a confirmation that an old offline attempt may go on. */
@Component({
  selector: 'addon-mod-quiz-access-offline-attempts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-item class="ion-text-wrap" lines="none">
      <ion-label>
        <h2>{{ 'core.settings.synchronization' | translate }}</h2>
        <p>{{ 'addon.mod_quiz.confirmcontinueoffline' | translate: { $a: quiz()?.syncTimeReadable } }}</p>
      </ion-label>
    </ion-item>
  `,
})
export class AddonModQuizAccessOfflineAttemptsComponent {
  /**
   * Must carry syncTimeReadable, which the message inserts as it stands.
   */
  readonly quiz = input<AddonModQuizQuiz | undefined>();
}

/**
 * The Record type makes the compiler demand a component for each of the three names, so a new rule
 * needs both a key and an entry. The inputs differ: only the password section declares `form`, and
 * Type<unknown> hides this from code that creates a component from the table.
 */
export const ADDON_MOD_QUIZ_RULE_COMPONENTS: Record<'password' | 'time-limit' | 'offline-attempts', Type<unknown>> = {
  password: AddonModQuizAccessPasswordComponent,
  'time-limit': AddonModQuizAccessTimeLimitComponent,
  'offline-attempts': AddonModQuizAccessOfflineAttemptsComponent,
};
