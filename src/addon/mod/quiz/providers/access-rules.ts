import { Injectable, type Type } from '@angular/core';
import { CoreDelegate, type CoreDelegateHandler } from '../../../../providers/delegate';
import type { AddonModQuizAttempt, AddonModQuizPreflightData, AddonModQuizQuiz } from './quiz-types';

/** When an attempt kept on the device asks for a confirmation to go on: its work was last sent this long ago. */
export const ADDON_MOD_QUIZ_OFFLINE_CONFIRM_AFTER = 24 * 3600;

/** What a rule is asked about when an attempt starts, continues, or a download prepares one. */
export interface AddonModQuizRuleContext {
  quiz: AddonModQuizQuiz;
  /** The attempt to continue; none for a new one. */
  attempt?: AddonModQuizAttempt;
  /** The start form is asked for a download. */
  prefetch: boolean;
  /** The attempt runs on the device; `timeSynced` is when its work last reached the site (seconds). */
  offline?: { timeSynced: number };
  /** The start form's values known already (stored with an offline attempt). */
  known: AddonModQuizPreflightData;
}

/** One quiz access rule the app applies. */
export interface AddonModQuizAccessRuleHandler extends CoreDelegateHandler {
  /** The rule's name as the site gives it ("quizaccess_password"). */
  readonly ruleName: string;
  /** Whether the start form must ask for this rule's data now. */
  isPreflightCheckRequired(context: AddonModQuizRuleContext): boolean | Promise<boolean>;
  /** The rule's section of the start form; none for a rule that never asks. */
  getPreflightComponent?(): Promise<Type<unknown>>;
}

const loadRule = (name: 'password' | 'time-limit' | 'offline-attempts') => () =>
  import('../components/access-rules/access-rules').then((m) => m.ADDON_MOD_QUIZ_RULE_COMPONENTS[name]);

/** A rule that only restricts when attempts may start: the site applies it, the app has nothing to ask. */
const checkOnly = (ruleName: string): AddonModQuizAccessRuleHandler => ({
  name: `AddonModQuizAccessRule_${ruleName}`,
  ruleName,
  isPreflightCheckRequired: () => false,
});

/** The rules of this build. */
export const ADDON_MOD_QUIZ_ACCESS_RULES: readonly AddonModQuizAccessRuleHandler[] = [
  {
    name: 'AddonModQuizAccessPassword',
    ruleName: 'quizaccess_password',
    // The password goes with every operation: asked unless the device holds it for this attempt.
    isPreflightCheckRequired: (context) => !context.known['quizpassword'],
    getPreflightComponent: loadRule('password'),
  },
  {
    name: 'AddonModQuizAccessTimeLimit',
    ruleName: 'quizaccess_timelimit',
    // Only a new attempt starts the clock.
    isPreflightCheckRequired: (context) => !context.attempt && !context.prefetch && !!Number(context.quiz.timelimit),
    getPreflightComponent: loadRule('time-limit'),
  },
  {
    name: 'AddonModQuizAccessOfflineAttempts',
    ruleName: 'quizaccess_offlineattempts',
    isPreflightCheckRequired: (context) =>
      !context.prefetch &&
      !!context.attempt &&
      !!context.offline &&
      Date.now() / 1000 - context.offline.timeSynced > ADDON_MOD_QUIZ_OFFLINE_CONFIRM_AFTER,
    getPreflightComponent: loadRule('offline-attempts'),
  },
  checkOnly('quizaccess_delaybetweenattempts'),
  checkOnly('quizaccess_openclosedate'),
  checkOnly('quizaccess_numattempts'),
];

/**
 * The registry of quiz access rules: which rules the app applies, which of them need the start form now, and the
 * section each draws in it. Site plugins add rules of their own through it.
 */
@Injectable({ providedIn: 'root' })
export class AddonModQuizAccessRuleDelegate extends CoreDelegate<AddonModQuizAccessRuleHandler> {
  constructor() {
    super({ name: 'AddonModQuizAccessRuleDelegate', keepsEnabledList: false });
    for (const rule of ADDON_MOD_QUIZ_ACCESS_RULES) this.registerHandler(rule);
  }

  /** The handler of a rule name, if the app has one. */
  getRuleHandler(ruleName: string): AddonModQuizAccessRuleHandler | undefined {
    return this.sortedRegistered().find((h) => h.ruleName === ruleName);
  }

  isAccessRuleSupported(ruleName: string): boolean {
    return !!this.getRuleHandler(ruleName);
  }

  /** The rules of the list the app does not know. */
  getUnsupportedRules(ruleNames: readonly string[]): string[] {
    return ruleNames.filter((name) => !this.isAccessRuleSupported(name));
  }

  /** The rules of the list whose data the start form must ask for now, in the list's order. */
  async getRulesRequiringPreflight(ruleNames: readonly string[], context: AddonModQuizRuleContext): Promise<string[]> {
    const required: string[] = [];
    for (const name of ruleNames) {
      const handler = this.getRuleHandler(name);
      try {
        if (handler && (await handler.isPreflightCheckRequired(context))) required.push(name);
      } catch (error) {
        this.logger.warn(`The rule ${name} could not tell whether it needs the start form`, error);
      }
    }
    return required;
  }

  /** The start-form section of a rule; none when it has none (or it fails to load). */
  async getPreflightComponent(ruleName: string): Promise<Type<unknown> | undefined> {
    try {
      return await this.getRuleHandler(ruleName)?.getPreflightComponent?.();
    } catch (error) {
      this.logger.warn(`The start-form section of ${ruleName} did not load`, error);
      return undefined;
    }
  }
}
