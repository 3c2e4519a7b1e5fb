import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { helpCircle } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import type { CoreSitePublicConfigData } from '../../../../classes/site-types';
import { CoreInputErrorsComponent } from '../../../../components/input-errors/input-errors';
import { CoreMarkRequiredComponent } from '../../../../components/mark-required/mark-required';
import { CoreRecaptchaComponent } from '../../../../components/recaptcha/recaptcha';
import { CoreShowPasswordComponent } from '../../../../components/show-password/show-password';
import { CoreConfigConstants } from '../../../../configconstants';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLinkDirective } from '../../../../directives/link';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTextUtilsProvider } from '../../../../providers/utils/text';
import { CoreUtilsProvider } from '../../../../providers/utils/utils';
import { CoreWSProvider } from '../../../../providers/ws';
import { CoreUserProfileFieldComponent } from '../../../user/components/user-profile-field/user-profile-field';
import {
  CoreUserProfileFieldDelegate,
  type CoreUserProfileFieldData,
} from '../../../user/providers/profile-field-delegate';
import { CoreLoginHelperProvider } from '../../providers/helper';
import { coreLoginSignupParams, type CoreLoginSignupSettings } from './email-signup-params';

/** The answer of the age check's call. */
interface StatusAnswer {
  status: boolean;
}

/** What the sign-up's call answers. */
interface SignupAnswer {
  success: boolean;
  warnings?: { message?: string }[];
}

/**
 * Creates an account on a site that offers sign-up by e-mail, before any sign-in: the age and country check when the
 * site asks for it, then the form (name fields, custom fields, the security question, the policy); on success the
 * site sends a confirmation e-mail and the page closes. A person the site counts as a minor is told whom to contact.
 * Parameter: `siteUrl`.
 */
