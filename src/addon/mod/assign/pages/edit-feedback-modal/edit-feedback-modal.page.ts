/*
 * Shows the edit form of one feedback plugin in a modal and hands the entered values back when it
 * closes. There are two ways out: done sets forceLeave and closes with the result of getInputData,
 * while closeModal without data first passes canLeave. That guard asks hasDataChanged, and then
 * the user if something changed. The form is in the template while there is a user id and a
 * plugin, and its values are read from the page itself, not from signals.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import type { AddonModAssignAssign, AddonModAssignPlugin, AddonModAssignSubmission } from '../../providers/assign-types';
import { AddonModAssignFeedbackDelegate, type AddonModAssignInputData } from '../../providers/plugin-delegates';
import { AddonModAssignFeedbackPluginComponent } from '../../components/plugins/plugin-wrappers';

/**
 * The modal in which a grader edits one feedback plugin of a user's submission. It sends nothing: done closes it
 * with the form's values for the opener; closing otherwise asks first when the feedback changed. Parameters:
 * `assign`, `submission`, `plugin`, `userId`.
 */
@Component({
  selector: 'page-addon-mod-assign-edit-feedback-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe, CoreFormatTextComponent, AddonModAssignFeedbackPluginComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title role="heading" aria-level="1"><core-format-text [text]="plugin()?.name" clean singleLine /></ion-title>
        <ion-buttons slot="end">
          <ion-button class="addon-mod-assign-close-feedback" [attr.aria-label]="'core.close' | translate" (click)="closeModal()">
            <ion-icon name="close" slot="icon-only" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (userId() && plugin()) {
        <form #feedbackForm name="addon-mod_assign-edit-feedback-form" (submit)="$event.preventDefault()">
          <addon-mod-assign-feedback-plugin [assign]="assign()" [submission]="submission()" [userId]="userId()" [plugin]="plugin()" edit />
          <ion-button expand="block" class="addon-mod-assign-feedback-done" (click)="done($event)">{{ 'core.done' | translate }}</ion-button>
        </form>
      }
    </ion-content>
  `,
})
export class AddonModAssignEditFeedbackModalPage extends CorePage {
  /**
   * Once true, canLeave agrees without comparing or asking; done sets it.
   */
  forceLeave = false;
  /**
   * Undefined while the template's condition keeps the form out of the page.
   */
  private readonly form = viewChild<ElementRef<HTMLFormElement>>('feedbackForm');
  private readonly delegate = inject(AddonModAssignFeedbackDelegate);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly translate = inject(TranslateService);

  constructor() {
    super();
    addIcons({ close });
  }

  protected assign(): AddonModAssignAssign | undefined {
    // The type argument is a promise to the compiler and checks nothing at run time; the methods
    // that use these parameters deal with undefined.
    return this.param<AddonModAssignAssign>('assign');
  }
  protected submission(): AddonModAssignSubmission | undefined {
    return this.param<AddonModAssignSubmission>('submission');
  }
  protected plugin(): AddonModAssignPlugin | undefined {
    return this.param<AddonModAssignPlugin>('plugin');
  }
  protected userId(): number | undefined {
    // The text '7' becomes 7; 0, a missing value or no number becomes undefined, which hides the
    // form.
    return Number(this.param('userId')) || undefined;
  }

  /** Closes the modal: with data at once, without data after the guard. */
  async closeModal(data?: AddonModAssignInputData): Promise<void> {
    // The test is for undefined, so an empty object counts as data and closes without a question.
    if (data === undefined && !(await this.canLeave())) return;
    await this.nav.closeModal(data);
  }

  /** The done button: closes with the form's values, without asking. */
  async done(event: Event): Promise<void> {
    // The click is stopped here, so it neither submits the form nor reaches handlers further up.
    event.preventDefault();
    event.stopPropagation();
    // Set before closing, so that a guard running during the close lets the modal go.
    this.forceLeave = true;
    await this.nav.closeModal(this.getInputData());
  }

  getInputData(): AddonModAssignInputData {
    // Reads the fields as they are at this moment, so it has to be called while the form is still
    // on the page.
    return this.dom.getDataFromForm(this.form()?.nativeElement) as AddonModAssignInputData;
  }

  /** Whether the feedback changed; a failure to tell counts as changed. */
  async hasDataChanged(): Promise<boolean> {
    const assign = this.assign();
    const plugin = this.plugin();
    // Without an assignment or a plugin there is nothing to compare, and leaving is free.
    if (!assign || !plugin) return false;
    try {
      // The await is needed: returning the bare promise would let a rejection pass by the catch
      // below.
      return await this.delegate.hasPluginDataChanged(assign, this.submission(), plugin, this.getInputData(), Number(this.userId()));
    } catch {
      return true;
    }
  }

  /**
   * Refusing gives false and not a rejection, because closeModal tests the returned value. The
   * comparison comes before the question, so unchanged feedback closes at once.
   */
  async canLeave(): Promise<boolean> {
    if (this.forceLeave) return true;
    if (!(await this.hasDataChanged())) return true;
    try {
      await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
      return true;
    } catch {
      return false;
    }
  }
}
