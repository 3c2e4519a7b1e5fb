/*
 * Shows a bank of questions on one page and lets a test driver work them through buttons and read
 * the results from `pre` elements. `load` asks the test route for the questions in a given state,
 * measures their preparation, puts them on screen and waits until they have settled. Review and
 * grading both start from the answers the form holds at that moment, cleaned by `prepared` and
 * posted through `ask`. The form exists only in the attempt state, so answers must be collected
 * before the page turns to review.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild, viewChildren } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CorePage } from '../../../../classes/page';
import { CoreQuestionComponent } from '../../components/question/question';
import { CoreQuestionDelegate } from '../../providers/delegate';
import { CoreQuestionHelperProvider } from '../../providers/helper';
import type { CoreQuestionBehaviourButton, CoreQuestionQuestion } from '../../providers/question-types';

/** A question of the stand-in's bank as its test route gives it. */
interface GalleryQuestion extends CoreQuestionQuestion {
  /**
   * The bank's own key, used in the grades and in the list of questions given up. The cards are
   * tracked by `slot` instead.
   */
  id: string;
  name: string;
}

/**
 * What the test route answers for both states. Grading takes `fraction` and `state` from each
 * question, and the page passes `usageId` on to `core-question` for the field names.
 */
interface GalleryAnswer {
  usageId: number;
  questions: (GalleryQuestion & { fraction: number | null; mark: number | null; state: string })[];
}

/**
 * Every question of the stand-in's bank through `core-question`, in the player's form or, in review, outside any
 * form; with a read-out of the form, the grades of what it holds, the buttons pressed and the questions given up.
 * Only the end-to-end build has it. Parameter: `siteUrl` (the stand-in, whose test route writes the questions).
 */
