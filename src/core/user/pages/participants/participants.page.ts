/*
 * Wraps the participants list of one course in a page with a header, a back button and a context
 * menu. When the page has loaded, `viewDidLoad` puts the course id from the parameters into a
 * signal, which makes the template create the list, and then asks that list to load.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CorePage } from '../../../../classes/page';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import { coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreUserParticipantsComponent } from '../../components/participants/participants';

/** The participants of a course, opened by the course's option. Parameter: `courseId`. */
@Component({
  selector: 'page-core-user-participants',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CoreContextMenuComponent,
    CoreUserParticipantsComponent,
    IonBackButton,
    IonButtons,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title>{{ 'core.user.participants' | translate }}</ion-title>
        <ion-buttons slot="end">
          <core-context-menu />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    @if (courseId(); as courseId) {
      <core-user-participants [courseId]="courseId" />
    }
  `,
})
export class CoreUserParticipantsPage extends CorePage {
  protected readonly courseId = signal<number | string | undefined>(undefined);
  protected readonly defaultHref: string;
  private readonly participants = viewChild(CoreUserParticipantsComponent);

  constructor() {
    super();
    // Worked out once at construction, so the back button keeps the same fallback target.
    this.defaultHref = coreTabRootHref();
  }

  override viewDidLoad(): void {
    this.courseId.set(this.param<number | string>('courseId'));
    // Deferred until the current synchronous code has finished. The list is looked up at that
    // moment, and nothing is called if it is absent.
    queueMicrotask(() => void this.participants()?.load());
  }
}
