/*
 * Turns the page's navigation parameters into numeric ids and passes them to the course
 * competencies component, which is created only while the course id is above zero. The page reads
 * no data itself.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { AddonCompetencyCourseComponent } from '../../components/course/course';

/** The competencies of a course. Parameters: `courseId`, and `userId` for one user's ratings. */
@Component({
  selector: 'page-addon-competency-coursecompetencies',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-competency-coursecompetencies' },
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    AddonCompetencyCourseComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button [text]="'core.back' | translate" /></ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'addon.competency.coursecompetencies' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (courseId() > 0) {
        <addon-competency-course [courseId]="courseId()" [userId]="userId()" />
      }
    </ion-content>
  `,
})
export class AddonCompetencyCourseCompetenciesPage extends CorePage {
  /**
   * A missing or non-numeric parameter becomes NaN in Number(), and `|| 0` turns that into 0,
   * which keeps the template's content empty: '12' gives 12, 'abc' gives 0.
   */
  protected readonly courseId = computed(() => Number(this.param('courseId')) || 0);
  /**
   * Falls back to undefined instead of 0, so a missing, non-numeric or zero id reaches the
   * component as no user given.
   */
  protected readonly userId = computed(() => Number(this.param('userId')) || undefined);
}
