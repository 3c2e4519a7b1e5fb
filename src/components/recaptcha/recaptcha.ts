import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { CoreDomUtilsProvider } from '../../providers/dom';
import { CoreSitesProvider } from '../../providers/sites';
import { coreRecaptchaPageUrl, type CoreRecaptchaResult } from './recaptcha-modal';

/**
 * The security question of a form (reCAPTCHA version 2): `<core-recaptcha [publicKey]="key" [model]="captcha"
 * [siteUrl]="siteUrl" />`. Nothing without a public key; otherwise a button that opens the challenge, then
 * `core.answered`, or `core.login.recaptchaexpired` once the answer expired. The answer's token goes to
 * `model[modelValueName]`, which stays empty until the challenge is answered and is emptied when it expires.
 */
@Component({
  selector: 'core-recaptcha',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    @if (publicKey()) {
      @if (!answered()) {
        <ion-button expand="block" type="button" class="core-recaptcha-open" (click)="answerRecaptcha($event)">
          {{ 'core.resourcedisplayopen' | translate }}
        </ion-button>
      } @else {
        <p class="core-recaptcha-answered">{{ 'core.answered' | translate }}</p>
      }
      @if (expired()) {
        <p class="core-recaptcha-expired" role="alert">{{ 'core.login.recaptchaexpired' | translate }}</p>
      }
    }
  `,
  styles: `
    .core-recaptcha-answered {
      color: var(--ion-color-success, #2dd36f);
      padding: 0 16px;
    }
    .core-recaptcha-expired {
      color: var(--ion-color-danger, #eb445a);
      padding: 0 16px;
    }
  `,
})
export class CoreRecaptchaComponent {
  private readonly modalCtrl = inject(ModalController);
  private readonly sites = inject(CoreSitesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly translate = inject(TranslateService);

  /** The site's public key of the challenge. */
  readonly publicKey = input<string | null | undefined>();
  /** The caller's record that receives the answer. */
  readonly model = input<Record<string, unknown>>({});
  /** The field of `model` that receives it. */
  readonly modelValueName = input('recaptcharesponse');
  /** The site that serves the challenge; the current site when none. */
  readonly siteUrl = input<string | undefined>();

  protected readonly expired = signal(false);
  /** Bumped when this component changes the model, so that the view follows it. */
  private readonly modelChanged = signal(0);
  protected readonly answered = computed(() => {
    this.modelChanged();
    return !!this.model()[this.modelValueName()];
  });

  /** The model was emptied by its owner (a refresh of the settings): show the button again. */
  refresh(): void {
    this.modelChanged.update((n) => n + 1);
  }

  /** Opens the challenge; the modal's answer goes to the model. */
  async answerRecaptcha(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    const siteUrl = this.siteUrl() || this.sites.getCurrentSite()?.getURL() || '';
    const lang = this.translate.getCurrentLang() || 'en';
    const pageUrl = coreRecaptchaPageUrl(siteUrl, lang);
    if (!pageUrl) {
      void this.dom.showErrorModal('core.login.recaptchaunavailable', true);
      return;
    }
    const { CoreRecaptchaModalComponent } = await import('./recaptcha-modal');
    const modal = await this.modalCtrl.create({
      component: CoreRecaptchaModalComponent,
      componentProps: { pageUrl: pageUrl.href },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<CoreRecaptchaResult>();
    if (data?.token) {
      this.model()[this.modelValueName()] = data.token;
      this.expired.set(false);
    } else if (data?.expired) {
      this.model()[this.modelValueName()] = '';
      this.expired.set(true);
    }
    this.refresh();
  }
}
