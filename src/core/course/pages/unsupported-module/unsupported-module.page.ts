/*
 * Takes a module record from the navigation parameters and shows its name in the toolbar and the
 * rest through the unsupported-module component. The page loads nothing itself: the record flows
 * from `params` through one computed signal into both places of the template.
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
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreCourseUnsupportedModuleComponent } from '../../components/unsupported-module/unsupported-module';
import type { CoreCourseModuleData } from '../../providers/course-types';

/**
 * The page of a module whose type the app cannot show: navigation parameters `module` (the module record) and
 * `courseId`.
 */
@Component({
  selector: 'page-core-course-unsupported-module',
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
    CoreCourseUnsupportedModuleComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">
          <core-format-text [text]="module()?.name" clean="true" singleLine="true" />
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <core-course-unsupported-module [module]="module()" />
    </ion-content>
  `,
})
export class CoreCourseUnsupportedModulePage extends CorePage {
  /**
   * Undefined while the parameters hold no module, hence the `?.` in the title. The cast checks
   * nothing at run time, so the caller must pass a real module record.
   */
  protected readonly module = computed(() => this.params()?.['module'] as CoreCourseModuleData | undefined);
  protected readonly defaultHref: string;

  constructor() {
    super();
    // Ionic's back button goes to this address when there is no earlier page in the stack. It is
    // worked out once, when the page is created, and does not change afterwards.
    this.defaultHref = coreTabRootHref();
  }
}
