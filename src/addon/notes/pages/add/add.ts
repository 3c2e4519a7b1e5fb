/*
 * Lets a user write one note and save it, keeping the draft in signals that the form shows and
 * updates. Submitting runs `addNote()`, which checks the input, hands the note to the notes
 * provider and goes back on success. `canLeave()` decides whether leaving needs a question, from
 * the draft and the `saved` flag that `addNote()` sets, so the flag has to be set before the page
 * is popped.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { ADDON_NOTES_PUBLISH_STATES, type AddonNotesPublishState } from '../../notes.contracts';
import { AddonNotesProvider } from '../../providers/notes';

/**
 * A note about a user (`userId`) in a course (`courseId`): its text and kind. Saved to the site, or kept on the
 * device without a connection; the list shows it either way. Leaving with a text not saved asks first.
 */
@Component({
  selector: 'page-addon-notes-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-notes-add' },
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'addon.notes.addnewnote' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form (submit)="$event.preventDefault(); addNote()">
        <ion-list>
          <ion-item>
            <ion-select
              class="addon-notes-add-publishstate"
              interface="popover"
              [label]="'addon.notes.publishstate' | translate"
              [value]="publishState()"
              (ionChange)="publishState.set($any($event).detail.value)"
            >
              @for (kind of types; track kind) {
                <ion-select-option [value]="kind">{{ 'addon.notes.' + kind + 'notes' | translate }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          <ion-item>
            <ion-textarea
              class="addon-notes-add-text"
              labelPlacement="stacked"
              [label]="'addon.notes.note' | translate"
              [autoGrow]="true"
              [rows]="5"
              [value]="text()"
              (ionInput)="text.set($any($event).detail.value ?? '')"
            />
          </ion-item>
        </ion-list>
        <ion-button
          expand="block"
          type="submit"
          class="ion-margin addon-notes-add-save"
          [disabled]="!text().trim() || saving()"
          >{{ 'core.save' | translate }}</ion-button
        >
      </form>
    </ion-content>
  `,
})
export class AddonNotesAddPage extends CorePage {
  private readonly notes = inject(AddonNotesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly translate = inject(TranslateService);
  /**
   * Read once when the page is created, so the note goes to the site the page was opened for.
   */
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  /**
   * Uses `this.nav`, and fields are initialised in order, so this line must stay below the
   * injection of `nav`.
   */
  protected readonly defaultHref = coreTabRootHref(this.nav);
  protected readonly types = ADDON_NOTES_PUBLISH_STATES;
  /**
   * The list starts on 'course', so a note saved with this default is of another kind than the one
   * the list shows first.
   */
  readonly publishState = signal<AddonNotesPublishState>('personal');
  readonly text = signal('');
  readonly saving = signal(false);
  /**
   * A plain field is enough, because the template does not read it; only `canLeave()` does.
   */
  private saved = false;

  /** Saves the note; a refusal of the site is shown and the text stays. */
  async addNote(): Promise<void> {
    // The trimmed copy is checked and sent, while the signal keeps what was typed, so a refused
    // note is still in the field unchanged.
    const text = this.text().trim();
    const courseId = Number(this.param('courseId'));
    const userId = Number(this.param('userId'));
    // A missing param becomes NaN and fails the check just as 0 does. The `saving` check drops a
    // second submit while the first is running, which would otherwise add the note twice.
    if (!text || !courseId || !userId || this.saving()) return;
    this.saving.set(true);
    const modal = this.dom.showModalLoading('core.sending', true);
    try {
      await this.notes.addNote(userId, courseId, this.publishState(), text, this.siteId);
      // Must come before `pop()`: the text is still filled in, so without the flag `canLeave()`
      // would ask about a note that is already saved. It is not set when the provider rejects, so
      // the question remains for a refused note.
      this.saved = true;
      modal.dismiss();
      await this.nav.pop();
    } catch (error) {
      // The loading dialog is closed on this path too, before the error is shown, so that it does
      // not stay over the page.
      modal.dismiss();
      void this.dom.showErrorModalDefault(error, 'core.error', true);
    } finally {
      // Runs after success and failure alike; after a failure it enables the save button again for
      // another try.
      this.saving.set(false);
    }
  }

  /**
   * Resolves to true or rejects, and never resolves to false, so a caller has to treat a rejection
   * as staying on the page.
   */
  async canLeave(): Promise<boolean> {
    // A draft of blanks only, such as '   ', counts as empty and is left without a question.
    if (this.saved || !this.text().trim()) return true;
    await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
    return true;
  }
}
