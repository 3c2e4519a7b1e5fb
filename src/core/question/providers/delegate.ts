import { Injectable, InjectionToken, type Type } from '@angular/core';
import { CoreDelegate, type CoreDelegateHandler } from '../../../providers/delegate';
import type { CoreQuestionQuestion } from './question-types';

/** The preparations of the question types (see `classes/prepare.ts`): how a type's HTML becomes its fields. */
export type CoreQuestionPreparation =
  | 'multichoice'
  | 'calculated'
  | 'shortanswer'
  | 'match'
  | 'description'
  | 'essay'
  | 'inline'
  | 'ddwtos'
  | 'ddimageortext'
  | 'ddmarker';

/** A question type: its component and how its HTML is prepared for it. */
export interface CoreQuestionTypeHandler extends CoreDelegateHandler {
  /** The site's type name (`multichoice`, `truefalse`…). */
  readonly type: string;
  /** The preparation its component reads; none for a type whose component reads the HTML itself (site plugins). */
  readonly preparation?: CoreQuestionPreparation;
  /** The component that shows the question (loaded on first use). */
  getComponent(): Promise<Type<unknown>>;
}

export const CORE_QUESTION_TYPE_HANDLERS = new InjectionToken<readonly CoreQuestionTypeHandler[]>(
  'CORE_QUESTION_TYPE_HANDLERS',
);

/** The registry of question types; it tells the quiz which questions the app can show. */
@Injectable({ providedIn: 'root' })
export class CoreQuestionDelegate extends CoreDelegate<CoreQuestionTypeHandler> {
  constructor() {
    super({ name: 'CoreQuestionDelegate', token: CORE_QUESTION_TYPE_HANDLERS, keepsEnabledList: false });
  }

  /** The handler of a type, if any. */
  handlerOf(type: string | undefined): CoreQuestionTypeHandler | undefined {
    return this.getRegisteredHandlers().find((handler) => handler.type === type && !this.isDisabledBySite(handler, this.sites.getCurrentSite()));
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
