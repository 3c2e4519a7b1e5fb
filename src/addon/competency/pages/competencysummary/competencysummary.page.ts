/*
 * Shows a competency by itself, without any user's rating: its description, its path and the
 * competencies it refers to. viewDidLoad reads the id and fetches the summary into a signal, and a
 * refresh invalidates that summary and fetches it again. Taps on an ancestor in the path and on a
 * related competency both end in open, which pushes this same page name with the other id. A
 * reader can thus move from competency to competency and come back step by step.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { AddonCompetencyPathComponent } from '../../components/path/path';
import { AddonCompetencyProvider, type AddonCompetencyDetail } from '../../providers/competency';

/** One competency on its own: description, path and cross-referenced competencies. Parameter: `competencyId`. */
@Component({
  selector: 'page-addon-competency-competencysummary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-competency-competencysummary' },
  imports: [
    IonBackButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreLoadingComponent,
    CoreFormatTextComponent,
    AddonCompetencyPathComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button [text]="'core.back' | translate" /></ion-buttons>
        <ion-title role="heading" aria-level="1">
          @if (summary(); as s) {
            {{ s.competency.shortname }} <small>{{ s.competency.idnumber }}</small>
          }
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refresh($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="loaded()">
        @if (summary(); as s) {
          <ion-card class="addon-competency-summary">
            <ion-card-content>
              @if (s.competency.description) {
                <core-format-text [text]="s.competency.description" />
              }
              <p><addon-competency-path [path]="s.comppath" (ancestorClicked)="open($event)" /></p>
              <p>
                <strong>{{ 'addon.competency.crossreferencedcompetencies' | translate }}:</strong>
                @if (!s.hasrelatedcompetencies) {
                  {{ 'addon.competency.nocrossreferencedcompetencies' | translate }}
                }
              </p>
              @for (related of s.relatedcompetencies ?? []; track related.id) {
                <p>
                  <a href="#" role="button" (click)="$event.preventDefault(); open(related.id)"
                    >{{ related.shortname }} - {{ related.idnumber }}</a
                  >
                </p>
              }
            </ion-card-content>
          </ion-card>
        }
      </core-loading>
    </ion-content>
  `,
})
export class AddonCompetencyCompetencySummaryPage extends CorePage {
  private readonly competencyService = inject(AddonCompetencyProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);

  competencyId = 0;
  /**
   * Undefined until the first successful fetch. Until then the template leaves both the title and
   * the card empty, so after a failed first load the error message is all there is to see.
   */
  readonly summary = signal<AddonCompetencyDetail | undefined>(undefined);
  /**
   * Says that the first attempt has ended, not that it succeeded. The refresher is disabled until
   * then, so a pull cannot start a second fetch beside the first, and after a failure it offers a
   * way to try again.
   */
  readonly loaded = signal(false);

  override async viewDidLoad(): Promise<void> {
    // The parameter may arrive as text, so '12' becomes 12; a missing or non-numeric one becomes
    // 0.
    this.competencyId = Number(this.param('competencyId')) || 0;
    // fetch reports its errors itself and does not reject for a failed request, so loaded is set
    // in both cases.
    await this.fetch().finally(() => this.loaded.set(true));
  }

  async refresh(refresher?: { complete(): void }): Promise<void> {
    // The invalidation has to come before the fetch, and its failure is ignored so that the fetch
    // and the refresher's complete() still follow.
    await this.competencyService.invalidateCompetencySummary(this.competencyId).catch(() => undefined);
    await this.fetch();
    refresher?.complete();
  }

  async open(competencyId: number): Promise<void> {
    // The other competency is pushed as a page of its own instead of replacing competencyId here.
    // This page keeps its id and summary, so going back needs no new request for it.
    await this.nav.push('AddonCompetencyCompetencySummaryPage', { competencyId });
  }

  private async fetch(): Promise<void> {
    try {
      // The signal is set only once the request has succeeded. If it rejects, the set is skipped
      // and a refresh leaves the earlier summary in place under the error message.
      this.summary.set(await this.competencyService.getCompetencySummary(this.competencyId));
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'Error getting competencies data.');
    }
  }
}
