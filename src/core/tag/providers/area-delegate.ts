import { Injectable, type Type } from '@angular/core';
import { CoreDelegate, type CoreDelegateHandler } from '../../../providers/delegate';
import { CORE_TAG_AREA_HANDLERS } from './tokens';

/** What shows the items of one kind of tag area. */
export interface CoreTagAreaHandler extends CoreDelegateHandler {
  /** The area's kind: `component/itemtype` as the site names them ("core/course"). */
  readonly type: string;
  /** The area's items out of the HTML the site renders for a page of it. */
  parseContent(content: string): unknown[] | Promise<unknown[]>;
  /** The component that shows the items (created with `{items}`). */
  getComponent(): Promise<Type<unknown>>;
}

export { CORE_TAG_AREA_HANDLERS };

/** The registry that gives each kind of tag area its screen component. */
@Injectable({ providedIn: 'root' })
export class CoreTagAreaDelegate extends CoreDelegate<CoreTagAreaHandler> {
  constructor() {
    super({ name: 'CoreTagAreaDelegate', token: CORE_TAG_AREA_HANDLERS, keepsEnabledList: false });
  }

  /** The handler of an area kind, unless the site switched it off; none when the app cannot show it. */
  async getAreaHandler(component: string, itemType: string): Promise<CoreTagAreaHandler | undefined> {
    const type = `${component}/${itemType}`;
    const handler = this.sortedRegistered().find((h) => h.type === type);
    return handler && (await this.isHandlerEnabled(handler, this.sites.getCurrentSite())) ? handler : undefined;
  }

  /** The component of an area kind, or none. */
  async getComponent(component: string, itemType: string): Promise<Type<unknown> | undefined> {
    return (await this.getAreaHandler(component, itemType))?.getComponent();
  }

  /** The items of a page of an area; none when the app cannot show the area. */
  async parseContent(component: string, itemType: string, content: string): Promise<unknown[] | undefined> {
    const handler = await this.getAreaHandler(component, itemType);
    return handler ? handler.parseContent(content) : undefined;
  }
}
