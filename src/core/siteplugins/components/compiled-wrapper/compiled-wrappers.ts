import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  Directive,
  inject,
  input,
} from '@angular/core';
import type { FormGroup } from '@angular/forms';
import {
  coreCallCompiledFunction,
  CoreCompileHtmlComponent,
  type CoreCompiledComponent,
} from '../../../../components/compile-html/compile-html';
import { corePlainData } from '../../../../components/compile-html/script-sandbox';
import { coreSitePluginClassPrefix } from '../../../../components/compile-html/template-compiler';
import { CoreSitePluginsCompiledHandlers } from '../../providers/compiled-handlers';
import type { CoreSitePluginsInitResult } from '../../providers/plugin-init';

/** The names of a wrapper's inputs that its template gets as data, checked against the wrapper. */
function dataInputs<T>(...names: (keyof T & string)[]): readonly string[] {
  return names;
}

/** The one template of every compiled-template wrapper. */
const TEMPLATE = `<core-compile-html
  [text]="content()"
  [classPrefix]="classPrefix()"
  [jsData]="jsData()"
  (created)="componentCreated($event)"
/>`;

/**
 * What the seven compiled-template wrappers share: the template of the plugin's start-up answer shown through
 * `core-compile-html`, with the answer's data and the host's inputs as its data. The start-up answer comes as the
 * `initResult` input or, when the host does not give it, from the plugin's handler for the wrapper's registry and
 * the plugin type the inputs name. The compiled component's functions are reached with `callComponentFunction`.
 */
@Directive()
export abstract class CoreSitePluginsCompiledWrapperBase {
  /** The plugin's start-up answer (its templates and data). */
  readonly initResult = input<CoreSitePluginsInitResult | undefined>();

  /** The registry the wrapper shows plugins of, by the site's name for it. */
  protected abstract readonly delegate: string;
  /** The plugin type the inputs name. */
  protected abstract pluginType(): string | undefined;
  /** The inputs handed to the template as data, by name (never a form or another object of the app). */
  protected abstract readonly dataInputs: readonly string[];

  private readonly handlers = inject(CoreSitePluginsCompiledHandlers);
  /** The compiled component, once created. */
  protected compiled?: CoreCompiledComponent;

  protected readonly init = computed(
    () => this.initResult() ?? this.handlers.getHandler(this.delegate, this.pluginType())?.initResult,
  );
  /** The template text. */
  readonly content = computed(() => this.init()?.templates?.[0]?.html ?? '');
  /** The class prefix of the plugin the inputs name. */
  readonly classPrefix = computed(() =>
    coreSitePluginClassPrefix(this.handlers.getHandler(this.delegate, this.pluginType())?.plugin.component),
  );
  /** The template's data: the start-up answer's, then the host's inputs. */
  readonly jsData = computed(() => {
    const data: Record<string, unknown> = { ...(this.init()?.otherdata ?? {}) };
    for (const name of this.dataInputs) {
      const plain = corePlainData((this as unknown as Record<string, () => unknown>)[name]());
      if (plain !== undefined) data[name] = plain;
    }
    return data;
  });

  /** Keeps the compiled component for the calls of the host. */
  componentCreated(instance: CoreCompiledComponent): void {
    this.compiled = instance;
  }

  /**
   * Calls a function of the compiled component by name and gives back its result; nothing when there is no
   * compiled component or it lacks the function.
   */
  async callComponentFunction(name: string, args: unknown[] = []): Promise<unknown> {
    return coreCallCompiledFunction(this.compiled, name, args);
  }
}

type Named = { type?: unknown; name?: unknown } | null | undefined;
const typeOf = (value: Named): string | undefined => (typeof value?.type === 'string' ? value.type : undefined);

/** The inputs of the assignment feedback and submission wrappers; the plugin's type names the plugin. */
@Directive()
abstract class CoreSitePluginsAssignWrapperBase extends CoreSitePluginsCompiledWrapperBase {
  readonly assign = input<Record<string, unknown> | undefined>();
  readonly submission = input<Record<string, unknown> | undefined>();
  readonly plugin = input<{ type?: string; name?: string } | undefined>();
  readonly configs = input<Record<string, unknown> | undefined>();
  readonly edit = input(false, { transform: booleanAttribute });

  protected pluginType(): string | undefined {
    return typeOf(this.plugin());
  }
}

/** An assignment feedback plugin's screen. */
@Component({
  selector: 'core-site-plugins-assign-feedback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreCompileHtmlComponent],
  template: TEMPLATE,
})
export class CoreSitePluginsAssignFeedbackComponent extends CoreSitePluginsAssignWrapperBase {
  protected readonly delegate = 'AddonModAssignFeedbackDelegate';
  readonly userId = input<number | undefined>();
  readonly canEdit = input(false, { transform: booleanAttribute });
  protected readonly dataInputs = dataInputs<CoreSitePluginsAssignFeedbackComponent>(
    'assign',
    'submission',
    'plugin',
    'userId',
    'configs',
    'edit',
    'canEdit',
  );
}

/** An assignment submission plugin's screen. */
@Component({
  selector: 'core-site-plugins-assign-submission',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreCompileHtmlComponent],
  template: TEMPLATE,
})
export class CoreSitePluginsAssignSubmissionComponent extends CoreSitePluginsAssignWrapperBase {
  protected readonly delegate = 'AddonModAssignSubmissionDelegate';
  readonly allowOffline = input(false, { transform: booleanAttribute });
  protected readonly dataInputs = dataInputs<CoreSitePluginsAssignSubmissionComponent>(
    'assign',
    'submission',
    'plugin',
    'configs',
    'edit',
    'allowOffline',
  );
}

