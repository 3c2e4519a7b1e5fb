import { DestroyRef, Directive, OnInit, inject, output, signal } from '@angular/core';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreSitesProvider } from '../../../providers/sites';
import {
  ADDON_MESSAGES_MEMBER_INFO_CHANGED_EVENT,
  type AddonMessagesMemberInfoChangedData,
} from '../messages.contracts';
import { AddonMessagesProvider } from '../providers/messages';
import type { AddonMessagesMemberData, AddonMessagesPage } from '../providers/messages-types';

/** What a list reports when a row is chosen: by the user (`onInit` false) or by the list after its first load. */
export interface AddonMessagesUserSelected {
  userId: number;
  onInit: boolean;
}

/**
 * The paged list of users of a contacts tab: first part on init, more at the end, reload from the first part, and
 * the row chosen reported through `onUserSelected` (the first row by itself after the first load, which the page
 * opens only beside the list). Rows follow the member announcements of the messaging service.
 */
@Directive()
export abstract class AddonMessagesMemberListComponent implements OnInit {
  protected readonly messages = inject(AddonMessagesProvider);
  protected readonly dom = inject(CoreDomUtilsProvider);
  protected readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  readonly onUserSelected = output<AddonMessagesUserSelected>();
  readonly rows = signal<AddonMessagesMemberData[]>([]);
  readonly loaded = signal(false);
  readonly canLoadMore = signal(false);
  readonly loadMoreError = signal(false);
  readonly selectedUserId = signal<number | undefined>(undefined);

  /** The default text of a failed load. */
  protected abstract readonly errorKey: string;
  protected abstract loadPage(from: number): Promise<AddonMessagesPage<AddonMessagesMemberData>>;
  /** How a member announcement changes the rows (the list is reloaded when it returns true). */
  protected abstract applyMemberChange(data: AddonMessagesMemberInfoChangedData): boolean;

  constructor() {
    inject(CoreEventsProvider).onUntilDestroyed(
      inject(DestroyRef),
      ADDON_MESSAGES_MEMBER_INFO_CHANGED_EVENT,
      (data) => {
        if (data?.userId && this.applyMemberChange(data)) void this.refreshData();
      },
      this.siteId,
    );
  }

  async ngOnInit(): Promise<void> {
    await this.load(false);
    this.loaded.set(true);
    const first = this.rows()[0];
    if (first) this.selectUser(first.id, true);
  }

  selectUser(userId: number, onInit = false): void {
    this.selectedUserId.set(userId);
    this.onUserSelected.emit({ userId, onInit });
  }

  async loadMore(infiniteComplete?: () => void): Promise<void> {
    await this.load(true);
    infiniteComplete?.();
  }

  async refreshData(refresher?: { complete(): void }): Promise<void> {
    await this.load(false);
    refresher?.complete();
  }

  protected updateRow(userId: number, change: Partial<AddonMessagesMemberData>): void {
    this.rows.update((rows) => rows.map((row) => (row.id === userId ? { ...row, ...change } : row)));
  }

  private async load(more: boolean): Promise<void> {
    try {
      const page = await this.loadPage(more ? this.rows().length : 0);
      this.rows.update((rows) => (more ? [...rows, ...page.items] : page.items));
      this.canLoadMore.set(page.canLoadMore);
      this.loadMoreError.set(false);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, this.errorKey, true);
      this.loadMoreError.set(true);
    }
  }
}
