/*
 * Shows section 0 of the site home course: its summary, if there is one, and a row for each module
 * that may appear on the course page. The loading hooks of the base class are filled in here:
 * invalidateContent marks the next read as one that must bypass the cache, and loadContent fetches
 * the section, filters it, has handler data added and then publishes it in mainMenu. The template
 * draws nothing but the title while that signal is undefined.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { booleanAttribute, input } from '@angular/core';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreLoadingComponent } from '../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../directives/format-text/format-text';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreBlockBaseComponent } from '../../../core/course/components/block/block-base';
import { CoreCourseModuleComponent } from '../../../core/course/components/module/module';
import { CoreCourseProvider } from '../../../core/course/providers/course';
import type { CoreCourseSectionData } from '../../../core/course/providers/course-types';
import { CoreCourseHelperProvider } from '../../../core/course/providers/helper';
import { CoreSiteHomeProvider } from '../../../core/sitehome/providers/sitehome';

/** The site main menu: the site home course's section 0, its summary and module rows. */
@Component({
  selector: 'addon-block-sitemainmenu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItemDivider,
    IonLabel,
    TranslatePipe,
    CoreLoadingComponent,
    CoreFormatTextComponent,
    CoreCourseModuleComponent,
  ],
  template: `
    <ion-item-divider class="addon-block-sitemainmenu-title">
      <ion-label
        ><h2>{{ 'addon.block_sitemainmenu.pluginname' | translate }}</h2></ion-label
      >
    </ion-item-divider>
    <core-loading [hideUntil]="loaded()">
      @if (mainMenu(); as section) {
        @if (section.summary) {
          <div class="ion-padding-horizontal">
            <core-format-text [text]="section.summary" [componentId]="siteHomeId" />
          </div>
        }
        @for (module of section.modules; track module.id) {
          <core-course-module
            [module]="module"
            [courseId]="siteHomeId"
            [downloadEnabled]="downloadEnabled()"
            [section]="section"
          />
        }
      }
    </core-loading>
  `,
})
export class AddonBlockSiteMainMenuComponent extends CoreBlockBaseComponent {
  private readonly siteHome = inject(CoreSiteHomeProvider);
  private readonly course = inject(CoreCourseProvider);
  private readonly courseHelper = inject(CoreCourseHelperProvider);
  private readonly site = inject(CoreSitesProvider).getCurrentSite();
  /**
   * Falls back to 1 when there is no current site, so the template and the calls below always have
   * a course id.
   */
  protected readonly siteHomeId = this.site?.getSiteHomeId() ?? 1;

  /** The host's download switch. */
  readonly downloadEnabled = input(false, { transform: booleanAttribute });
  readonly mainMenu = signal<CoreCourseSectionData | undefined>(undefined);
  /**
   * Set by invalidateContent and used up by the next successful read in loadContent.
   */
  private ignoreCache = false;

  protected override async invalidateContent(): Promise<void> {
    await this.course.invalidateSections(this.siteHomeId, undefined, this.site?.getId());
    this.ignoreCache = true;
  }

  protected override async loadContent(): Promise<void> {
    const section = await this.siteHome.getSection(0, this.site?.getId(), this.ignoreCache);
    // Reset after the await, so if the read fails the flag stays set and the next attempt bypasses
    // the cache too.
    this.ignoreCache = false;
    // Clears a menu left from an earlier load when the section no longer exists.
    if (!section) return this.mainMenu.set(undefined);
    // Builds a new section object with a new module list, leaving the fetched section's own list
    // as it was. A module without visibleoncoursepage is kept, since undefined is not 0; a value
    // of exactly 0 removes it, as does isStealth.
    const shown = { ...section, modules: section.modules.filter((m) => !m.isStealth && m.visibleoncoursepage !== 0) };
    // The return value is not used, so the data must land on the modules in shown. It is awaited
    // before the signal is set, so the rows are first drawn with that data present.
    await this.courseHelper.addHandlerDataForModules([shown], this.siteHomeId);
    this.mainMenu.set(shown);
  }
}
