import { ChangeDetectionStrategy, Component, computed, inject, type Signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../../classes/page';
import { CoreIconComponent } from '../../../../../components/icon/icon';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import type { AddonModQuizAttempt, AddonModQuizNavigationEntry } from '../../providers/quiz-types';

/** What the navigation reads of the page that owns it (the player or the review), live. */
export interface AddonModQuizNavigationOwner {
  readonly navigation: Signal<AddonModQuizNavigationEntry[]>;
  readonly attempt: Signal<AddonModQuizAttempt | undefined>;
  /** The player shows the summary. */
  readonly showSummary?: Signal<boolean>;
  /** The review: how many pages the attempt has, and whether all show at once. */
  readonly numPages?: Signal<number>;
  readonly showAll?: Signal<boolean>;
  changePage(page: number, fromModal?: boolean, slot?: number): unknown;
  switchMode?(): unknown;
}

/** The state icon of a navigation row, by its state class. */
export function addonModQuizNavigationIcon(stateClass?: string): { icon: string; color: string } | undefined {
  switch (stateClass) {
    case 'core-question-requiresgrading':
      return { icon: 'fa-question-circle', color: 'gray' };
    case 'core-question-correct':
      return { icon: 'fa-check', color: 'success' };
    case 'core-question-partiallycorrect':
      return { icon: 'fa-check-square', color: 'warning' };
    case 'core-question-incorrect':
    case 'core-question-notanswered':
      return { icon: 'fa-remove', color: 'danger' };
    default:
      return undefined;
  }
}

/**
 * The quiz's table of questions: every question of the attempt with its state, a jump to its page; in the player
 * the way to the summary, in the review the switch between one page and all. Reads its owner's state each time it
 * is drawn. Parameters: `page` (the owner), `isReview`.
 */
@Component({
  selector: 'page-addon-mod-quiz-navigation-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-mod-quiz-navigation-modal' },
  imports: [
    NgTemplateOutlet,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreIconComponent,
  ],
  styles: `
    ion-item.addon-mod_quiz-nav-entry {
      --background: var(--ion-item-background, #fff);
      --color: var(--ion-text-color, #000);
    }
    ion-item.core-nav-item-selected {
      --background: var(--ion-color-light, #f4f5f8);
      font-weight: bold;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title role="heading" aria-level="1">{{ 'addon.mod_quiz.quiznavigation' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'core.close' | translate" (click)="closeModal()">
            <core-icon name="close" slot="icon-only" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ng-template #endRow>
          @if (!isReview) {
            <ion-item button class="addon-mod_quiz-nav-finish" (click)="loadPage(-1)">
              <ion-label>{{ 'addon.mod_quiz.finishattemptdots' | translate }}</ion-label>
            </ion-item>
          } @else if ((owner?.numPages?.() ?? 0) > 1) {
            <ion-item button class="addon-mod_quiz-nav-mode" (click)="switchMode()">
              <ion-label>{{
                (owner?.showAll?.() ? 'addon.mod_quiz.showeachpage' : 'addon.mod_quiz.showall') | translate
              }}</ion-label>
            </ion-item>
          }
        </ng-template>
        <ng-container [ngTemplateOutlet]="endRow" />
        @for (entry of entries(); track entry.slot) {
          @let mark = icon(entry.stateClass);
          <ion-item
            button
            class="addon-mod_quiz-nav-entry"
            [class]="'addon-mod_quiz-nav-entry ' + (entry.stateClass ?? '')"
            [class.core-nav-item-selected]="isSelected(entry)"
            (click)="loadPage(entry.page, entry.slot)"
          >
            <ion-label>
              @if (entry.number !== undefined && entry.number !== null) {
                {{ 'core.question.questionno' | translate: { $a: entry.number } }}
              } @else {
                {{ 'core.question.information' | translate }}
                <core-icon name="fa-info-circle" color="info" class="addon-mod_quiz-nav-info" />
              }
            </ion-label>
            @if (mark) {
              <core-icon
                slot="end"
                [name]="mark.icon"
                [color]="mark.color"
                [label]="entry.status ?? ''"
                class="addon-mod_quiz-nav-state"
              />
            }
          </ion-item>
        }
        <ng-container [ngTemplateOutlet]="endRow" />
      </ion-list>
    </ion-content>
  `,
})
export class AddonModQuizNavigationModalPage extends CorePage {
  private readonly nav = inject(CoreNavService);

  protected get owner(): AddonModQuizNavigationOwner | undefined {
    return this.param<AddonModQuizNavigationOwner>('page');
  }

  protected get isReview(): boolean {
    return !!this.param<boolean>('isReview');
  }

  protected readonly entries = computed(() => this.owner?.navigation() ?? []);

  protected icon = addonModQuizNavigationIcon;

  /** Every question of the shown page is marked; none while the summary shows. */
  protected isSelected(entry: AddonModQuizNavigationEntry): boolean {
    const owner = this.owner;
    if (!owner || owner.showSummary?.()) return false;
    return Number(owner.attempt()?.currentpage) === Number(entry.page);
  }

  /** Closes, then makes the owner show the page and scroll to the question. */
  async loadPage(page: number, slot?: number): Promise<void> {
    await this.nav.closeModal();
    this.owner?.changePage(page, undefined, slot);
  }

  async switchMode(): Promise<void> {
    await this.nav.closeModal();
    this.owner?.switchMode?.();
  }

  closeModal(): void {
    void this.nav.closeModal();
  }
}
