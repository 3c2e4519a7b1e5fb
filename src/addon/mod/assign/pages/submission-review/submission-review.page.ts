/*
 * Hosts the submission component for a grader and delegates loading the submission, saving the
 * grade and checking for changes to it. The page itself turns the parameters into inputs and reads
 * the assignment for the title. The component is rendered only after that read has ended, so each
 * call to it allows for its absence. After a grade is saved, the screen width decides whether the
 * page sets its flag and goes back.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../../classes/page';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreAppProvider } from '../../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { AddonModAssignProvider } from '../../providers/assign';
import { AddonModAssignSubmissionComponent } from '../../components/submission/submission';

/**
 * A grader's page of one participant's submission: the submission component with its grading form, a done button
 * while the form can be saved, and after a saved grade going back on a phone or staying on a wide screen (where a
 * later leave still asks about new changes). Parameters: `moduleId`, `courseId`, `submitId`, `blindId`, `showGrade`.
 */
@Component({
  selector: 'page-addon-mod-assign-submission-review',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    AddonModAssignSubmissionComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" /></ion-buttons>
        <ion-title role="heading" aria-level="1"><core-format-text [text]="title()" clean singleLine /></ion-title>
        <ion-buttons slot="end">
          @if (canSaveGrades()) {
            <ion-button class="addon-mod-assign-done" (click)="submitGrade()">{{ 'core.done' | translate }}</ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refreshSubmission($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="loaded()">
        @if (loaded()) {
          <addon-mod-assign-submission [courseId]="courseId" [moduleId]="moduleId" [submitId]="submitId" [blindId]="blindId" [showGrade]="showGrade" />
        }
      </core-loading>
    </ion-content>
  `,
})
export class AddonModAssignSubmissionReviewPage extends CorePage {
  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));
  readonly title = signal('');
  /**
   * Gates the component in the template. The inputs below are plain fields and not signals, so
   * they must have their values before this turns true.
   */
  readonly loaded = signal(false);
  /**
   * Set only on the way out after a saved grade, so that canLeave() does not ask about a form that
   * has just been saved.
   */
  forceLeave = false;
  /**
   * Undefined until loaded turns true and the component is rendered.
   */
  readonly submissionComponent = viewChild(AddonModAssignSubmissionComponent);
  /** The done button shows only while the embedded form can be saved. */
  readonly canSaveGrades = computed(() => !!this.submissionComponent()?.view()?.canSaveGrades);
  courseId = 0;
  moduleId = 0;
  submitId = 0;
  /**
   * Undefined means no blind id was given, which is kept apart from a blind id of 0.
   */
  blindId?: number;
  showGrade = false;

  private readonly assigns = inject(AddonModAssignProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  override async viewDidLoad(): Promise<void> {
    // A missing or non-numeric parameter becomes 0, because NaN is falsy: '7' gives 7 and
    // undefined gives 0.
    this.courseId = Number(this.param('courseId')) || 0;
    this.moduleId = Number(this.param('moduleId')) || 0;
    this.submitId = Number(this.param('submitId')) || 0;
    const blind = this.param('blindId');
    // Tested against undefined and null, not for truthiness, so '0' becomes the number 0 and is
    // not dropped.
    this.blindId = blind === undefined || blind === null ? undefined : Number(blind);
    const show = this.param('showGrade');
    // A parameter may be the text 'false', which is truthy by itself. So 'false' and an absent
    // value give false, while true, 'true' or '1' give true.
    this.showGrade = !!show && show !== 'false';
    // The component appears even when the header's request failed, since it loads its own data and
    // reports its own errors.
    await this.fetchSubmission().finally(() => this.loaded.set(true));
  }

  /**
   * Passes the page's enter and leave events on to the component. On the first entry it may not be
   * rendered yet, and the call is then skipped.
   */
  override viewDidEnter(): void {
    this.submissionComponent()?.viewDidEnter();
  }

  override viewDidLeave(): void {
    this.submissionComponent()?.viewDidLeave();
  }

  /** The assignment for the header. */
  async fetchSubmission(refresh = false): Promise<void> {
    try {
      // Only the name is used. On a failure the previous title stays, and this method does not
      // reject.
      const assign = await this.assigns.getAssignment(this.courseId, this.moduleId, { ignoreCache: refresh, siteId: this.siteId });
      this.title.set(assign.name);
    } catch {
      // The component shows the failure.
    }
  }

  /**
   * Completes the refresher in the finally block, so its spinner stops after a failed refresh too.
   */
  async refreshSubmission(refresher?: { complete(): void }): Promise<void> {
    try {
      await this.refreshAllData();
    } finally {
      refresher?.complete();
    }
  }

  async refreshAllData(): Promise<void> {
    // Comes first, so that what follows does not reuse the cached assignment. A failure is
    // ignored, because the reload below asks to bypass the cache anyway.
    await this.assigns.invalidateAssignments(this.courseId, this.siteId).catch(() => undefined);
    // The title and the component reload side by side. With no component rendered yet, its entry
    // is undefined and Promise.all accepts it as done.
    await Promise.all([this.fetchSubmission(true), this.submissionComponent()?.refresh()]);
  }

  /** The done button: saves the grade; a phone goes back, a wide screen stays on the graded submission. */
  async submitGrade(): Promise<void> {
    const component = this.submissionComponent();
    if (!component) return;
    try {
      // A rejection skips the navigation below, so the grader keeps the form and sees the error.
      await component.submitGrade();
      if (!this.app.isWide()) {
        // Set before the pop, so that canLeave() lets the page go. On a wide screen it stays
        // false, and changes made after this save are still checked when leaving.
        this.forceLeave = true;
        await this.nav.pop();
      }
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.error', true);
    }
  }

  async canLeave(): Promise<boolean> {
    const component = this.submissionComponent();
    // With no component there is no form that could hold changes.
    if (!component || this.forceLeave) return true;
    try {
      return await component.canLeave();
    } catch {
      // A rejection from the component's check is turned into false, so the page stays open and
      // the caller receives an answer, not an error.
      return false;
    }
  }
}
