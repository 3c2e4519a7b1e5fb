import { Injectable, type Type } from '@angular/core';
import { CoreDelegate } from '../../../providers/delegate';
import { CORE_QUESTION_TYPE_HANDLERS, type CoreQuestionTypeHandler } from './tokens';

import type { CoreQuestionQuestion } from './question-types';

export { CORE_QUESTION_TYPE_HANDLERS, type CoreQuestionPreparation, type CoreQuestionTypeHandler } from './tokens';

/** The registry of question types; it tells the quiz which questions the app can show. */
@Injectable({ providedIn: 'root' })
export class CoreQuestionDelegate extends CoreDelegate<CoreQuestionTypeHandler> {
  constructor() {
    super({ name: 'CoreQuestionDelegate', token: CORE_QUESTION_TYPE_HANDLERS, keepsEnabledList: false });
  }

  /** The handler of a type, if any. */
  handlerOf(type: string | undefined): CoreQuestionTypeHandler | undefined {
    return this.getRegisteredHandlers().find(
      (handler) => handler.type === type && !this.isDisabledBySite(handler, this.sites.getCurrentSite()),
    );
  }

  /** Whether the app can show questions of a type. */
  isQuestionSupported(type: string): boolean {
    return !!this.handlerOf(type);
  }

  /** The component of a question's type; undefined for a type without one (or whose component fails to load). */
  async getComponentForQuestion(question: Pick<CoreQuestionQuestion, 'type'>): Promise<Type<unknown> | undefined> {
    const handler = this.handlerOf(question.type);
    if (!handler) return undefined;
    try {
      return await handler.getComponent();
    } catch (error) {
      this.logger.warn(`The component of the question type ${question.type} could not be loaded`, error);
      return undefined;
    }
  }
}
