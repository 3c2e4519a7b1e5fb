/*
 * Reads the user's recent activities from the site and shows them as a row of tappable cards. The
 * raw answer is untyped, so loadContent passes it through addonBlockRecentItemsFrom, which checks
 * and converts it before it reaches the items signal that the template draws. A tap goes to
 * action, which hands the item's address to the content links helper. Reading and invalidating
 * share one cache key and one site id, which is what lets a refresh reach the stored answer.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreEmptyBoxComponent } from '../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../components/loading/loading';
import { CoreExternalContentDirective } from '../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreContentLinksHelperProvider } from '../../../core/contentlinks/providers/helper';
import { CoreBlockBaseComponent } from '../../../core/course/components/block/block-base';

/** An activity the user opened lately. */
export interface AddonBlockRecentlyAccessedItem {
  /**
   * Identifies the card in the template's loop, so a row keeps its element when the list is set
   * again.
   */
  cmid: number;
  name: string;
  coursename: string;
  /**
   * Set when the icon markup held an absolute web address; without it the card has no image.
   */
  iconUrl?: string;
  /**
   * Missing when the site sent no text for it; the card is then still shown, but a tap does
   * nothing.
   */
  viewurl?: string;
}

/**
 * Must be the same for the read and the invalidation, or a refresh would leave the cached answer
 * in place.
 */
const CACHE_KEY = 'AddonBlockRecentlyAccessedItems:items';

/** The items of the site's answer; anything else in it is left out. The icon's address comes from its markup. */
export function addonBlockRecentItemsFrom(answer: unknown): AddonBlockRecentlyAccessedItem[] {
  // An answer that is not a list counts as no items, so the block shows its empty box instead of
  // failing.
  if (!Array.isArray(answer)) return [];
  // Turns missing or non-text fields into an empty string, so the regular expression and the card
  // texts get a string whatever was sent.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return answer
    .filter((i): i is Record<string, unknown> => !!i && typeof i === 'object')
    .map((i) => {
      // Takes the first src value in double quotes; with no match the optional chaining gives
      // undefined.
      const src = /\bsrc\s*=\s*"([^"]+)"/i.exec(text(i['icon']))?.[1];
      // A cmid of '12' becomes 12, while a missing one becomes NaN and the last filter drops the
      // item. An icon address that does not start with http or https, such as a relative path, is
      // left out, and an empty viewurl becomes undefined.
      return {
        cmid: Number(i['cmid']),
        name: text(i['name']),
        coursename: text(i['coursename']),
        iconUrl: src && /^https?:\/\//i.test(src) ? src : undefined,
        viewurl: text(i['viewurl']) || undefined,
      };
    })
    .filter((i) => Number.isFinite(i.cmid));
}

/** The activities the user opened lately, as a row of small cards; a tap opens the activity. */
@Component({
  selector: 'addon-block-recentlyaccesseditems',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonItem,
    IonItemDivider,
    IonLabel,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    CoreExternalContentDirective,
    CoreFormatTextComponent,
  ],
  template: `
    <ion-item-divider class="addon-block-recentlyaccesseditems-title">
      <ion-label
        ><h2>{{ 'addon.block_recentlyaccesseditems.pluginname' | translate }}</h2></ion-label
      >
    </ion-item-divider>
    <core-loading [hideUntil]="loaded()">
      @if (!items().length) {
        <core-empty-box image="assets/img/icons/activities.svg" message="addon.block_recentlyaccesseditems.noitems" />
      }
      <div class="addon-block-recentlyaccesseditems-row">
        @for (item of items(); track item.cmid) {
          <ion-card class="addon-block-recentlyaccesseditems-item">
            <ion-item button [detail]="false" lines="none" (click)="action($event, item)">
              @if (item.iconUrl) {
                <img slot="start" core-external-content [src]="item.iconUrl" alt="" class="item-icon" />
              }
              <ion-label>
                <h2><core-format-text [text]="item.name" clean singleLine /></h2>
                <p><core-format-text [text]="item.coursename" clean singleLine /></p>
              </ion-label>
            </ion-item>
          </ion-card>
        }
      </div>
    </core-loading>
  `,
  styles: `
    .addon-block-recentlyaccesseditems-row {
      display: flex;
      overflow-x: auto;
    }
    .addon-block-recentlyaccesseditems-item {
      flex: 0 0 min(70%, 240px);
    }
    .item-icon {
      width: 24px;
      height: 24px;
    }
  `,
})
export class AddonBlockRecentlyAccessedItemsComponent extends CoreBlockBaseComponent {
  private readonly sites = inject(CoreSitesProvider);
  private readonly contentLinks = inject(CoreContentLinksHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  /**
   * Fixed when the component is created, so later reads and invalidations stay with the same site
   * even if the current one changes.
   */
  private readonly siteId = this.sites.getCurrentSiteId();

  readonly items = signal<AddonBlockRecentlyAccessedItem[]>([]);

  /** Opens the item inside the app when a feature recognises its address, else in the browser. */
  async action(event: Event, item: AddonBlockRecentlyAccessedItem): Promise<void> {
    event.preventDefault();
    event.stopPropagation();
    // The event is already stopped at this point, so a tap on an item without an address has no
    // other effect either.
    if (!item.viewurl) return;
    try {
      await this.contentLinks.openLink(item.viewurl);
    } catch (error) {
      // The failure ends here as a message, so the promise that the click handler starts does not
      // reject.
      void this.dom.showErrorModalDefault(error, 'core.contentlinks.errornoactions', true);
    }
  }

  protected override async invalidateContent(): Promise<void> {
    // The inner await gets the site, the outer one waits for the invalidation, so a caller that
    // awaits this method can read afresh afterwards.
    await (await this.sites.getSite(this.siteId)).invalidateWsCacheForKey(CACHE_KEY);
  }

  protected override async loadContent(): Promise<void> {
    const site = await this.sites.getSite(this.siteId);
    // A failed read is not caught: it rejects to the caller, and items keeps its previous value
    // because it is set afterwards.
    const answer = await site.read<unknown>(
      'block_recentlyaccesseditems_get_recent_items',
      { limit: 10 },
      { cacheKey: CACHE_KEY },
    );
    this.items.set(addonBlockRecentItemsFrom(answer));
  }
}
