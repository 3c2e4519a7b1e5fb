/*
 * Shows a titled text passed in as page parameters. The template reads computed values derived
 * from those parameters and hands the content, with its component and id, to the text formatter.
 * The page changes nothing itself; its one action is closing the modal through the navigation
 * service.
 */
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
import { arrowBack } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreNavService } from '../../../../providers/navigation/nav';

/**
 * A long text of the site shown whole under a title (`{title, content, component?, componentId?}`), formatted as
 * site text with the owner of its embedded files. Opened as a modal; the back button closes it.
 */
@Component({
  selector: 'page-core-viewer-text',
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
    CoreFormatTextComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="close()" [attr.aria-label]="'core.back' | translate">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <core-format-text [text]="content()" [component]="component()" [componentId]="componentId()" />
    </ion-content>
  `,
})
export class CoreViewerTextPage extends CorePage {
  private readonly nav = inject(CoreNavService);

  /**
   * A null or undefined parameter becomes an empty string; without the fallback, String() would
   * print the word "undefined" as the title. Being computed, it is first evaluated when the
   * template reads it, not while the page is constructed.
   */
  protected readonly title = computed(() => String(this.params()?.['title'] ?? ''));
  protected readonly content = computed(() => String(this.params()?.['content'] ?? ''));
  /**
   * Neither owner value gets a String() or a default here, so a numeric componentId is not turned
   * into text on its way to the formatter.
   */
  protected readonly component = computed(() => this.param<string>('component'));
  protected readonly componentId = computed(() => this.param<string | number>('componentId'));

  constructor() {
    super();
    // Registers the icon that the template asks for by name: the key arrowBack is found as
    // "arrow-back". Renaming the key would leave the back button without its picture.
    addIcons({ arrowBack });
  }

  protected close(): void {
    // The result is dropped on purpose with void, as the click handler has nothing to do after
    // closing.
    void this.nav.closeModal();
  }
}
