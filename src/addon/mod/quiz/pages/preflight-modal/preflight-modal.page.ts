/*
 * Gathers the extra input that quiz access rules ask for before an attempt and hands it back as
 * the modal's result. On load, the rule names passed as a parameter become entries holding a
 * lazily loaded component and its data, and the template draws them in that order. The sections
 * share one form group, passed to them inside that data, so submitting only has to check and
 * return that single group. Closing with the header button returns no value, which is how the
 * opener can tell a cancel from a submit.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild, type Type } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CorePage } from '../../../../../classes/page';
import { CoreDynamicComponent } from '../../../../../components/dynamic-component/dynamic-component';
import { CoreIconComponent } from '../../../../../components/icon/icon';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { AddonModQuizAccessRuleDelegate } from '../../providers/access-rules';
import type { AddonModQuizAttempt, AddonModQuizQuiz } from '../../providers/quiz-types';

interface RuleEntry {
  /**
   * Undefined when the rule has no section or its section failed to load; the template then shows
   * a fallback message in its place.
   */
  component?: Type<unknown>;
  data: Record<string, unknown>;
}

/**
 * The quiz's start form: one section per access rule that needs data now, drawn by the rule's own component, and
 * one submit button. Closes with the form's values, or with nothing when closed.
 * Parameters: `title`, `quiz`, `attempt`, `prefetch`, `siteId`, `rules`.
 */
@Component({
  selector: 'page-addon-mod-quiz-preflight-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-mod-quiz-preflight-modal' },
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItemDivider,
    IonList,
    IonTitle,
    IonToolbar,
    ReactiveFormsModule,
    TranslatePipe,
    CoreDynamicComponent,
    CoreIconComponent,
    CoreLoadingComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title role="heading" aria-level="1">{{ titleText() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="addon-mod_quiz-preflight-close"
            [attr.aria-label]="'core.close' | translate"
            (click)="closeModal()"
          >
            <core-icon name="close" slot="icon-only" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <core-loading [hideUntil]="loaded()">
        <form [formGroup]="preflightForm" (ngSubmit)="sendData($event)" (submit)="$event.preventDefault()">
          <ion-list>
            @for (entry of accessRulesData(); track $index; let last = $last) {
              <core-dynamic-component [component]="entry.component" [data]="entry.data">
                @if (!entry.component) {
                  <p class="ion-padding addon-mod_quiz-preflight-missing">
                    Couldn't find the directive to render this access rule.
                  </p>
                }
              </core-dynamic-component>
              @if (!last) {
                <ion-item-divider />
              }
            }
          </ion-list>
          <ion-button expand="block" type="submit" class="ion-margin addon-mod_quiz-preflight-submit">
            {{ titleText() }}
          </ion-button>
        </form>
      </core-loading>
    </ion-content>
  `,
})
export class AddonModQuizPreflightModalPage extends CorePage {
  private readonly nav = inject(CoreNavService);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly rulesDelegate = inject(AddonModQuizAccessRuleDelegate);
  private readonly translate = inject(TranslateService);
  /**
   * Read once at construction and used only when the opener passes no site id.
   */
  private readonly siteIdDefault = inject(CoreSitesProvider).getCurrentSiteId();
  private readonly content = viewChild(IonContent);

  /**
   * Starts without controls and is handed by reference to each rule section. While it has no
   * controls Angular counts it as valid, so a submit then closes with an empty object.
   */
  readonly preflightForm = new FormGroup({});
  readonly accessRulesData = signal<RuleEntry[]>([]);
  readonly loaded = signal(false);

  protected titleText(): string {
    // The same text labels the header and the submit button. An empty title falls back to the
    // default key too, because of the || test.
    return this.translate.instant(this.param<string>('title') || 'addon.mod_quiz.startattempt') as string;
  }

  override async viewDidLoad(): Promise<void> {
    const quiz = this.param<AddonModQuizQuiz>('quiz');
    const attempt = this.param<AddonModQuizAttempt>('attempt');
    const prefetch = !!this.param<boolean>('prefetch');
    const siteId = this.param<string>('siteId') || this.siteIdDefault;
    // With no rule names the loop is skipped and the form shows just its submit button.
    const rules = this.param<string[]>('rules') ?? [];
    const entries: RuleEntry[] = [];
    for (const rule of rules) {
      // Sections are awaited one after another, so entries keep the order of the names. The
      // delegate turns a failed load into undefined, so one missing section does not stop the
      // rest.
      entries.push({
        component: await this.rulesDelegate.getPreflightComponent(rule),
        data: { quiz, form: this.preflightForm, rule, attempt, prefetch, siteId },
      });
    }
    // Set in one go after the loop, before the loading state ends, so a half-built list is not
    // drawn.
    this.accessRulesData.set(entries);
    this.loaded.set(true);
  }

  /** Closes with the form's values when it is valid; otherwise points at the first wrong input. */
  sendData(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    // Also true while an asynchronous validator is still pending, because valid is false until it
    // finishes.
    if (!this.preflightForm.valid) {
      // Marks untouched inputs as well, so sections that show errors only on touched controls
      // reveal them.
      this.preflightForm.markAllAsTouched();
      // The error dialog is the fallback for when no wrong input was found to scroll to.
      if (!this.dom.scrollToInputError(this.content())) void this.dom.showErrorModal('core.errorinvalidform', true);
      return;
    }
    // The value of an Angular form group leaves out disabled controls, so a section that needs its
    // field returned must keep it enabled.
    void this.nav.closeModal(this.preflightForm.value);
  }

  /** Closes without data: the start is cancelled. */
  closeModal(): void {
    void this.nav.closeModal();
  }
}
