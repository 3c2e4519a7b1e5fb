/*
 * Shows the notes list for the course, and optionally the user, named in the page's navigation
 * parameters. On start the parameters become numbers held in plain fields, and the template hands
 * them to the list component, which is created only for a non-zero course id.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { AddonNotesListComponent } from '../../components/list/list';

/** The notes of a course (`courseId`), about every user or about one (`userId`). */
@Component({
  selector: 'page-addon-notes-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-notes-list' },
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    AddonNotesListComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'addon.notes.notes' | translate }}</ion-title>
        <ion-buttons slot="end"></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (courseId) {
        <addon-notes-list [courseId]="courseId" [userId]="userId" />
      }
    </ion-content>
  `,
})
export class AddonNotesListPage extends CorePage {
  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));
  protected courseId = 0;
  protected userId?: number;

  override ngOnInit(): void {
    // A missing or non-numeric parameter gives `NaN`, which becomes 0, so the template leaves the
    // list out.
    this.courseId = Number(this.param('courseId')) || 0;
    // Missing, non-numeric and 0 all end as `undefined`, meaning notes about every user; '10'
    // gives 10.
    this.userId = Number(this.param('userId')) || undefined;
    // Under `OnPush` these plain fields reach the first render because they are set here, during
    // initialisation.
    super.ngOnInit();
  }
}
