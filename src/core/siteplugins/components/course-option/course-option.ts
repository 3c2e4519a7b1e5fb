import { ChangeDetectionStrategy, Component, input, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreSitePluginsPluginContentComponent } from '../plugin-content/plugin-content';

/**
 * `core-site-plugins-course-option`: a course tab whose content a site plugin provides, in a scrolling body with
 * pull-to-refresh (on once the content has loaded). Hooks reach the compiled component through
 * `callComponentFunction`.
 */
@Component({
  selector: 'core-site-plugins-course-option',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, TranslatePipe, CoreSitePluginsPluginContentComponent],
  template: `
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!content()?.dataLoaded()" (ionRefresh)="refreshData($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      @if (component() && method()) {
        <core-site-plugins-plugin-content
          [component]="component()"
          [method]="method()"
          [args]="args()"
          [initResult]="initResult()"
        />
      }
    </ion-content>
  `,
  styles: ':host { display: contents; }',
})
export class CoreSitePluginsCourseOptionComponent {
  /** The course the tab belongs to. */
  readonly courseId = input<number | undefined>();
  readonly component = input<string>('');
  readonly method = input<string>('');
  readonly args = input<Record<string, unknown> | undefined>(undefined);
  readonly initResult = input<unknown>(undefined);

  readonly content = viewChild(CoreSitePluginsPluginContentComponent);

  /** Fetches the plugin's content again; completes the refresher in every outcome. */
  async refreshData(refresher?: { complete(): void }): Promise<void> {
    try {
      await this.content()?.refreshContent();
    } finally {
      refresher?.complete();
    }
  }

  /** Calls a function of the compiled component by name; nothing when there is no content or no such function. */
  async callComponentFunction(name: string, args: unknown[] = []): Promise<unknown> {
    const content = this.content();
    return content ? content.callComponentFunction(name, args) : undefined;
  }
}
