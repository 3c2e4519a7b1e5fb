import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreNavService } from '../../../../providers/navigation/nav';

/**
 * One image alone (`{image, title?, component?, componentId?}`), at its natural width in a pane the user zooms and
 * scrolls. Opened as a modal by the shared layer.
 */
@Component({
  selector: 'page-core-viewer-image',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    CoreExternalContentDirective,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() || ('core.imageviewer' | translate) }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'core.close' | translate">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="core-zoom-pane" tabindex="0">
        <img core-external-content [src]="image()" [alt]="title()" [component]="component()" [componentId]="componentId()" />
      </div>
    </ion-content>
  `,
  styles: `
    .core-zoom-pane {
      height: 100%;
      overflow: auto;
      touch-action: pan-x pan-y pinch-zoom;
    }
    .core-zoom-pane img {
      max-width: none;
    }
  `,
})
export class CoreViewerImagePage extends CorePage {
  private readonly nav = inject(CoreNavService);

  protected readonly title = computed(() => String(this.params()?.['title'] ?? ''));
  protected readonly image = computed(() => String(this.params()?.['image'] ?? ''));
  protected readonly component = computed(() => this.param<string>('component'));
  protected readonly componentId = computed(() => this.param<string | number>('componentId'));

  constructor() {
    super();
    addIcons({ closeOutline });
  }

  protected close(): void {
    void this.nav.closeModal();
  }
}
