import { Injectable, inject } from '@angular/core';
import { CoreQuestionBehaviourDelegate } from '../../../../core/question/providers/behaviour-delegate';
import { CoreQuestionDelegate } from '../../../../core/question/providers/delegate';

/** Which question types and behaviours the app can show, as the question registries tell. */
@Injectable({ providedIn: 'root' })
export class AddonModQuizQuestionSupport {
  private readonly questions = inject(CoreQuestionDelegate);
  private readonly behaviours = inject(CoreQuestionBehaviourDelegate);

  /** The types of the list the app cannot show. */
  async unsupportedTypes(types: readonly string[]): Promise<string[]> {
    return types.filter((type) => !this.questions.isQuestionSupported(type));
  }

  /** Whether the app runs the behaviour; undefined while the quiz names none. */
  async isBehaviourSupported(behaviour: string | undefined): Promise<boolean | undefined> {
    return behaviour ? this.behaviours.isBehaviourSupported(behaviour) : undefined;
  }
}
