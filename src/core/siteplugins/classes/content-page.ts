import { Directive, type Signal } from '@angular/core';
import { CorePage } from '../../../classes/page';

/** What holds a plugin's compiled content on a page: its functions are called by name. */
export interface CoreSitePluginsContentHolder {
  callComponentFunction(name: string): Promise<unknown>;
}

/**
 * Base of the pages that show a site plugin's compiled content: each page hook is passed by name to the compiled
 * component, and the component's `canLeave` is the page's answer. A page names its content holder as `content`.
 */
@Directive()
export abstract class CoreSitePluginsContentPage extends CorePage {
  /** The component holding the compiled content, once it exists. */
  abstract readonly content: Signal<CoreSitePluginsContentHolder | undefined>;

  override viewWillEnter(): void {
    this.forward('viewWillEnter');
  }

  override viewDidEnter(): void {
    this.forward('viewDidEnter');
  }

  override viewWillLeave(): void {
    this.forward('viewWillLeave');
  }

  override viewDidLeave(): void {
    this.forward('viewDidLeave');
  }

  override viewWillUnload(): void {
    this.forward('viewWillUnload');
  }

  /** The content's answer: a refusal (false, or a rejection) keeps the page; no answer lets it go. */
  async canLeave(): Promise<boolean> {
    const content = this.content();
    if (!content) return true;
    try {
      return (await content.callComponentFunction('canLeave')) !== false;
    } catch {
      return false;
    }
  }

  private forward(hook: string): void {
    void this.content()?.callComponentFunction(hook).catch(() => undefined);
  }
}
