import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreContextMenuComponent } from '../../../components/context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../../../components/context-menu/context-menu-item';
import { CoreEmptyBoxComponent } from '../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../directives/format-text/format-text';
import { CoreFormatDatePipe } from '../../../pipes/format-date';

/** What every calendar page's template uses. */
export const ADDON_CALENDAR_PAGE_IMPORTS = [
  CoreContextMenuComponent,
  CoreContextMenuItemComponent,
  CoreEmptyBoxComponent,
  CoreFormatDatePipe,
  CoreFormatTextComponent,
  CoreLoadingComponent,
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  TranslatePipe,
] as const;
