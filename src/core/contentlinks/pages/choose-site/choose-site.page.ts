/*
 * Lets the user pick which stored account opens one address, then opens it with that account. The
 * address comes in as the navigation parameter `url`; on load the links helper looks up the
 * matching accounts, and `loaded` then makes the template show either the list or the empty box. A
 * tap gives the address and the account's id back to the helper, which does all the navigating.
 * Failures of both steps are caught here and shown as a modal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import type { CoreLoginSiteInfo } from '../../../../providers/sites';
import { CoreContentLinksHelperProvider } from '../../providers/helper';

/**
 * The choice of the stored account with which a link from outside the app opens (`{url}`): only the accounts whose
 * site holds the address are offered; the chosen one becomes current and its link handlers open the address.
 */
@Component({
  selector: 'page-core-contentlinks-choose-site',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    CoreFormatTextComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title>{{ 'core.contentlinks.chooseaccount' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <core-loading [hideUntil]="loaded()">
        @if (accounts().length) {
          <ion-list>
            <ion-item lines="none">
              <ion-label>
                <p>{{ 'core.contentlinks.chooseaccounttoopenlink' | translate }}</p>
                <p class="core-contentlinks-url">{{ url() }}</p>
              </ion-label>
            </ion-item>
            @for (account of accounts(); track account.id) {
              <ion-item button detail="false" class="core-contentlinks-account" (click)="open(account)">
                <ion-label>
                  <h2>{{ account.fullName }}</h2>
                  <p><core-format-text [text]="account.siteName" clean singleLine /></p>
                  <p>{{ account.siteUrl }}</p>
                </ion-label>
              </ion-item>
            }
          </ion-list>
        } @else {
          <core-empty-box icon="globe-outline" message="core.contentlinks.errornosites" />
        }
      </core-loading>
    </ion-content>
  `,
})
export class CoreContentLinksChooseSitePage extends CorePage {
  private readonly helper = inject(CoreContentLinksHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);

  /**
   * The fallback is applied before `String()`, which would otherwise turn a missing parameter into
   * the word "undefined" and show it as the address.
   */
  protected readonly url = computed(() => String(this.params()?.['url'] ?? ''));
  protected readonly accounts = signal<CoreLoginSiteInfo[]>([]);
  protected readonly loaded = signal(false);

  /**
   * The lookup runs once, with the address as it is at load; a later change of the parameters
   * updates the shown text but not the list.
   */
  override async viewDidLoad(): Promise<void> {
    try {
      this.accounts.set(await this.helper.getSitesForUrl(this.url()));
    } catch (error) {
      // Not awaited, so the `finally` step does not wait for the user to close the modal.
      // `accounts` is still empty at this point, so the empty box appears behind the message.
      void this.dom.showErrorModalDefault(error, 'core.contentlinks.errornosites', true);
    } finally {
      // Set on success and on failure alike; otherwise a failed lookup would leave the loading
      // indicator on the screen for good.
      this.loaded.set(true);
    }
  }

  protected async open(account: CoreLoginSiteInfo): Promise<void> {
    try {
      // For the current account this runs a link handler's action or falls back to the browser;
      // for another account it loads that site and replaces the root page with the main menu. The
      // page itself therefore never navigates.
      await this.helper.openWithSite(this.url(), account.id);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.contentlinks.errornoactions', true);
    }
  }
}
