/*
 * Fetches the user's courses into a signal and renders a tappable row for each, titled with the
 * display name or, failing that, the full name. The first load and pull-to-refresh go through the
 * same `fetch`, which reports a failure itself and leaves the courses already shown in place.
 * Tapping a row hands the course to the format delegate, which does the opening.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreCourseProvider } from '../../providers/course';
import type { CoreCourseData } from '../../providers/course-types';
import { CoreCourseFormatDelegate } from '../../providers/format-delegate';

/**
 * A plain list of the user's courses, each opening the course page. A temporary entry to the courses until the
 * dashboard takes its place.
 */
@Component({
  selector: 'page-core-course-my-courses',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title role="heading" aria-level="1">{{ 'core.course.mycourses' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refresh($any($event).target)">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="loaded()">
        @if (!courses().length) {
          <core-empty-box icon="school" [message]="'core.course.nocourses' | translate" />
        }
        <ion-list>
          @for (course of courses(); track course.id) {
            <ion-item button detail="true" class="core-course-my-courses-item" (click)="openCourse(course)">
              <ion-label>
                <h2><core-format-text [text]="course.displayname || course.fullname" clean="true" /></h2>
                @if (course.shortname) {
                  <p><core-format-text [text]="course.shortname" clean="true" /></p>
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
      </core-loading>
    </ion-content>
  `,
  host: { class: 'page-core-course-my-courses' },
})
export class CoreCourseMyCoursesPage extends CorePage {
  private readonly courseProvider = inject(CoreCourseProvider);
  private readonly formatDelegate = inject(CoreCourseFormatDelegate);
  private readonly dom = inject(CoreDomUtilsProvider);

  /**
   * Starts empty, which alone would bring up the empty box; `loaded` keeps the content hidden
   * until the first answer is in.
   */
  protected readonly courses = signal<CoreCourseData[]>([]);
  protected readonly loaded = signal(false);

  override async viewDidLoad(): Promise<void> {
    await this.fetch();
    // Reached after a failed request too, since `fetch` catches the error. The page then shows the
    // empty box, and the refresher becomes usable for another try.
    this.loaded.set(true);
  }

  /**
   * The order matters: the cached courses are dropped first, as a fetch made before that could be
   * answered from the very data the user wants renewed.
   */
  protected async refresh(refresher?: { complete(): void }): Promise<void> {
    // A rejected invalidation is swallowed, so the fetch runs and the refresher is completed
    // regardless.
    await this.courseProvider.invalidateUserCourses().catch(() => undefined);
    await this.fetch();
    // `fetch` resolves on failure as well, so the refresher's spinner ends in both cases. The
    // refresher is optional, which allows a call without the pull gesture.
    refresher?.complete();
  }

  /**
   * Errors are caught here because the template's click handler does nothing with the returned
   * promise; an uncaught one would become an unhandled rejection and the user would see nothing
   * happen.
   */
  protected async openCourse(course: CoreCourseData): Promise<void> {
    try {
      await this.formatDelegate.openCourse(course);
    } catch (error) {
      // The message is a translation key and not finished text, which is what the final `true`
      // goes with.
      void this.dom.showErrorModalDefault(error, 'core.course.couldnotloadsections', true);
    }
  }

  /**
   * Shared by the first load and the refresh. It never passes a failed request on to them, so
   * neither needs its own error handling.
   */
  private async fetch(): Promise<void> {
    try {
      // The signal is written only once the request has resolved, so a rejection keeps the earlier
      // list instead of emptying it.
      this.courses.set(await this.courseProvider.getUserCourses());
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.course.couldnotloadsections', true);
    }
  }
}
