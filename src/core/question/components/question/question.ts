import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  type Type,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { CoreDynamicComponent } from '../../../../components/dynamic-component/dynamic-component';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreQuestionBehaviourDelegate } from '../../providers/behaviour-delegate';
import { CoreQuestionDelegate } from '../../providers/delegate';
import { CoreQuestionHelperProvider } from '../../providers/helper';
import type {
  CoreQuestionBehaviourButton,
  CoreQuestionHiddenInput,
  CoreQuestionQuestion,
} from '../../providers/question-types';

/**
 * One question of a quiz page: `<core-question [question]="question" [component]="component"
 * [componentId]="quiz.coursemodule" [attemptId]="attempt.id" [usageId]="attempt.uniqueid"
 * [offlineEnabled]="offline" (onAbort)="abortQuiz()" (buttonClicked)="behaviourButtonClicked($event)" />`.
 *
 * It prepares the question from the site's HTML, shows its type's component, the hidden sequence check, the
 * behaviour's components and buttons, the validation error, the feedback and the comment. Every answer it shows
 * is a named control of the form around it, each name once. A question it cannot prepare emits `onAbort`.
 */
@Component({
  selector: 'core-question',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreDynamicComponent, CoreFormatTextComponent, IonButton, IonItem, IonLabel, TranslatePipe],
  template: `
    @let q = question();
    @if (loaded() && q) {
      <div [class]="'core-question-' + q.slot">
        @if (componentClass(); as type) {
          <core-dynamic-component [component]="type" [data]="data()" />
        } @else {
          <ion-item class="ion-text-wrap core-question-not-supported">
            <ion-label>
              <p class="core-danger-item">
                {{ 'core.question.errorquestionnotsupported' | translate: { $a: q.type } }}
              </p>
            </ion-label>
          </ion-item>
        }
      </div>
    }
    @if (seqCheck(); as check) {
      <input type="hidden" [attr.name]="check.name" [value]="check.value" />
    }
    @if (loaded() && q) {
      @for (behaviour of behaviourComponents(); track $index) {
        <core-dynamic-component [component]="behaviour" [data]="data()" />
      }
      @if (q.validationError) {
        <ion-item class="ion-text-wrap core-danger-item core-question-validation">
          <ion-label color="danger">{{ q.validationError }}</ion-label>
        </ion-item>
      }
      @for (button of q.behaviourButtons ?? []; track button.name) {
        <ion-button
          expand="block"
          class="core-question-behaviour-button"
          [disabled]="button.disabled"
          (click)="pressButton(button, $event)"
        >
          {{ button.value }}
        </ion-button>
      }
      @if (q.feedbackHtml) {
        <ion-item class="ion-text-wrap core-question-feedback-container">
          <ion-label>
            <core-format-text
              [text]="q.feedbackHtml"
              [component]="component()"
              [componentId]="componentId()"
              [controlPrefix]="fieldPrefix()"
            />
          </ion-label>
        </ion-item>
      }
      @if (q.commentHtml) {
        <ion-item class="ion-text-wrap core-question-comment">
          <ion-label>
            <core-format-text
              [text]="q.commentHtml"
              [component]="component()"
              [componentId]="componentId()"
              [controlPrefix]="fieldPrefix()"
            />
          </ion-label>
        </ion-item>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .core-question-behaviour-button {
      margin: 8px 16px;
    }
  `,
})
export class CoreQuestionComponent {
  private readonly delegate = inject(CoreQuestionDelegate);
  private readonly behaviours = inject(CoreQuestionBehaviourDelegate);
  private readonly helper = inject(CoreQuestionHelperProvider);
  private readonly logger = inject(CoreLoggerProvider).getInstance('CoreQuestionComponent');

  /** The question record (its `html` as the site sent it). */
  readonly question = input<CoreQuestionQuestion | undefined>();
  /** The owner of the embedded files of the question's texts. */
  readonly component = input<string | undefined>();
  readonly componentId = input<string | number | undefined>();
  readonly attemptId = input<number | undefined>();
  /** The attempt's question usage (`uniqueid`): with the slot, the prefix of the question's fields. */
  readonly usageId = input<number | undefined>();
  readonly offlineEnabled = input(false, { transform: booleanAttribute });

