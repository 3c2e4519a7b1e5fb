/*
 * Shows a grader's comment on a submission or, with edit set, a rich text editor holding the same
 * text. The text comes from the shared drafts if one waits there for this assignment, user and
 * plugin type, and otherwise from the plugin data. In display mode the edit button opens a modal,
 * whose result is written to the drafts and then read back, so the drafts stay the single source
 * of pending text. Nothing here sends the comment to the site.
 */
import { ChangeDetectionStrategy, Component, OnInit, booleanAttribute, inject, input, signal } from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { create, time } from 'ionicons/icons';
import { CoreRichTextEditorComponent } from '../../../../../components/rich-text-editor/rich-text-editor';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreLoggerProvider } from '../../../../../providers/logger';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { ADDON_MOD_ASSIGN_COMPONENT, ADDON_MOD_ASSIGN_EDIT_FEEDBACK_MODAL_PAGE } from '../../assign.contracts';
import type { AddonModAssignAssign, AddonModAssignPlugin, AddonModAssignSubmission } from '../../providers/assign-types';
import type { AddonModAssignInputData } from '../../providers/plugin-delegates';
import { AddonModAssignPluginDrafts } from '../../providers/plugin-drafts';
import { ADDON_MOD_ASSIGN_FEEDBACK_COMMENTS_FIELD, addonModAssignPluginText } from '../../providers/plugin-handlers';

/**
 * Feedback comments: the text (the grader's pending one, marked not sent, when the edit-feedback modal returned
 * one), with an edit button for a grader; in the modal's form, the editor.
 */
@Component({
  selector: 'addon-mod-assign-feedback-comments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonItem, IonLabel, IonNote, TranslatePipe, CoreFormatTextComponent, CoreRichTextEditorComponent],
  template: `
    @if (!edit()) {
      @if (text() || canEdit()) {
        <ion-item class="addon-mod-assign-feedback-comments">
          <ion-label class="ion-text-wrap">
            <h2><core-format-text [text]="plugin()?.name" clean singleLine /></h2>
            <core-format-text
              [text]="text()"
              [component]="component"
              [componentId]="assign()?.cmid"
              [maxHeight]="80"
              fullOnClick
              [fullTitle]="plugin()?.name"
            />
          </ion-label>
          @if (!isSent()) {
            <ion-note slot="end" class="addon-mod-assign-notsent">
              <ion-icon name="time" aria-hidden="true" /> {{ 'core.notsent' | translate }}
            </ion-note>
          }
          @if (canEdit()) {
            <ion-button
              slot="end"
              fill="clear"
              color="dark"
              class="addon-mod-assign-edit-feedback"
              [attr.aria-label]="'core.edit' | translate"
              (click)="editComment()"
            >
              <ion-icon name="create" slot="icon-only" aria-hidden="true" />
            </ion-button>
          }
        </ion-item>
      }
    } @else if (loaded()) {
      <core-rich-text-editor
        class="addon-mod-assign-feedback-editor"
        [control]="control"
        [name]="fieldName"
        [placeholder]="plugin()?.name ?? ''"
        [component]="component"
        [componentId]="assign()?.cmid"
      />
    }
  `,
})
export class AddonModAssignFeedbackCommentsComponent implements OnInit {
  readonly assign = input<AddonModAssignAssign | undefined>();
  readonly submission = input<AddonModAssignSubmission | undefined>();
  readonly plugin = input<AddonModAssignPlugin | undefined>();
  readonly userId = input<number | undefined>();
  /**
   * booleanAttribute lets a parent write the bare attribute: an empty value counts as true, the
   * text "false" as false.
   */
  readonly canEdit = input(false, { transform: booleanAttribute });
  readonly edit = input(false, { transform: booleanAttribute });

  protected readonly component = ADDON_MOD_ASSIGN_COMPONENT;
  protected readonly fieldName = ADDON_MOD_ASSIGN_FEEDBACK_COMMENTS_FIELD;
  /**
   * Bound to the editor in edit mode and filled once, in ngOnInit; in display mode the template
   * shows the text signal instead.
   */
  readonly control = new FormControl('');
  /**
   * Holds back the editor until the control has its starting text.
   */
  readonly loaded = signal(false);
  readonly text = signal('');
  /** False while the grader's text waits in the app to be sent with the grade. */
  readonly isSent = signal(true);
  /**
   * Drafts are found by assignment id, user id and plugin type, so reading and writing must use
   * the same three values.
   */
  private readonly drafts = inject(AddonModAssignPluginDrafts);
  private readonly nav = inject(CoreNavService);
  private readonly logger = CoreLoggerProvider.getInstance('AddonModAssignFeedbackCommentsComponent');

  constructor() {
    addIcons({ create, time });
  }

  /**
   * The work waits for ngOnInit because the inputs have no values from the parent in the
   * constructor. showCurrent must run first, since the control copies the text it sets; an editor
   * opened again therefore starts from the pending text, not the site's.
   */
  ngOnInit(): void {
    this.showCurrent();
    this.control.setValue(this.text());
    this.loaded.set(true);
  }

  /** Opens the edit-feedback modal; the text it returns waits, marked not sent, until the grade is saved. */
  async editComment(): Promise<void> {
    const assign = this.assign();
    const plugin = this.plugin();
    // Both are needed to store the result: the assignment gives the id and the plugin the type
    // under which the draft is kept.
    if (!assign || !plugin) return;
    try {
      const result = await this.nav.openModal<AddonModAssignInputData>(ADDON_MOD_ASSIGN_EDIT_FEEDBACK_MODAL_PAGE, {
        assign,
        submission: this.submission(),
        plugin,
        userId: this.userId(),
      });
      // A modal closed without a result returns no data; the earlier draft and the text on screen
      // then stay as they were.
      if (result.data && typeof result.data === 'object') {
        // Stores the whole object the modal returned, not just the comment field; showCurrent
        // picks that field out again.
        this.drafts.setFeedback(assign.id, Number(this.userId()), plugin.type, result.data);
        this.showCurrent();
      }
    } catch (error) {
      this.logger.warn('The feedback editor did not open', error);
    }
  }

  /**
   * Sets the text and the "not sent" mark together, so they cannot disagree. It is run at the
   * start and after each stored result, as the draft is read at that moment and not followed.
   */
  private showCurrent(): void {
    const assign = this.assign();
    const draft = assign ? this.drafts.feedbackOf(assign.id, Number(this.userId()), this.plugin()?.type ?? '') : undefined;
    const pending = draft?.[ADDON_MOD_ASSIGN_FEEDBACK_COMMENTS_FIELD];
    // Only undefined means there is no draft. A grader who empties the comment leaves '' pending:
    // it is shown as empty and not sent, instead of falling back to the site's old text.
    this.isSent.set(pending === undefined);
    this.text.set(pending === undefined ? addonModAssignPluginText(this.plugin()) : String(pending));
  }
}
