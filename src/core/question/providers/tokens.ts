import { InjectionToken, type Type } from '@angular/core';
import type { CoreDelegateHandler } from '../../../providers/delegate';

// The handlers of the two question registries and their tokens, apart from the registries themselves: the area's
// entry provides the handlers on the first load, the registries load with the screens that show questions.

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

/** A question behaviour: the components it adds to a question, maybe none. */
export interface CoreQuestionBehaviourHandler extends CoreDelegateHandler {
  /** The site's behaviour name (`deferredfeedback`, `deferredcbm`…). */
  readonly type: string;
  /** Its components, in order (loaded on first use); none for a behaviour that shows nothing of its own. */
  getComponents?(): Promise<Type<unknown>[]>;
}

export const CORE_QUESTION_BEHAVIOUR_HANDLERS = new InjectionToken<readonly CoreQuestionBehaviourHandler[]>(
  'CORE_QUESTION_BEHAVIOUR_HANDLERS',
);
