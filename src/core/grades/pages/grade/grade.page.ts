/*
 * Shows a single gradebook item as a list of its name and its filled-in fields. The page
 * parameters are turned into numbers once, on load, and both the first fetch and later refreshes
 * use the stored values. The helper finds the item in the course's whole grade table, so the cache
 * entry dropped on refresh is that table's. An item that isn't found leaves the grade signal
 * undefined, which the template shows as an empty box. Load errors are reported inside the fetch
 * method and don't reach its callers.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreContentLinksHelperProvider } from '../../../contentlinks/providers/helper';
import { coreGradesRegisterIcons } from '../../grades-icons';
import { CoreGradesProvider } from '../../providers/grades';
import type { CoreGradeItemData } from '../../providers/grades-types';
import { CoreGradesHelperProvider } from '../../providers/helper';
import { coreTabRootHref } from '../../../../providers/navigation/nav';

/** The fields of a grade item, in the order the page lists them, with their headings. */
export const CORE_GRADES_ITEM_FIELDS = [
  'weight',
  'grade',
  'range',
  'percentage',
  'lettergrade',
  'rank',
  'average',
  'feedback',
  'contributiontocoursetotal',
] as const;

/** One grade item in detail. Parameters: `courseId`, `userId` (empty: the current user), `gradeId`. */
@Component({
  selector: 'page-core-grades-grade',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-core-grades-grade' },
  imports: [
    IonBackButton,
    IonButtons,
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
    CoreIconComponent,
    CoreLoadingComponent,
    CoreExternalContentDirective,
    CoreFormatTextComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (!splitView) {
          <ion-buttons slot="start">
            <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
          </ion-buttons>
        }
        <ion-title role="heading" aria-level="1">{{ 'core.grades.grade' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!gradeLoaded()" (ionRefresh)="refreshGrade($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="gradeLoaded()">
        @if (grade(); as grade) {
          <ion-list>
            @if (grade.itemname) {
              <ion-item
                class="core-grades-item-name"
                [button]="!!grade.link"
                [detail]="false"
                (click)="openLink(grade.link)"
              >
                @if (grade.icon) {
                  <core-icon slot="start" [name]="grade.icon" />
                }
                @if (grade.image) {
                  <img slot="start" core-external-content [src]="grade.image" alt="" class="core-grades-item-image" />
                }
                <ion-label
                  ><h2><core-format-text [text]="grade.itemname" /></h2
                ></ion-label>
              </ion-item>
            }
            @for (field of fields; track field) {
              @if (grade[field]) {
                <ion-item [class]="'core-grades-field-' + field">
                  <ion-label>
                    <h2>{{ 'core.grades.' + field | translate }}</h2>
                    @if (field === 'feedback') {
                      <p>
                        <core-format-text
                          [text]="grade[field]"
                          maxHeight="60"
                          fullOnClick
                          [fullTitle]="'core.grades.feedback' | translate"
                        />
                      </p>
                    } @else {
                      <p><core-format-text [text]="grade[field]" /></p>
                    }
                  </ion-label>
                </ion-item>
              }
            }
          </ion-list>
        } @else {
          <core-empty-box icon="stats" message="core.grades.nogradesreturned" />
        }
      </core-loading>
    </ion-content>
  `,
  styles: `
    .core-grades-item-image {
      width: 24px;
      height: 24px;
    }
  `,
})
export class CoreGradesGradePage extends CorePage {
  /** The split view whose detail pane shows the page: no back button there (the table stays beside it). */
  protected readonly splitView = inject(CoreSplitViewComponent, { optional: true });
  /**
   * Where the back button leads when there is no earlier page to return to. The template draws
   * that button only outside a split view.
   */
  protected readonly defaultHref = coreTabRootHref();
  private readonly gradesService = inject(CoreGradesProvider);
  private readonly helper = inject(CoreGradesHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly links = inject(CoreContentLinksHelperProvider);
  protected readonly translate = inject(TranslateService);

  /**
   * Lets the template loop over the names and use each one as a key of the grade, as the end of a
   * translation key and in a CSS class. A field that is missing or '' gets no row, while a grade
   * of '0' does, since it is a non-empty string.
   */
  protected readonly fields = CORE_GRADES_ITEM_FIELDS;
  /**
   * Undefined before the first load, after a first load that failed, and when the course's table
   * has no such item.
   */
  readonly grade = signal<CoreGradeItemData | undefined>(undefined);
  readonly gradeLoaded = signal(false);
  /**
   * This and the two ids below hold their defaults until viewDidLoad fills them. The refresher is
   * disabled until then, so a refresh doesn't run with the defaults.
   */
  courseId = 0;
  userId?: number;
  gradeId = 0;

  constructor() {
    super();
    coreGradesRegisterIcons();
  }

  /**
   * The parameters must be stored before the fetch, which takes no arguments and reads them from
   * the fields. The loaded flag comes last and is set even when the fetch failed, because
   * fetchGrade catches its errors.
   */
  override async viewDidLoad(): Promise<void> {
    // Parameters may arrive as text: '21' becomes 21, while a missing or non-numeric one becomes
    // NaN or 0 and ends up as 0.
    this.courseId = Number(this.param('courseId')) || 0;
    // Falls back to undefined rather than 0, which the grades provider then replaces with the
    // site's current user.
    this.userId = Number(this.param('userId')) || undefined;
    this.gradeId = Number(this.param('gradeId')) || 0;
    await this.fetchGrade();
    this.gradeLoaded.set(true);
  }

  /** Opens the graded activity: in the app when a link handler takes it, otherwise in the browser. */
  openLink(link?: string): void {
    // The row's click handler is bound whether or not the item has a link, so a tap on a plain
    // name ends here.
    if (!link) return;
    // Not awaited, as the template has no use for the result; a rejection is caught here so that
    // it shows as an error message instead of an unhandled one.
    void this.links.openLink(link).catch((error: unknown) => {
      void this.dom.showErrorModalDefault(error, 'core.grades.errorloadgrades', true);
    });
  }

  /** Drops the course's cached grade data, fetches the item again and completes the refresher. */
  async refreshGrade(refresher?: { complete(): void }): Promise<void> {
    // Has to come before the fetch, which would otherwise be answered from the cache. An undefined
    // userId is resolved to the current user in the same way as in the read, so both use the same
    // cache key. The entry holds the course's full table for that user, so other pages reading
    // that table get fresh data too. A failure here doesn't stop the fetch.
    await this.gradesService.invalidateCourseGradesData(this.courseId, this.userId).catch(() => undefined);
    await this.fetchGrade();
    // Runs even if the fetch failed, so the refresher closes in either case. It is optional
    // because the method can also be called without one.
    refresher?.complete();
  }

  /**
   * The helper picks the row whose item cell id starts with the item's id: for gradeId 21 that is
   * a cell such as 'row_21_3'. When no row matches, the signal is set to undefined and an item
   * shown earlier disappears. When the request fails, the signal isn't touched and the earlier
   * item stays visible under the error.
   */
  private async fetchGrade(): Promise<void> {
    try {
      this.grade.set(await this.helper.getGradeItem(this.courseId, this.gradeId, this.userId));
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.grades.errorloadgrades', true);
    }
  }
}
