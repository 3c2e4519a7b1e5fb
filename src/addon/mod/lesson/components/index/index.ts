/*
 * Shows a lesson's start tab and its reports tab, and leads on to the player and to a student's
 * retakes. `fetchContent` gathers the lesson, the site's access information, any retake stored on
 * the device and any retake to review, and turns them into signals that the template and the
 * computed `startArea` read. The reports are loaded on the first visit to their tab and from then
 * on with each content load. Events about this lesson being played or synchronised trigger a quiet
 * reload. The actions depend on `lesson`, so they do nothing until a first load has set it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, informationCircle, search, statsChart } from 'ionicons/icons';
import { isWebServiceError } from '../../../../../classes/ws-error';
import { CoreEmptyBoxComponent } from '../../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreProgressBarComponent } from '../../../../../components/progress-bar/progress-bar';
import { CoreShowPasswordComponent } from '../../../../../components/show-password/show-password';
import { CoreTabComponent } from '../../../../../components/tabs/tab';
import { CoreTabsComponent } from '../../../../../components/tabs/tabs';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreTimeUtilsProvider } from '../../../../../providers/utils/time';
import { CoreActivityGroupSelectorComponent } from '../../../../../core/course/components/activity-index/activity-group-selector';
import { CoreActivityIndexBaseComponent } from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreActivityOfflineWarningComponent } from '../../../../../core/course/components/activity-index/activity-offline-warning';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import { CoreUserAvatarComponent } from '../../../../../core/user/components/user-avatar/user-avatar';
import {
  ADDON_MOD_LESSON_EOL,
  ADDON_MOD_LESSON_PLAYED,
  ADDON_MOD_LESSON_PLAYER_PAGE,
  ADDON_MOD_LESSON_SYNCED,
  ADDON_MOD_LESSON_USER_RETAKE_PAGE,
} from '../../lesson.contracts';
import {
  ADDON_MOD_LESSON_PASSWORD_REASON,
  AddonModLessonProvider,
  type AddonModLessonAccessInfo,
  type AddonModLessonLesson,
  type AddonModLessonOverview,
} from '../../providers/lesson';
import { AddonModLessonOfflineProvider, type AddonModLessonStoredRetake } from '../../providers/lesson-offline';
import { AddonModLessonSyncProvider, type AddonModLessonRetakeFinishedInSync } from '../../providers/lesson-sync';
import { addonModLessonStartArea, addonModLessonStats, addonModLessonStatsPhoneRows } from './index-state';

/**
 * The screen of a lesson: what keeps the user from it, the password, the start area (start, continue, preview, the
 * review of a retake a synchronisation finished) and, for those who may see them, the reports per group with each
 * student's best grade leading to their retakes.
 */
