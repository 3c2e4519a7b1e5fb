/*
 * Loads one survey and shows it in one of three states: already completed, answers held on the
 * device, or a questionnaire to fill in. Loading sets the signals that the template reads, in the
 * order survey, stored answers, questions, and the first two decide whether the questions are
 * fetched at all. The controls write into a single map of answers by question name, from which the
 * submit button's state and the list to send are derived. Submitting, discarding stored answers
 * and a finished synchronisation all end in another load, so the screen's state comes from the
 * providers again instead of being patched by hand.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { open, warning } from 'ionicons/icons';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreLinkDirective } from '../../../../../directives/link';
import { CoreMarkRequiredComponent } from '../../../../../components/mark-required/mark-required';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreActivityIndexBaseComponent } from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreActivityOfflineWarningComponent } from '../../../../../core/course/components/activity-index/activity-offline-warning';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import { ADDON_MOD_SURVEY_SYNCED } from '../../survey.contracts';
import { AddonModSurveyProvider, type AddonModSurveySurvey } from '../../providers/survey';
import { AddonModSurveyOfflineProvider } from '../../providers/survey-offline';
import {
  addonModSurveyAnswerList,
  addonModSurveyIsValidResponse,
  type AddonModSurveyQuestion,
} from '../../providers/survey-questions';
import { AddonModSurveySyncProvider } from '../../providers/survey-sync';

/**
 * The screen of a survey: its questionnaire of category headers with their rated sub-questions (radio buttons on a
 * wide screen, a select on a phone), single questions answered from a list and free-text questions, answered once
 * (sent, or kept on the device until the synchronisation sends them, the questionnaire hidden meanwhile).
 */
