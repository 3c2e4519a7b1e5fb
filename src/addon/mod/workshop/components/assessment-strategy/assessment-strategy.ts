/*
 * Loads one workshop assessment, lets it be edited or read, and saves it. Loading joins the site's
 * assessment and form with work kept on the device, then fills the signals that the template and
 * the strategy's component draw from. It also records a starting snapshot, against which later
 * edits are compared to tell whether leaving would lose anything. Saving validates through the
 * strategy's rules, hands the result to the workshop provider, moves the snapshot forward and
 * announces the save. An invalidation event for the same site runs the loading again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  type Type,
} from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { CoreAttachmentsComponent } from '../../../../../components/attachments/attachments';
import { CoreDynamicComponent } from '../../../../../components/dynamic-component/dynamic-component';
import { CoreFileComponent } from '../../../../../components/file/file';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreLocalFileComponent } from '../../../../../components/local-file/local-file';
import { CoreRichTextEditorComponent } from '../../../../../components/rich-text-editor/rich-text-editor';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreFileUploaderProvider, type CoreFileAttachment } from '../../../../../providers/fileuploader';
import { CoreLoggerProvider } from '../../../../../providers/logger';
import { CoreSitesProvider } from '../../../../../providers/sites';
import {
  ADDON_MOD_WORKSHOP_ASSESSMENT_INVALIDATED,
  ADDON_MOD_WORKSHOP_ASSESSMENT_SAVED,
  ADDON_MOD_WORKSHOP_COMPONENT,
} from '../../workshop.contracts';
import { addonModWorkshopApplyOfflineAssessment, AddonModWorkshopHelperProvider } from '../../providers/helper';
import { AddonModWorkshopOfflineProvider } from '../../providers/offline';
import { AddonModWorkshopAssessmentStrategyDelegate } from '../../providers/strategy-delegate';
import type { AddonModWorkshopStrategyRules } from '../../providers/strategies';
import { AddonModWorkshopProvider } from '../../providers/workshop';
import type {
  AddonModWorkshopAccessData,
  AddonModWorkshopAssessmentData,
  AddonModWorkshopData,
  AddonModWorkshopFormValue,
} from '../../providers/workshop-types';
import { addonModWorkshopIsDeviceFile } from '../submission/submission';

/** The weights a teacher who allocates may give an assessment. */
export const ADDON_MOD_WORKSHOP_WEIGHTS = Array.from({ length: 17 }, (_, i) => i);

/** The values of a stored assessment (its send format, `grade_0`...) back in the form's shape. */
export function addonModWorkshopValuesOfFields(
  fields: Record<string, string | number>,
  count: number,
): AddonModWorkshopFormValue[] {
  // Gives one entry per aspect even when nothing was stored for it. With a count of 2 and the
  // fields grade_0 = '2' and peercomment_0 = 'ok', the result is an entry with grade 2 and comment
  // 'ok', followed by an empty entry.
  return Array.from({ length: count }, (_, i) => {
    const value: AddonModWorkshopFormValue = {};
    // Testing for undefined rather than truthiness keeps a stored 0 as a real grade. The
    // conversions matter because a stored field may be a string or a number.
    if (fields[`grade_${i}`] !== undefined) value.grade = Number(fields[`grade_${i}`]);
    if (fields[`peercomment_${i}`] !== undefined) value.peercomment = String(fields[`peercomment_${i}`]);
    if (fields[`chosenlevelid_${i}`] !== undefined) value.chosenlevelid = Number(fields[`chosenlevelid_${i}`]);
    return value;
  });
}

/**
 * The snapshot that edits are compared with. It is written at the end of a successful load and
 * again after a successful save, and its values must not share objects with the ones being edited,
 * or a change made in place would go unnoticed.
 */
interface Start {
  values: AddonModWorkshopFormValue[];
  feedback: string;
  files: CoreFileAttachment[];
  weight: number;
}

/**
 * One assessment's form, editable or read-only: the strategy's fields (a component of the strategy registry, or a
 * not-supported card), the overall feedback with its files and, for a teacher who allocates, the weight. It checks
 * and saves the assessment (sent, or kept on the device) and tells whether it changed.
 */
