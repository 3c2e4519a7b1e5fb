import { booleanAttribute, ChangeDetectorRef, Directive, input, type Injector, type OnInit } from '@angular/core';
import type { CoreLogger, CoreLoggerProvider } from '../../../providers/logger';
import type { CoreQuestionPreparation } from '../providers/delegate';
import { CoreQuestionHelperProvider } from '../providers/helper';
import type { CoreQuestionQuestion } from '../providers/question-types';

/**
 * The base of the question type and behaviour components: the inputs `core-question` hands every one of them, and
 * the preparation step of each type (which fills the fields its template reads from the site's HTML). A step that
 * `core-question` already ran for the question is not run again.
 */
@Directive()
export abstract class CoreQuestionBaseComponent implements OnInit {
  /** The question record, prepared for the type. */
  readonly question = input<CoreQuestionQuestion | undefined>();
  /** The owner of the embedded files of the question's texts. */
  readonly component = input<string | undefined>();
  readonly componentId = input<string | number | undefined>();
  readonly attemptId = input<number | undefined>();
  readonly usageId = input<number | undefined>();
  readonly offlineEnabled = input(false, { transform: booleanAttribute });
  /** The prefix of the question's field names: the controls of its texts are kept only under it. */
  readonly fieldPrefix = input<string | undefined>();

  protected readonly logger: CoreLogger;
  protected readonly helper: CoreQuestionHelperProvider;
  protected readonly changes: ChangeDetectorRef;

  // The concrete components hand over the logger, their name and their injector (they inject them themselves), so
  // that the base takes the services it needs from the injector and a concrete class passes only these.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(logger: CoreLoggerProvider, className: string, injector: Injector) {
    this.logger = logger.getInstance(className);
    this.helper = injector.get(CoreQuestionHelperProvider);
    this.changes = injector.get(ChangeDetectorRef);
  }

  /** Runs the type's preparation step; the components of behaviours have none. */
  ngOnInit(): void {
    this.init();
  }

  protected init(): void {
    // A behaviour's component shows what the common preparation read.
  }

  /** Multiple choice and true/false: text, prompt, options, the single choice's model. */
  initMultichoiceComponent(): boolean {
    return this.prepareAs('multichoice');
  }

  /** Calculated and numerical: the answer box and its units. */
  initCalculatedComponent(): boolean {
    return this.prepareAs('calculated');
  }

  initShortanswerComponent(): boolean {
    return this.prepareAs('shortanswer');
  }

  initMatchComponent(): boolean {
    return this.prepareAs('match');
  }

  initDescriptionComponent(): boolean {
    return this.prepareAs('description');
  }

  initEssayComponent(): boolean {
    return this.prepareAs('essay');
  }

  /** Gap select and embedded answers: the text with its controls. */
  initInlineTextComponent(): boolean {
    return this.prepareAs('inline');
  }

  /** The drag-and-drop types: the text, the area or the items, and the logic's data. */
  initDragDropComponent(kind: 'ddwtos' | 'ddimageortext' | 'ddmarker'): boolean {
    return this.prepareAs(kind);
  }

  private prepareAs(preparation: CoreQuestionPreparation): boolean {
    const question = this.question();
    if (!question) return false;
    if (this.helper.prepareQuestionForDisplay(question, preparation)) return true;
    this.logger.warn(`Question ${question.slot} (${question.type}) could not be prepared for display`);
    return false;
  }
}