@Component({
  selector: 'page-core-login-email-signup',
  templateUrl: './email-signup.page.html',
  styleUrl: './email-signup.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CoreFormatTextComponent,
    CoreInputErrorsComponent,
    CoreLinkDirective,
    CoreMarkRequiredComponent,
    CoreRecaptchaComponent,
    CoreShowPasswordComponent,
    CoreUserProfileFieldComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
})
export class CoreLoginEmailSignupPage extends CorePage {
  private readonly ws = inject(CoreWSProvider);
  private readonly sitesProvider = inject(CoreSitesProvider);
  private readonly loginHelper = inject(CoreLoginHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly text = inject(CoreTextUtilsProvider);
  private readonly utils = inject(CoreUtilsProvider);
  private readonly fieldDelegate = inject(CoreUserProfileFieldDelegate);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(CoreNavService);
  private readonly content = viewChild(IonContent, { read: ElementRef });
  private readonly recaptcha = viewChild(CoreRecaptchaComponent);

  protected siteUrl = '';
  protected readonly settingsLoaded = signal(false);
  protected readonly settings = signal<CoreLoginSignupSettings | undefined>(undefined);
  protected readonly siteName = signal<string | undefined>(undefined);
  protected readonly authInstructions = signal<string | undefined>(undefined);
  protected readonly ageDigitalConsentVerification = signal<boolean | undefined>(undefined);
  protected readonly isMinor = signal(false);
  protected readonly supportName = signal<string | undefined>(undefined);
  protected readonly supportEmail = signal<string | undefined>(undefined);
  protected readonly categories = signal<{ name: string; fields: CoreUserProfileFieldData[] }[]>([]);
  protected readonly countries = signal<Record<string, string>>({});
  protected readonly countriesKeys = signal<string[]>([]);
  protected readonly namefieldsErrors = signal<Record<string, Record<string, string>>>({});
  /** Receives the security question's answer. */
  protected readonly captcha: { recaptcharesponse: string } = { recaptcharesponse: '' };
  private siteConfig?: CoreSitePublicConfigData;

  protected readonly ageVerificationForm = new FormGroup({
    age: new FormControl<string | number>('', { nonNullable: true, validators: [Validators.required] }),
    country: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly signupForm = new FormGroup<Record<string, FormControl>>({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    email2: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });

  protected readonly usernameErrors = this.loginHelper.getErrorMessages('core.login.usernamerequired');
  protected readonly passwordErrors = this.loginHelper.getErrorMessages('core.login.passwordrequired');
  protected readonly emailErrors = this.loginHelper.getErrorMessages('core.login.missingemail');
  protected readonly email2Errors = this.loginHelper.getErrorMessages(
    'core.login.missingemail',
    undefined,
    'core.login.emailnotmatch',
  );
  protected readonly policyErrors = this.loginHelper.getErrorMessages('core.login.policyagree');

  constructor() {
    super();
    addIcons({ helpCircle });
    this.setEmail2Pattern('');
    // The second address must equal the first, character for character: checked again when the first changes.
    this.signupForm.controls['email'].valueChanges.subscribe((value) => this.setEmail2Pattern(String(value ?? '')));
  }

  override async viewDidLoad(): Promise<void> {
    this.siteUrl = this.param<string>('siteUrl') ?? '';
    try {
      await this.fetchData();
    } finally {
      this.settingsLoaded.set(true);
    }
  }

  /** Loads the public config, the consent setting and the sign-up settings, and completes the form. */
  async fetchData(): Promise<void> {
    try {
      const config = await this.sitesProvider.getSitePublicConfig(this.siteUrl);
      this.siteConfig = config;
      if (!this.treatSiteConfig(config)) return;
      if (this.ageDigitalConsentVerification() === undefined) {
        try {
          const answer = await this.ws.callAjax<StatusAnswer>(
            'core_auth_is_age_digital_consent_verification_enabled',
            {},
            { siteUrl: this.siteUrl },
          );
          this.ageDigitalConsentVerification.set(!!answer?.status);
        } catch {
          // Unknown: counts as not asked.
        }
      }
      await this.getSignupSettings();
      this.completeFormGroup();
    } catch (error) {
      void this.dom.showErrorModal(error);
    }
  }

  /**
   * Takes what the page needs from the public config.
   *
   * @returns False (and the page closes) when the site does not offer the sign-up by e-mail.
   */
  treatSiteConfig(config: CoreSitePublicConfigData | undefined): boolean {
    if (!config || config.registerauth !== 'email' || this.loginHelper.isEmailSignupDisabled(config)) {
      const method = this.translate.instant('core.login.auth_email');
      void this.dom.showErrorModal(this.translate.instant('core.login.signupplugindisabled', { $a: method }));
      void this.nav.pop();
      return false;
    }
    this.siteName.set(CoreConfigConstants.sitename || config.sitename);
    this.authInstructions.set(config.authinstructions || undefined);
    const consent = config.agedigitalconsentverification;
    this.ageDigitalConsentVerification.set(consent === undefined || consent === null ? undefined : !!consent);
    this.supportName.set(config.supportname || undefined);
    this.supportEmail.set(config.supportemail || undefined);
    this.ageVerificationForm.controls.country.setValue(config.country || '');
    return true;
  }

  /** Loads the sign-up settings and what depends on them. */
  async getSignupSettings(): Promise<void> {
    const settings = await this.ws.callAjax<CoreLoginSignupSettings>(
      'auth_email_get_signup_settings',
      {},
      { siteUrl: this.siteUrl },
    );
    this.settings.set(settings);
    this.categories.set(this.loginHelper.formatProfileFieldsForSignup(settings.profilefields ?? []));
    if (settings.recaptchapublickey) {
      this.captcha.recaptcharesponse = '';
      this.recaptcha()?.refresh();
    }
    if (!this.ageVerificationForm.controls.country.value) {
      this.ageVerificationForm.controls.country.setValue(settings.country || '');
    }
    const errors: Record<string, Record<string, string>> = {};
    for (const name of settings.namefields ?? []) {
      errors[name] = this.loginHelper.getErrorMessages(`core.login.missing${name}`);
    }
    this.namefieldsErrors.set(errors);
    const countries = this.utils.getCountryList();
    this.countries.set(countries);
    this.countriesKeys.set(Object.keys(countries));
  }

  /** Adds the controls that depend on the settings; a control the form holds keeps its value. */
  completeFormGroup(): void {
    const settings = this.settings();
    const add = (name: string, value: unknown, validators: ValidatorFn[] = []) => {
      if (!this.signupForm.contains(name)) this.signupForm.addControl(name, new FormControl(value, validators));
    };
    add('city', settings?.defaultcity || '');
    add('country', settings?.country || '');
    for (const name of settings?.namefields ?? []) add(name, '', [Validators.required]);
    if (settings?.sitepolicy) add('policyagreed', false, [Validators.requiredTrue]);
  }

  /** Pull-to-refresh: loads again, keeping what was typed. */
  async refreshSettings(refresher?: { complete(): void }): Promise<void> {
    try {
      await this.fetchData();
    } finally {
      refresher?.complete();
    }
  }

  /** Sends the sign-up. */
  async create(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    const settings = this.settings();
    if (!settings) return;
    const needsAnswer = !!settings.recaptchapublickey && !this.captcha.recaptcharesponse;
    if (!this.signupForm.valid || needsAnswer) {
      this.markAllDirty();
      if (!this.dom.scrollToInputError(this.content())) {
        void this.dom.showErrorModal('core.errorinvalidform', true);
      }
      return;
    }

    const loading = this.dom.showModalLoading('core.sending', true);
    try {
      const values = this.signupForm.getRawValue() as Record<string, unknown>;
      const params = coreLoginSignupParams(values, (text) => this.text.cleanTags(text));
      if (this.siteConfig?.launchurl) {
        const service = this.sitesProvider.determineService(this.siteUrl);
        params['redirect'] = this.loginHelper.prepareForSSOLogin(this.siteUrl, service, this.siteConfig.launchurl);
      }
      if (settings.recaptchapublickey && this.captcha.recaptcharesponse) {
        params['recaptcharesponse'] = this.captcha.recaptcharesponse;
      }
      params['customprofilefields'] = this.fieldDelegate.getDataForFields(
        settings.profilefields,
        true,
        'email',
        values,
      );
      const answer = await this.ws.callAjax<SignupAnswer>('auth_email_signup_user', params, { siteUrl: this.siteUrl });
      if (answer?.success) {
        void this.dom.showAlert(
          this.translate.instant('core.success'),
          this.translate.instant('core.login.emailconfirmsent', { $a: params['email'] }),
        );
        await this.nav.pop();
        return;
      }
      const warning = answer?.warnings?.[0]?.message;
      if (warning === 'incorrect-captcha-sol') {
        void this.dom.showErrorModal('core.login.recaptchaincorrect', true);
      } else if (warning) {
        // The site's text may hold markup: shown as text.
        void this.dom.showErrorModal(this.text.cleanTags(warning));
      } else {
        void this.dom.showErrorModal('core.login.usernotaddederror', true);
      }
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.login.usernotaddederror', true);
    } finally {
      loading.dismiss();
    }
  }

  /** Sends the age check. */
  async verifyAge(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    if (!this.ageVerificationForm.valid) {
      void this.dom.showErrorModal('core.errorinvalidform', true);
      return;
    }
    const loading = this.dom.showModalLoading('core.sending', true);
    try {
      const { age, country } = this.ageVerificationForm.getRawValue();
      const answer = await this.ws.callAjax<StatusAnswer>(
        'core_auth_is_minor',
        { age: Math.trunc(parseFloat(String(age))), country },
        { siteUrl: this.siteUrl },
      );
      if (answer?.status) this.isMinor.set(true);
      else this.ageDigitalConsentVerification.set(false);
    } catch {
      void this.dom.showErrorModal('There was an error verifying your age, please try again using the browser.');
    } finally {
      loading.dismiss();
    }
  }

  /** A text escaped for use as a regular expression. */
  escapeMail(text: string): string {
    return this.text.escapeForRegex(text);
  }

  /** Shows the site's sign-up instructions in full. */
  showAuthInstructions(): void {
    void this.text.expandText(this.translate.instant('core.login.instructions'), this.authInstructions() ?? '');
  }

  /** Opens the site's age and location page in the browser, without signing in. */
  showContactOnSite(): void {
    void this.utils.openInBrowser(`${this.siteUrl}/login/verify_age_location.php`);
  }

  protected control(name: string): FormControl {
    return this.signupForm.controls[name];
  }

  private setEmail2Pattern(email: string): void {
    const control = this.signupForm.controls['email2'];
    control.setValidators([Validators.required, Validators.email, Validators.pattern(`^${this.escapeMail(email)}$`)]);
    control.updateValueAndValidity({ emitEvent: true });
  }

  private markAllDirty(): void {
    Object.values(this.signupForm.controls).forEach((control) => {
      control.markAsDirty();
      control.updateValueAndValidity();
    });
  }
}