@Component({
  selector: 'addon-mod-workshop-assessment-strategy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    CoreAttachmentsComponent,
    CoreDynamicComponent,
    CoreFileComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreLocalFileComponent,
    CoreRichTextEditorComponent,
  ],
  template: `
    <ion-item-divider
      ><ion-label
        ><h2>{{ 'addon.mod_workshop.assessmentform' | translate }}</h2></ion-label
      ></ion-item-divider
    >
    <form
      name="addon-mod_workshop-assessment-form"
      class="addon-mod-workshop-assessment-form"
      (submit)="$event.preventDefault()"
    >
      <core-loading [hideUntil]="assessmentStrategyLoaded()">
        @if (assessmentStrategyLoaded() && componentClass(); as cls) {
          <core-dynamic-component [component]="cls" [data]="data()" />
        }
        @if (notSupported()) {
          <ion-card class="core-info-card addon-mod-workshop-notsupported">
            <ion-item lines="none">
              <ion-icon name="information-circle" slot="start" aria-hidden="true" />
              <ion-label class="ion-text-wrap">{{
                'addon.mod_workshop.assessmentstrategynotsupported' | translate: { $a: strategy() }
              }}</ion-label>
            </ion-item>
          </ion-card>
        }
        @let a = assessment();
        @let w = workshop();
        @if (
          assessmentStrategyLoaded() &&
          overallFeedkback() &&
          (edit() || a?.feedbackauthor || a?.feedbackattachmentfiles?.length)
        ) {
          <ion-card class="addon-mod-workshop-overallfeedback">
            <ion-item-divider
              ><ion-label
                ><h2>{{ 'addon.mod_workshop.overallfeedback' | translate }}</h2></ion-label
              ></ion-item-divider
            >
            @if (edit()) {
              <ion-item lines="none">
                <ion-label position="stacked"
                  >{{ 'addon.mod_workshop.feedbackauthor' | translate }}
                  @if (overallFeedkbackRequired()) {
                    *
                  }
                </ion-label>
              </ion-item>
              <core-rich-text-editor
                class="addon-mod-workshop-feedbackauthor-editor"
                name="feedbackauthor"
                [control]="feedbackControl"
                [component]="component"
                [componentId]="w?.coursemodule"
                (contentChanged)="onFeedbackChange($event)"
              />
              @if (overallFeedkbackRequired() && fieldErrors()['feedbackauthor']; as e) {
                <p class="core-input-error addon-mod-workshop-field-error" role="alert">{{ e | translate }}</p>
              }
              @if (w?.overallfeedbackfiles) {
                <core-attachments
                  [files]="attachments()"
                  [maxSize]="w!.overallfeedbackmaxbytes"
                  [maxSubmissions]="w!.overallfeedbackfiles"
                  [component]="component"
                  [componentId]="componentId()"
                  allowOffline
                />
              }
            } @else {
              <ion-item lines="none">
                <ion-label class="ion-text-wrap">
                  <core-format-text
                    [text]="a?.feedbackauthor ?? ''"
                    [component]="component"
                    [componentId]="componentId()"
                  />
                </ion-label>
              </ion-item>
              @if (w?.overallfeedbackfiles) {
                @for (file of a?.feedbackattachmentfiles ?? []; track $index) {
                  @if (isDeviceFile(file)) {
                    <core-local-file [file]="$any(file)" />
                  } @else {
                    <core-file [file]="$any(file)" [component]="component" [componentId]="componentId()" />
                  }
                }
              }
            }
          </ion-card>
        }
        @if (assessmentStrategyLoaded() && edit() && access()?.canallocate) {
          <ion-item class="addon-mod-workshop-weight-select">
            <ion-select
              name="weight"
              interface="action-sheet"
              labelPlacement="stacked"
              [label]="('addon.mod_workshop.assessmentweight' | translate) + ' *'"
              [value]="weight()"
              (ionChange)="weight.set(+$any($event).detail.value)"
            >
              @for (w of weights; track w) {
                <ion-select-option [value]="w">{{ w }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
      </core-loading>
    </form>
  `,
})
export class AddonModWorkshopAssessmentStrategyComponent implements OnInit {
  readonly workshop = input.required<AddonModWorkshopData>();
  /**
   * When absent, the user counts as one who cannot allocate: the weight is neither shown, compared
   * nor sent.
   */
  readonly access = input<AddonModWorkshopAccessData>();
  readonly assessmentId = input.required<number>();
  readonly userId = input<number>();
  /**
   * Selects the rules and the component of the form, and is also part of the translation key for
   * the aspect titles.
   */
  readonly strategy = input<string>('');
  /**
   * Affects only what is drawn. The same data is loaded in both modes.
   */
  readonly edit = input(false);
  /** The course, for the work kept on the device. */
  readonly courseId = input<number>();

