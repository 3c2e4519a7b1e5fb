/*
 * Frames the blog entry list with a header and a back button, and feeds it the ids found in the
 * navigation parameters. Each id is a computed value that passes through the same check, so a
 * missing or malformed parameter reaches the list as undefined instead of as a bad id.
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
import { AddonBlogEntriesComponent } from '../../components/entries/entries';

/**
 * Converts with Number() first, so numeric text is accepted as well as a number: '12' gives 12.
 * Null and '0' become 0, 'abc' becomes NaN and '3.5' is not whole, so each of these ends as
 * undefined.
 */
const positive = (value: unknown): number | undefined => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : undefined;
};

/**
 * Blog entries. Navigation parameters (each optional): `cmId` (the entries about a module), `courseId` (about a
 * course), `userId` (by a user).
 */
@Component({
  selector: 'page-addon-blog-entries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-blog-entries' },
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    AddonBlogEntriesComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'addon.blog.blogentries' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <addon-blog-entries [cmId]="cmId()" [courseId]="courseId()" [userId]="userId()" />
    </ion-content>
  `,
})
export class AddonBlogEntriesPage extends CorePage {
  protected readonly cmId = computed(() => positive(this.param('cmId')));
  protected readonly courseId = computed(() => positive(this.param('courseId')));
  protected readonly userId = computed(() => positive(this.param('userId')));
}