@Component({
  selector: 'addon-mod-lesson-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonCol,
    IonGrid,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonRow,
    IonSpinner,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreProgressBarComponent,
    CoreShowPasswordComponent,
    CoreTabComponent,
    CoreTabsComponent,
    CoreActivityGroupSelectorComponent,
    CoreActivityIndexMenuComponent,
    CoreActivityOfflineWarningComponent,
    CoreCourseModuleDescriptionComponent,
    CoreUserAvatarComponent,
  ],
  styles: `
    .addon-mod_lesson-stat {
      text-align: center;
    }
    .addon-mod_lesson-stat h3 {
      font-weight: bold;
      margin: 8px 0 4px;
    }
    .addon-mod_lesson-leftbuttons {
      display: flex;
      gap: 8px;
    }
    .addon-mod_lesson-leftbuttons ion-button {
      flex: 1;
    }
  `,
  template: `
    <core-activity-index-menu [activity]="this" />
    <core-loading [hideUntil]="loaded()">
      <core-tabs [hideUntil]="loaded()" [selectedIndex]="selectedTab()" parentScrollable>
        <core-tab [title]="'addon.mod_lesson.preview' | translate" (ionSelect)="indexSelected()">
          <ng-template>
            <core-course-module-description
              [description]="description()"
              [component]="component"
              [componentId]="componentId()"
            />
            @if (preventMessages().length) {
              <ion-card class="core-info-card addon-mod_lesson-prevent">
                <ion-item lines="none">
                  <ion-icon name="information-circle" slot="start" aria-hidden="true" />
                  <ion-label class="ion-text-wrap"
                    ><core-format-text [text]="preventMessages()[0].message"
                  /></ion-label>
                </ion-item>
              </ion-card>
            }
            <core-activity-offline-warning [shown]="hasOffline()" [name]="moduleName()" />
            @if (refusedMessage()) {
              <ion-card class="core-warning-card addon-mod_lesson-refused" role="alert">
                <ion-item lines="none">
                  <ion-label class="ion-text-wrap">{{ refusedMessage() }}</ion-label>
                  <ion-button slot="end" fill="clear" class="addon-mod_lesson-discard" (click)="discardStored()">
                    {{ 'core.discard' | translate }}
                  </ion-button>
                </ion-item>
              </ion-card>
            }
            @if (askPassword()) {
              <ion-card class="addon-mod_lesson-password">
                <form (submit)="submitPassword($event, passwordInput)">
                  <ion-item>
                    <ion-label class="ion-text-wrap" id="addon-mod_lesson-passwordlabel">{{
                      'addon.mod_lesson.enterpassword' | translate
                    }}</ion-label>
                  </ion-item>
                  <ion-item>
                    <core-show-password name="password">
                      <ion-input
                        #passwordInput
                        type="password"
                        name="password"
                        class="addon-mod_lesson-passwordinput"
                        aria-labelledby="addon-mod_lesson-passwordlabel"
                        [placeholder]="'core.login.password' | translate"
                        [clearOnEdit]="false"
                        autofocus
                      />
                    </core-show-password>
                  </ion-item>
                  <div class="ion-padding">
                    <ion-button expand="block" type="submit" class="addon-mod_lesson-passwordsubmit">
                      {{ 'addon.mod_lesson.continue' | translate }}
                      <ion-icon name="arrow-forward" slot="end" aria-hidden="true" />
                    </ion-button>
                  </div>
                </form>
              </ion-card>
            }
            @if ((loaded() && !preventMessages().length && !askPassword()) || retakeToReview()) {
              <div class="addon-mod_lesson-start ion-padding">
                @if (showSpinner()) {
                  <div class="ion-text-center"><ion-spinner /></div>
                } @else {
                  @if (retakeToReview()) {
                    <p class="addon-mod_lesson-finishedinsync">
                      {{ 'addon.mod_lesson.retakefinishedinsync' | translate }}
                    </p>
                    <ion-button expand="block" class="addon-mod_lesson-review" (click)="review()">
                      {{ 'addon.mod_lesson.review' | translate }}
                    </ion-button>
                  }
                  @if (loaded() && !preventMessages().length && !askPassword()) {
                    @let area = startArea();
                    @if (area.leftText) {
                      <p class="addon-mod_lesson-lefttext" [innerHTML]="area.leftText | translate"></p>
                    }
                    @if (area.buttons.includes('no')) {
                      <div class="addon-mod_lesson-leftbuttons">
                        <ion-button color="light" class="addon-mod_lesson-no" (click)="start(false)">{{
                          'core.no' | translate
                        }}</ion-button>
                        <ion-button class="addon-mod_lesson-yes" (click)="start(true)">{{
                          'core.yes' | translate
                        }}</ion-button>
                      </div>
                    }
                    @if (area.buttons.includes('continue')) {
                      <ion-button expand="block" class="addon-mod_lesson-continue" (click)="start(false)">
                        {{ 'addon.mod_lesson.continue' | translate }}
                        <ion-icon name="arrow-forward" slot="end" aria-hidden="true" />
                      </ion-button>
                    }
                    @if (area.buttons.includes('start')) {
                      <ion-button expand="block" class="addon-mod_lesson-startbutton" (click)="start(false)">
                        {{ 'core.start' | translate }}
                        <ion-icon name="arrow-forward" slot="end" aria-hidden="true" />
                      </ion-button>
                    }
                    @if (area.buttons.includes('preview')) {
                      <ion-button expand="block" class="addon-mod_lesson-previewbutton" (click)="start(false)">
                        <ion-icon name="search" slot="start" aria-hidden="true" />
                        {{ 'addon.mod_lesson.preview' | translate }}
                      </ion-button>
                    }
                    @if (area.buttons.includes('continueoffline')) {
                      <ion-button expand="block" class="addon-mod_lesson-continueoffline" (click)="start(true)">
                        {{ 'addon.mod_lesson.continue' | translate }}
                        <ion-icon name="arrow-forward" slot="end" aria-hidden="true" />
                      </ion-button>
                    }
                  }
                }
              </div>
            }
          </ng-template>
        </core-tab>
        <core-tab
          [title]="'addon.mod_lesson.reports' | translate"
          [show]="canViewReports()"
          (ionSelect)="reportsSelected()"
        >
          <ng-template>
            <core-loading [hideUntil]="reportLoaded()">
              <core-activity-group-selector
                labelId="addon-mod_lesson-groupslabel"
                [groupInfo]="groupInfo()"
                [selected]="group()"
                (groupChange)="setGroup($event)"
              />
              @let o = overview();
              @if (!o) {
                <core-empty-box
                  icon="stats-chart"
                  [message]="
                    selectedGroupName()
                      ? ('addon.mod_lesson.nolessonattemptsgroup' | translate: { $a: selectedGroupName() })
                      : ('addon.mod_lesson.nolessonattempts' | translate)
                  "
                />
              } @else {
                <ion-card class="addon-mod_lesson-stats">
                  <ion-card-header>
                    <ion-card-title>{{ 'addon.mod_lesson.lessonstats' | translate }}</ion-card-title>
                  </ion-card-header>
                  <ion-card-content>
                    <ion-grid>
                      @for (row of statRows(); track $index) {
                        <ion-row class="ion-justify-content-center">
                          @for (stat of row; track stat.key) {
                            <ion-col class="addon-mod_lesson-stat" [class]="'addon-mod_lesson-stat-' + stat.key">
                              <h3>{{ stat.heading | translate }}</h3>
                              <p>
                                @if (stat.percent !== undefined) {
                                  {{ 'core.percentagenumber' | translate: { $a: stat.percent } }}
                                } @else if (stat.time !== undefined) {
                                  {{ stat.time }}
                                } @else {
                                  {{ 'addon.mod_lesson.notcompleted' | translate }}
                                }
                              </p>
                            </ion-col>
                          }
                        </ion-row>
                      }
                    </ion-grid>
                  </ion-card-content>
                </ion-card>
                <ion-card class="addon-mod_lesson-overview">
                  <ion-card-header>
                    <ion-card-title>{{ 'addon.mod_lesson.overview' | translate }}</ion-card-title>
                  </ion-card-header>
                  <ion-list>
                    @for (student of o.students ?? []; track student.id) {
                      <ion-item button class="addon-mod_lesson-student" (click)="openRetake(student.id)">
                        <div
                          core-user-avatar
                          slot="start"
                          [user]="student"
                          [userId]="student.id"
                          [courseId]="numericCourseId()"
                          [linkProfile]="false"
                        ></div>
                        <ion-label>
                          <h2>{{ student.fullname }}</h2>
                          <core-progress-bar [progress]="student.bestgrade" [label]="student.fullname" />
                        </ion-label>
                      </ion-item>
                    }
                  </ion-list>
                </ion-card>
              }
            </core-loading>
          </ng-template>
        </core-tab>
      </core-tabs>
    </core-loading>
  `,
})
export class AddonModLessonIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModLessonProvider.COMPONENT;

  /**
   * Undefined until the first successful load. It starts as the plain record and is widened with
   * the fields of `getLessonWithPassword` when that call succeeds.
   */
  readonly lesson = signal<AddonModLessonLesson | undefined>(undefined);
  /**
   * Reasons that keep the user out, without the password one, which has its own card. The template
   * shows the first and hides the start buttons while there is one.
   */
  readonly preventMessages = signal<{ message: string }[]>([]);
  /**
   * True while the site requires a password and none is remembered. It hides the start buttons,
   * though not the review offer.
   */
  readonly askPassword = signal(false);
  readonly showSpinner = signal(false);
  /**
   * When set, the start block appears even if a prevent message or the password card is showing,
   * so a finished retake can still be reviewed.
   */
  readonly retakeToReview = signal<AddonModLessonRetakeFinishedInSync | undefined>(undefined);
  /**
   * Set for untimed lessons too, despite the name; `startArea` combines it with the time limit to
   * choose between no/yes and continue.
   */
  readonly leftDuringTimed = signal(false);
  readonly finishedOffline = signal(false);
  readonly canManage = signal(false);
  readonly canViewReports = signal(false);
  readonly selectedTab = signal(0);
  /**
   * Serves twice: it ends the loading state of the reports tab, and it tells `fetchContent` that
   * the report is in use and must be loaded again with the rest.
   */
  readonly reportLoaded = signal(false);
  /**
   * Empty when no particular group is selected; the empty report then uses the message without a
   * group name.
   */
  readonly selectedGroupName = signal('');
  /**
   * Undefined means there are no attempts to report, and the template shows the empty box in place
   * of the statistics and students.
   */
  readonly overview = signal<AddonModLessonOverview | undefined>(undefined);
  /** The site's message for the stored retake it kept back. */
  readonly refusedMessage = signal('');

  /**
   * `Number` comes before the boolean test so that a limit given as the text "0" counts as none. A
   * missing lesson gives NaN, which is false as well.
   */
  readonly startArea = computed(() =>
    addonModLessonStartArea({
      leftDuringTimed: this.leftDuringTimed(),
      timelimit: !!Number(this.lesson()?.timelimit),
      retake: !!this.lesson()?.retake,
      finishedOffline: this.finishedOffline(),
      canManage: this.canManage(),
    }),
  );
  /**
   * Arranges the figures in rows. On narrow screens each score stands beside its time. On wide
   * ones a graded lesson gives two rows, three scores and then three times, while an ungraded one
   * has just the three times in a single row.
   */
  protected readonly statRows = computed(() => {
    const o = this.overview();
    if (!o) return [];
    const stats = addonModLessonStats(o, (seconds) => this.time.formatTime(seconds));
    if (!this.app.isWide()) return addonModLessonStatsPhoneRows(stats);
    // The cut at 3 relies on `addonModLessonStats` putting its three scores first; changing the
    // number or order of the figures there means changing it here.
    return o.lessonscored ? [stats.slice(0, 3), stats.slice(3)] : [stats];
  });

  private readonly lessons = inject(AddonModLessonProvider);
  private readonly offline = inject(AddonModLessonOfflineProvider);
  private readonly syncProvider = inject(AddonModLessonSyncProvider);
  private readonly time = inject(CoreTimeUtilsProvider);
  /**
   * Kept from the last load because `start` needs its `lastpageseen`.
   */
  private access?: AddonModLessonAccessInfo;
  /**
   * The retake held on the device at the last load. While there is one, `start` takes the page
   * from it and not from the site's access information.
   */
  private storedRetake?: AddonModLessonStoredRetake;
  /**
   * Makes `fetchContent` log the view once per component, however often the content is loaded
   * again.
   */
  private viewLogged = false;

  constructor() {
    super();
    // Registers the icons that the template names in kebab case, such as `arrowForward` for
    // `arrow-forward`.
    addIcons({ arrowForward, informationCircle, search, statsChart });
    const events = inject(CoreEventsProvider);
    const destroyRef = inject(DestroyRef);
    // Reacts to events about this lesson alone. Before the first load the lesson's id is
    // undefined, so an event with a numeric id matches nothing.
    const reloadFor = (data?: { lessonId: number }) => {
      if (data && data.lessonId === this.lesson()?.id) void this.reload();
    };
    // Both subscriptions are tied to this component's site and end when it is destroyed.
    events.onUntilDestroyed(destroyRef, ADDON_MOD_LESSON_SYNCED, reloadFor, this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_MOD_LESSON_PLAYED, reloadFor, this.siteId);
  }

  /** Opens the player: from the start, or where the user left (after a retake finished on the device: its end). */
  async start(continueLast: boolean): Promise<void> {
    const lesson = this.lesson();
    if (!lesson) return;
    // Stays undefined when the user starts afresh, for example by answering "no" or pressing start
    // or preview.
    let pageId: number | undefined;
    // A retake on the device takes precedence over the site. If it is finished, the player opens
    // at the end of the lesson; otherwise at its last page. Without one, the site's last page is
    // used: `lastpageseen` 12 opens page 12, while 0 becomes undefined and leaves the choice to
    // the player.
    if (continueLast) {
      if (this.storedRetake?.finished) pageId = ADDON_MOD_LESSON_EOL;
      else if (this.storedRetake) pageId = this.storedRetake.lastPageId || undefined;
      else pageId = Number(this.access?.lastpageseen) || undefined;
    }
    // `pageId` is left out of the parameters altogether when there is no page to return to, so the
    // key is never present with an undefined value.
    await this.nav.push(ADDON_MOD_LESSON_PLAYER_PAGE, {
      lessonId: lesson.id,
      courseId: this.numericCourseId(),
      review: false,
      ...(pageId ? { pageId } : {}),
    });
  }

  /** Opens the retake a synchronisation finished, in review mode. */
  async review(): Promise<void> {
    const lesson = this.lesson();
    const toReview = this.retakeToReview();
    // The button shows only while there is a retake to review, but a reload may clear it, so both
    // values are checked again.
    if (!lesson || !toReview) return;
    // Page and retake number come from the synchronisation's record, not from the user's present
    // state in the lesson.
    await this.nav.push(ADDON_MOD_LESSON_PLAYER_PAGE, {
      lessonId: lesson.id,
      courseId: this.numericCourseId(),
      review: true,
      pageId: toReview.pageId,
      retake: toReview.retake,
    });
  }

  /** Checks the typed password with the site; a refused one says so and the card stays. */
  async submitPassword(event: Event, input: { value?: string | number | null } | null | undefined): Promise<void> {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    event.stopPropagation();
    const lesson = this.lesson();
    // The field's value may be a number, null or missing; all are turned into text, and an empty
    // result is answered below without asking the site.
    const password = String(input?.value ?? '');
    if (!lesson) return;
    if (!password) {
      void this.dom.showErrorModal('addon.mod_lesson.emptypassword', true);
      return;
    }
    this.showSpinner.set(true);
    try {
      // Rejects when the site refuses the password, so the lines after it run only for an accepted
      // one.
      const full = await this.lessons.getLessonWithPassword(lesson.id, password);
      // Must come after the check, so that a wrong password is not remembered. `fetchContent`
      // reads it back for the same lesson and site, and a later load then doesn't ask again.
      this.lessons.rememberPassword(lesson.id, password, this.siteId);
      // Fields from the password call win over those already known; the others are kept.
      this.lesson.set({ ...lesson, ...full });
      this.askPassword.set(false);
      // `fetchContent` doesn't log the view while a password is required, so it is logged here,
      // with the password. It isn't awaited and a failure is ignored, as logging must not hold the
      // user back.
      void this.lessons.logViewLesson(lesson.id, password, this.siteId).catch(() => undefined);
    } catch (error) {
      // A refused password gets its own message and `askPassword` stays true, so the user can try
      // again. Other failures, such as a lost connection, pass the error itself to the dialogue.
      if (isWebServiceError(error) && error.errorcode === 'loginfail') {
        void this.dom.showErrorModal('addon.mod_lesson.loginfail', true);
      } else {
        void this.dom.showErrorModalDefault(error, 'addon.mod_lesson.loginfail', true);
      }
    } finally {
      // Runs after success and failure alike, so the start block doesn't stay stuck on the
      // spinner.
      this.showSpinner.set(false);
    }
  }

  indexSelected(): void {
    // Keeps the signal bound to `selectedIndex` in step with the tab the user chose.
    this.selectedTab.set(0);
  }

  /** Loads the reports the first time their tab shows. */
  async reportsSelected(): Promise<void> {
    // Set before the early return below, so that coming back to an already loaded report still
    // records the tab.
    this.selectedTab.set(1);
    if (this.reportLoaded()) return;
    try {
      // The groups must be there first: `group()` is read after this step, and `loadGroupData`
      // looks up the group's name in `groupInfo()`.
      await this.loadGroupInfo();
      await this.loadGroupData(this.group());
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.errorgetgroupinfo', true);
    } finally {
      // Set after a failure too, otherwise the tab would go on loading for ever. The empty box
      // then shows, and later content loads fetch the report again.
      this.reportLoaded.set(true);
    }
  }

  /** Opens a student's retakes. */
  async openRetake(userId: number): Promise<void> {
    const lesson = this.lesson();
    if (!lesson) return;
    await this.nav.push(ADDON_MOD_LESSON_USER_RETAKE_PAGE, {
      courseId: this.numericCourseId(),
      lessonId: lesson.id,
      userId,
    });
  }

  /** Deletes the stored retake the site kept back, without sending it. */
  async discardStored(): Promise<void> {
    const lesson = this.lesson();
    if (!lesson) return;
    try {
      // Cancelling rejects the promise, which leads to the silent return below with nothing
      // deleted.
      await this.dom.showConfirm(this.translate.instant('addon.mod_lesson.confirmdiscard'));
    } catch {
      return;
    }
    // Awaited before the reload, because `fetchContent` reads the stored retake again to decide on
    // the warning, the refused message and the buttons.
    await this.syncProvider.discardRetake(lesson.id, this.siteId);
    await this.reload();
  }

  protected override async loadGroupData(groupId: number): Promise<void> {
    const lesson = this.lesson();
    if (!lesson) return;
    // Ids are compared as numbers, so a group with id "3" matches 3. The final `&& groupId` keeps
    // 0 from matching even if a group with that id is listed, which leaves the name empty.
    this.selectedGroupName.set(this.groupInfo().groups.find((g) => Number(g.id) === groupId && groupId)?.name ?? '');
    // Replaces the previous group's figures; an undefined result brings up the empty box.
    this.overview.set(await this.lessons.getAttemptsOverview(lesson.id, groupId));
  }

  /**
   * Reads the lesson first, because the other calls need its id, then sets the signals together
   * once access, stored retake and review offer are known. With `refresh` the calls that take
   * options bypass the cache.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    const options = { ignoreCache: refresh };
    let lesson = await this.lessons.getLesson(this.numericCourseId(), this.module().id, options);
    // An empty introduction leaves the description as it was.
    if (lesson.intro) this.description.set(lesson.intro);
    // The three don't depend on each other and run in parallel. If one rejects, the whole load
    // fails before the start area's signals are touched, so they never mix old and new answers.
    const [access, stored, toReview] = await Promise.all([
      this.lessons.getAccessInformation(lesson.id, options),
      this.offline.getRetake(lesson.id, this.siteId),
      this.syncProvider.getRetakeFinishedInSync(lesson.id, this.siteId),
    ]);
    this.access = access;
    this.storedRetake = stored;
    const password = this.lessons.getRememberedPassword(lesson.id, this.siteId);
    const needsPassword = access.preventaccessreasons.some((r) => r.reason === ADDON_MOD_LESSON_PASSWORD_REASON);
    // Three cases: with a remembered password the full data is fetched using it; with none
    // required, it is fetched without one; if one is required but unknown, nothing is asked here
    // and `submitPassword` does it later. A failed call merges an empty object, which leaves the
    // plain record usable.
    if (needsPassword && password) {
      lesson = { ...lesson, ...(await this.lessons.getLessonWithPassword(lesson.id, password).catch(() => ({}))) };
    } else if (!needsPassword) {
      lesson = {
        ...lesson,
        ...(await this.lessons.getLessonWithPassword(lesson.id, undefined, options).catch(() => ({}))),
      };
    }
    // Must be set before `loadGroupData` runs below, which returns at once when there is no
    // lesson.
    this.lesson.set(lesson);
    this.askPassword.set(needsPassword && !password);
    this.preventMessages.set(access.preventaccessreasons.filter((r) => r.reason !== ADDON_MOD_LESSON_PASSWORD_REASON));
    this.canManage.set(!!access.canmanage);
    this.canViewReports.set(!!access.canviewreports);
    // A retake on the device decides alone when there is one. Unfinished with `lastPageId` 4 gives
    // true; with 0 no page was reached, so false even if the site says otherwise; finished gives
    // false. The site's flag counts only when nothing is stored.
    this.leftDuringTimed.set(stored ? !stored.finished && stored.lastPageId > 0 : !!access.leftduringtimedsession);
    // Together with the line above, a finished stored retake makes `startArea` return just
    // `continueoffline`, whatever the time limit.
    this.finishedOffline.set(!!stored?.finished);
    this.hasOffline.set(!!stored);
    // Empty hides the warning card and, with it, the discard button.
    this.refusedMessage.set(stored?.refusedMessage ?? '');
    this.retakeToReview.set(toReview);
    // Skipped until the reports tab has been opened, so users who never look at it cause no
    // request for the statistics.
    if (this.reportLoaded()) await this.loadGroupData(this.group());

    // While a password is required the view is logged by `submitPassword` instead. The flag is set
    // before the call, so a failed log is not repeated on the next load, and the call is not
    // awaited, so it doesn't delay the screen.
    if (!this.viewLogged && !needsPassword) {
      this.viewLogged = true;
      void this.lessons.logViewLesson(lesson.id, undefined, this.siteId).catch(() => undefined);
    }
  }

  protected override async invalidateContent(): Promise<void> {
    // The lesson's id is undefined if no load has succeeded yet; the course's id is still passed.
    await this.lessons.invalidateContent(this.numericCourseId(), this.lesson()?.id, this.siteId);
  }

  protected override async sync() {
    const lesson = this.lesson();
    // Without a loaded lesson there is no id to synchronise, and the result is undefined.
    if (!lesson) return;
    return this.syncProvider.syncLesson(lesson.id, this.siteId);
  }

  /**
   * Used after events and after discarding a retake. A failure is logged and not shown, since a
   * reload from an event isn't something the user asked for.
   */
  private async reload(): Promise<void> {
    try {
      // The cache is bypassed only when online; offline, the load may still be answered from it.
      await this.fetchContent(this.app.isOnline());
    } catch (error) {
      this.logger.warn('The lesson did not reload', error);
    }
  }
}
