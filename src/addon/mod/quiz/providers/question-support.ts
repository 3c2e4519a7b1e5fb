import { Injectable } from '@angular/core';

/**
 * Which question types and behaviours the app can show, as the question registries tell. Until the question
 * registries are part of the build nothing is known: every type counts as shown and the behaviour as not known.
 */
@Injectable({ providedIn: 'root' })
export class AddonModQuizQuestionSupport {
  /** The types of the list the app cannot show. */
  async unsupportedTypes(_types: readonly string[]): Promise<string[]> {
    return [];
  }

  /** Whether the app runs the behaviour; undefined while that is not known. */
  async isBehaviourSupported(_behaviour: string | undefined): Promise<boolean | undefined> {
    return undefined;
  }
}
