import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, OnInit, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { time } from 'ionicons/icons';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreFileComponent } from '../../../../components/file/file';
import {
  CoreInfiniteLoadingComponent,
  type CoreInfiniteLoadingDone,
} from '../../../../components/infinite-loading/infinite-loading';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreCommentsCommentsComponent } from '../../../../core/comments/components/comments/comments';
import { CoreTagListComponent } from '../../../../core/tag/components/tag-list/tag-list';
import { CoreTagProvider } from '../../../../core/tag/providers/tag';
import { CoreUserAvatarComponent } from '../../../../core/user/components/user-avatar/user-avatar';
import { CoreUserProvider } from '../../../../core/user/providers/user';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLinkDirective } from '../../../../directives/link';
import { CoreDateDayOrTimePipe } from '../../../../pipes/date-day-or-time';
import { CoreTimeAgoPipe } from '../../../../pipes/time-ago';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreSitesProvider } from '../../../../providers/sites';
import {
  ADDON_BLOG_COMPONENT,
  AddonBlogProvider,
  addonBlogPublishKey,
  type AddonBlogEntry,
  type AddonBlogFilter,
} from '../../providers/blog';

/** The author shown on an entry. */
interface AddonBlogAuthor {
  id: number;
  fullname: string;
  profileimageurl?: string;
}

/** An address of an entry's source that the app may open: http(s) only. */
export function addonBlogOriginalUrl(url: string | null | undefined): string | undefined {
  try {
    const parsed = new URL((url ?? '').trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Blog entries as cards, page by page at the list's end, with pull-to-refresh and, when the list is not already one
 * user's, a toggle to the user's own entries (which reads the user's entries from the site, so that the list never
 * stands blank while more of them exist).
 */
@Component({
  selector: 'addon-blog-entries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    IonToggle,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreFileComponent,
    CoreInfiniteLoadingComponent,
    CoreLoadingComponent,
    CoreCommentsCommentsComponent,
    CoreTagListComponent,
    CoreUserAvatarComponent,
    CoreFormatTextComponent,
    CoreLinkDirective,
    CoreDateDayOrTimePipe,
    CoreTimeAgoPipe,
  ],
  templateUrl: './entries.html',
  styles: `
    .addon-blog-entry-publish {
      margin-inline-start: 8px;
      font-size: 0.8em;
    }
    .addon-blog-entry-created {
      float: inline-end;
    }
    .addon-blog-entry-modified {
      font-size: 0.85em;
      opacity: 0.8;
    }
  `,
})
export class AddonBlogEntriesComponent implements OnInit {
  private readonly blog = inject(AddonBlogProvider);
  private readonly users = inject(CoreUserProvider);
  private readonly tags = inject(CoreTagProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly sites = inject(CoreSitesProvider);

  /** The module whose entries show. */
  readonly cmId = input<number | undefined>();
  /** The course whose entries show (with no module). */
  readonly courseId = input<number | undefined>();
  /** The author whose entries show. */
  readonly userId = input<number | undefined>();

  readonly loaded = signal(false);
  readonly entries = signal<AddonBlogEntry[]>([]);
  readonly showMyEntriesToggle = signal(false);
  readonly onlyMyEntries = signal(false);
  readonly currentUserId = this.sites.getCurrentSiteUserId();
  readonly tagsEnabled = this.tags.areTagsAvailableInSite();
  readonly commentsEnabled = this.blog.areCommentsEnabled();
  readonly component = ADDON_BLOG_COMPONENT;
  readonly canLoadMore = signal(false);
  readonly loadMoreError = signal(false);
  private readonly authors = signal<Record<number, AddonBlogAuthor>>({});
  private page = 0;
  /** Each load from the first page starts a new run; answers of an older run are dropped. */
  private run = 0;
  private destroyed = false;

  constructor() {
    addIcons({ time });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    // A list that is already one user's needs no toggle.
    this.showMyEntriesToggle.set(!this.userId());
    void this.fetchFirstPage().finally(() => this.loaded.set(true));
  }

  protected publishKey(entry: AddonBlogEntry): string {
    return addonBlogPublishKey(entry.publishstate);
  }

  protected authorOf(entry: AddonBlogEntry): AddonBlogAuthor | undefined {
    return this.authors()[entry.userid];
  }

  protected originalUrl(entry: AddonBlogEntry): string | undefined {
    return addonBlogOriginalUrl(entry.uniquehash);
  }

  /** Loads the list again from its first page, dropping the cached pages first. */
  async refresh(refresher?: { complete(): void }): Promise<void> {
    await this.blog.invalidateEntries(this.filter()).catch(() => undefined);
    await this.fetchFirstPage();
    refresher?.complete();
  }

  /** The toggle changed: the list becomes the user's own entries, read from the site, or every entry again. */
  async onlyMyEntriesToggleChanged(value: boolean): Promise<void> {
    if (value === this.onlyMyEntries()) return;
    this.onlyMyEntries.set(value);
    this.loaded.set(false);
    await this.fetchFirstPage().finally(() => this.loaded.set(true));
  }

  /** Loads the next page; `complete` ends the loading element's spinner. */
  async loadMore(complete: CoreInfiniteLoadingDone): Promise<void> {
    const run = this.run;
    try {
      const { entries, totalentries } = await this.blog.getEntries(this.filter(), this.page + 1);
      if (run !== this.run || this.destroyed) return;
      this.page++;
      this.append(entries, totalentries);
      this.loadMoreError.set(false);
    } catch (error) {
      if (run !== this.run || this.destroyed) return;
      this.loadMoreError.set(true);
      void this.dom.showErrorModalDefault(error, 'addon.blog.errorloadentries', true);
    } finally {
      complete();
    }
  }

  private filter(): AddonBlogFilter {
    return {
      cmId: this.cmId() || undefined,
      courseId: this.courseId() || undefined,
      userId: this.onlyMyEntries() ? this.currentUserId : this.userId() || undefined,
    };
  }

  private async fetchFirstPage(): Promise<void> {
    const run = ++this.run;
    try {
      const { entries, totalentries } = await this.blog.getEntries(this.filter(), 0);
      if (run !== this.run || this.destroyed) return;
      this.page = 0;
      this.entries.set([]);
      this.append(entries, totalentries);
      this.loadMoreError.set(false);
    } catch (error) {
      if (run !== this.run || this.destroyed) return;
      void this.dom.showErrorModalDefault(error, 'addon.blog.errorloadentries', true);
    }
  }

  private append(entries: AddonBlogEntry[], total: number): void {
    const known = new Set(this.entries().map((e) => e.id));
    const list = [...this.entries(), ...entries.filter((e) => !known.has(e.id))];
    this.entries.set(list);
    this.canLoadMore.set(entries.length > 0 && list.length < total);
    void this.loadAuthors(entries);
  }

  /** The authors' names and pictures; each read once, and dropped when the list is gone meanwhile. */
  private async loadAuthors(entries: AddonBlogEntry[]): Promise<void> {
    const missing = [...new Set(entries.map((e) => e.userid))].filter((id) => !this.authors()[id]);
    await Promise.all(
      missing.map(async (id) => {
        const profile = await this.users.getProfile(id, undefined, true).catch(() => undefined);
        if (!profile || this.destroyed) return;
        this.authors.update((all) => ({
          ...all,
          [id]: { id, fullname: profile.fullname, profileimageurl: profile.profileimageurl },
        }));
      }),
    );
  }
}