  /** The question cannot be shown. */
  readonly onAbort = output<void>();
  /** A behaviour button was pressed. */
  readonly buttonClicked = output<CoreQuestionBehaviourButton>();

  readonly loaded = signal(false);
  readonly componentClass = signal<Type<unknown> | undefined>(undefined);
  readonly behaviourComponents = signal<Type<unknown>[]>([]);
  readonly seqCheck = signal<CoreQuestionHiddenInput | undefined>(undefined);
  readonly data = signal<Record<string, unknown>>({});

  /**
   * The prefix every field of the question carries. Without a usage it is read from the sequence check; a question
   * with neither keeps no control of its texts.
   */
  protected readonly fieldPrefix = computed(() => {
    const question = this.question();
    const usageId = this.usageId();
    if (question && usageId !== undefined && usageId !== null)
      return this.helper.getQuestionFieldPrefix(usageId, question.slot);
    const name = this.seqCheck()?.name;
    return name?.endsWith(':sequencecheck') ? name.slice(0, -':sequencecheck'.length) : '';
  });

  private loadId = 0;
  private aborted = false;

  constructor() {
    effect(() => {
      const question = this.question();
      untracked(() => void this.load(question));
    });
    inject(DestroyRef).onDestroy(() => this.loadId++);
  }

  /**
   * Takes new sequence checks after the page was fetched again: the entry of this question's slot replaces its
   * check; a map without the slot keeps the current one (an empty check would make the site refuse the page).
   */
  updateSequenceCheck(sequenceChecks: Record<number | string, CoreQuestionHiddenInput | undefined>): void {
    const slot = this.question()?.slot;
    // A question given up keeps sending nothing.
    if (this.aborted) return;
    const entry = slot === undefined ? undefined : sequenceChecks[slot];
    if (entry?.name) this.seqCheck.set({ name: entry.name, value: String(entry.value ?? '') });
  }

  protected pressButton(button: CoreQuestionBehaviourButton, event: Event): void {
    event.preventDefault();
    this.buttonClicked.emit(button);
  }

  /** The question cannot be shown: it sends nothing (not even its sequence check), and says so. */
  private giveUp(): void {
    this.aborted = true;
    this.seqCheck.set(undefined);
    this.onAbort.emit();
  }

  private async load(question: CoreQuestionQuestion | undefined): Promise<void> {
    const id = ++this.loadId;
    this.loaded.set(false);
    this.aborted = false;
    if (!question) return;
    this.seqCheck.set(
      typeof question.html === 'string' ? this.helper.getQuestionSequenceCheckFromHtml(question.html) : undefined,
    );

    const handler = this.delegate.handlerOf(question.type);
    let prepared = false;
    try {
      prepared = this.helper.prepareQuestionForDisplay(question, handler?.preparation);
    } catch (error) {
      this.logger.warn(`Question ${question.slot} could not be prepared`, error);
    }
    if (!prepared) {
      // A question given up sends nothing: not even its sequence check stays in the form.
      this.giveUp();
      return;
    }
    const behaviour = this.helper.getQuestionBehaviour(question);
    const [componentClass, behaviourComponents] = await Promise.all([
      handler ? this.delegate.getComponentForQuestion(question) : Promise.resolve(undefined),
      this.behaviours.getComponentsForBehaviour(behaviour),
    ]);
    if (id !== this.loadId) return;
    if (handler && !componentClass) {
      // The type is known but its component did not arrive: showing the rest would leave a card without answers.
      this.giveUp();
      return;
    }
    question.loaded = true;
    this.componentClass.set(componentClass);
    this.behaviourComponents.set(behaviourComponents);
    this.data.set({
      question,
      component: this.component(),
      componentId: this.componentId(),
      attemptId: this.attemptId(),
      usageId: this.usageId(),
      offlineEnabled: this.offlineEnabled(),
      fieldPrefix: this.fieldPrefix(),
    });
    this.loaded.set(true);
  }
}
