import { Directive, ElementRef, inject } from '@angular/core';
import { CoreQuestionBaseComponent } from './base-question-component';

/** The classes of a part's correctness that the site puts on an inline control or around it. */
const MARKS: [string, 'success' | 'warning' | 'danger'][] = [
  ['correct', 'success'],
  ['partiallycorrect', 'warning'],
  ['incorrect', 'danger'],
];

/**
 * The controls the site wrote inside a rendered question text (gaps, embedded boxes): each marked one takes the
 * colour of its mark, so that the review reads like the other types.
 */
export function coreQuestionMarkInlineControls(root: HTMLElement): void {
  for (const control of Array.from(
    root.querySelectorAll<HTMLElement>(
      '.core-format-text-content select, .core-format-text-content input[type="text"]',
    ),
  )) {
    const marked = control.closest('.correct, .incorrect, .partiallycorrect');
    const color = MARKS.find(([name]) => marked?.classList.contains(name))?.[1];
    control.classList.add('core-question-inline-control');
    if (color) control.classList.add(`core-${color}-item`);
  }
}

/** The template of the types whose controls stand inside the question's text. */
export const CORE_QUESTION_INLINE_TEXT_TEMPLATE = `
  @let q = question();
  @if (q && q.text !== undefined) {
    <ion-item class="ion-text-wrap core-question-inline-text">
      <ion-label>
        <core-format-text
          [text]="q.text"
          [component]="component()"
          [componentId]="componentId()"
          [controlPrefix]="fieldPrefix()"
          (afterRender)="questionRendered()"
        />
      </ion-label>
    </ion-item>
  }
`;

/**
 * The types whose controls stand inside their text as the site wrote them (kept by the question profile of the
 * sanitiser, under the question's prefix only), read from the form like any other input; they add no input.
 */
@Directive()
export abstract class CoreQuestionInlineTextComponentBase extends CoreQuestionBaseComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected override init(): void {
    this.initInlineTextComponent();
  }

  /** Once the text is on screen: its controls take the colours of their marks. */
  questionRendered(): void {
    coreQuestionMarkInlineControls(this.host.nativeElement);
  }
}
