/*
 * Shows a site plugin's content on a page of its own, with everything it needs taken from the
 * params handed to the page. Computed signals read those params and feed the content component's
 * inputs through the template, so changed params reach the content without further wiring. The
 * view query on that component serves the refresher: pulling stays disabled until the content
 * reports its data loaded, and a pull then runs the content's own refresh.
 */
import { ChangeDetectionStrategy, Component, computed, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { CoreSiteReadOptions } from '../../../../classes/site-types';
import { CoreSitePluginsPluginContentComponent } from '../../components/plugin-content/plugin-content';
import { CoreSitePluginsContentPage } from '../../classes/content-page';

/**
 * A whole page of a site plugin's content (`{title, component, method, args?, preSets?, initResult?, jsData?}`).
 * The page hooks reach the compiled content by name; the content's `canLeave` is the page's answer.
 */
@Component({
  selector: 'page-core-site-plugins-plugin',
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
    CoreSitePluginsPluginContentComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" [text]="'core.back' | translate" /></ion-buttons>
        <ion-title>{{ title() | translate }}</ion-title>
        <ion-buttons slot="end"></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!content()?.dataLoaded()" (ionRefresh)="refreshData($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-site-plugins-plugin-content
        [component]="component()"
        [method]="method()"
        [args]="args()"
        [preSets]="preSets()"
        [initResult]="initResult()"
        [data]="jsData()"
      />
    </ion-content>
  `,
})
export class CoreSitePluginsPluginPage extends CoreSitePluginsContentPage {
  /**
   * Goes through the translate pipe in the header, so it may be a string key as well as plain
   * text.
   */
  protected readonly title = computed(() => String(this.params()?.['title'] ?? ''));
  /**
   * A missing param gives an empty string; `String(undefined)` alone would pass the text
   * "undefined" on as a component name.
   */
  protected readonly component = computed(() => String(this.params()?.['component'] ?? ''));
  protected readonly method = computed(() => String(this.params()?.['method'] ?? ''));
  /**
   * The cast checks nothing at run time: whoever opens the page must pass an object or leave it
   * out, and the content then receives undefined.
   */
  protected readonly args = computed(() => this.params()?.['args'] as Record<string, unknown> | undefined);
  protected readonly preSets = computed(() => this.params()?.['preSets'] as CoreSiteReadOptions | undefined);
  protected readonly initResult = computed(() => this.params()?.['initResult']);
  protected readonly jsData = computed(() => this.params()?.['jsData'] as Record<string, unknown> | undefined);
  /**
   * Undefined until the view has rendered the content, hence the `?.` wherever it is read.
   */
  readonly content = viewChild(CoreSitePluginsPluginContentComponent);

  async refreshData(refresher?: { complete(): void }): Promise<void> {
    try {
      await this.content()?.refreshContent();
    } finally {
      // Runs also when the refresh rejects, as the pull spinner stays until `complete()` is
      // called; the rejection still reaches the caller.
      refresher?.complete();
    }
  }
}