@Component({
  selector: 'page-core-question-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CoreQuestionComponent,
    IonButton,
    IonCard,
    IonContent,
    IonHeader,
    IonItemDivider,
    IonLabel,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary"
        ><ion-title>Questions ({{ state() }})</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content>
      <div class="core-question-gallery-actions">
        <ion-button id="core-question-gallery-attempt" (click)="load('attempt')">Attempt</ion-button>
        <ion-button id="core-question-gallery-review" (click)="review()">Review</ion-button>
        <ion-button id="core-question-gallery-read" (click)="readForm()">Read the form</ion-button>
        <ion-button id="core-question-gallery-grade" (click)="grade()">Grade</ion-button>
        <ion-button id="core-question-gallery-renew" (click)="renewSequenceChecks()">Renew sequence checks</ion-button>
      </div>
      <pre id="core-question-gallery-readout" [attr.data-reads]="reads()">{{ readout() }}</pre>
      <pre id="core-question-gallery-grades">{{ grades() }}</pre>
      <pre id="core-question-gallery-pressed">{{ pressed() }}</pre>
      <pre id="core-question-gallery-aborted">{{ aborted().join(',') }}</pre>
      <pre id="core-question-gallery-timing">{{ timing() }}</pre>
      @if (state() === 'review') {
        @for (question of questions(); track question.slot) {
          <ion-card [id]="'addon-mod_quiz-question-' + question.slot" [attr.data-bank-id]="question.id">
            <ion-item-divider
              ><ion-label>{{ question.name }}</ion-label></ion-item-divider
            >
            <core-question [question]="question" component="mod_quiz" [componentId]="1" [usageId]="usageId()" />
          </ion-card>
        }
      } @else {
        <form #form name="addon-mod_quiz-player-form" (submit)="$event.preventDefault()">
          @for (question of questions(); track question.slot) {
            <ion-card [id]="'addon-mod_quiz-question-' + question.slot" [attr.data-bank-id]="question.id">
              <ion-item-divider
                ><ion-label>{{ question.name }}</ion-label></ion-item-divider
              >
              <core-question
                [question]="question"
                component="mod_quiz"
                [componentId]="1"
                [attemptId]="1"
                [usageId]="usageId()"
                (onAbort)="abort(question)"
                (buttonClicked)="press($event)"
              />
            </ion-card>
          }
        </form>
      }
    </ion-content>
  `,
  styles: `
    pre {
      white-space: pre-wrap;
      font-size: 11px;
    }
  `,
})
export class CoreQuestionGalleryPage extends CorePage {
  private readonly helper = inject(CoreQuestionHelperProvider);
  private readonly types = inject(CoreQuestionDelegate);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Undefined in review, where the template renders no form.
   */
  private readonly form = viewChild<ElementRef<HTMLFormElement>>('form');
  /**
   * In the order of the template, so an index here is the same question's index in `questions`;
   * `whenShown` relies on that.
   */
  private readonly elements = viewChildren(CoreQuestionComponent);

  protected readonly state = signal<'attempt' | 'review'>('attempt');
  protected readonly questions = signal<GalleryQuestion[]>([]);
  protected readonly usageId = signal<number | undefined>(undefined);
  protected readonly readout = signal('');
  /** How many times the form was read (a reader of the page waits for its own reading). */
  protected readonly reads = signal(0);
  protected readonly grades = signal('');
  protected readonly pressed = signal('');
  protected readonly aborted = signal<string[]>([]);
  /** How long the shown questions took to prepare and to be on screen, in milliseconds. */
  protected readonly timing = signal('');
  /**
   * The answers a review is made from. They outlive the form, so pressing Review again in review
   * sends the same ones; loading an attempt empties them.
   */
  private answers: Record<string, string> = {};
  /**
   * Sent with every request and raised by `renewSequenceChecks`, so a later request carries the
   * number the form was last given.
   */
  private sequence = 1;

  override viewDidLoad(): void {
    void this.load('attempt');
  }

  /**
   * Fetches the questions before touching the screen, so the old ones stay visible until the
   * answer is there. The given-up list is cleared before the new questions are set, because their
   * `onAbort` adds to it while they load.
   */
  protected async load(state: 'attempt' | 'review'): Promise<void> {
    if (state === 'attempt') this.answers = {};
    const answer = await this.ask(state, this.answers);
    this.aborted.set([]);
    this.timing.set('');
    // New objects on each load, so the `question` input changes and `core-question` loads again
    // even when the slots are the same.
    const questions = answer.questions.map((question) => ({ ...question, preferredBehaviour: 'deferredfeedback' }));
    const started = performance.now();
    // Preparation alone, on copies (core-question prepares its own record again).
    for (const question of questions) {
      // The spread matters: preparation works on the record it is given, and `core-question` must
      // still find the HTML as the route sent it.
      this.helper.prepareQuestionForDisplay({ ...question }, this.types.handlerOf(question.type)?.preparation);
    }
    const prepared = performance.now() - started;
    const shown = performance.now();
    // These three are set with no `await` between them, so the components are rendered with the
    // usage, state and questions of one and the same answer.
    this.usageId.set(answer.usageId);
    this.state.set(state);
    this.questions.set(questions);
    await this.whenShown();
    // `renderMs` includes the second preparation inside `core-question` and the polling of
    // `whenShown`, so it moves in steps of 16 ms or more and is never below one step.
    this.timing.set(
      JSON.stringify({
        count: questions.length,
        prepareMs: Math.round(prepared),
        renderMs: Math.round(performance.now() - shown),
      }),
    );
  }

  /** Resolves once every question is prepared and on screen, drag-and-drop ones laid out. */
  private async whenShown(): Promise<void> {
    // At most 1000 rounds of at least 16 ms, so some 16 seconds or more. After that it resolves as
    // well, and the timing is written for whatever is on screen.
    for (let i = 0; i < 1000; i++) {
      await new Promise((resolve) => setTimeout(resolve, 16));
      const elements = this.elements();
      // The lengths are compared first because the components of a new list appear only after
      // change detection. A question given up never becomes `loaded`, so its id in the list counts
      // as done.
      const done =
        elements.length === this.questions().length &&
        elements.every((e, index) => e.loaded() || this.aborted().includes(this.questions()[index]?.id));
      // A drag-and-drop question is `loaded` before its layout is finished; its frame shows the
      // spinner until then.
      if (done && !this.host.nativeElement.querySelector('.core-question-dd-spinner')) return;
    }
  }

  /** Reviews what the form holds now. */
  protected async review(): Promise<void> {
    // Must come before `load`, which replaces the form with the review. In review there is no form
    // to read, so the kept answers are used.
    if (this.state() === 'attempt') this.answers = await this.prepared();
    await this.load('review');
  }

  protected readForm(): void {
    this.readout.set(JSON.stringify(this.helper.getAnswersFromForm(this.form()?.nativeElement), null, 1));
    // Counts up even when the text is the same as before, so a reader can tell a new reading from
    // the old one.
    this.reads.update((count) => count + 1);
  }

  protected async grade(): Promise<void> {
    // Asks for the attempt state and shows only the grades: neither the questions on screen nor
    // the kept `answers` change.
    const answer = await this.ask('attempt', await this.prepared());
    this.grades.set(
      JSON.stringify(Object.fromEntries(answer.questions.map((q) => [q.id, { fraction: q.fraction, state: q.state }]))),
    );
  }

  protected renewSequenceChecks(): void {
    this.sequence++;
    // One map for the whole page, keyed by slot. With usage 7, slot 2 and a second sequence
    // number, the entry is `q7:2_:sequencecheck` with the value 2.
    const checks = Object.fromEntries(
      this.questions().map((question) => [
        question.slot,
        { name: `q${this.usageId()}:${question.slot}_:sequencecheck`, value: String(this.sequence) },
      ]),
    );
    // Each element picks the entry of its own slot, and one that has given up ignores the map.
    this.elements().forEach((element) => element.updateSequenceCheck(checks));
  }

  protected press(button: CoreQuestionBehaviourButton): void {
    // Only the last button pressed is kept.
    this.pressed.set(JSON.stringify(button));
  }

  protected abort(question: GalleryQuestion): void {
    // Builds a new array, since a signal tells its readers nothing when the same array is set
    // again.
    this.aborted.update((ids) => [...ids, question.id]);
  }

  /**
   * The answers as they are posted: read from the form, then passed through the helper together
   * with the questions they belong to.
   */
  private async prepared(): Promise<Record<string, string>> {
    const read = this.helper.getAnswersFromForm(this.form()?.nativeElement);
    return this.helper.prepareAnswers(this.questions(), read, false);
  }

  /**
   * The one request of this page, used for loading and for grading alike; the route tells them
   * apart only by the state and answers it is sent.
   */
  private async ask(state: string, answers: Record<string, string>): Promise<GalleryAnswer> {
    const siteUrl = String(this.param<string>('siteUrl') ?? '').replace(/\/+$/, '');
    // Only the origin of `siteUrl` is used, so a path in it is dropped. It must be an absolute
    // address, or `new URL` throws. `JSON.stringify` leaves out `count` when the parameter is
    // undefined.
    const response = await fetch(`${new URL(siteUrl).origin}/__questions`, {
      method: 'POST',
      body: JSON.stringify({ state, answers, sequence: this.sequence, count: this.param<number>('count') }),
    });
    // The cast checks nothing at run time, so `GalleryAnswer` has to be kept in step with the
    // route by hand.
    return (await response.json()) as GalleryAnswer;
  }
}
