/*
 * Loads a course's grade table through the helper and draws it, then opens the grade of a tapped
 * item. The first load starts on init and a pull on the refresher repeats it after invalidating
 * the cache; both go through `fetchGrades`, which puts the result in a signal the template reads.
 * A tap passes from the row to `gotoGrade`, which remembers the chosen id for highlighting and
 * picks between the split view and ordinary navigation.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import type { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreGradesProvider } from '../../providers/grades';
import type { CoreGradesFormattedRow, CoreGradesTableData } from '../../providers/grades-types';
import { CoreGradesHelperProvider } from '../../providers/helper';

/**
 * A course's grade table, filling its page's content: header row, one row per item or category (category rows
 * carry the side bar and are not tappable), columns marked for it hidden on phone-sized screens.
 */
@Component({
  selector: 'core-grades-course',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreIconComponent,
    CoreLoadingComponent,
    CoreExternalContentDirective,
    CoreFormatTextComponent,
  ],
  template: `
    <ion-refresher slot="fixed" [disabled]="!gradesLoaded()" (ionRefresh)="refreshGrades($any($event.target))">
      <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
    </ion-refresher>
    <core-loading [hideUntil]="gradesLoaded()">
      @if (gradesTable(); as table) {
        <div class="core-grades-table-wrapper">
          <table class="core-grades-table">
            <thead>
              <tr>
                @for (column of table.columns; track column.name) {
                  <th
                    [id]="column.name"
                    [attr.colspan]="column.colspan"
                    [class.core-grades-hidden-phone]="column.hiddenPhone"
                  >
                    {{ 'core.grades.' + column.name | translate }}
                  </th>
                }
              </tr>
            </thead>
            <tbody>
              @for (row of table.rows; track $index) {
                <tr
                  [class]="row.rowclass"
                  [class.core-grades-row-link]="isTappable(row)"
                  [attr.tabindex]="isTappable(row) ? 0 : null"
                  (click)="rowTapped(row)"
                  (keydown.enter)="rowTapped(row)"
                >
                  @if (row.itemtype) {
                    @if (row.itemtype === 'category') {
                      <td class="core-grades-leader" [attr.rowspan]="row.rowspan"></td>
                    }
                    <th
                      class="core-grades-item"
                      [attr.colspan]="row.colspan"
                      [class.core-split-item-selected]="row.id !== undefined && row.id === gradeId()"
                    >
                      @if (row.icon) {
                        <core-icon [name]="row.icon" />
                      }
                      @if (row.image) {
                        <img core-external-content [src]="row.image" alt="" class="core-grades-item-image" />
                      }
                      <core-format-text [text]="row.gradeitem" />
                    </th>
                    @for (column of table.columns; track column.name) {
                      @if (column.name !== 'gradeitem' && hasCell(row, column.name)) {
                        <td
                          [class]="'core-grades-cell-' + column.name"
                          [class.core-grades-hidden-phone]="column.hiddenPhone"
                        >
                          <core-format-text [text]="cell(row, column.name)" />
                        </td>
                      }
                    }
                  }
                </tr>
              }
            </tbody>
          </table>
        </div>
      } @else {
        <core-empty-box icon="stats" message="core.grades.nogradesreturned" />
      }
    </core-loading>
  `,
  styles: `
    :host {
      display: block;
    }
    .core-grades-table-wrapper {
      overflow-x: auto;
    }
    .core-grades-table {
      border-collapse: collapse;
      width: 100%;
    }
    th,
    td {
      padding: 6px 8px;
      border-bottom: 1px solid var(--ion-color-light, #ddd);
      text-align: start;
      vertical-align: top;
    }
    /* The item's name keeps a readable width however many columns the table has. */
    th.core-grades-item {
      min-width: 8em;
    }
    .core-grades-leader {
      width: 8px;
      background: var(--ion-color-light, #eee);
    }
    .core-grades-row-link {
      cursor: pointer;
    }
    .core-split-item-selected {
      background: var(--ion-color-light, #eee);
    }
    .core-grades-item-image {
      width: 20px;
      height: 20px;
    }
    @media (max-width: 575px) {
      .core-grades-hidden-phone {
        display: none;
      }
    }
  `,
})
export class CoreGradesCourseComponent implements OnInit {
  private readonly gradesService = inject(CoreGradesProvider);
  private readonly helper = inject(CoreGradesHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);

