/*
 * Lists the SCOs of the attempt being played and returns the chosen one to the player. All it
 * shows is computed from the navigation parameters, so it loads and stores nothing itself.
 * `choose` is the only way out with a result: it closes the modal with the entry, which the player
 * then loads.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../../classes/page';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { ADDON_MOD_SCORM_MODEBROWSE, ADDON_MOD_SCORM_MODEREVIEW } from '../../scorm.contracts';
import type { AddonModScormScoData } from '../../providers/scorm';

/**
 * The player's table of contents, as a side panel: parameters `toc`, `attemptToContinue`, `mode` and `selected`.
 * Choosing a SCO closes it with that entry; a tap on the backdrop closes it with nothing.
 */
@Component({
  selector: 'page-addon-mod-scorm-toc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar, TranslatePipe],
  styles: `
    img {
      width: auto;
      display: inline;
      vertical-align: middle;
      margin-inline-end: 6px;
    }
    .addon-mod_scorm-toc-selected {
      font-weight: bold;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar
        ><ion-title>{{ 'addon.mod_scorm.toc' | translate }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content>
      <ion-list class="addon-mod_scorm-toc-list">
        @if (attemptToContinue()) {
          <ion-item>
            <ion-label class="ion-text-wrap">{{
              'addon.mod_scorm.dataattemptshown' | translate: { number: attemptToContinue() }
            }}</ion-label>
          </ion-item>
        }
        @if (modeKey()) {
          <ion-item
            ><ion-label>{{ modeKey() | translate }}</ion-label></ion-item
          >
        }
        @for (sco of toc(); track sco.id) {
          @if (sco.isvisible) {
            <ion-item
              class="addon-mod_scorm-toc-sco"
              [class.addon-mod_scorm-toc-selected]="sco.id === selected()"
              [style.padding-inline-start.px]="sco.level * 16"
              [button]="!!(sco.prereq && sco.launch)"
              [attr.aria-current]="sco.id === selected() ? 'true' : null"
              (click)="choose(sco)"
            >
              <ion-label class="ion-text-wrap">
                @if (sco.image) {
                  <img [src]="sco.image.url" [alt]="sco.image.description" />
                }
                {{ sco.title }}
              </ion-label>
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
  `,
})
export class AddonModScormTocPage extends CorePage {
  /**
   * Anything but an array becomes an empty list, so the template can loop without a check. Entries
   * arrive flat, and their `level` gives the indent: level 2 is drawn 32 pixels in.
   */
  protected readonly toc = computed(() => {
    const list = this.params()?.['toc'];
    return Array.isArray(list) ? (list as AddonModScormScoData[]) : [];
  });
  protected readonly attemptToContinue = computed(() => this.params()?.['attemptToContinue'] as number | undefined);
  /**
   * Becomes 0 when the player has no current SCO.
   */
  protected readonly selected = computed(() => Number(this.params()?.['selected'] ?? 0));
  /**
   * Only browsing and reviewing are announced; for any other mode the empty key makes the template
   * leave the row out.
   */
  protected readonly modeKey = computed(() => {
    const mode = this.params()?.['mode'];
    if (mode === ADDON_MOD_SCORM_MODEBROWSE) return 'addon.mod_scorm.browsemode';
    if (mode === ADDON_MOD_SCORM_MODEREVIEW) return 'addon.mod_scorm.reviewmode';
    return '';
  });

  private readonly nav = inject(CoreNavService);

  /**
   * The click handler sits on every visible row, including those not drawn as buttons, so the
   * button's condition is tested again here. A SCO whose prerequisites are not met, or an entry
   * with nothing to launch, leaves the panel open.
   */
  protected choose(sco: AddonModScormScoData): void {
    if (!sco.prereq || !sco.launch) return;
    // The entry itself is passed, not its id; `openToc` in the player receives it as
    // `result.data`.
    void this.nav.closeModal(sco);
  }
}
