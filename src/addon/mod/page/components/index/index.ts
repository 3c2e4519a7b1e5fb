/*
 * Shows the text of a page resource and, when its options ask for them, the description and the
 * time of the last change. fetchContent reads the record through AddonModPageProvider, derives the
 * two display flags from it and writes the results into signals, from which the OnPush template is
 * drawn. The loading state, the description and the dialogs come from the base class.
 * invalidateContent drops the cached records, so that a later read can get new ones.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreFormatDatePipe } from '../../../../../pipes/format-date';
import { CoreActivityIndexBaseComponent } from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import { AddonModPageProvider, type AddonModPagePage } from '../../providers/page';

/** The screen of a page resource: its text, with the description and the last change when the page asks. */
@Component({
  selector: 'addon-mod-page-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CoreLoadingComponent,
    CoreFormatTextComponent,
    CoreFormatDatePipe,
    CoreActivityIndexMenuComponent,
    CoreCourseModuleDescriptionComponent,
  ],
  template: `
    <core-activity-index-menu [activity]="this" />
    <core-loading [hideUntil]="loaded()">
      @if (displayDescription()) {
        <core-course-module-description
          [description]="description()"
          [component]="component"
          [componentId]="componentId()"
        />
      }
      <div class="addon-mod-page-content ion-padding">
        <core-format-text [text]="contents()" [component]="component" [componentId]="componentId()" />
      </div>
      @let changed = page()?.timemodified;
      @if (displayTimemodified() && changed) {
        <p class="addon-mod-page-timemodified ion-padding-horizontal">
          {{ 'core.lastmodified' | translate }}: {{ changed * 1000 | coreFormatDate }}
        </p>
      }
    </core-loading>
  `,
  styles: `
    .addon-mod-page-content {
      min-height: 100%;
    }
  `,
})
export class AddonModPageIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModPageProvider.COMPONENT;

  readonly displayDescription = signal(false);
  /**
   * Only the wish of the options. The template also needs a timemodified other than 0, and
   * multiplies it by 1000 because the record holds seconds: 1559556000 becomes 1559556000000.
   */
  readonly displayTimemodified = signal(false);
  readonly contents = signal('');
  /**
   * Stays undefined until a read succeeds, which is how fetchContent tells a first failure from a
   * failed refresh.
   */
  readonly page = signal<AddonModPagePage | undefined>(undefined);

  private readonly pages = inject(AddonModPageProvider);

  /**
   * Reads the page and fills the signals; a refresh bypasses the cache through ignoreCache. The
   * signals are written only after the read has succeeded, so a failure leaves the earlier content
   * whole. Errors end here, and the caller sees a normal return in both cases.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    try {
      const page = await this.pages.getPageData(this.numericCourseId(), this.module().id, { ignoreCache: refresh });
      const display = this.pages.getDisplay(page);
      this.page.set(page);
      this.contents.set(page.content ?? '');
      this.displayDescription.set(display.displayDescription);
      this.displayTimemodified.set(display.displayTimemodified);
      // An empty or missing intro leaves the description as it was instead of blanking it.
      if (page.intro) this.description.set(page.intro);
    } catch (error) {
      // With a page already on the screen a failed refresh stays silent and the old text remains.
      if (!this.page()) {
        void this.dom.showErrorModalDefault(error, 'addon.mod_page.errorwhileloadingthepage', true);
      }
    }
  }

  /**
   * Keeps the base class's own invalidation and adds the page records of the whole course. Both
   * run side by side, and a failure of either rejects the result.
   */
  protected override async invalidateContent(): Promise<void> {
    await Promise.all([super.invalidateContent(), this.pages.invalidatePageData(this.numericCourseId())]);
  }
}
