/*
 * Shows a course's sections in a modal and closes it with the one the user picks. The navigation
 * parameters feed a chain of computed values: the raw list is first cleared of unusable entries,
 * then narrowed to the sections that may be listed. Progress is calculated on the wider list when
 * the view loads, and the template reads it from the section records.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreProgressBarComponent } from '../../../../components/progress-bar/progress-bar';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { cleanTags } from '../../../../providers/utils/html';
import { CoreCourseProvider } from '../../providers/course';
import type { CoreCourseData, CoreCourseSectionData } from '../../providers/course-types';
import { CoreCourseHelperProvider } from '../../providers/helper';

/**
 * The modal in which the user picks the section of a course to show. Navigation parameters: `sections` (the course
 * page's own records), `selected` and, optionally, `course`. Closes with the chosen section, or with nothing.
 */
@Component({
  selector: 'page-core-course-section-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreFormatTextComponent,
    CoreIconComponent,
    CoreProgressBarComponent,
  ],
  templateUrl: './section-selector.page.html',
  styles: `
    .core-course-section-selector-item {
      display: flex;
      align-items: flex-start;
      gap: 12px;
      width: 100%;
      min-height: 48px;
      padding: 12px 16px;
      border: 0;
      border-bottom: 1px solid var(--ion-color-step-150, #d7d8da);
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .core-course-section-selector-item:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      outline-offset: -2px;
    }
    .core-course-section-selector-item.core-primary-selected-item {
      border-inline-start: 4px solid var(--ion-color-primary, #3880ff);
      background: var(--ion-color-primary-tint, #e8f0ff);
    }
    .core-course-section-selector-item.item-dimmed {
      opacity: 0.6;
    }
    .core-course-section-selector-body {
      display: flex;
      flex: 1;
      flex-direction: column;
      gap: 4px;
      min-width: 0;
    }
    .core-course-section-selector-name {
      font-weight: 500;
    }
  `,
  host: { class: 'page-core-course-section-selector' },
})
export class CoreCourseSectionSelectorPage extends CorePage {
  private readonly nav = inject(CoreNavService);
  private readonly helper = inject(CoreCourseHelperProvider);

  /**
   * An instance copy of the static constant, since a template can reach only members of the
   * component instance.
   */
  readonly stealthModulesSectionId = CoreCourseProvider.STEALTH_MODULES_SECTION_ID;
  /** The section list as the course page holds it. */
  readonly sections = computed(() => {
    // The parameter's type is not checked at run time, so anything other than an array is treated
    // as an empty list.
    const sections = this.param<CoreCourseSectionData[]>('sections');
    // Filtering makes a new array but keeps the same record objects, so whatever is written on a
    // section here is also seen by the page that passed it.
    return Array.isArray(sections) ? sections.filter((section) => !!section && typeof section === 'object') : [];
  });
  /** The section shown now. */
  readonly selected = computed(() => this.param<CoreCourseSectionData>('selected'));
  /** The sections listed: neither the stealth section nor those beyond the course's number of sections. */
  protected readonly listed = computed(() =>
    this.sections().filter((section) => !section.hiddenbynumsections && section.id !== this.stealthModulesSectionId),
  );

  /**
   * Uses `sections` and not `listed`, so sections left out of the display take part as well. The
   * course is optional and may be undefined here.
   */
  override viewDidLoad(): void {
    this.helper.calculateSectionsProgress(this.sections(), this.param<CoreCourseData>('course'));
  }

  /** Closes the modal with no result. */
  closeModal(): void {
    void this.nav.closeModal();
  }

  /** Closes the modal with a section the user can open; others leave it open. */
  selectSection(section: CoreCourseSectionData): void {
    // Only an explicit `false` refuses; a section without the field can be chosen. Visibility to
    // students (`visible`) plays no part in this check.
    if (section.uservisible === false) return;
    // Hands back the same record object that came in through the parameters, not a copy.
    void this.nav.closeModal(section);
  }

  /**
   * The name as text without markup, for places that cannot show HTML, such as an `aria-label`:
   * 'Intro <b>week</b>' gives 'Intro week'. Because of `||`, an empty formatted name also falls
   * back to the raw name, and a null one ends as an empty string.
   */
  protected plainName(section: CoreCourseSectionData): string {
    return cleanTags(section.formattedName || section.name || '', true);
  }

  /**
   * Tells a real figure from none: 0 and 50 give true, while undefined, null or a negative number
   * give false. A plain truthiness test would hide the bar of a section not yet started.
   */
  protected hasProgress(section: CoreCourseSectionData): boolean {
    return typeof section.progress === 'number' && section.progress >= 0;
  }

  constructor() {
    super();
    // Registers the `close` drawing so that the template can refer to it by name.
    addIcons({ close });
  }
}
