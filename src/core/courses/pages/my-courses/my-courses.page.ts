/*
 * Shows the user's courses as a standalone page whose header acts on the list component nested in
 * its content. The page keeps no course data of its own: search button, menu rows and
 * pull-to-refresh all read from or call that child through one view query. The child's signals
 * drive what the header shows, and the header's taps go back to the child's methods. Until the
 * child exists, the header has neither search button nor menu, and the refresher is disabled.
 */
import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../../../../components/context-menu/context-menu-item';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreCoursesMyCoursesComponent, type CoreCoursesRefresher } from '../../components/my-courses/my-courses';
import { coreCoursesRegisterIcons } from '../../courses-icons';

/** The user's courses as a page of their own (opened from the site home). No navigation parameters. */
@Component({
  selector: 'page-core-courses-my-courses',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
    CoreIconComponent,
    CoreCoursesMyCoursesComponent,
  ],
  host: { class: 'page-core-courses-my-courses' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'core.courses.mycourses' | translate }}</ion-title>
        <ion-buttons slot="end">
          @if (myCourses()?.searchEnabled) {
            <ion-button [attr.aria-label]="'core.courses.searchcourses' | translate" (click)="openSearch()">
              <core-icon name="search" slot="icon-only" />
            </ion-button>
          }
          @if (myCourses(); as element) {
            <core-context-menu>
              <core-context-menu-item
                [priority]="800"
                [content]="'core.courses.downloadcourses' | translate"
                [iconAction]="element.prefetchCoursesData().icon"
                [badge]="element.prefetchCoursesData().badge"
                [closeOnClick]="false"
                [hidden]="!element.downloadAllCoursesEnabled || (element.courses()?.length ?? 0) < 2"
                (action)="element.prefetchCourses()"
              />
              <core-context-menu-item
                [priority]="700"
                [content]="'core.courses.filtermycourses' | translate"
                iconAction="funnel"
                [hidden]="(element.courses()?.length ?? 0) <= 5"
                (action)="element.switchFilter()"
              />
            </core-context-menu>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher
        slot="fixed"
        [disabled]="!myCourses()?.coursesLoaded()"
        (ionRefresh)="refresh($any($event).target)"
      >
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-courses-my-courses />
    </ion-content>
  `,
})
export class CoreCoursesMyCoursesPage extends CorePage {
  private readonly nav = inject(CoreNavService);
  /**
   * Undefined until the list component has been created, so each reader has to allow for that. Its
   * course count decides the menu rows, with a list not yet loaded counting as 0: one course hides
   * the download row and two can show it, while five still hide the filter row and six show it.
   */
  protected readonly myCourses = viewChild(CoreCoursesMyCoursesComponent);
  protected readonly defaultHref = computed(() => coreTabRootHref(this.nav));

  constructor() {
    super();
    // The constructor runs before the template is rendered, so the icons registered here are in
    // place before the header first asks for an icon by name.
    coreCoursesRegisterIcons();
  }

  /** Opens the course search. */
  openSearch(): void {
    void this.nav.push('CoreCoursesSearchPage');
  }

  /**
   * Receives the target of the ionRefresh event, which is the refresher itself. The template
   * enables pulling only once the child reports its courses loaded.
   */
  protected refresh(refresher: CoreCoursesRefresher): void {
    // With a list present, the refresher is handed to it and the promise it returns keeps the
    // right side from running. Without one, the optional call gives undefined and the refresher is
    // completed here, since otherwise its spinner would stay open.
    void (this.myCourses()?.refreshCourses(refresher) ?? refresher.complete());
  }
}
