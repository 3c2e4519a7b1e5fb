import { Injectable, inject } from '@angular/core';
import type { CoreContentLinksAction } from '../../../core/contentlinks/providers/delegate';
import { CoreContentLinksDelegate } from '../../../core/contentlinks/providers/delegate';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreTextUtilsProvider } from '../../../providers/utils/text';

/** What the actions of one notification are built from. */
export interface AddonNotificationsActionsSource {
  contextUrl?: string;
  courseId?: number;
  /** The notification's custom data; its `appurl` is the address meant for the app. */
  data?: Record<string, unknown>;
}

/** Runs of four or more dashes: the separators of texts written for e-mail. */
const DASH_RUNS = /-{4,}/g;

/**
 * The screens' helpers of the notifications: the text of a notification as the app shows it, and the actions the
 * app's link handlers offer for its addresses.
 */
@Injectable({ providedIn: 'root' })
export class AddonNotificationsHelperProvider {
  private readonly text = inject(CoreTextUtilsProvider);
  private readonly links = inject(CoreContentLinksDelegate);
  private readonly sites = inject(CoreSitesProvider);

  /** The body without the e-mail separators (four dashes or more; shorter runs stay), its new lines as breaks. */
  formatText(mobiletext: string | undefined): string {
    return this.text.replaceNewLines((mobiletext ?? '').replace(DASH_RUNS, ''), '<br>');
  }

  /**
   * The actions for a notification: those of its app address, else those of its context address, else one that
   * opens the address in the browser (signed in only on the site's own addresses). None when it has no address.
   *
   * @returns Rejects when the link handlers fail (the caller then shows no action at all).
   */
  async getActions(source: AddonNotificationsActionsSource): Promise<CoreContentLinksAction[]> {
    const appUrl = typeof source.data?.['appurl'] === 'string' ? (source.data['appurl'] as string) : '';
    const contextUrl = source.contextUrl ?? '';
    if (!contextUrl && !appUrl) return [];
    let actions = appUrl ? await this.links.getActionsFor(appUrl, source.courseId, undefined, source.data) : [];
    if (!actions.length && contextUrl) {
      actions = await this.links.getActionsFor(contextUrl, source.courseId, undefined, source.data);
    }
    if (actions.length) return actions;
    const url = appUrl || contextUrl;
    return [{ message: 'core.view', icon: 'eye', action: () => this.openInBrowser(url) }];
  }

  /** The default action: the site's own addresses open signed in, any other address opens as it is. */
  private openInBrowser(url: string): void {
    void this.sites.getCurrentSite()?.openInBrowserWithAutoLogin(url);
  }
}
