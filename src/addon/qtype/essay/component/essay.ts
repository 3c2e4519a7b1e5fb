/*
 * Chooses among the forms an essay can take. With a textarea and no draft files, the user edits a
 * native textarea or the rich-text editor, and a hidden format input goes along when there is one.
 * With draft files the text is rendered without a field, so this template puts neither answer nor
 * format into the form. Without a textarea it shows the answer and attachments; an empty answer
 * still gets its row if there are no attachments and none are allowed. init fills formControl for
 * the editor, since the native textarea reads textarea.text directly.
 */
import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { FormControl } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { CoreFileComponent } from '../../../../components/file/file';
import { CoreRichTextEditorComponent } from '../../../../components/rich-text-editor/rich-text-editor';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreQuestionBaseComponent } from '../../../../core/question/classes/base-question-component';

/**
 * An essay: a plain text area or the rich-text editor, whose own text area (named like the site's field) follows
 * every edit and is the answer; in review the answer and its attachments. Draft files in the text cannot be kept
 * by the app, so such an essay is shown but not editable; attachments cannot be added in the app.
 */
@Component({
  selector: 'addon-qtype-essay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreFileComponent, CoreFormatTextComponent, CoreRichTextEditorComponent, IonItem, IonLabel, TranslatePipe],
  template: `
    @let q = question();
    @if (q && q.text !== undefined) {
      <ion-item class="ion-text-wrap">
        <ion-label>
          <core-format-text
            [text]="q.text"
            [component]="component()"
            [componentId]="componentId()"
            [controlPrefix]="fieldPrefix()"
          />
        </ion-label>
      </ion-item>
      @if (q.textarea; as textarea) {
        @if (!q.hasDraftFiles) {
          @if (q.formatInput; as format) {
            <input type="hidden" [attr.name]="format.name" [value]="format.value" />
          }
          @if (q.isPlainText) {
            <ion-item class="addon-qtype-essay-plain">
              <textarea
                class="addon-qtype-essay-textarea"
                rows="8"
                [class.core-monospaced]="q.isMonospaced"
                [attr.name]="textarea.name"
                [value]="textarea.text"
                [attr.placeholder]="'core.question.answer' | translate"
              ></textarea>
            </ion-item>
          } @else {
            <core-rich-text-editor
              class="addon-qtype-essay-editor"
              [name]="textarea.name"
              [control]="formControl"
              [placeholder]="'core.question.answer' | translate"
              [component]="component()"
              [componentId]="componentId()"
            />
          }
        } @else {
          <ion-item class="ion-text-wrap core-danger-item">
            <ion-label color="danger">{{ 'core.question.errorinlinefilesnotsupported' | translate }}</ion-label>
          </ion-item>
          <ion-item class="ion-text-wrap">
            <ion-label>
              <core-format-text
                [text]="textarea.text"
                [component]="component()"
                [componentId]="componentId()"
                [controlPrefix]="fieldPrefix()"
              />
            </ion-label>
          </ion-item>
        }
      }
      @if (q.allowsAttachments) {
        <ion-item class="ion-text-wrap core-danger-item">
          <ion-label color="danger">{{ 'core.question.errorattachmentsnotsupported' | translate }}</ion-label>
        </ion-item>
      }
      @if (!q.textarea) {
        @if (q.answer || (!q.attachments?.length && !q.allowsAttachments)) {
          <ion-item class="ion-text-wrap addon-qtype-essay-answer">
            <ion-label [class.core-monospaced]="q.isMonospaced">
              <core-format-text
                [text]="q.answer ?? ''"
                [component]="component()"
                [componentId]="componentId()"
                [controlPrefix]="fieldPrefix()"
              />
            </ion-label>
          </ion-item>
        }
        @for (attachment of q.attachments ?? []; track attachment.fileurl) {
          <core-file [file]="attachment" [component]="component()" [componentId]="componentId()" />
        }
      }
    }
  `,
  styles: `
    .addon-qtype-essay-textarea {
      width: 100%;
      font: inherit;
    }
    .core-monospaced {
      font-family: monospace;
    }
  `,
})
export class AddonQtypeEssayComponent extends CoreQuestionBaseComponent {
  /** What the rich-text editor edits: the essay's text as the site sent it. */
  readonly formControl = new FormControl<string>('', { nonNullable: true });

  /**
   * formControl is created only after super() returns, so the base constructor cannot use it. init
   * has to run after that point, because it sets the control's value.
   */
  constructor() {
    super(inject(CoreLoggerProvider), 'AddonQtypeEssayComponent', inject(Injector));
  }

  /**
   * Fills the editor's control when the inherited setup returns a truthy result; otherwise the
   * control keeps its initial empty string. The editor stays bound to one control instance, so the
   * text arrives through setValue and not by replacing the control.
   */
  protected override init(): void {
    // The setup call comes first because its result decides whether the textarea is read at all. A
    // missing question or textarea yields "" and not null, which suits the non-nullable control.
    // For plain text the control is filled too, but the native textarea does not read it.
    if (this.initEssayComponent()) this.formControl.setValue(this.question()?.textarea?.text ?? '');
  }
}
