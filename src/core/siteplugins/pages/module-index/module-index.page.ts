/*
 * Shows the index of a site plugin's activity under a header with the module's title, and adds
 * pull-to-refresh. The module and course come from the navigation params and go down to the index
 * component, which finds the plugin's handler and content itself. A pull goes the other way,
 * through the content query to that component's refresh. The refresher stays disabled until the
 * plugin content has loaded once.
 */
import { ChangeDetectionStrategy, Component, computed, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { coreTabRootHref } from '../../../../providers/navigation/nav';
import type { CoreCourseModuleData } from '../../../course/providers/course-types';
import { CoreSitePluginsModuleIndexComponent } from '../../components/module-index/module-index';
import { CoreSitePluginsContentPage } from '../../classes/content-page';

/**
 * The index page of an activity type that a site plugin adds (`{title, module, courseId}`). The page hooks reach
 * the compiled content by name, through the module index component; the content's `canLeave` is the page's answer.
 */
@Component({
  selector: 'page-core-site-plugins-module-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreSitePluginsModuleIndexComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ title() }}</ion-title>
        <ion-buttons slot="end"></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher
        slot="fixed"
        [disabled]="!content()?.content()?.dataLoaded()"
        (ionRefresh)="refreshData($any($event.target))"
      >
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      @if (module(); as mod) {
        <core-site-plugins-module-index [module]="mod" [courseId]="courseId()" />
      }
    </ion-content>
  `,
})
export class CoreSitePluginsModuleIndexPage extends CoreSitePluginsContentPage {
  /** Shown as it stands (the module's name, not a translation key). */
  protected readonly title = computed(() => String(this.params()?.['title'] ?? this.module()?.name ?? ''));
  /**
   * Without a module the template renders no index component, so content below stays undefined and
   * the title falls back to an empty string when the params have none.
   */
  protected readonly module = computed(() => this.params()?.['module'] as CoreCourseModuleData | undefined);
  /**
   * Null and absent stay undefined instead of becoming 0 or NaN; '5' becomes 5.
   */
  protected readonly courseId = computed(() => {
    const value = this.params()?.['courseId'];
    return value === undefined || value === null ? undefined : Number(value);
  });
  /**
   * The template also reads the loaded state of the nested plugin content through this query.
   */
  readonly content = viewChild(CoreSitePluginsModuleIndexComponent);
  protected readonly defaultHref: string;

  constructor() {
    super();
    this.defaultHref = coreTabRootHref();
  }

  /** Pull-to-refresh: the plugin's content again. */
  async refreshData(refresher?: { complete(): void }): Promise<void> {
    const content = this.content();
    // With nothing to refresh the refresher is completed at once; otherwise its spinner would go
    // on turning.
    if (!content) {
      refresher?.complete();
      return;
    }
    // The index component completes the refresher itself, also after a failure, so it is not
    // completed again here.
    await content.doRefresh(refresher);
  }
}