/** The inputs of the question and question behaviour wrappers. */
@Directive()
abstract class CoreSitePluginsQuestionWrapperBase extends CoreSitePluginsCompiledWrapperBase {
  readonly question = input<Record<string, unknown> | undefined>();
  readonly component = input<string | undefined>();
  readonly componentId = input<number | undefined>();
  readonly attemptId = input<number | undefined>();
  readonly offlineEnabled = input(false, { transform: booleanAttribute });
  readonly contextLevel = input<string | undefined>();
  readonly contextInstanceId = input<number | undefined>();
  readonly courseId = input<number | undefined>();
  readonly review = input(false, { transform: booleanAttribute });

  protected readonly dataInputs = dataInputs<CoreSitePluginsQuestionWrapperBase>(
    'question',
    'component',
    'componentId',
    'attemptId',
    'offlineEnabled',
    'contextLevel',
    'contextInstanceId',
    'courseId',
    'review',
  );
}

/** A question type's question. */
@Component({
  selector: 'core-site-plugins-question',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreCompileHtmlComponent],
  template: TEMPLATE,
})
export class CoreSitePluginsQuestionComponent extends CoreSitePluginsQuestionWrapperBase {
  protected readonly delegate = 'CoreQuestionDelegate';

  protected pluginType(): string | undefined {
    return typeOf(this.question() as Named);
  }
}

/** A question behaviour's part of a question. */
@Component({
  selector: 'core-site-plugins-question-behaviour',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreCompileHtmlComponent],
  template: TEMPLATE,
})
export class CoreSitePluginsQuestionBehaviourComponent extends CoreSitePluginsQuestionWrapperBase {
  protected readonly delegate = 'CoreQuestionBehaviourDelegate';
  /** The behaviour, as the quiz names it ("deferredfeedback"...). */
  readonly behaviour = input<string | undefined>();

  protected pluginType(): string | undefined {
    const preferred = this.question()?.['preferredBehaviour'];
    return this.behaviour() ?? (typeof preferred === 'string' ? preferred : undefined);
  }
}

/** A quiz access rule's part of the quiz's start form. */
@Component({
  selector: 'core-site-plugins-quiz-access-rule',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreCompileHtmlComponent],
  template: TEMPLATE,
})
export class CoreSitePluginsQuizAccessRuleComponent extends CoreSitePluginsCompiledWrapperBase {
  protected readonly delegate = 'AddonModQuizAccessRuleDelegate';
  /** The rule's name ("quizaccess_password"...). */
  readonly rule = input<string | undefined>();
  readonly quiz = input<Record<string, unknown> | undefined>();
  readonly attempt = input<Record<string, unknown> | undefined>();
  readonly prefetch = input(false, { transform: booleanAttribute });
  readonly siteId = input<string | undefined>();
  /** The start form: not data, it stays with the host. */
  readonly form = input<FormGroup | undefined>();
  protected readonly dataInputs = dataInputs<CoreSitePluginsQuizAccessRuleComponent>(
    'rule',
    'quiz',
    'attempt',
    'prefetch',
    'siteId',
  );

  protected pluginType(): string | undefined {
    return this.rule();
  }
}

/** A custom profile field of a type a site plugin provides. */
@Component({
  selector: 'core-site-plugins-user-profile-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreCompileHtmlComponent],
  template: TEMPLATE,
})
export class CoreSitePluginsUserProfileFieldComponent extends CoreSitePluginsCompiledWrapperBase {
  protected readonly delegate = 'CoreUserProfileFieldDelegate';
  readonly field = input<Record<string, unknown> | undefined>();
  readonly edit = input(false, { transform: booleanAttribute });
  readonly signup = input(false, { transform: booleanAttribute });
  readonly registerAuth = input<string | undefined>();
  /** The host's form: not data, it stays with the host. */
  readonly form = input<FormGroup | undefined>();
  readonly contextLevel = input<string | undefined>();
  readonly contextInstanceId = input<number | undefined>();
  readonly courseId = input<number | undefined>();
  protected readonly dataInputs = dataInputs<CoreSitePluginsUserProfileFieldComponent>(
    'field',
    'edit',
    'signup',
    'registerAuth',
    'contextLevel',
    'contextInstanceId',
    'courseId',
  );

  protected pluginType(): string | undefined {
    const field = this.field();
    const type = field?.['type'] || field?.['datatype'];
    return typeof type === 'string' ? type : undefined;
  }
}

/** A workshop assessment strategy's assessment form. */
@Component({
  selector: 'core-site-plugins-workshop-assessment-strategy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreCompileHtmlComponent],
  template: TEMPLATE,
})
export class CoreSitePluginsWorkshopAssessmentStrategyComponent extends CoreSitePluginsCompiledWrapperBase {
  protected readonly delegate = 'AddonWorkshopAssessmentStrategyDelegate';
  readonly workshopId = input<number | undefined>();
  readonly assessment = input<Record<string, unknown> | undefined>();
  readonly edit = input(false, { transform: booleanAttribute });
  readonly selectedValues = input<unknown[] | undefined>();
  readonly fieldErrors = input<Record<string, unknown> | undefined>();
  /** The strategy ("accumulative", "comments"...). */
  readonly strategy = input<string | undefined>();
  protected readonly dataInputs = dataInputs<CoreSitePluginsWorkshopAssessmentStrategyComponent>(
    'workshopId',
    'assessment',
    'edit',
    'selectedValues',
    'fieldErrors',
    'strategy',
  );

  protected pluginType(): string | undefined {
    return this.strategy();
  }
}
