import { Injectable, type Type } from '@angular/core';
import { CoreDelegate } from '../../../providers/delegate';
import { CORE_QUESTION_BEHAVIOUR_HANDLERS, type CoreQuestionBehaviourHandler } from './tokens';

export { CORE_QUESTION_BEHAVIOUR_HANDLERS, type CoreQuestionBehaviourHandler } from './tokens';

/** The registry of question behaviours; it tells the quiz which behaviours the app can run. */
@Injectable({ providedIn: 'root' })
export class CoreQuestionBehaviourDelegate extends CoreDelegate<CoreQuestionBehaviourHandler> {
  constructor() {
    super({ name: 'CoreQuestionBehaviourDelegate', token: CORE_QUESTION_BEHAVIOUR_HANDLERS, keepsEnabledList: false });
  }

  handlerOf(behaviour: string | undefined): CoreQuestionBehaviourHandler | undefined {
    return this.getRegisteredHandlers().find(
      (handler) => handler.type === behaviour && !this.isDisabledBySite(handler, this.sites.getCurrentSite()),
    );
  }

  /** Whether the app can run questions under a behaviour. */
  isBehaviourSupported(behaviour: string): boolean {
    return !!this.handlerOf(behaviour);
  }

  /** The components of a behaviour; none for an unknown behaviour or one without components. */
  async getComponentsForBehaviour(behaviour: string | undefined): Promise<Type<unknown>[]> {
    const handler = this.handlerOf(behaviour);
    if (!handler?.getComponents) return [];
    try {
      return await handler.getComponents();
    } catch (error) {
      this.logger.warn(`The components of the question behaviour ${behaviour} could not be loaded`, error);
      return [];
    }
  }
}