@Component({
  selector: 'addon-mod-survey-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'wide.set(app.isWide())' },
  imports: [
    IonButton,
    IonCard,
    IonCol,
    IonGrid,
    IonIcon,
    IonItem,
    IonLabel,
    IonRadio,
    IonRadioGroup,
    IonRow,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    TranslatePipe,
    CoreLoadingComponent,
    CoreLinkDirective,
    CoreMarkRequiredComponent,
    CoreActivityIndexMenuComponent,
    CoreActivityOfflineWarningComponent,
    CoreCourseModuleDescriptionComponent,
  ],
  styles: `
    .addon-mod_survey-shaded {
      background: var(--ion-color-light, #f4f5f8);
      --ion-item-background: var(--ion-color-light, #f4f5f8);
    }
    .addon-mod_survey-cell {
      display: flex;
      align-items: center;
      justify-content: center;
      text-align: center;
    }
    ion-textarea.addon-mod_survey-text {
      min-height: 100px;
    }
  `,
  template: `
    <core-activity-index-menu [activity]="this" />
    <core-loading [hideUntil]="loaded()">
      <core-course-module-description
        [description]="description()"
        [component]="component"
        [componentId]="componentId()"
      />
      @if (done()) {
        <ion-card class="addon-mod_survey-completed">
          <ion-item lines="none">
            <ion-label class="ion-text-wrap">{{ 'addon.mod_survey.surveycompletednograph' | translate }}</ion-label>
          </ion-item>
          @if (externalUrl()) {
            <div class="ion-padding">
              <ion-button expand="block" class="addon-mod_survey-results" [href]="externalUrl()" core-link>
                <ion-icon name="open" slot="start" aria-hidden="true" />
                {{ 'addon.mod_survey.results' | translate }}
              </ion-button>
            </div>
          }
        </ion-card>
      }
      <core-activity-offline-warning [shown]="hasOffline()" [name]="moduleName()" />
      @if (refusedMessage()) {
        <ion-card class="core-warning-card addon-mod_survey-refused" role="alert">
          <ion-item lines="none">
            <ion-icon name="warning" color="danger" slot="start" aria-hidden="true" />
            <ion-label class="ion-text-wrap">{{ refusedMessage() }}</ion-label>
            <ion-button slot="end" fill="clear" class="addon-mod_survey-discard" (click)="discardStored()">
              {{ 'core.discard' | translate }}
            </ion-button>
          </ion-item>
        </ion-card>
      }
      @if (!done() && !hasOffline() && questions().length) {
        <ion-grid class="addon-mod_survey-questions">
          @for (question of questions(); track question.id; let i = $index) {
            @let shaded = i % 2 === 0;
            @let labelId = 'addon-mod_survey-' + question.name;
            @if (question.multi.length) {
              <div class="addon-mod_survey-category" [class.addon-mod_survey-shaded]="shaded">
                <ion-row>
                  <ion-col
                    ><h2 class="ion-padding-horizontal">{{ question.text }}</h2></ion-col
                  >
                </ion-row>
                @if (wide()) {
                  <ion-row class="addon-mod_survey-options-header">
                    <ion-col size="7">{{ 'addon.mod_survey.responses' | translate }}</ion-col>
                    @for (option of question.options; track $index) {
                      <ion-col class="addon-mod_survey-cell">{{ option }}</ion-col>
                    }
                  </ion-row>
                }
                @if (question.intro) {
                  <ion-row>
                    <ion-col
                      ><p class="ion-padding-horizontal">{{ question.intro }}</p></ion-col
                    >
                  </ion-row>
                }
              </div>
            } @else if (question.parent !== 0) {
              <ion-row class="addon-mod_survey-question" [class.addon-mod_survey-shaded]="shaded">
                <ion-col size="7">
                  <span class="addon-mod_survey-label" [id]="labelId" [core-mark-required]="question.required"
                    ><strong>{{ question.num }}</strong
                    >. {{ question.text }}</span
                  >
                </ion-col>
                @if (wide()) {
                  <ion-col size="5">
                    <ion-radio-group
                      class="addon-mod_survey-radios"
                      [attr.aria-labelledby]="labelId"
                      [value]="answers()[question.name]"
                      (ionChange)="setAnswer(question.name, $any($event).detail.value)"
                    >
                      <ion-row>
                        @for (option of question.options; track $index) {
                          <ion-col class="addon-mod_survey-cell">
                            <ion-radio [value]="'' + ($index + 1)" [attr.aria-label]="option" />
                          </ion-col>
                        }
                      </ion-row>
                    </ion-radio-group>
                  </ion-col>
                } @else {
                  <ion-col size="5">
                    <ion-select
                      class="addon-mod_survey-select"
                      interface="action-sheet"
                      [attr.aria-labelledby]="labelId"
                      [value]="answers()[question.name] ?? '-1'"
                      [cancelText]="'core.cancel' | translate"
                      (ionChange)="setAnswer(question.name, $any($event).detail.value)"
                    >
                      <ion-select-option value="-1" disabled>{{ 'core.choose' | translate }}</ion-select-option>
                      @for (option of question.options; track $index) {
                        <ion-select-option [value]="'' + ($index + 1)">{{ option }}</ion-select-option>
                      }
                    </ion-select>
                  </ion-col>
                }
              </ion-row>
            } @else if (question.type > 0) {
              <ion-row class="addon-mod_survey-question" [class.addon-mod_survey-shaded]="shaded">
                <ion-col size="7">
                  <span class="addon-mod_survey-label" [id]="labelId" [core-mark-required]="question.required"
                    ><strong>{{ question.num }}</strong
                    >. {{ question.text }}</span
                  >
                </ion-col>
                <ion-col size="5">
                  <ion-select
                    class="addon-mod_survey-select"
                    interface="action-sheet"
                    [attr.aria-labelledby]="labelId"
                    [value]="answers()[question.name]"
                    [cancelText]="'core.cancel' | translate"
                    (ionChange)="setAnswer(question.name, $any($event).detail.value)"
                  >
                    @for (option of question.options; track $index) {
                      <ion-select-option [value]="'' + $index">{{ option }}</ion-select-option>
                    }
                  </ion-select>
                </ion-col>
              </ion-row>
            } @else if (question.type === 0) {
              <div class="addon-mod_survey-question ion-padding" [class.addon-mod_survey-shaded]="shaded">
                <span
                  class="addon-mod_survey-label ion-text-wrap"
                  [id]="labelId"
                  [core-mark-required]="question.required"
                  ><strong>{{ question.num }}</strong
                  >. {{ question.text }}</span
                >
                <ion-textarea
                  class="addon-mod_survey-text"
                  [attr.aria-labelledby]="labelId"
                  [attr.aria-label]="question.text"
                  [value]="answers()[question.name] ?? ''"
                  (ionInput)="setAnswer(question.name, $any($event).detail.value)"
                />
              </div>
            }
          }
        </ion-grid>
        <div class="ion-padding">
          <ion-button expand="block" class="addon-mod_survey-submit" [disabled]="!valid()" (click)="submit()">
            {{ 'core.submit' | translate }}
          </ion-button>
        </div>
      }
    </core-loading>
  `,
})
export class AddonModSurveyIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModSurveyProvider.COMPONENT;

  /**
   * Undefined until the first load has succeeded; submitting, discarding and synchronising return
   * early in that time.
   */
  readonly survey = signal<AddonModSurveySurvey | undefined>(undefined);
  /**
   * A load that finds the survey done or answers stored leaves this list as it was. The template
   * therefore checks both states as well as the length before it shows the questionnaire.
   */
  readonly questions = signal<AddonModSurveyQuestion[]>([]);
  /** The answers given so far, by question name. */
  readonly answers = signal<Partial<Record<string, string>>>({});
  /** Whether the screen is wide enough for the rows of radio buttons. */
  readonly wide = signal(this.app.isWide());
  /** The site's message for the stored answers it refused. */
  readonly refusedMessage = signal('');

  /**
   * Number() lets the flag arrive as a number, a boolean or a numeric string: 1, true and "1"
   * count as done, while 0, "0" and a missing value do not.
   */
  readonly done = computed(() => !!Number(this.survey()?.surveydone ?? 0));
  /**
   * Reads the questions and the answers through the method below, so a change of either signal
   * updates the submit button.
   */
  readonly valid = computed(() => this.isValidResponse());

  private readonly surveys = inject(AddonModSurveyProvider);
  private readonly offline = inject(AddonModSurveyOfflineProvider);
  private readonly syncProvider = inject(AddonModSurveySyncProvider);
  /**
   * Belongs to this component instance: further loads of the same screen do not log another view.
   */
  private viewLogged = false;

  constructor() {
    super();
    // The template refers to these icons by name, and a name resolves only once its icon is
    // registered.
    addIcons({ open, warning });
    // Has to run in the constructor, because inject() works only in an injection context. The
    // subscription is tied to this component's DestroyRef and to the site it was opened for.
    inject(CoreEventsProvider).onUntilDestroyed(
      inject(DestroyRef),
      ADDON_MOD_SURVEY_SYNCED,
      (data) => {
        // The event can concern another survey of the site, so the ids are compared; before the
        // first load there is no id to match. The promise can be dropped because reload() handles
        // its own failure.
        if (data && data.surveyId === this.survey()?.id) void this.reload();
      },
      this.siteId,
    );
  }

  /**
   * Takes what the Ionic controls emit and stores it as text, since the option values are strings
   * too: 3 becomes "3", and null or undefined becomes an empty text. The name is the question's,
   * such as "q2", and a later value replaces the earlier one.
   */
  setAnswer(name: string, value: unknown): void {
    // A new object is needed here: a signal compares by identity, so changing the old map in place
    // would not update `valid` or the controls.
    this.answers.update((answers) => ({
      ...answers,
      [name]: value === undefined || value === null ? '' : String(value),
    }));
  }

  /** Whether every required question has an answer ("-1" and an empty text count as none). */
  isValidResponse(): boolean {
    // Sub-question options count from 1 and keep "-1" for no choice, while a single question's
    // options count from 0. So "0" must pass as an answer: with q2 at "-1" and q4 at "0" the
    // result is false, and with q2 at "3" it is true.
    return addonModSurveyIsValidResponse(this.questions(), this.answers());
  }

  /** Sends the answers, or keeps them on the device. */
  async submit(): Promise<void> {
    const survey = this.survey();
    // Checked again although the button is disabled while the answers are invalid, because the
    // method is public and can be called without the button.
    if (!survey || !this.isValidResponse()) return;
    // Built before the first await, so what is sent is the set of answers that was just validated.
    const answers = addonModSurveyAnswerList(this.questions(), this.answers());
    const loading = this.dom.showModalLoading('core.sending', true);
    try {
      // True means the site has the answers, false that they were kept on the device. A rejection
      // means neither and goes to the catch below.
      const sent = await this.surveys.submitAnswers(survey, this.numericCourseId(), answers, this.siteId);
      if (!sent) void this.dom.showToast('core.datastoredoffline', true);
      // Reached after sending and after storing alike. When submitAnswers rejects, this line is
      // skipped and the user's input stays on the screen for another try.
      this.answers.set({});
      // After a successful send while online the cache is bypassed, so that surveydone is read
      // anew and the completed card can replace the questions. After storing, the cached survey
      // will do, because the stored answers are read separately and are enough to hide the
      // questionnaire.
      await this.fetchContent(sent && this.app.isOnline());
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_survey.cannotsubmitsurvey', true);
    } finally {
      // In the finally block, so the modal goes away after an error too; otherwise it would keep
      // covering the screen.
      loading.dismiss();
    }
  }

  /** Deletes the stored answers the site refused, without sending them. */
  async discardStored(): Promise<void> {
    const survey = this.survey();
    if (!survey) return;
    try {
      // A rejected confirmation counts as "no": the method ends with the stored answers untouched
      // and without an error message.
      await this.dom.showConfirm(this.translate.instant('addon.mod_survey.confirmdiscard'));
    } catch {
      return;
    }
    try {
      // Goes through the synchronisation provider, not the offline provider that the answers are
      // read from.
      await this.syncProvider.discardAnswers(survey.id, this.siteId);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.errorsync', true);
    }
    // Runs after a failed discard as well, so the screen shows what is really stored. If the row
    // is gone, the load clears the refusal card and, unless the survey is done, brings the
    // questions back.
    await this.reload();
  }

  /**
   * The survey comes first because its id is needed for everything after it. With `refresh` the
   * survey and the questions are requested past the cache; the stored answers come from the device
   * either way. A failure to read the survey or the stored answers is left to the caller, unlike
   * one of the questions.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    const survey = await this.surveys.getSurvey(this.numericCourseId(), this.module().id, { ignoreCache: refresh });
    this.survey.set(survey);
    // An empty intro leaves the description that is already set.
    if (survey.intro) this.description.set(survey.intro);
    const stored = await this.offline.getAnswers(survey.id, this.siteId);
    // Does two jobs in the template: it shows the offline warning and hides the questionnaire, so
    // that a survey with answers waiting cannot be filled in a second time.
    this.hasOffline.set(!!stored);
    // Answers that merely wait for the synchronisation have no such message, so the card with the
    // discard button stays away. Writing an empty text also removes the message of an earlier
    // load.
    this.refusedMessage.set(stored?.refusedMessage ?? '');
    // The same test as `done`, joined with the stored answers: surveydone 0 and nothing stored
    // loads the questions, while either surveydone 1 or a stored row skips the request.
    if (!Number(survey.surveydone ?? 0) && !stored) {
      try {
        this.questions.set(await this.surveys.getQuestions(survey.id, { ignoreCache: refresh }));
      } catch (error) {
        // Emptying the list hides the questionnaire and its submit button together. The error
        // stops here, so the description and the rest of the screen still appear and the view is
        // still logged.
        this.questions.set([]);
        void this.dom.showErrorModalDefault(error, 'addon.mod_survey.errorgetsurvey', true);
      }
    }
    if (!this.viewLogged) {
      // Set before the call, not after it, so a second load that starts while the request is under
      // way does not log again. A failed request is not repeated by this instance.
      this.viewLogged = true;
      // Not awaited, so logging cannot delay the content, and its failure is swallowed because the
      // survey is usable without it.
      void this.surveys.logView(survey.id, this.siteId).catch(() => undefined);
    }
  }

  protected override async invalidateContent(): Promise<void> {
    // The survey id is undefined if no load has succeeded yet, so the provider must cope with
    // having the course id alone.
    await this.surveys.invalidateContent(this.numericCourseId(), this.survey()?.id, this.siteId);
  }

  protected override async sync() {
    const survey = this.survey();
    // Without a loaded survey there is no id to synchronise, and the result is undefined.
    if (!survey) return;
    return this.syncProvider.syncSurvey(survey.id, this.siteId);
  }

  /**
   * Used where no one waits to handle a failure, such as the synchronisation event, so errors end
   * here. Connectivity decides on the cache: online asks for fresh data, offline lets the cache
   * answer.
   */
  private async reload(): Promise<void> {
    try {
      await this.fetchContent(this.app.isOnline());
    } catch (error) {
      // The signals set before the failure keep their values, so the screen goes on showing what
      // it had.
      this.logger.warn('The survey did not reload', error);
    }
  }
}
