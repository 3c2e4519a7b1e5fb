/*
 * Puts the comment counter, both rating elements and the tag list on one screen, fed from a single
 * `item` record in the page's parameters. The record is read once, when the page loads, into a
 * signal that the template draws from. Each part appears only if its section of the record is
 * present, so a test picks what it wants to see by what it passes. The tag search button is shown
 * in every case.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { CorePage } from '../../../../classes/page';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreCommentsCommentsComponent } from '../../../comments/components/comments/comments';
import { CoreRatingAggregateComponent } from '../../../rating/components/aggregate/aggregate';
import { CoreRatingRateComponent } from '../../../rating/components/rate/rate';
import type { CoreRatingInfo } from '../../../rating/providers/rating-types';
import { CoreTagListComponent } from '../../components/tag-list/tag-list';
import type { CoreTagData } from '../../providers/tag-types';

/** An item as the host shows it: its comments target, its rating and its tags. */
interface HostItem {
  /**
   * Serves both as the page's heading and as the title given to the comments element.
   */
  title?: string;
  /**
   * `area` may be left out, and the comments element then gets an empty string. Unlike the rating,
   * comments bring their own context level.
   */
  comments?: { contextLevel: string; instanceId: number; component: string; itemId: number; area?: string };
  /**
   * One section feeds both the aggregate and the rate elements. The template fixes their context
   * level to `module`, so `instanceId` has to be an id valid at that level.
   */
  rating?: {
    ratingInfo: CoreRatingInfo;
    instanceId: number;
    itemId: number;
    /**
     * Passed to the rate element only, as 0 when absent.
     */
    itemSetId?: number;
    courseId: number;
    aggregateMethod: number;
    scaleId: number;
    /**
     * Also for the rate element alone; the aggregate is not given a user.
     */
    userId: number;
  };
  /**
   * An empty array counts as no tags: the template tests the length, so the labelled row is left
   * out too.
   */
  tags?: CoreTagData[];
}

/**
 * A small host of the comment counter, the rating elements, the tag list and the way into the tag search, the way
 * an activity's screen embeds them, for the end-to-end tests until such screens exist. Parameter: `item`. Not linked
 * from any menu: only opened by its route with a parameter record.
 */
@Component({
  selector: 'page-core-tag-e2e-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CoreCommentsCommentsComponent,
    CoreRatingAggregateComponent,
    CoreRatingRateComponent,
    CoreTagListComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/" [text]="'core.back' | translate" /></ion-buttons>
        <ion-title>{{ item().title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @if (item().comments; as c) {
          <ion-item class="e2e-host-comments">
            <core-comments
              [contextLevel]="c.contextLevel"
              [instanceId]="c.instanceId"
              [component]="c.component"
              [itemId]="c.itemId"
              [area]="c.area ?? ''"
              [title]="item().title"
            />
          </ion-item>
        }
        @if (item().rating; as r) {
          <core-rating-aggregate
            [ratingInfo]="r.ratingInfo"
            contextLevel="module"
            [instanceId]="r.instanceId"
            [itemId]="r.itemId"
            [courseId]="r.courseId"
            [aggregateMethod]="r.aggregateMethod"
            [scaleId]="r.scaleId"
          />
          <core-rating-rate
            [ratingInfo]="r.ratingInfo"
            contextLevel="module"
            [instanceId]="r.instanceId"
            [itemId]="r.itemId"
            [itemSetId]="r.itemSetId ?? 0"
            [courseId]="r.courseId"
            [aggregateMethod]="r.aggregateMethod"
            [scaleId]="r.scaleId"
            [userId]="r.userId"
          />
        }
        @if (item().tags?.length) {
          <ion-item class="e2e-host-tags">
            <ion-label>{{ 'core.tag.tags' | translate }}: <core-tag-list [tags]="item().tags" /></ion-label>
          </ion-item>
        }
      </ion-list>
      <ion-button class="e2e-host-search-tags" expand="block" fill="outline" (click)="openTagSearch()">
        {{ 'core.tag.searchtags' | translate }}
      </ion-button>
    </ion-content>
  `,
})
export class CoreTagE2eHostPage extends CorePage {
  private readonly nav = inject(CoreNavService);
  /**
   * Starts as an empty object rather than undefined, so the template can read `item().title`
   * before the parameter arrives.
   */
  protected readonly item = signal<HostItem>({});

  override viewDidLoad(): void {
    // Without the parameter the page stays usable, with an empty title, an empty list and the
    // search button. The cast checks nothing at run time: a record of another shape reaches the
    // elements as it is.
    this.item.set((this.param<HostItem>('item') ?? {}) as HostItem);
  }

  protected openTagSearch(): void {
    // No parameters are passed on, so the search does not depend on the hosted item or its tags.
    void this.nav.push('CoreTagSearchPage', {});
  }
}
