/*
 * Shows a site plugin's course option as a full page, driven entirely by the navigation params.
 * The computed values below turn the loosely typed params into inputs for the option component, so
 * a change of params flows through to the content without further code. The page hooks come from
 * the base class, which works with the content query declared here.
 */
import { ChangeDetectionStrategy, Component, computed, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitePluginsCourseOptionComponent } from '../../components/course-option/course-option';
import { CoreSitePluginsContentPage } from '../../classes/content-page';

/**
 * A course option of a site plugin as a page of the course (`{title, component, method, args, initResult?,
 * courseId}`): the header with the option's title, then `core-site-plugins-course-option`. The page hooks reach the
 * compiled content by name; the content's `canLeave` is the page's answer.
 */
@Component({
  selector: 'page-core-site-plugins-course-option',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreSitePluginsCourseOptionComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ title() | translate }}</ion-title>
        <ion-buttons slot="end"></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <core-site-plugins-course-option
      [courseId]="courseId()"
      [component]="component()"
      [method]="method()"
      [args]="args()"
      [initResult]="initResult()"
    />
  `,
})
export class CoreSitePluginsCourseOptionPage extends CoreSitePluginsContentPage {
  /**
   * A missing title, component or method becomes an empty string. The title goes through the
   * translate pipe in the template, so it may be a translation key.
   */
  protected readonly title = computed(() => String(this.params()?.['title'] ?? ''));
  protected readonly component = computed(() => String(this.params()?.['component'] ?? ''));
  protected readonly method = computed(() => String(this.params()?.['method'] ?? ''));
  /**
   * Absent and null are kept apart from numbers because Number(null) would give 0 and
   * Number(undefined) NaN. A param of '5' gives 5.
   */
  protected readonly courseId = computed(() => {
    const value = this.params()?.['courseId'];
    return value === undefined || value === null ? undefined : Number(value);
  });
  /**
   * Params without args fall back to the course alone: courseId '5' gives { courseid: 5 }. Args
   * that are present are used as they stand, and courseid is not merged into them.
   */
  protected readonly args = computed(
    () => (this.params()?.['args'] as Record<string, unknown> | undefined) ?? { courseid: this.courseId() },
  );
  protected readonly initResult = computed(() => this.params()?.['initResult']);
  /**
   * Undefined until the view has rendered the option component.
   */
  readonly content = viewChild(CoreSitePluginsCourseOptionComponent);
  protected readonly defaultHref: string;

  constructor() {
    super();
    this.defaultHref = coreTabRootHref();
  }
}
