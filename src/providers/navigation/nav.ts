import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { IonRouterOutlet } from '@ionic/angular/common';
import { getPage, getPageByPath, getPageByTab, PageParams } from './registry';
import { ParamsStore } from './params-store';

export interface CoreNavEntry {
  name: string;
  params: PageParams;
}

export interface CoreModalOptions {
  cssClass?: string;
  backdropDismiss?: boolean;
  /** Slides in from the side as a menu (closes on backdrop tap). */
  side?: boolean;
}

/**
 * Navigation by page name and a record of parameters, on the Angular router: the root stack holds the pages outside
 * the main menu, and each main-menu tab keeps a stack of its own.
 */
@Injectable({ providedIn: 'root' })
export class CoreNavService {
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);
  private readonly popoverCtrl = inject(PopoverController);

  /** Pushes a page on the current tab's stack (or on the root stack outside the main menu). */
  push(name: string, params: PageParams = {}): Promise<boolean> {
    return this.navCtrl.navigateForward(this.urlFor(name, params), { state: { navPush: true } });
  }

  /**
   * Makes the page the root. Inside the main menu it replaces the current tab's stack unless `inTab` is false;
   * outside, or with `inTab` false, the whole app shows only this page. `animated` false shows it without the
   * transition (the first page after the splash).
   */
  setRoot(name: string, params: PageParams = {}, opts: { inTab?: boolean; animated?: boolean } = {}): Promise<boolean> {
    return this.navCtrl.navigateRoot(
      this.urlFor(name, params, opts.inTab ?? true),
      opts.animated === false ? { animated: false } : {},
    );
  }

  /** Goes back one page in the current stack. */
  pop(): Promise<boolean> {
    return this.navCtrl.pop();
  }

  /** Whether there is a page to go back to in the current stack. */
  canGoBack(): boolean {
    return !!this.getPrevious();
  }

  /** The page under the current one in its stack (reads the outlet's stack: check on framework upgrades). */
  getPrevious(): CoreNavEntry | undefined {
    let outlet = (this.navCtrl as unknown as { topOutlet?: IonRouterOutlet }).topOutlet;
    while (outlet) {
      const stackCtrl = (outlet as unknown as { stackCtrl?: { getStack(id?: string): { url: string }[] } }).stackCtrl;
      const views = stackCtrl?.getStack(outlet.getActiveStackId()) ?? [];
      if (views.length > 1) return this.parse(views[views.length - 2].url);
      outlet = outlet.parentOutlet ?? undefined;
    }
    return undefined;
  }

  /** The page shown now (the top of the current stack), with its parameters. */
  getCurrent(): CoreNavEntry | undefined {
    return this.parse(this.router.url);
  }

  /** The main-menu tab currently shown, if any. */
  currentTab(): string | undefined {
    return /^\/tabs\/([^/;?()]+)/.exec(this.router.url)?.[1];
  }

  /** The URL of a page with its parameters, in the current tab or on the root stack. Throws for an unknown page. */
  urlFor(name: string, params: PageParams = {}, inTab = true): string {
    const def = getPage(name);
    const key = ParamsStore.put(params);
    if (def.path === 'tabs') return `/tabs;p=${key}`;
    const tab = inTab ? this.currentTab() : undefined;
    return `${tab ? `/tabs/${tab}/` : '/'}${def.path};p=${key}`;
  }

  /** Opens a registered page as a modal; resolves with what it was dismissed with. */
  async openModal<R = unknown>(
    name: string,
    params: PageParams = {},
    opts: CoreModalOptions = {},
  ): Promise<{ data?: R; role?: string }> {
    const component = await getPage(name).loadComponent();
    const modal = await this.modalCtrl.create({
      component,
      componentProps: { params },
      cssClass: [opts.cssClass, opts.side ? 'core-modal-side' : ''].filter(Boolean).join(' ') || undefined,
      backdropDismiss: opts.backdropDismiss ?? true,
    });
    await modal.present();
    return modal.onWillDismiss<R>();
  }

  /** Closes the top modal with a result. */
  async closeModal(data?: unknown, role?: string): Promise<boolean> {
    const top = await this.modalCtrl.getTop();
    return top ? top.dismiss(data, role) : false;
  }

  /** Opens a registered page as a popover anchored to an event's target. */
  async openPopover<R = unknown>(
    name: string,
    params: PageParams = {},
    event?: Event,
  ): Promise<{ data?: R; role?: string }> {
    const component = await getPage(name).loadComponent();
    const pop = await this.popoverCtrl.create({ component, componentProps: { params }, event });
    await pop.present();
    return pop.onWillDismiss<R>();
  }

  /** Closes the top popover with a result. */
  async closePopover(data?: unknown): Promise<boolean> {
    const top = await this.popoverCtrl.getTop();
    return top ? top.dismiss(data) : false;
  }

  private parse(url: string): CoreNavEntry | undefined {
    const segs = this.router.parseUrl(url).root.children['primary']?.segments ?? [];
    const last = segs[segs.length - 1];
    if (!last) return undefined;
    const params = ParamsStore.get(last.parameters['p']);
    if (segs.length === 2 && segs[0].path === 'tabs') {
      const def = getPageByTab(last.path);
      return def && { name: def.name, params };
    }
    const path = segs
      .slice(segs[0].path === 'tabs' ? 2 : 0)
      .map((s) => s.path)
      .join('/');
    const def = getPageByPath(path);
    return def && { name: def.name, params };
  }
}

/**
 * Where the back button of a page reached directly (a reload, a link) leads: the root of the tab it shows in, or
 * the app's root. Call it while injecting, or hand it the navigation service.
 */
export function coreTabRootHref(
  nav: Partial<Pick<CoreNavService, 'currentTab'>> | null = inject(CoreNavService, { optional: true }),
): string {
  // Test doubles of the service may leave currentTab out.
  const tab = nav?.currentTab?.();
  return tab ? `/tabs/${tab}` : '/';
}
