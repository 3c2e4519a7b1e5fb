import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, input } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CoreLoggerProvider } from '../../providers/logger';

/** What the challenge page posts to the window that frames it. */
export interface CoreRecaptchaMessage {
  recaptcha?: 'callback' | 'expired';
  token?: unknown;
}

/** How the modal closed: the answer's token, or that the answer expired. */
export interface CoreRecaptchaResult {
  token?: string;
  expired?: boolean;
}

/**
 * The address of a site's challenge page, or undefined when it is not a web address of another origin than the
 * app's (a page of the app's own origin would run as the app).
 */
export function coreRecaptchaPageUrl(
  siteUrl: string,
  lang: string,
  appOrigin = globalThis.location?.origin,
): URL | undefined {
  let url: URL;
  try {
    url = new URL(`${siteUrl.replace(/\/+$/, '')}/webservice/recaptcha.php`);
  } catch {
    return undefined;
  }
  if (!/^https?:$/.test(url.protocol) || url.origin === appOrigin) return undefined;
  url.searchParams.set('lang', lang);
  return url;
}

/**
 * Whether a message is the challenge's: sent by the window of this modal's frame and from the site's origin. Any
 * other window or origin could otherwise hand the form an answer of its choosing.
 */
export function coreIsRecaptchaMessage(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  frameWindow: Window | null | undefined,
  siteOrigin: string,
): boolean {
  if (!frameWindow || event.source !== frameWindow || event.origin !== siteOrigin) return false;
  const data = event.data as CoreRecaptchaMessage | undefined;
  return !!data && typeof data === 'object' && (data.recaptcha === 'callback' || data.recaptcha === 'expired');
}

/**
 * The security question's modal: the site's challenge page in a frame. An answer closes it with the token; an
 * expiry closes it saying so; the close button closes it without an answer.
 */
@Component({
  selector: 'core-recaptcha-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'core.login.security_question' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="closeModal()" [attr.aria-label]="'core.close' | translate">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (frameUrl(); as url) {
        <!-- A page of the site's own origin: it may keep its cookies, it never runs as the app. -->
        <iframe
          class="core-recaptcha-frame"
          [src]="url"
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          referrerpolicy="strict-origin-when-cross-origin"
          [title]="'core.login.security_question' | translate"
        ></iframe>
      }
    </ion-content>
  `,
  styles: `
    .core-recaptcha-frame {
      border: 0;
      width: 100%;
      height: 100%;
    }
  `,
})
export class CoreRecaptchaModalComponent {
  private readonly modalCtrl = inject(ModalController);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);
  private readonly logger = CoreLoggerProvider.getInstance('CoreRecaptchaModalComponent');

  /** The challenge page (already checked with `coreRecaptchaPageUrl`). */
  readonly pageUrl = input.required<string>();

  /** The one place this modal trusts an address for its frame: one that `coreRecaptchaPageUrl` gave. */
  protected readonly frameUrl = computed((): SafeResourceUrl | undefined => {
    const url = this.pageUrl();
    return url ? this.sanitizer.bypassSecurityTrustResourceUrl(url) : undefined;
  });

  constructor() {
    addIcons({ close });
    const listener = (event: MessageEvent) => this.receive(event);
    window.addEventListener('message', listener);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('message', listener));
  }

  protected closeModal(result?: CoreRecaptchaResult): void {
    void this.modalCtrl.dismiss(result);
  }

  private receive(event: MessageEvent): void {
    const frame = this.host.querySelector<HTMLIFrameElement>('iframe.core-recaptcha-frame');
    if (!coreIsRecaptchaMessage(event, frame?.contentWindow, new URL(this.pageUrl()).origin)) {
      if ((event.data as CoreRecaptchaMessage | undefined)?.recaptcha) {
        this.logger.warn('A security answer from another window or origin was ignored');
      }
      return;
    }
    const data = event.data as CoreRecaptchaMessage;
    if (data.recaptcha === 'expired') return this.closeModal({ expired: true });
    if (typeof data.token === 'string' && data.token) this.closeModal({ token: data.token });
  }
}
