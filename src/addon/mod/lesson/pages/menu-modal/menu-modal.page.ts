/*
 * Shows a lesson's menu as a modal whose content is read live from the player passed in the `page`
 * param. The player owns the state: its media file, menu pages, current page and whether the list
 * is shown are read through its signals or methods, and this class keeps no copy. Choosing a page
 * dismisses the modal first and then hands the page id back to the player, which does the actual
 * move. Without a player the modal still renders, with neither media nor pages.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, document } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreLinkDirective } from '../../../../../directives/link';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import type { AddonModLessonPlayerPage } from '../player/player.page';

/**
 * The lesson menu, given the player that opened it (`page`): the lesson's pages with the one shown highlighted, a
 * tap moving the player to that page, and the lesson's linked media.
 */
@Component({
  selector: 'page-addon-mod-lesson-menu-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreFormatTextComponent,
    CoreLinkDirective,
  ],
  styles: `
    .addon-mod_lesson-selected {
      --background: var(--ion-color-primary-tint, #d6e9fb);
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'addon.mod_lesson.lessonmenu' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="addon-mod_lesson-menuclose" [attr.aria-label]="'core.close' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @if (player()?.mediaFile(); as media) {
          <ion-item-divider
            ><ion-label>{{ 'addon.mod_lesson.linkedmedia' | translate }}</ion-label></ion-item-divider
          >
          <ion-item class="addon-mod_lesson-media" core-link [href]="media.fileurl" capture="false">
            <ion-icon name="document" slot="start" aria-hidden="true" />
            <ion-label>{{ media.filename || media.fileurl }}</ion-label>
          </ion-item>
        }
        @if (player()?.displayMenu()) {
          @for (page of pages(); track page.id) {
            <ion-item
              button
              class="addon-mod_lesson-menupage"
              [class.addon-mod_lesson-selected]="page.id === player()?.currentPage()"
              (click)="loadPage(page.id)"
            >
              <ion-label class="ion-text-wrap"
                ><core-format-text [text]="page.title ?? ''" clean singleLine
              /></ion-label>
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
  `,
})
export class AddonModLessonMenuModalPage extends CorePage {
  /**
   * The cast is not checked at run time, so the opener must pass a real player instance here; the
   * `?.` on its uses covers only a missing one.
   */
  protected readonly player = computed(() => this.params()['page'] as AddonModLessonPlayerPage | undefined);
  /**
   * Falls back to an empty array so the template's loop has something to iterate when there is no
   * player.
   */
  protected readonly pages = computed(() => this.player()?.menuPages() ?? []);
  private readonly nav = inject(CoreNavService);
  private readonly dom = inject(CoreDomUtilsProvider);

  constructor() {
    super();
    // Registers the icons under the names the template uses. The imported `document` hides the
    // browser's global of that name throughout this module.
    addIcons({ close, document });
  }

  /** Closes the menu and moves the player to the page. */
  async loadPage(pageId: number): Promise<void> {
    // Read before the await, so the jump goes to the player the menu was showing, whatever the
    // params hold after closing.
    const player = this.player();
    // Outside the `try`: if closing rejects, the jump is skipped and the caller gets the
    // rejection.
    await this.nav.closeModal();
    try {
      // With no player this does nothing and raises no error.
      await player?.jumpToPage(pageId);
    } catch (error) {
      // The menu is already closed by now, so a failed jump is reported in a dialog and not
      // rethrown.
      void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
    }
  }

  close(): void {
    // Passes no result and leaves the player on its current page.
    void this.nav.closeModal();
  }
}
