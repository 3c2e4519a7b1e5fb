/*
 * Lists who rated one item, with avatar, value and time, inside a modal that the aggregate
 * component opens. The page reads its parameters, loads the ratings through the rating provider
 * into the `ratings` signal, and reveals the content by setting `loaded`. Pulling to refresh first
 * invalidates the cached data and then follows the same loading path. Loading errors are handled
 * inside `fetchData`, so both callers can finish their own steps.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, statsChart } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDateDayOrTimePipe } from '../../../../pipes/date-day-or-time';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreUserAvatarComponent } from '../../../user/components/user-avatar/user-avatar';
import { CoreRatingProvider } from '../../providers/rating';
import type { CoreRatingData } from '../../providers/rating-types';

/**
 * The individual ratings of one item, as a modal. Parameters: `contextLevel`, `instanceId`, `ratingComponent`,
 * `ratingArea`, `itemId`, `scaleId`, `courseId`.
 */
@Component({
  selector: 'page-core-rating-ratings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CoreDateDayOrTimePipe,
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreUserAvatarComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'core.rating.ratings' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="core-rating-ratings-close"
            [attr.aria-label]="'core.close' | translate"
            (click)="closeModal()"
          >
            <ion-icon slot="icon-only" name="close" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refreshRatings($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="loaded()">
        @if (ratings().length) {
          <ion-list>
            @for (rating of ratings(); track rating.id) {
              <ion-item class="core-rating-ratings-row">
                <div
                  core-user-avatar
                  slot="start"
                  class="core-rating-avatar"
                  [user]="{ id: rating.userid, fullname: rating.userfullname, profileimageurl: rating.userpictureurl }"
                  [courseId]="courseId"
                ></div>
                @if (rating.timemodified) {
                  <ion-note slot="end" class="core-rating-time">{{ rating.timemodified | coreDateDayOrTime }}</ion-note>
                }
                <ion-label>
                  <h2><core-format-text [text]="rating.userfullname" clean singleLine /></h2>
                  <p class="core-rating-value">{{ rating.rating }}</p>
                </ion-label>
              </ion-item>
            }
          </ion-list>
        } @else {
          <core-empty-box icon="stats" [message]="'core.rating.noratings' | translate" />
        }
      </core-loading>
    </ion-content>
  `,
  styles: `
    .core-rating-avatar {
      width: 40px;
      height: 40px;
    }
  `,
})
export class CoreRatingRatingsPage extends CorePage {
  private readonly ratingProvider = inject(CoreRatingProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  /**
   * Taken once at creation, so loading, refreshing and invalidating all address the same site for
   * as long as the page exists.
   */
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  protected readonly ratings = signal<CoreRatingData[]>([]);
  /**
   * Set once and not cleared by a refresh: the current list stays visible while new data loads. It
   * also enables the refresher, so a pull cannot start before the first load ends.
   */
  protected readonly loaded = signal(false);
  /**
   * A plain field rather than a signal, which works because it is set before any row that binds it
   * is rendered.
   */
  protected courseId = 0;

  constructor() {
    super();
    // The icons are registered under the names used in the template: the empty box asks for
    // `stats`, which is the name given here to `statsChart`.
    addIcons({ close, stats: statsChart });
  }

  override async viewDidLoad(): Promise<void> {
    // A missing or non-numeric parameter gives NaN, which `|| 0` turns into 0.
    this.courseId = Number(this.param('courseId')) || 0;
    await this.fetchData();
    // Reached even when loading failed, because `fetchData` does not rethrow. The page then shows
    // the empty box instead of loading without end.
    this.loaded.set(true);
  }

  /** Drops the cached ratings and loads them again. */
  async refreshRatings(refresher?: { complete(): void }): Promise<void> {
    // These values must stay the same as those `fetchData` passes, otherwise a refresh would
    // invalidate other data than the list it then reads.
    await this.ratingProvider
      .invalidateRatingsData(
        String(this.param('contextLevel') ?? ''),
        Number(this.param('instanceId')),
        String(this.param('ratingComponent') ?? ''),
        String(this.param('ratingArea') ?? ''),
        Number(this.param('itemId')),
        Number(this.param('scaleId')),
        this.siteId,
      )
      .catch(() => undefined);
    // Runs only after the invalidation has settled, so that the request does not find the old
    // cached ratings still valid. A failed invalidation is ignored and the ratings are requested
    // anyway.
    await this.fetchData();
    // Ends the pull animation after a failed load too. The refresher is optional, so the method
    // can also be called from code without one.
    refresher?.complete();
  }

  /**
   * Reads the parameters, requests the ratings and replaces the whole list. It resolves on failure
   * as well, so callers cannot tell from the promise whether the load worked.
   */
  private async fetchData(): Promise<void> {
    try {
      // The signal is set only once the answer has arrived. When the request fails, the list keeps
      // its former rows: none on the first load, the earlier ratings after a refresh.
      this.ratings.set(
        await this.ratingProvider.getItemRatings(
          String(this.param('contextLevel') ?? ''),
          Number(this.param('instanceId')),
          String(this.param('ratingComponent') ?? ''),
          String(this.param('ratingArea') ?? ''),
          Number(this.param('itemId')),
          Number(this.param('scaleId')),
          'timemodified',
          this.siteId,
        ),
      );
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.error', true);
    }
  }

  /** Closes the modal with nothing. */
  closeModal(): Promise<boolean> {
    // No result is passed on, so whoever opened the modal gets no data from it; the returned
    // promise is that of the navigation service.
    return this.nav.closeModal();
  }
}
