import { Injectable, Injector, inject } from '@angular/core';
import type { CoreMainMenuHandler, CoreMainMenuHandlerData } from '../../../core/mainmenu/providers/delegate';
import { CoreMainMenuDelegate } from '../../../core/mainmenu/providers/delegate';
import { CoreAppProvider } from '../../../providers/app';
import { CoreEventsProvider, type CoreEventName } from '../../../providers/events';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSitesProvider } from '../../../providers/sites';
import {
  ADDON_MESSAGES_AUTO_SYNCED,
  ADDON_MESSAGES_CRON_EVENT,
  ADDON_MESSAGES_GROUP_CONVERSATIONS_PAGE,
  ADDON_MESSAGES_INDEX_PAGE,
  ADDON_MESSAGES_NEW_MESSAGE_EVENT,
  ADDON_MESSAGES_READ_CHANGED_EVENT,
  ADDON_MESSAGES_UPDATE_CONVERSATION_LIST_EVENT,
  addonMessagesIsGroupMessagingEnabled,
} from '../messages.contracts';
import { ADDON_MESSAGES_MAINMENU_HANDLER } from '../messages.area';

/**
 * The messages tab: the conversation list on sites with group messaging, the older index otherwise, with the
 * number of conversations holding unread messages as its badge. The badge is asked of the site when the menu is
 * worked out and again on each messaging announcement that can change it.
 */
@Injectable()
export class AddonMessagesMainMenuHandler implements CoreMainMenuHandler {
  readonly name = ADDON_MESSAGES_MAINMENU_HANDLER.name;
  readonly priority = ADDON_MESSAGES_MAINMENU_HANDLER.priority;

  private readonly injector = inject(Injector);
  private readonly sites = inject(CoreSitesProvider);
  private readonly app = inject(CoreAppProvider);
  private groupMessaging = true;
  private unread = 0;
  private loading = false;
  /** The site the badge was counted for, and the count's own turn (a late answer of an older count is dropped). */
  private badgeSiteId = '';
  private request = 0;

  constructor() {
    const events = inject(CoreEventsProvider);
    const changes: CoreEventName<unknown>[] = [
      ADDON_MESSAGES_NEW_MESSAGE_EVENT,
      ADDON_MESSAGES_READ_CHANGED_EVENT,
      ADDON_MESSAGES_UPDATE_CONVERSATION_LIST_EVENT,
      ADDON_MESSAGES_AUTO_SYNCED,
      ADDON_MESSAGES_CRON_EVENT,
    ];
    for (const name of changes) {
      events.on(name, () => {
        const site = this.sites.getCurrentSite();
        if (site) void this.updateBadge(site);
      });
    }
  }

  isEnabled(site: CoreSiteSession): boolean {
    if (!site.canUseAdvancedFeature('messaging')) return false;
    if (!site.wsAvailable('core_message_get_messages') && !addonMessagesIsGroupMessagingEnabled(site)) return false;
    this.groupMessaging = addonMessagesIsGroupMessagingEnabled(site);
    if (this.badgeSiteId !== site.getId()) this.unread = 0;
    void this.updateBadge(site);
    return true;
  }

  getDisplayData(): CoreMainMenuHandlerData {
    return {
      page: this.groupMessaging ? ADDON_MESSAGES_GROUP_CONVERSATIONS_PAGE : ADDON_MESSAGES_INDEX_PAGE,
      title: 'addon.messages.messages',
      icon: 'chatbubbles',
      class: 'addon-messages-handler',
      badge: this.unread > 0 ? this.unread : '',
      showBadge: true,
      loading: this.loading,
    };
  }

  /**
   * Counts the conversations with unread messages and shows the number. Without a connection the last number stays
   * (there is nothing new to learn), and so does it after a failure; the menu is told only when the number changed.
   */
  private async updateBadge(site: CoreSiteSession): Promise<void> {
    const request = ++this.request;
    this.badgeSiteId = site.getId();
    if (!site.wsAvailable('core_message_get_unread_conversations_count') || !this.app.isOnline()) return;
    const before = this.unread;
    try {
      const count = await site.read<number>(
        'core_message_get_unread_conversations_count',
        { useridto: site.getUserId() },
        { cacheKey: `addonMessages:${site.getUserId()}:unreadCount:`, getFromCache: false },
      );
      if (request !== this.request || this.sites.getCurrentSiteId() !== site.getId()) return;
      this.unread = Number(count) || 0;
    } catch {
      return;
    }
    if (this.unread !== before) this.injector.get(CoreMainMenuDelegate).updateDisplayData();
  }
}
