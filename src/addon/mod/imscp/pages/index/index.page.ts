import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { AddonModIndexPageBase } from '../../../classes/index-page';
import { AddonModImscpIndexComponent } from '../../components/index/index';

/** The page of a content package: navigation parameters `module` and `courseId`. */
@Component({
  selector: 'page-addon-mod-imscp-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreFormatTextComponent,
    AddonModImscpIndexComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">
          <core-format-text [text]="title()" clean="true" singleLine="true" />
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      @if (module(); as mod) {
        <addon-mod-imscp-index [module]="mod" [courseId]="courseId()" />
      }
    </ion-content>
  `,
})
export class AddonModImscpIndexPage extends AddonModIndexPageBase {}
