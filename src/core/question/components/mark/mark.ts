import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { CoreIconComponent } from '../../../../components/icon/icon';
import type { CoreQuestionMark } from '../../providers/question-types';

/** The icon of a choice's, row's or option's correctness: a check in the success colour, a cross in the danger one. */
@Component({
  selector: 'core-question-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreIconComponent],
  template: `
    @if (icon(); as shown) {
      <core-icon [name]="shown.name" [color]="shown.color" [label]="shown.label" />
    }
  `,
  host: { class: 'core-question-mark' },
})
export class CoreQuestionMarkComponent {
  /** 1 right, 0 wrong, none: no icon. */
  readonly isCorrect = input<CoreQuestionMark>();
  /** A text answer's own icon and colour instead of a mark. */
  readonly correctIcon = input<string | undefined>();
  readonly correctIconColor = input<string | undefined>();

  protected readonly icon = computed(() => {
    if (this.correctIcon()) return { name: this.correctIcon()!, color: this.correctIconColor(), label: undefined };
    const mark = this.isCorrect();
    if (mark === 1) return { name: 'fa-check', color: 'success', label: undefined };
    if (mark === 0) return { name: 'fa-remove', color: 'danger', label: undefined };
    return undefined;
  });
}

/** The screen framework's colour of a correctness mark. */
export function coreQuestionMarkColor(mark: CoreQuestionMark): string | undefined {
  return mark === 1 ? 'success' : mark === 0 ? 'danger' : undefined;
}
