/*
 * Lists a book's chapters and reports the chosen one by closing the popover it is shown in. Its
 * data comes in through the page parameters, from which two computed signals take the chapters and
 * the selected id; the template draws a row for each chapter, indented by 16 pixels per level. A
 * click leads to choose, whose id reaches the opener as the popover's result. The page loads
 * nothing and changes no chapter itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../../classes/page';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import type { AddonModBookTocChapter } from '../../providers/book-contents';

/**
 * The table of contents of a book, shown in a popover: chapters and, indented, their sub-chapters; a chapter hidden
 * from students is marked so. Choosing one closes the popover with the chapter's id. Parameters: `chapters` (in
 * reading order, each with its `level`) and `selected` (the chapter shown).
 */
@Component({
  selector: 'page-addon-mod-book-toc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonItem, IonLabel, IonList, IonListHeader, TranslatePipe, CoreFormatTextComponent],
  template: `
    <ion-content>
      <ion-list class="addon-mod-book-toc" role="list">
        <ion-list-header>
          <ion-label
            ><h2>{{ 'addon.mod_book.toc' | translate }}</h2></ion-label
          >
        </ion-list-header>
        @for (chapter of chapters(); track chapter.id) {
          <ion-item
            button
            role="listitem"
            [detail]="false"
            class="addon-mod-book-toc-chapter"
            [class.addon-mod-book-toc-subchapter]="chapter.level > 0"
            [class.addon-mod-book-toc-selected]="chapter.id === selected()"
            [class.addon-mod-book-toc-hidden]="chapter.hidden"
            [attr.aria-current]="chapter.id === selected() ? 'page' : null"
            [style.padding-inline-start.px]="16 * chapter.level"
            (click)="choose(chapter)"
          >
            <ion-label class="ion-text-wrap">
              <core-format-text [text]="chapter.title" clean="true" singleLine="true" />
              @if (chapter.hidden) {
                <p class="addon-mod-book-toc-hidden-note">{{ 'core.course.hiddenfromstudents' | translate }}</p>
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .addon-mod-book-toc-selected {
      font-weight: bold;
    }
    .addon-mod-book-toc-hidden core-format-text {
      opacity: 0.6;
    }
  `,
})
export class AddonModBookTocPage extends CorePage {
  /**
   * Missing parameters or a value that is not an array give an empty list, so the template can
   * loop without a check. The entries themselves are taken as they are; the opener has to pass
   * them already flattened, since subchapters are not read here.
   */
  protected readonly chapters = computed(() => {
    const list = this.params()?.['chapters'];
    return Array.isArray(list) ? (list as AddonModBookTocChapter[]) : [];
  });
  /**
   * 0 stands for no selection: chapter ids taken from a book's contents are above 0, so no row is
   * marked then.
   */
  protected readonly selected = computed(() => Number(this.params()?.['selected']) || 0);

  private readonly nav = inject(CoreNavService);

  /** Closes the table of contents with the chosen chapter. */
  protected choose(chapter: AddonModBookTocChapter): void {
    // The opener accepts a number above 0 as a choice, so the bare id is passed, not the chapter
    // object.
    void this.nav.closePopover(chapter.id);
  }
}
