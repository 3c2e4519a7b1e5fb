/*
 * Puts the question behaviour's seen marker into the form as a named hidden input, and renders
 * nothing while the question or its behaviourSeenInput is missing.
 */
import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreQuestionBaseComponent } from '../../../../core/question/classes/base-question-component';

/** An information item's mark that it was seen: a hidden input, nothing visible. */
@Component({
  selector: 'addon-qbehaviour-informationitem',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (question()?.behaviourSeenInput; as seen) {
      <input type="hidden" [attr.name]="seen.name" [value]="seen.value" />
    }
  `,
})
export class AddonQbehaviourInformationItemComponent extends CoreQuestionBaseComponent {
  constructor() {
    // inject() works here because the arguments are evaluated while Angular is constructing the
    // component.
    super(inject(CoreLoggerProvider), 'AddonQbehaviourInformationItemComponent', inject(Injector));
  }
}
