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
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { AddonModIndexPageBase } from '../../../classes/index-page';
import { AddonModBookIndexComponent } from '../../components/index/index';

/**
 * The page of a book: navigation parameters `module`, `courseId` and, optionally, `chapterId` to show first; pull to
 * refresh once the book has loaded.
 */
@Component({
  selector: 'page-addon-mod-book-index',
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
    CoreFormatTextComponent,
    AddonModBookIndexComponent,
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
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!index()?.loaded()" (ionRefresh)="refresh($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      @if (module(); as mod) {
        <addon-mod-book-index [module]="mod" [courseId]="courseId()" [chapterId]="chapterId()" />
      }
    </ion-content>
  `,
})
export class AddonModBookIndexPage extends AddonModIndexPageBase {
  protected readonly chapterId = computed(() => Number(this.params()?.['chapterId']) || undefined);
  protected readonly index = viewChild(AddonModBookIndexComponent);

  /** Pull-to-refresh: the book and the chapter shown again. */
  protected async refresh(refresher?: { complete(): void }): Promise<void> {
    const index = this.index();
    if (index) await index.doRefresh(refresher);
    else refresher?.complete();
  }
}
