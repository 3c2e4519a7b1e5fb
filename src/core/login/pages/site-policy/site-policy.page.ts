/*
 * Fetches the address of a site's policy, offers it as a link and, where possible, in a frame, and
 * turns the user's answer into an agreement sent to the site or a logout. `viewDidLoad` settles
 * the site id before it fetches anything, and both answers use that stored id. The text, policy
 * and buttons all sit inside the loading component, which is released once the fetch has ended,
 * whether it succeeded or failed.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CorePage } from '../../../../classes/page';
import { CoreIframeComponent } from '../../../../components/iframe/iframe';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreLinkDirective } from '../../../../directives/link';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreLoginHelperProvider } from '../../providers/helper';
import { CoreLoginSitePolicyProvider } from '../../providers/site-policy';

/**
 * Asks the signed-in user to accept the site's policy before going on: the policy (framed when the frame can show
 * it) or a link to it, and accept or cancel. Opened as root when the site refused a call because the policy was not
 * accepted. Parameter: `siteId`.
 */
@Component({
  selector: 'page-core-login-site-policy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CoreIframeComponent,
    CoreLinkDirective,
    CoreLoadingComponent,
    IonButton,
    IonCard,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'core.login.policyagreement' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <core-loading [hideUntil]="policyLoaded()">
        <ion-list class="core-login-site-policy">
          <ion-item class="core-login-site-policy-text" lines="none">
            <ion-label class="ion-text-wrap">{{ 'core.login.policyagree' | translate }}</ion-label>
          </ion-item>
          @if (sitePolicy()) {
            <ion-item class="core-login-site-policy-link" lines="none">
              <ion-label>
                <a core-link [href]="sitePolicy()" [capture]="false">{{
                  'core.login.policyagreementclick' | translate
                }}</a>
              </ion-label>
            </ion-item>
          }
          @if (showInline() && sitePolicy()) {
            <ion-card class="core-login-site-policy-frame">
              <core-iframe [src]="sitePolicy()" iframeHeight="300" />
            </ion-card>
          }
          <ion-item lines="none">
            <ion-label>
              <ion-button class="core-login-site-policy-accept" expand="block" color="primary" (click)="accept()">
                {{ 'core.login.policyaccept' | translate }}
              </ion-button>
              <ion-button class="core-login-site-policy-cancel" expand="block" color="light" (click)="cancel()">
                {{ 'core.login.cancel' | translate }}
              </ion-button>
            </ion-label>
          </ion-item>
        </ion-list>
      </core-loading>
    </ion-content>
  `,
  styles: `
    .core-login-site-policy-frame {
      height: 300px;
    }
  `,
})
export class CoreLoginSitePolicyPage extends CorePage {
  private readonly policy = inject(CoreLoginSitePolicyProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly loginHelper = inject(CoreLoginHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);

  /**
   * Empty until the fetch succeeds; the template leaves out both the link and the frame while it
   * is empty.
   */
  protected readonly sitePolicy = signal('');
  /**
   * Not enough alone to show the frame: the template also asks for a non-empty address. The link
   * does not depend on it.
   */
  protected readonly showInline = signal(false);
  protected readonly policyLoaded = signal(false);
  private siteId = '';

  override async viewDidLoad(): Promise<void> {
    // `||` and not `??`, so an empty id also falls back to the current site.
    this.siteId = this.param<string>('siteId') || this.sites.getCurrentSiteId();
    try {
      const url = await this.policy.getSitePolicy(this.siteId);
      this.sitePolicy.set(url);
      this.showInline.set(this.policy.canShowInline(url));
    } catch (error) {
      // When the fetch itself fails the address stays empty, so the user sees the text and the two
      // buttons without link or frame.
      void this.dom.showErrorModalDefault(error, 'core.login.errorgetsitepolicy', true);
    } finally {
      // In `finally` because a failed fetch must release the content too; otherwise the user could
      // not reach the cancel button.
      this.policyLoaded.set(true);
    }
  }

  /** Sends the agreement, reads the site info again and opens the site. */
  async accept(): Promise<void> {
    const loading = this.dom.showModalLoading('core.sending', true);
    try {
      // Must succeed before anything else happens: a rejection skips the two steps below, and the
      // user stays on this page with an error.
      await this.policy.agreeSitePolicy(this.siteId);
      // A failed refresh is swallowed, since the agreement has already been sent by then; letting
      // it through would show the "not agreed" error for an agreement that went through.
      await this.sites.updateSiteInfo(this.siteId).catch(() => undefined);
      await this.loginHelper.goToSiteInitialPage(this.nav);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.login.sitepolicynotagreederror', true);
    } finally {
      // Runs after success and failure alike, so the modal does not stay over the page.
      loading.dismiss();
    }
  }

  /** Does not accept: logs out of the site (the account stays on the device). */
  async cancel(): Promise<void> {
    this.policy.policyClosed(this.siteId);
    // Awaited so that the page without a site opens only when the logout has finished.
    await this.sites.logout();
    await this.loginHelper.goToNoSitePage();
  }
}