  /**
   * Read at each fetch and each time a grade opens. A new value does not fetch by itself, since
   * loading starts from init or the refresher.
   */
  readonly courseId = input.required<number>();
  readonly userId = input<number | undefined>(undefined);
  /** The split view of the page, when a grade item may open beside the table. */
  readonly splitView = input<CoreSplitViewComponent | undefined>(undefined);

  /**
   * Undefined until a load succeeds, which makes the template show the empty box. A table object
   * with no rows still draws its header.
   */
  readonly gradesTable = signal<CoreGradesTableData | undefined>(undefined);
  /**
   * Set once the first load has ended and not reset afterwards, so a refresh leaves the current
   * table on screen. The refresher stays disabled until then.
   */
  readonly gradesLoaded = signal(false);
  /**
   * The id of the item last opened. The template also checks that the row's id is defined, because
   * a row without one would otherwise match the initial undefined and look selected.
   */
  readonly gradeId = signal<number | undefined>(undefined);

  /**
   * Loading waits for init because a required input cannot be read in the constructor.
   */
  ngOnInit(): void {
    // `fetchGrades` handles its own load errors, and `finally` ends the loading state after a
    // failure as well, so the user gets the empty box instead of an endless wait.
    void this.fetchGrades().finally(() => this.gradesLoaded.set(true));
  }

  /** Whether a tap on the row opens its grade item (category rows and rows without an id do not). */
  isTappable(row: CoreGradesFormattedRow): boolean {
    // The id is compared with undefined, not tested for truth, so an id of 0 would still be
    // tappable.
    return !!row.itemtype && row.itemtype !== 'category' && row.id !== undefined;
  }

  /**
   * Separates an empty value from a missing one: a `range` of '' gets an empty cell, while a row
   * without `range` gets no cell for that column. A truth test here would also drop 0 and ''.
   */
  protected hasCell(row: CoreGradesFormattedRow, name: string): boolean {
    return row[name] !== undefined && row[name] !== null;
  }

  protected cell(row: CoreGradesFormattedRow, name: string): string {
    // The formatted text takes a string, so a number such as 8 becomes '8', and null or undefined
    // becomes ''.
    return String(row[name] ?? '');
  }

  protected rowTapped(row: CoreGradesFormattedRow): void {
    // The template binds tap and Enter on every row, so category rows are filtered here. The same
    // check guarantees the id that the non-null assertion relies on.
    if (this.isTappable(row)) void this.gotoGrade(row.id!);
  }

  /** Opens a grade item: beside the table when two panes show, otherwise over it. */
  async gotoGrade(id: number): Promise<void> {
    // Set before navigating, so the row is highlighted whichever way the grade opens.
    this.gradeId.set(id);
    const params = { courseId: this.courseId(), userId: this.userId(), gradeId: id };
    const split = this.splitView();
    // Asked at each tap, so a layout that has changed between one and two panes since the last tap
    // is followed. Without a split view the optional call gives undefined and the page is pushed
    // normally.
    if (split?.isOn()) await split.push('CoreGradesGradePage', params);
    else await this.nav.push('CoreGradesGradePage', params);
  }

  /** Drops the cached table, fetches it again and completes the refresher. */
  async refreshGrades(refresher?: { complete(): void }): Promise<void> {
    // Invalidation has to finish before the fetch, which could otherwise be given the old cached
    // table. Its failure is swallowed so that the fetch is still tried.
    await this.gradesService.invalidateCourseGradesData(this.courseId(), this.userId()).catch(() => undefined);
    await this.fetchGrades();
    // Reached after a failed load too, because `fetchGrades` catches the error; otherwise the pull
    // indicator would keep spinning.
    refresher?.complete();
  }

  private async fetchGrades(): Promise<void> {
    try {
      // The signal changes after the helper has answered, so a failed refresh keeps the table
      // already shown.
      this.gradesTable.set(await this.helper.getCourseGradesTable(this.courseId(), this.userId()));
    } catch (error) {
      // Not awaited, so neither the loading state nor the refresher waits for the error message.
      void this.dom.showErrorModalDefault(error, 'core.grades.errorloadgrades', true);
    }
  }
}
