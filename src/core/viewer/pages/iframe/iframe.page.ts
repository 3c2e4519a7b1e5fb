import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CorePage } from '../../../../classes/page';
import { CoreIframeComponent } from '../../../../components/iframe/iframe';

/**
 * A web page framed under a title (`{title, url}`): the More page's "embedded" items. The frame fills the screen
 * below the header and scrolls by itself; it shows behind a spinner until loaded (the frame component's own).
 */
@Component({
  selector: 'page-core-viewer-iframe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, CoreIframeComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <core-iframe [src]="url()" iframeHeight="100%" />
    </ion-content>
  `,
  styles: `
    :host ion-content::part(scroll) {
      display: flex;
      flex-direction: column;
    }
    core-iframe {
      display: block;
      height: 100%;
    }
  `,
})
export class CoreViewerIframePage extends CorePage {
  protected readonly title = computed(() => String(this.params()?.['title'] ?? ''));
  protected readonly url = computed(() => String(this.params()?.['url'] ?? ''));
}
