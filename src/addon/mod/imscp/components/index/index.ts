import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmark } from 'ionicons/icons';
import { CoreEmptyBoxComponent } from '../../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreNavBarButtonsComponent } from '../../../../../components/navbar-buttons/navbar-buttons';
import { CoreNavigationBarComponent } from '../../../../../components/navigation-bar/navigation-bar';
import { CoreActivityIndexBaseComponent } from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { ADDON_MOD_IMSCP_TOC_PAGE } from '../../imscp.contracts';
import { AddonModImscpProvider, type AddonModImscpDeployment } from '../../providers/imscp';
import { corePackageNeighbours, type CorePackageItem } from '../../../../../classes/package-manifest';
import { CorePackageFrameComponent } from '../../../../../components/package-frame/package-frame';

/**
 * The screen of a content package: one item page at a time in a frame, with previous and next buttons and the
 * table of contents in a popover. The package is unpacked on the device; the unpacked copy is used while it is
 * current (or while offline), and a package that cannot be unpacked shows `addon.mod_imscp.deploymenterror` and
 * keeps the copy it had.
 */
@Component({
  selector: 'addon-mod-imscp-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonIcon,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    CoreNavBarButtonsComponent,
    CoreNavigationBarComponent,
    CoreActivityIndexMenuComponent,
    CorePackageFrameComponent,
  ],
  template: `
    <core-navbar-buttons slot="end">
      <ion-button
        fill="clear"
        class="addon-mod-imscp-toc-button"
        [attr.aria-label]="'addon.mod_imscp.toc' | translate"
        aria-haspopup="true"
        (click)="showToc($event)"
      >
        @if (items().length) {
          <ion-icon name="bookmark" slot="icon-only" aria-hidden="true" />
        }
      </ion-button>
    </core-navbar-buttons>
    <core-activity-index-menu [activity]="this" />
    <core-loading [hideUntil]="loaded()" class="addon-mod-imscp-loading">
      <div class="addon-mod-imscp-column">
        <core-navigation-bar
          [previous]="previousItem()"
          [next]="nextItem()"
          [info]="description()"
          [title]="'core.description' | translate"
          [component]="component"
          [componentId]="componentId()"
          (action)="loadItem($any($event))"
        />
        @if (src()) {
          <core-package-frame class="addon-mod-imscp-content" [src]="src()" (refused)="frameRefused()" />
        } @else if (failed()) {
          <core-empty-box icon="alert-circle" [message]="'addon.mod_imscp.deploymenterror' | translate" />
        }
      </div>
    </core-loading>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    /* The header button sits in the page's toolbar: it takes the toolbar's colour. */
    .addon-mod-imscp-toc-button {
      --color: currentColor;
    }
    /* The frame takes the rest of the screen's height, through the loading wrapper. */
    .addon-mod-imscp-loading,
    .addon-mod-imscp-loading ::ng-deep .core-loading-content {
      height: 100%;
    }
    .addon-mod-imscp-column {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .addon-mod-imscp-content {
      flex: 1 1 auto;
      min-height: 0;
    }
  `,
})
export class AddonModImscpIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModImscpProvider.COMPONENT;

  /** The table of contents in reading order. */
  readonly items = signal<CorePackageItem[]>([]);
  /** Address of the item page shown in the frame. */
  readonly src = signal('');
  /** The `href` of the item shown. */
  readonly currentHref = signal<string | undefined>(undefined);
  /** The package could not be unpacked and there is no earlier copy. */
  readonly failed = signal(false);

  private readonly neighbours = computed(() => corePackageNeighbours(this.items(), this.currentHref()));
  /** The `href` of the item before the one shown; none = no button. */
  readonly previousItem = computed(() => this.neighbours().previous);
  /** The `href` of the item after the one shown; none = no button. */
  readonly nextItem = computed(() => this.neighbours().next);

  private readonly imscp = inject(AddonModImscpProvider);
  private deployment?: AddonModImscpDeployment;

  constructor() {
    super();
    addIcons({ bookmark });
  }

  /** Presents the table of contents as a popover at the header button; a chosen item is shown. */
  async showToc(event?: Event): Promise<void> {
    if (!this.items().length) return;
    const result = await this.nav.openPopover<string>(
      ADDON_MOD_IMSCP_TOC_PAGE,
      { items: this.items(), selected: this.currentHref() },
      event,
    );
    if (typeof result.data === 'string') await this.loadItem(result.data);
  }

  /** Shows an item's page in the frame and works out the items before and after it. */
  async loadItem(href: string | undefined): Promise<void> {
    const deployment = this.deployment;
    if (!href || !deployment || !deployment.items.some((i) => i.href === href)) return;
    try {
      this.src.set(await this.imscp.getItemUrl(deployment, href, this.siteId));
      this.currentHref.set(href);
    } catch (error) {
      // This browser cannot serve the package (no service workers): a message rather than an empty frame.
      if (!this.src()) this.failed.set(true);
      void this.dom.showErrorModalDefault(error, 'addon.mod_imscp.deploymenterror', true);
    }
  }

  /** The frame refused a page that did not come from the content worker. */
  protected frameRefused(): void {
    this.src.set('');
    this.failed.set(true);
    void this.dom.showErrorModal(this.translate.instant('addon.mod_imscp.deploymenterror'));
  }

  protected async fetchContent(refresh = false): Promise<void> {
    const module = this.module();
    const courseId = this.numericCourseId();
    try {
      const imscp = await this.imscp.getImscp(courseId, module.id, { ignoreCache: refresh });
      if (imscp.intro) this.description.set(imscp.intro);
    } catch (error) {
      this.logger.warn('The package record is not available', error);
    }

    let deployment = await this.imscp.getDeployment(module.id, this.siteId);
    let archive;
    try {
      archive = await this.imscp.getPackageFile(module, courseId, refresh);
    } catch (error) {
      if (!deployment) throw error;
    }
    const current = this.imscp.isCurrent(deployment, archive);
    if (!current && (this.app.isOnline() || !deployment)) {
      try {
        deployment = await this.imscp.deploy(module, courseId, this.siteId);
      } catch (error) {
        void this.dom.showErrorModalDefault(error, 'addon.mod_imscp.deploymenterror', true);
        if (!deployment) {
          this.failed.set(true);
          this.items.set([]);
          this.src.set('');
          return;
        }
      }
    }
    if (!deployment) return;
    this.deployment = deployment;
    this.failed.set(false);
    this.items.set(deployment.items);
    const shown = this.currentHref();
    const first = deployment.items.find((i) => i.href)?.href;
    await this.loadItem(shown && deployment.items.some((i) => i.href === shown) ? shown : first);
  }

  protected override async invalidateContent(): Promise<void> {
    await Promise.all([super.invalidateContent(), this.imscp.invalidateImscp(this.numericCourseId())]);
  }
}
