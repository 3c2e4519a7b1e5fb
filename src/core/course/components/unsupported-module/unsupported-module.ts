import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { open } from 'ionicons/icons';
import { CoreLinkOpener } from '../../../../directives/link-opener';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreCourseModuleData } from '../../providers/course-types';
import { CoreCourseModuleDelegate } from '../../providers/module-delegate';
import { CoreCourseModuleDescriptionComponent } from '../module-description/module-description';

/**
 * Why a module cannot be used in the app (its type is switched off by the site, needs a newer site, or is unknown
 * to the app), with a button that opens it in the browser when it has an address.
 */
@Component({
  selector: 'core-course-unsupported-module',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe, CoreCourseModuleDescriptionComponent],
  template: `
    <div class="ion-padding">
      <core-course-module-description [description]="module()?.description" [componentId]="module()?.id" />
      <h2>{{ (isDisabledInSite() || !isSupportedByTheApp() ? 'core.uhoh' : 'core.whoops') | translate }}</h2>
      <p class="core-large-message">
        @if (isDisabledInSite()) {
          {{ 'core.course.activitydisabled' | translate }}
        } @else if (isSupportedByTheApp()) {
          {{ 'core.course.activitynotyetviewablesiteupgradeneeded' | translate }}
        } @else {
          {{ 'core.course.activitynotyetviewableremoteaddon' | translate }}
        }
      </p>
      @if (isDisabledInSite() || !isSupportedByTheApp()) {
        <p class="core-course-askadmin">
          <strong>{{ 'core.course.askadmintosupport' | translate }}</strong>
        </p>
      }
      @if (module()?.url; as url) {
        <p>
          <strong>{{ 'core.course.useactivityonbrowser' | translate }}</strong>
        </p>
        <ion-button expand="block" class="core-course-open-in-browser" (click)="openInBrowser(url)">
          {{ 'core.openinbrowser' | translate }}
          <ion-icon name="open" slot="end" aria-hidden="true" />
        </ion-button>
      }
    </div>
  `,
})
export class CoreCourseUnsupportedModuleComponent {
  private readonly delegate = inject(CoreCourseModuleDelegate);
  private readonly sites = inject(CoreSitesProvider);
  private readonly links = inject(CoreLinkOpener);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCourseUnsupportedModuleComponent');

  readonly module = input<CoreCourseModuleData | null | undefined>();

  /** The site has switched this module type off for the app. */
  readonly isDisabledInSite = computed(() => {
    const modname = this.module()?.modname;
    this.delegate.state();
    return !!modname && this.delegate.isModuleDisabledInSite(modname, this.sites.getCurrentSite());
  });
  /** The app knows this module type. */
  readonly isSupportedByTheApp = computed(() => {
    const modname = this.module()?.modname;
    return !!modname && this.delegate.isModuleSupportedByTheApp(modname);
  });

  constructor() {
    addIcons({ open });
  }

  /** Opens the module's address through the app's link handling, signed in when it belongs to the site. */
  protected openInBrowser(url: string): void {
    void this.links.open(url, { autoLogin: 'check' }).catch((error: unknown) => {
      this.logger.warn('The module did not open in the browser', error);
    });
  }
}