  readonly component = ADDON_MOD_WORKSHOP_COMPONENT;
  readonly componentId = computed(() => this.workshop().coursemodule);
  /**
   * False during each load, which hides the form and makes the change check answer no.
   */
  readonly assessmentStrategyLoaded = signal(false);
  readonly componentClass = signal<Type<unknown> | undefined>(undefined);
  readonly notSupported = signal(false);
  /**
   * The site's assessment with any device version applied and the form attached to it. Saving
   * needs that attached form.
   */
  readonly assessment = signal<AddonModWorkshopAssessmentData | undefined>(undefined);
  /**
   * One entry per aspect, shared with the strategy's component through the data below. An entry
   * edited in place does not notify the signal, but the save and the change check read the array
   * when called and so see the edit.
   */
  readonly selectedValues = signal<AddonModWorkshopFormValue[]>([]);
  /**
   * Translation keys of the messages, by field name. The strategy's rules supply the entries for
   * its own fields, and the feedback uses 'feedbackauthor'.
   */
  readonly fieldErrors = signal<Record<string, string>>({});
  readonly overallFeedkback = signal(false);
  readonly overallFeedkbackRequired = signal(false);
  /**
   * Gives the editor its text on load. Later edits are taken from the editor's change event into
   * feedbackText, which is what gets compared and saved.
   */
  readonly feedbackControl = new FormControl('');
  readonly attachments = signal<CoreFileAttachment[]>([]);
  /**
   * Whole numbers from 0 to 16, so an assessment can be given no weight at all.
   */
  readonly weights = ADDON_MOD_WORKSHOP_WEIGHTS;
  readonly weight = signal(1);
  /**
   * Everything the strategy's component receives, in one object. It is rebuilt when one of the
   * signals it reads changes, so new errors or values reach that component without further wiring.
   */
  readonly data = computed(() => ({
    assessment: this.assessment(),
    selectedValues: this.selectedValues(),
    fieldErrors: this.fieldErrors(),
    edit: this.edit(),
    strategy: this.strategy(),
    workshopId: this.workshop().id,
  }));
  protected readonly isDeviceFile = addonModWorkshopIsDeviceFile;

  private readonly workshops = inject(AddonModWorkshopProvider);
  private readonly offline = inject(AddonModWorkshopOfflineProvider);
  private readonly helper = inject(AddonModWorkshopHelperProvider);
  private readonly strategies = inject(AddonModWorkshopAssessmentStrategyDelegate);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly translate = inject(TranslateService);
  private readonly sites = inject(CoreSitesProvider);
  private readonly logger = CoreLoggerProvider.getInstance('AddonModWorkshopAssessmentStrategyComponent');
  /**
   * Read once, so events are matched and sent for the site that was current when the form was
   * created.
   */
  private readonly siteId = this.sites.getCurrentSiteId();
  /**
   * Stays undefined for a strategy without a handler. The overall feedback can still be shown
   * then, but saving is rejected.
   */
  private rules?: AddonModWorkshopStrategyRules;
  private feedbackText = '';
  /**
   * Undefined until a load has succeeded, and the change check answers no until then.
   */
  private start?: Start;

  constructor() {
    addIcons({ informationCircle });
    const destroyRef = inject(DestroyRef);
    // A reload replaces the values, feedback, files and weight on the form with freshly loaded
    // ones, so whatever triggers this event also resets what was typed.
    const observer = this.events.on(ADDON_MOD_WORKSHOP_ASSESSMENT_INVALIDATED, (siteId) => {
      if (siteId === this.siteId) void this.load();
    });
    // The events provider would otherwise go on calling a destroyed component.
    destroyRef.onDestroy(() => observer.off());
  }

