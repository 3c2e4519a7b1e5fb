import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { link } from 'ionicons/icons';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreActivityIndexBaseComponent } from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import {
  addonModLtiHandOver,
  addonModLtiLaunch,
  addonModLtiLaunchPageUrl,
  addonModLtiLaunchUrl,
} from '../../providers/launch';
import { AddonModLtiProvider, type AddonModLtiLti } from '../../providers/lti';

/**
 * The screen of an external tool: its description and a button that launches it. The launch asks the site for the
 * signed launch values, checks the address (absolute http(s), not the app) and opens the app's launch page in a new
 * window, cut off from the app, which posts them there: never in the app's own window, never signed in to the site
 * and never with the app's token.
 */
@Component({
  selector: 'addon-mod-lti-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe, CoreLoadingComponent, CoreActivityIndexMenuComponent, CoreCourseModuleDescriptionComponent],
  template: `
    <core-activity-index-menu [activity]="this" />
    <core-loading [hideUntil]="loaded()">
      <core-course-module-description
        [description]="description()"
        [component]="component"
        [componentId]="componentId()"
      />
      <div class="ion-padding">
        <ion-button class="addon-mod-lti-launch" expand="block" (click)="launch()">
          <ion-icon name="link" slot="start" aria-hidden="true" />
          {{ 'addon.mod_lti.launchactivity' | translate }}
        </ion-button>
      </div>
    </core-loading>
  `,
})
export class AddonModLtiIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModLtiProvider.COMPONENT;

  readonly lti = signal<AddonModLtiLti | undefined>(undefined);

  private readonly ltis = inject(AddonModLtiProvider);
  private readonly document = inject(DOCUMENT);

  constructor() {
    super();
    addIcons({ link });
  }

  /** Launches the tool in a new window. */
  async launch(): Promise<void> {
    const toolId = this.lti()?.id ?? this.module().instance;
    if (!toolId) {
      void this.dom.showErrorModal(this.translate.instant('addon.mod_lti.errorgetlti'));
      return;
    }
    const loading = await this.dom.showModalLoading();
    try {
      const data = await this.ltis.getLaunchData(toolId);
      const origin = this.document.defaultView?.location.origin ?? '';
      const endpoint = addonModLtiLaunchUrl(data.endpoint, origin);
      if (!endpoint) {
        void this.dom.showErrorModal(this.translate.instant('addon.mod_lti.errorinvalidlaunchurl'));
        return;
      }
      // A window of its own, handed the launch by a message: its page cuts its way back to the app before posting.
      const host = this.document.defaultView;
      const opened = host?.open(addonModLtiLaunchPageUrl(this.document.baseURI), '_blank');
      if (host && opened) {
        void addonModLtiHandOver(host, opened, origin, addonModLtiLaunch(endpoint, data.parameters)).then((handed) => {
          if (!handed) this.logger.warn('The launch page did not ask for its launch');
        });
      }
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_lti.errorgetlti', true);
    } finally {
      loading.dismiss();
    }
  }

  protected async fetchContent(refresh = false): Promise<void> {
    try {
      const lti = await this.ltis.getLti(this.numericCourseId(), this.module().id, { ignoreCache: refresh });
      this.lti.set(lti);
      if (lti.intro) this.description.set(lti.intro);
    } catch (error) {
      // The launch works with the module's instance alone.
      this.logger.warn('The tool record is not available', error);
    }
  }

  protected override async invalidateContent(): Promise<void> {
    await this.ltis.invalidateLti(this.numericCourseId());
  }
}
