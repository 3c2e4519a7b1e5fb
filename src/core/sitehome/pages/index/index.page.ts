/*
 * Wraps the site home contents in a page with a title bar, a back button and pull-to-refresh. The
 * page loads nothing itself: it reaches the contents component through a view query, reads from it
 * whether the data has loaded, and passes the refresh gesture on to it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSiteHomeIndexComponent } from '../../components/index/index';

/** The site home as a page of its own (opened by a link to the front page). No navigation parameters. */
@Component({
  selector: 'page-core-sitehome-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreSiteHomeIndexComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref()" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'core.sitehome.sitehome' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher
        slot="fixed"
        [disabled]="!siteHome()?.dataLoaded()"
        (ionRefresh)="siteHome()?.doRefresh($any($event).target)"
      >
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-sitehome-index />
    </ion-content>
  `,
})
export class CoreSiteHomeIndexPage extends CorePage {
  private readonly nav = inject(CoreNavService);
  /**
   * Undefined until the view has been created. The template's optional chaining then yields
   * undefined, whose negation is true, so the refresher stays disabled both before the component
   * exists and while its data is loading.
   */
  protected readonly siteHome = viewChild(CoreSiteHomeIndexComponent);
  /**
   * Used by the Ionic back button when there is no earlier page in the stack, as when the page is
   * opened directly from a link.
   */
  protected readonly defaultHref = computed(() => coreTabRootHref(this.nav));
}
