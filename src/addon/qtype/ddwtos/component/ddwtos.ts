/*
 * Lays out a drag-and-drop question whose text and answers are two separately rendered pieces
 * inside a shared frame. Each core-format-text reports through questionRendered under its own part
 * name once it has rendered, and loaded() from the base class is passed on to the frame. Apart
 * from this layout and two fields, the behaviour is inherited.
 */
import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreQuestionDdFrameComponent } from '../../../../core/question/components/dd-frame/dd-frame';
import {
  CORE_QUESTION_DD_STYLES,
  CoreQuestionDdComponentBase,
  type CoreQuestionDdPart,
} from '../../../../core/question/classes/drag-drop-component';

/** A drag-into-text question: the items below the text, the places inline in its sentences. The places' values are hidden inputs of the rendered question, kept by the drag-and-drop logic. */
@Component({
  selector: 'addon-qtype-ddwtos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreFormatTextComponent, CoreQuestionDdFrameComponent, IonItem, IonLabel],
  template: `
    @let q = question();
    @if (q && q.text !== undefined) {
      <core-question-dd-frame [loaded]="loaded()" [readOnly]="!!q.readOnly">
        <ion-item class="ion-text-wrap">
          <ion-label>
            <core-format-text
              [text]="q.text"
              [component]="component()"
              [componentId]="componentId()"
              [controlPrefix]="fieldPrefix()"
              (afterRender)="questionRendered('text')"
            />
          </ion-label>
        </ion-item>
        <core-format-text
          class="core-question-dd-answers"
          [text]="q.answers"
          [component]="component()"
          [componentId]="componentId()"
          [controlPrefix]="fieldPrefix()"
          (afterRender)="questionRendered('answers')"
        />
        <div class="drags"></div>
      </core-question-dd-frame>
    }
  `,
  styles: CORE_QUESTION_DD_STYLES,
})
export class AddonQtypeDdwtosComponent extends CoreQuestionDdComponentBase {
  /**
   * Subclass fields are assigned after super() returns, so the base constructor cannot read kind
   * or parts.
   */
  protected readonly kind = 'ddwtos';
  /**
   * Each string here has a matching questionRendered call in the template, so adding or removing a
   * rendered piece means changing both places.
   */
  protected readonly parts: readonly CoreQuestionDdPart[] = ['text', 'answers'];

  constructor() {
    super(inject(CoreLoggerProvider), 'AddonQtypeDdwtosComponent', inject(Injector));
  }
}
