/*
 * Holds a small form, a choice of search field and one text, and turns its submission into a reset
 * request for the site named in the page parameters. Choosing another field swaps the rules for
 * the text, so validity follows the choice. On submit the form is checked first, then the
 * connection, and only then is the request sent. A refusal or an error keeps the user on the page,
 * while success shows the notice and navigates back.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CorePage } from '../../../../classes/page';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreLoginHelperProvider } from '../../providers/helper';

/** What the user identifies their account by. */
export type CoreLoginPasswordResetField = 'username' | 'email';

/**
 * Password recovery for one site: the user gives their user name or e-mail address and the site sends the reset
 * instructions by e-mail. Parameters: `siteUrl`, `username` (optional, fills the field), `siteConfig` (the site's
 * public config).
 */
@Component({
  selector: 'page-core-login-forgotten-password',
  templateUrl: './forgotten-password.page.html',
  styleUrl: './forgotten-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonRadio,
    IonRadioGroup,
    IonTitle,
    IonToolbar,
  ],
})
export class CoreLoginForgottenPasswordPage extends CorePage {
  private readonly nav = inject(CoreNavService);
  private readonly appProvider = inject(CoreAppProvider);
  private readonly domUtils = inject(CoreDomUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly loginHelper = inject(CoreLoginHelperProvider);

  /**
   * Falls back to an empty string when the parameter is absent, so readers get a string in either
   * case.
   */
  protected readonly siteUrl = computed(() => String(this.param<string>('siteUrl') ?? ''));
  protected readonly siteName = computed(
    () => this.param<{ sitename?: string } | undefined>('siteConfig')?.sitename ?? '',
  );

  /**
   * The text starts with the rule that belongs to the initial choice, the user name. The
   * subscription in the constructor runs only on a change, so the two must agree here.
   */
  protected readonly resetForm = new FormGroup({
    field: new FormControl<CoreLoginPasswordResetField>('username', { nonNullable: true }),
    value: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  /**
   * valueChanges does not emit the current value on subscription, so the signal is given it as its
   * starting point.
   */
  protected readonly field = toSignal(this.resetForm.controls.field.valueChanges, {
    initialValue: this.resetForm.controls.field.value,
  });

  /**
   * The subscription is set up here because takeUntilDestroyed without an argument needs an
   * injection context.
   */
  constructor() {
    super();
    // An e-mail search needs something that looks like an address; a user name only needs to be there.
    this.resetForm.controls.field.valueChanges.pipe(takeUntilDestroyed()).subscribe((field) => {
      // setValidators replaces the whole list, so the required rule has to be repeated for e-mail.
      const validators = field === 'email' ? [Validators.required, Validators.email] : [Validators.required];
      this.resetForm.controls.value.setValidators(validators);
      // New validators are not applied until the control is checked again. Without this, "jdoe"
      // typed as a user name would still count as valid right after switching to e-mail.
      this.resetForm.controls.value.updateValueAndValidity();
    });
  }

  override viewDidLoad(): void {
    const username = this.param<string>('username');
    // Without a user name, or with an empty one, the form keeps its initial state and cannot be
    // submitted yet.
    if (username) {
      this.resetForm.patchValue({ field: 'username', value: username });
    }
  }

  /** Sends the reset request; on success shows the site's notice and goes back to the sign-in page. */
  async resetPassword(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();

    // A submit event can arrive whatever state the button is in, so validity is checked again
    // here.
    if (this.resetForm.invalid) return;
    // Comes before the loading modal opens, so this return leaves nothing to dismiss.
    if (!this.appProvider.isOnline()) {
      void this.domUtils.showErrorModal('core.networkerrormsg', true);
      return;
    }
    void this.appProvider.closeKeyboard();

    const { field, value } = this.resetForm.getRawValue();
    // Spaces around the text are dropped: " jdoe " as a user name is sent as "jdoe".
    const text = value.trim();
    // Opened outside the try block, so that the finally block has a modal to dismiss.
    const loading = this.domUtils.showModalLoading('core.sending', true);
    try {
      // Exactly one of the last two arguments is set. With "email" chosen the call is (site,
      // undefined, text).
      const result = await this.loginHelper.requestPasswordReset(
        this.siteUrl(),
        field === 'username' ? text : undefined,
        field === 'email' ? text : undefined,
      );
      // This refusal arrives as a normal result and not as an exception, so the catch block would
      // not see it.
      if (result.status === 'dataerror') {
        // The site could not use what was typed: let the user correct it.
        void this.domUtils.showErrorModal(result.notice);
        return;
      }
      // Not awaited, so the page goes back without waiting for the notice to be closed.
      void this.domUtils.showAlert(this.translate.instant('core.success'), result.notice);
      // Awaited inside the try block, so a failing navigation is also reported and the modal stays
      // until it has ended.
      await this.nav.pop();
    } catch (error) {
      void this.domUtils.showErrorModalDefault(error, 'core.login.passwordforgotten', true);
    } finally {
      // Runs after success, after the early return for refused data and after an error.
      loading.dismiss();
    }
  }
}