  ngOnInit(): void {
    // Loading starts here and not in the constructor because the required inputs cannot be read
    // before they are bound.
    void this.load();
  }

  /** Keeps the overall feedback's current HTML. */
  onFeedbackChange(text: string): void {
    this.feedbackText = text ?? '';
  }

  /** Whether a value, the overall feedback, its files or the weight differs from what the form loaded with. */
  hasDataChanged(): boolean {
    const start = this.start;
    // Nothing can be lost while the form is loading or when it never loaded.
    if (!this.assessmentStrategyLoaded() || !start) return false;
    // What counts as a changed value is up to the strategy. Without rules this step is skipped and
    // the feedback, files and weight still count.
    if (this.rules?.hasDataChanged(start.values, this.selectedValues())) return true;
    if ((this.feedbackText ?? '') !== (start.feedback ?? '')) return true;
    if (this.uploader.areFileListDifferent(this.attachments(), start.files)) return true;
    // The weight matters only to a user who allocates, since for others it is not sent.
    return !!this.access()?.canallocate && this.weight() !== start.weight;
  }

  /**
   * Checks the form and saves the assessment (sent, or kept on the device). Rejects when a check fails (the errors
   * stand under their fields) or when saving fails (the error has been shown); the values typed stay.
   */
  async saveAssessment(): Promise<void> {
    const assessment = this.assessment();
    const form = assessment?.form;
    // Covers a form still loading, one whose load failed and a strategy without rules. No error
    // dialog is shown in these cases.
    if (!assessment || !form || !this.rules) throw new Error('The assessment has not loaded');
    const workshop = this.workshop();
    // One call both checks the values and turns them into the send format, such as grade_0 and
    // grade_1. The returned errors object is extended below with the feedback's own error.
    const { errors, data } = this.rules.getAssessmentData(form, this.selectedValues());
    // The editor delivers HTML, so the tags are removed before testing for text: '<p></p>' has
    // length but counts as empty.
    if (this.overallFeedkbackRequired() && !this.feedbackText.replace(/<[^>]*>/g, '').trim()) {
      errors['feedbackauthor'] = 'core.required';
    }
    // Set even when there are no errors, so messages from an earlier attempt disappear.
    this.fieldErrors.set(errors);
    // Stops before the loading dialog opens and before anything is sent. The rejection is how the
    // page learns that the save did not happen.
    if (Object.keys(errors).length) throw new Error('The form has errors');

    const modal = this.dom.showModalLoading('core.sending', true);
    try {
      // Undefined tells apart a workshop that takes no feedback files from an empty list, which
      // means that the user attached none.
      const files = workshop.overallfeedbackfiles ? this.attachments() : undefined;
      // The course falls back to the workshop's own when the input is not set. The feedback is
      // sent as an empty string when the workshop has it turned off, and the last argument is the
      // modification time of the assessment as it was loaded.
      await this.workshops.updateAssessment(
        workshop.id,
        this.assessmentId(),
        this.courseId() ?? workshop.course,
        data,
        this.overallFeedkback() ? this.feedbackText : '',
        files,
        this.access()?.canallocate ? this.weight() : undefined,
        assessment.timemodified,
      );
      // Runs only after the update succeeded, so a failed save still has its files for another
      // try.
      void this.uploader.clearTmpFiles(this.attachments());
      // What was saved is the new start: a page that stays (another part failed) asks nothing more about it.
      this.start = {
        values: this.selectedValues().map((v) => ({ ...v })),
        feedback: this.feedbackText,
        files: [...this.attachments()],
        weight: this.weight(),
      };
      // The user id is that of the current user, not the userId input. The event goes out after
      // the snapshot has moved, so a listener that asks about changes already gets the new answer.
      this.events.trigger(
        ADDON_MOD_WORKSHOP_ASSESSMENT_SAVED,
        { workshopId: workshop.id, assessmentId: this.assessmentId(), userId: this.sites.getCurrentSiteUserId() },
        this.siteId,
      );
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'Error sending data.', true);
      // Thrown again so that the caller stays on the page. The dialog above is not waited for.
      throw error;
    } finally {
      // Closes the loading dialog on success and failure alike.
      modal.dismiss();
    }
  }

  /** Loads the strategy, the assessment with its form and the version kept on the device. */
  private async load(): Promise<void> {
    // Hides the form during a reload too, so nobody edits values that are about to be replaced.
    this.assessmentStrategyLoaded.set(false);
    const workshop = this.workshop();
    const strategy = this.strategy();
    const handler = this.strategies.handlerOf(strategy);
    // The rules come with the handler at once, while the component is waited for below.
    this.rules = handler?.rules;
    const componentClass = await this.strategies.getComponent(strategy);
    this.componentClass.set(componentClass);
    // No component means the not-supported card, while the assessment itself is still loaded for
    // its overall feedback.
    this.notSupported.set(!componentClass);
    try {
      const id = this.assessmentId();
      // The three reads run together. A failed read of the device store counts as nothing stored,
      // whereas a failure of either other call ends the load in the catch below.
      const [site, form, stored] = await Promise.all([
        this.workshops.getAssessment(workshop.id, id),
        this.workshops.getAssessmentForm(workshop.id, id),
        this.offline.getAssessment(workshop.id, id).catch(() => undefined),
      ]);
      // The stored files are read only when the stored record says it has some. If reading them
      // fails, the form opens without them.
      const files = stored?.inputdata.attachments?.offline
        ? await this.helper.getStoredFiles(workshop.id, 'assessment', id).catch(() => [])
        : [];
      const assessment = addonModWorkshopApplyOfflineAssessment(site, stored, files);
      const key = `addon.mod_workshop_assessment_${strategy}.dimensionnumber`;
      // Titles count from 1. The translator returns the key itself when there is no text for it,
      // and the plain number is used then: the first aspect of a strategy without a translation is
      // titled '1'.
      form.fields = form.fields.map((field, i) => {
        const title = this.translate.instant(key, { $a: i + 1 });
        return { ...field, dimtitle: title !== key ? title : String(i + 1) };
      });
      assessment.form = form;
      // Device work wins over the site's values. Otherwise the strategy's rules derive the values
      // from the form, and without rules the form's current values are copied.
      const values = stored
        ? addonModWorkshopValuesOfFields(stored.inputdata.fields, form.dimenssionscount)
        : (this.rules?.getOriginalValues(form) ?? form.current.map((v) => ({ ...v })));
      this.assessment.set(assessment);
      this.selectedValues.set(values);
      // The text and the control are set together: the control feeds the editor, and the text is
      // what is compared and saved if the user types nothing.
      this.feedbackText = assessment.feedbackauthor ?? '';
      this.feedbackControl.setValue(this.feedbackText);
      // A new array, so that adding or removing attachments leaves the loaded assessment's own
      // list as it was.
      this.attachments.set([...(assessment.feedbackattachmentfiles as CoreFileAttachment[])]);
      // Only a missing weight becomes 1. A weight of 0 is kept.
      this.weight.set(Number(assessment.weight ?? 1));
      // Built separately from the values on the form. The rules are asked a second time instead of
      // reusing the first result, because the form's entries may be edited in place.
      this.start = {
        values: this.rules?.getOriginalValues(form) ?? values.map((v) => ({ ...v })),
        feedback: site.feedbackauthor ?? '',
        files: [...(site.feedbackattachmentfiles as CoreFileAttachment[])],
        weight: Number(site.weight ?? 1),
      };
      // Replaces the site-based snapshot completely. The entries and the file list are copied
      // again so that later edits do not reach the snapshot.
      if (stored) {
        // Work kept on the device is what the form starts from: leaving it asks nothing.
        this.start = {
          values: values.map((v) => ({ ...v })),
          feedback: this.feedbackText,
          files: [...this.attachments()],
          weight: this.weight(),
        };
      }
      // Mode 0 turns the overall feedback off, 1 makes it optional and 2 makes it required.
      this.overallFeedkback.set(workshop.overallfeedbackmode > 0);
      this.overallFeedkbackRequired.set(workshop.overallfeedbackmode === 2);
    } catch (error) {
      // After a failed first load there is no snapshot and no assessment, so the change check
      // answers no and saving is rejected.
      this.logger.warn('The assessment could not be loaded', error);
      void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
    } finally {
      // Set on failure as well, or the loading indicator would never go away.
      this.assessmentStrategyLoaded.set(true);
    }
  }
}
