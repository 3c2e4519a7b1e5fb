import { computed, Directive, viewChild, type Type } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../classes/page';
import { CoreDynamicComponent } from '../../../components/dynamic-component/dynamic-component';
import { CoreFormatTextComponent } from '../../../directives/format-text/format-text';
import { coreTabRootHref } from '../../../providers/navigation/nav';
import type { CoreActivityIndexBaseComponent } from '../../../core/course/components/activity-index/activity-index-base';
import type { CoreCourseModuleData } from '../../../core/course/providers/course-types';

/**
 * Base of a resource's index page: the navigation parameters `module` and `courseId` handed to its screen
 * component, and the back button's fallback (the current tab).
 */
@Directive()
export abstract class AddonModIndexPageBase extends CorePage {
  protected readonly module = computed(() => this.params()?.['module'] as CoreCourseModuleData | undefined);
  protected readonly courseId = computed(() => {
    const value = this.params()?.['courseId'];
    return value === undefined || value === null ? undefined : Number(value);
  });
  protected readonly title = computed(() => this.module()?.name ?? '');
  protected readonly defaultHref: string;

  constructor() {
    super();
    this.defaultHref = coreTabRootHref();
  }
}

/** What the page drives of its screen: an activity's index component. */
type AddonModIndexScreen = Partial<Pick<CoreActivityIndexBaseComponent, 'loaded' | 'doRefresh'>>;

/**
 * The page of a resource that shows its screen component alone under the header: pages declare
 * `template: ADDON_MOD_INDEX_PAGE_TEMPLATE` and `imports: ADDON_MOD_INDEX_PAGE_IMPORTS` and name the component. The
 * screen is created once there is a module, with its selector as its element, and gets `inputs(module)`. Pull to
 * refresh works once the screen has loaded, and refreshes it.
 */
@Directive()
export abstract class AddonModScreenIndexPage extends AddonModIndexPageBase {
  /** The resource's screen component (none while it loads). */
  protected abstract readonly screen: Type<unknown> | undefined;
  /** Whether the page's content scrolls (off for screens that fill the height and scroll inside). */
  protected readonly scrollY: boolean = true;

  /** The screen's inputs; none until there is a module. */
  protected readonly screenInputs = computed(() => {
    const module = this.module();
    return module ? this.inputs(module) : undefined;
  });

  private readonly host = viewChild(CoreDynamicComponent);
  private readonly shown = computed(() => this.host()?.instance() as AddonModIndexScreen | undefined);
  /** The screen has loaded: pull to refresh is on. */
  protected readonly screenLoaded = computed(() => !!this.shown()?.loaded?.());

  /** The screen component to show; the declared one by default. */
  protected screenComponent(): Type<unknown> | undefined {
    return this.screen;
  }

  /** Whether the content scrolls; `scrollY` by default. */
  protected contentScrolls(): boolean {
    return this.scrollY;
  }

  /** The inputs of the screen component: `module` and `courseId`, and whatever else a type's screen takes. */
  protected inputs(module: CoreCourseModuleData): Record<string, unknown> {
    return { module, courseId: this.courseId() };
  }

  /** Pull-to-refresh: the screen fetches again and then completes the refresher. */
  protected async refresh(refresher?: { complete(): void }): Promise<void> {
    const screen = this.shown();
    if (screen?.doRefresh) await screen.doRefresh(refresher);
    else refresher?.complete();
  }
}

/** What `ADDON_MOD_INDEX_PAGE_TEMPLATE` uses. */
export const ADDON_MOD_INDEX_PAGE_IMPORTS = [
  CoreDynamicComponent,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  TranslatePipe,
  CoreFormatTextComponent,
];

/**
 * The template of an `AddonModScreenIndexPage`: the header with the module's name, and the screen as the content
 * under its pull-to-refresh.
 */
export const ADDON_MOD_INDEX_PAGE_TEMPLATE = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
      </ion-buttons>
      <ion-title role="heading" aria-level="1">
        <core-format-text [text]="title()" clean="true" singleLine="true" />
      </ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content [scrollY]="contentScrolls()">
    <ion-refresher slot="fixed" [disabled]="!screenLoaded()" (ionRefresh)="refresh($any($event.target))">
      <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
    </ion-refresher>
    @if (screenInputs(); as values) {
      @if (screenComponent(); as component) {
        <!-- No box of its own: the screen lays out as the content's child (a screen that fills the height). -->
        <core-dynamic-component style="display: contents" [component]="component" [data]="values" />
      }
    }
  </ion-content>
`;
