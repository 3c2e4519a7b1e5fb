import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { construct, ellipsisVertical, folder, people, statsChart, sync } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { coreTabRootHref } from '../../../../providers/navigation/nav';
import type { PageParams } from '../../../../providers/navigation/registry';
import { CoreSettingsDelegate, CoreSettingsHandlerData } from '../../providers/delegate';

/** One row of the settings list. */
interface CoreSettingsRow {
  page: string;
  params?: PageParams;
  title: string;
  icon?: string;
  /** Style classes of the row. */
  classes: string;
}

export const CORE_SETTINGS_GENERAL_PAGE = 'CoreSettingsGeneralPage';

/**
 * The entry to the app settings: the app's own settings rows, the rows features add, and About. The chosen page
 * opens in the split view's detail pane when two panes show, over the list otherwise. No site need be signed in.
 */
@Component({
  selector: 'page-core-settings-list',
  templateUrl: './list.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CoreContextMenuComponent,
    CoreIconComponent,
    CoreSplitViewComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class CoreSettingsListPage extends CorePage {
  private readonly splitview = viewChild(CoreSplitViewComponent);

  private readonly delegate = inject(CoreSettingsDelegate);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly rendered = new Promise<void>((resolve) => afterNextRender(() => resolve()));

  /** The page name of the row shown as selected. */
  protected readonly selectedPage = signal<string | undefined>(undefined);
  /** The page last opened in the detail pane (what the pane shows while two panes show). */
  private readonly detailPage = signal<string | undefined>(undefined);
  private entered = false;
  protected readonly handlers = signal<CoreSettingsHandlerData[]>([]);
  protected readonly isIOS = inject(CoreAppProvider).isIOS();
  protected readonly defaultHref: string;

  protected readonly rows = computed<CoreSettingsRow[]>(() => [
    { page: CORE_SETTINGS_GENERAL_PAGE, title: 'core.settings.general', icon: 'construct', classes: '' },
    { page: 'CoreSettingsSpaceUsagePage', title: 'core.settings.spaceusage', icon: 'stats-chart', classes: '' },
    { page: 'CoreSettingsSynchronizationPage', title: 'core.settings.synchronization', icon: 'sync', classes: '' },
    ...(this.isIOS
      ? [
          {
            page: 'CoreSharedFilesListPage',
            params: { manage: true },
            title: 'core.sharedfiles.sharedfiles',
            icon: 'folder',
            classes: '',
          },
        ]
      : []),
    ...this.handlers().map((handler) => ({
      page: handler.page,
      params: handler.params,
      title: handler.title,
      icon: handler.icon,
      classes: ['core-settings-handler', handler.class ?? ''].join(' ').trim(),
    })),
    { page: 'CoreSettingsAboutPage', title: 'core.settings.about', icon: 'people', classes: '' },
  ]);

  constructor() {
    super();
    // The header menu's button shows once the detail page adds rows to it.
    addIcons({ construct, ellipsisVertical, folder, people, statsChart, sync });
    this.defaultHref = coreTabRootHref();

    // Widened to two panes: the mark follows what the detail pane shows, not a page pushed over the list before.
    effect(() => {
      if (this.splitview()?.isOn()) untracked(() => this.selectedPage.set(this.detailPage()));
    });
  }

  /** The split view that holds the list (there once the page has rendered). */
  get splitviewCtrl(): CoreSplitViewComponent {
    const splitview = this.splitview();
    if (!splitview) throw new Error('The settings list has not rendered yet');
    return splitview;
  }

  override async viewDidLoad(): Promise<void> {
    this.handlers.set(this.delegate.getHandlers());
    // The split view is a child of this page's template: it answers once the page has rendered.
    await this.rendered;
    const page = this.param<string>('page');
    if (page) {
      await this.openHandler(page);
    } else if (this.splitviewCtrl.isOn()) {
      await this.openHandler(CORE_SETTINGS_GENERAL_PAGE);
    }
  }

  override viewWillEnter(): void {
    if (!this.entered) {
      this.entered = true;
      return;
    }
    // Back to the list: with one pane no row stays marked; with two the row of the detail pane's page is.
    this.selectedPage.set(this.splitview()?.isOn() ? this.detailPage() : undefined);
  }

  /** The page of the detail pane decides whether the list may go. */
  canLeave(): Promise<boolean> | boolean {
    return this.splitview()?.canLeaveDetails() ?? true;
  }

  /**
   * Marks the row of a page as selected and opens the page through the split view. When the page cannot open (the
   * shown page refused to leave, or the build does not have it) the mark goes back where it was.
   */
  async openHandler(page: string, params?: PageParams): Promise<void> {
    const previous = { selected: this.selectedPage(), detail: this.detailPage() };
    const inDetail = this.splitviewCtrl.isOn();
    this.selectedPage.set(page);
    if (inDetail) this.detailPage.set(page);
    const undo = () => {
      if (this.selectedPage() === page) this.selectedPage.set(previous.selected);
      if (inDetail && this.detailPage() === page) this.detailPage.set(previous.detail);
    };
    try {
      if (!(await this.splitviewCtrl.push(page, params ?? {}))) undo();
    } catch (error) {
      undo();
      void this.dom.showErrorModal(error);
    }
  }
}
