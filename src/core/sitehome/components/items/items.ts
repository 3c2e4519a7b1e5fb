/*
 * Draws the rows of the site home, one component for each. Four of them are links sharing a base
 * class: a click in the template hands a page name to the base, which navigates and shows a
 * failure in a modal. The news row works differently, since it must look up its forum's module
 * first and stays hidden until that lookup succeeds. Both kinds expose a show signal that their
 * template tests, so a hidden row leaves just its empty host element.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreCourseModuleComponent } from '../../../course/components/module/module';
import type { CoreCourseModuleData } from '../../../course/providers/course-types';
import { CoreCourseHelperProvider } from '../../../course/providers/helper';
import { CoreCourseProvider } from '../../../course/providers/course';
import { CoreCoursesProvider } from '../../../courses/providers/courses';
import { CoreSiteHomeProvider } from '../../providers/sitehome';

/** A row of the site home that opens a page of the catalogue. */
abstract class CoreSiteHomeLinkItem {
  /**
   * Injecting in field initialisers works in this undecorated base because Angular creates the
   * subclasses, so the initialisers run in their injection context.
   */
  private readonly nav = inject(CoreNavService);
  private readonly dom = inject(CoreDomUtilsProvider);
  /**
   * Visible from the start, so a subclass with an empty body needs no set-up; one that depends on
   * a site setting changes it in its constructor.
   */
  readonly show = signal(true);

  protected open(page: string): void {
    // The click handler does not wait for the navigation, so the rejection has to be caught here
    // or it would go unhandled.
    void this.nav.push(page).catch((error: unknown) => void this.dom.showErrorModal(error));
  }
}

/** "all-course-list": opens the site's available courses. */
@Component({
  selector: 'core-sitehome-all-course-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, TranslatePipe, CoreIconComponent],
  template: `
    @if (show()) {
      <ion-item
        button
        [detail]="true"
        class="core-sitehome-all-course-list"
        (click)="open('CoreCoursesAvailableCoursesPage')"
      >
        <core-icon name="fa-graduation-cap" slot="start" />
        <ion-label
          ><h2>{{ 'core.courses.availablecourses' | translate }}</h2></ion-label
        >
      </ion-item>
    }
  `,
})
export class CoreSiteHomeAllCourseListComponent extends CoreSiteHomeLinkItem {}

/** "categories": opens the top level of the catalogue. */
@Component({
  selector: 'core-sitehome-categories',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, TranslatePipe, CoreIconComponent],
  template: `
    @if (show()) {
      <ion-item button [detail]="true" class="core-sitehome-categories" (click)="open('CoreCoursesCategoriesPage')">
        <core-icon name="folder" slot="start" />
        <ion-label
          ><h2>{{ 'core.courses.categories' | translate }}</h2></ion-label
        >
      </ion-item>
    }
  `,
})
export class CoreSiteHomeCategoriesComponent extends CoreSiteHomeLinkItem {}

/** "course-search": opens the course search; shown while the site allows course search. */
@Component({
  selector: 'core-sitehome-course-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, TranslatePipe, CoreIconComponent],
  template: `
    @if (show()) {
      <ion-item button [detail]="true" class="core-sitehome-course-search" (click)="open('CoreCoursesSearchPage')">
        <core-icon name="search" slot="start" />
        <ion-label
          ><h2>{{ 'core.courses.searchcourses' | translate }}</h2></ion-label
        >
      </ion-item>
    }
  `,
})
export class CoreSiteHomeCourseSearchComponent extends CoreSiteHomeLinkItem {
  constructor() {
    super();
    // Read once, while the row is being built. The call to super comes first because it creates
    // the show signal, and inject is still allowed at this point in a constructor.
    this.show.set(!inject(CoreCoursesProvider).isSearchCoursesDisabledInSite());
  }
}

/** "enrolled-course-list": opens the user's courses. */
@Component({
  selector: 'core-sitehome-enrolled-course-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, TranslatePipe, CoreIconComponent],
  template: `
    @if (show()) {
      <ion-item
        button
        [detail]="true"
        class="core-sitehome-enrolled-course-list"
        (click)="open('CoreCoursesMyCoursesPage')"
      >
        <core-icon name="fa-graduation-cap" slot="start" />
        <ion-label
          ><h2>{{ 'core.courses.mycourses' | translate }}</h2></ion-label
        >
      </ion-item>
    }
  `,
})
export class CoreSiteHomeEnrolledCourseListComponent extends CoreSiteHomeLinkItem {}

/** "news": the module row of the site's news forum; shown when the site home has one. */
@Component({
  selector: 'core-sitehome-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreCourseModuleComponent],
  template: `
    @if (show() && module(); as news) {
      <core-course-module class="core-sitehome-news" [module]="news" [courseId]="siteHomeId" />
    }
  `,
})
export class CoreSiteHomeNewsComponent implements OnInit {
  private readonly siteHome = inject(CoreSiteHomeProvider);
  private readonly course = inject(CoreCourseProvider);
  private readonly courseHelper = inject(CoreCourseHelperProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreSiteHomeNewsComponent');
  /**
   * The site is fixed when the component is created, so a later load still asks for the same site
   * even if the user has switched in the meantime.
   */
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();
  /**
   * Falls back to 1 when there is no current site, which keeps the template's courseId a number.
   */
  protected readonly siteHomeId = inject(CoreSitesProvider).getCurrentSite()?.getSiteHomeId() ?? 1;

  /**
   * Starts hidden, unlike the link rows, because nothing is known about the forum until load has
   * run.
   */
  readonly show = signal(false);
  readonly module = signal<CoreCourseModuleData | undefined>(undefined);

  ngOnInit(): void {
    // Not awaited: load catches its own failures, so the promise left behind does not reject.
    void this.load();
  }

  /** Finds the news forum's module again (after the site home dropped its cache). */
  async load(ignoreCache = false): Promise<void> {
    try {
      const cmid = await this.siteHome.getNewsForumModuleId(this.siteId, ignoreCache);
      // No forum is a normal outcome, not an error. Hiding the row is enough, since the template
      // needs both signals; a module from an earlier load may stay in its signal unseen.
      if (!cmid) {
        this.show.set(false);
        return;
      }
      // The spread makes a new object on each load. Handler data assigned to it does not land on
      // the object getModule returned, and the signal sees a changed reference after a reload.
      const module = { ...(await this.course.getModule(cmid, this.siteHomeId, { siteId: this.siteId, ignoreCache })) };
      // The helper takes sections, so the single module is wrapped in a minimal one. A module
      // without a section number is placed in section 0.
      const section = { id: module.section ?? 0, name: '', summary: '', modules: [module] };
      await this.courseHelper.addHandlerDataForModules([section], this.siteHomeId);
      // Taken back from the section, so a module replaced in that list by the helper is picked up
      // too. It is set before show, once the handler data is ready.
      this.module.set(section.modules[0]);
      this.show.set(true);
    } catch (error) {
      // A failure in any of the three awaited calls ends here with both signals untouched: a first
      // load stays hidden, and a failed reload keeps the row already on screen.
      this.logger.warn('The news forum could not be found', error);
    }
  }
}
