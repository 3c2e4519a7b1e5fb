/*
 * Loads a package's record, attempts, download state and contents into signals, which the template
 * turns into cards. Loading runs in a fixed order: the record is copied and completed with the
 * attempts summary, then published, and only then are the organisations and the contents read,
 * because those steps depend on the published package and the remembered last attempt. Sync and
 * player events lead back to the same load through a short timer. Enter and the contents links
 * share one path, which makes sure there is a package to play before it hands the current choices
 * to the player page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { open } from 'ionicons/icons';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreLinkDirective } from '../../../../../directives/link';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreActivityIndexBaseComponent } from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreActivityOfflineWarningComponent } from '../../../../../core/course/components/activity-index/activity-offline-warning';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import type { CoreActivitySyncResult } from '../../../../../core/course/components/activity-index/activity-index-base';
import {
  ADDON_MOD_SCORM_EVENTS,
  ADDON_MOD_SCORM_MODEBROWSE,
  ADDON_MOD_SCORM_MODENORMAL,
  ADDON_MOD_SCORM_PLAYER_PAGE,
  type AddonModScormData,
  type AddonModScormEventData,
} from '../../scorm.contracts';
import { ADDON_MOD_SCORM_SYNCED } from '../../scorm.tables';
import { AddonModScormProvider, type AddonModScormScoData } from '../../providers/scorm';
import { AddonModScormHelperProvider } from '../../providers/scorm-helper';
import { AddonModScormOfflineProvider } from '../../providers/scorm-offline';
import { AddonModScormPackageProvider } from '../../providers/scorm-package';
import { AddonModScormSyncProvider } from '../../providers/scorm-sync';

/**
 * The screen of a SCORM package: its attempts and grades, its contents by organisation, the choice of mode and of a
 * new attempt, and Enter, which downloads the package first when it is missing or outdated and opens the player.
 */
@Component({
  selector: 'addon-mod-scorm-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonCard,
    IonCheckbox,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    TranslatePipe,
    CoreLoadingComponent,
    CoreLinkDirective,
    CoreActivityIndexMenuComponent,
    CoreActivityOfflineWarningComponent,
    CoreCourseModuleDescriptionComponent,
  ],
  styles: `
    .addon-mod_scorm-toc img {
      width: auto;
      display: inline;
      vertical-align: middle;
      margin-inline-end: 6px;
    }
  `,
  template: `
    <core-activity-index-menu [activity]="this" />
    <core-loading class="core-loading-center" [hideUntil]="loaded()">
      <core-course-module-description
        [description]="description()"
        [component]="component"
        [componentId]="componentId()"
      />
      @if (scorm(); as scorm) {
        @if (scorm.warningMessage) {
          <ion-card class="addon-mod_scorm-warning">
            <ion-item lines="none"
              ><ion-label class="ion-text-wrap">{{ scorm.warningMessage }}</ion-label></ion-item
            >
          </ion-card>
        } @else {
          @if ((scorm.displayattemptstatus || scorm.offlineAttempts?.length) && !skip()) {
            <ion-card class="addon-mod_scorm-attempts">
              <ion-list>
                <ion-item lines="full"
                  ><ion-label
                    ><h2>{{ 'addon.mod_scorm.attempts' | translate }}</h2></ion-label
                  ></ion-item
                >
                @if (scorm.displayattemptstatus) {
                  @if ((scorm.maxattempt ?? -1) >= 0) {
                    <ion-item class="addon-mod_scorm-allowed">
                      <ion-label class="ion-text-wrap">{{ 'addon.mod_scorm.noattemptsallowed' | translate }}</ion-label>
                      <span slot="end">{{
                        scorm.maxattempt === 0 ? ('core.unlimited' | translate) : scorm.maxattempt
                      }}</span>
                    </ion-item>
                  }
                  @if ((scorm.numAttempts ?? -1) >= 0) {
                    <ion-item class="addon-mod_scorm-made">
                      <ion-label class="ion-text-wrap">{{ 'addon.mod_scorm.noattemptsmade' | translate }}</ion-label>
                      <span slot="end">{{ scorm.numAttempts }}</span>
                    </ion-item>
                  }
                  @for (attempt of scorm.onlineAttempts ?? []; track attempt.number) {
                    <ion-item class="addon-mod_scorm-attempt-grade">
                      <ion-label class="ion-text-wrap"
                        >{{ 'addon.mod_scorm.gradeforattempt' | translate }} {{ attempt.number }}</ion-label
                      >
                      <span slot="end">{{
                        attempt.grade === -1 ? ('addon.mod_scorm.cannotcalculategrade' | translate) : attempt.grade
                      }}</span>
                    </ion-item>
                  }
                }
                @for (attempt of scorm.offlineAttempts ?? []; track attempt.number) {
                  <ion-item class="addon-mod_scorm-offline-attempt">
                    <ion-label class="ion-text-wrap">
                      <p>
                        {{ 'addon.mod_scorm.gradeforattempt' | translate }} {{ attempt.number }}:
                        {{
                          attempt.grade === -1 ? ('addon.mod_scorm.cannotcalculategrade' | translate) : attempt.grade
                        }}
                      </p>
                      <p>
                        {{
                          (!scorm.maxattempt || attempt.number <= scorm.maxattempt
                            ? 'addon.mod_scorm.offlineattemptnote'
                            : 'addon.mod_scorm.offlineattemptovermax'
                          ) | translate
                        }}
                      </p>
                    </ion-label>
                  </ion-item>
                }
                @if (scorm.displayattemptstatus) {
                  @if (scorm.gradeMethodReadable) {
                    <ion-item class="addon-mod_scorm-grademethod">
                      <ion-label class="ion-text-wrap">{{ 'addon.mod_scorm.grademethod' | translate }}</ion-label>
                      <span slot="end">{{ scorm.gradeMethodReadable }}</span>
                    </ion-item>
                  }
                  @if (scorm.grade !== undefined && scorm.grade !== 0) {
                    <ion-item class="addon-mod_scorm-gradereported">
                      <ion-label class="ion-text-wrap">{{ 'addon.mod_scorm.gradereported' | translate }}</ion-label>
                      <span slot="end">{{
                        scorm.grade === -1 ? ('addon.mod_scorm.cannotcalculategrade' | translate) : scorm.grade
                      }}</span>
                    </ion-item>
                  }
                }
                @if (syncTime()) {
                  <ion-item class="addon-mod_scorm-lastsync">
                    <ion-label class="ion-text-wrap">{{ 'core.lastsync' | translate }}</ion-label>
                    <span slot="end">{{ syncTime() }}</span>
                  </ion-item>
                }
              </ion-list>
            </ion-card>
          }
          <core-activity-offline-warning [shown]="!errorMessage() && hasOffline()" [name]="moduleName()" />
          @if (!skip() && ((scorm.displaycoursestructure && organizations().length) || organizations().length > 1)) {
            <ion-card class="addon-mod_scorm-toc">
              <ion-list>
                <ion-item lines="full"
                  ><ion-label
                    ><h2>{{ 'addon.mod_scorm.contents' | translate }}</h2></ion-label
                  ></ion-item
                >
                @if (organizations().length > 1) {
                  <ion-item class="addon-mod_scorm-organizations">
                    <ion-select
                      interface="action-sheet"
                      [label]="'addon.mod_scorm.organizations' | translate"
                      [value]="currentOrganization().identifier"
                      (ionChange)="chooseOrganization($any($event).detail.value)"
                    >
                      @for (org of organizations(); track org.identifier) {
                        <ion-select-option [value]="org.identifier">{{ org.title }}</ion-select-option>
                      }
                    </ion-select>
                  </ion-item>
                }
                @if (scorm.displaycoursestructure) {
                  @if (loadingToc()) {
                    <ion-item><ion-spinner /></ion-item>
                  } @else {
                    @if (attemptToContinue()) {
                      <ion-item class="addon-mod_scorm-attempt-shown">
                        <ion-label class="ion-text-wrap">{{
                          'addon.mod_scorm.dataattemptshown' | translate: { number: attemptToContinue() }
                        }}</ion-label>
                      </ion-item>
                    }
                    <ion-item
                      ><ion-label
                        ><h3>{{ currentOrganization().title }}</h3></ion-label
                      ></ion-item
                    >
                    @for (sco of toc(); track sco.id) {
                      @if (sco.isvisible) {
                        <ion-item class="addon-mod_scorm-sco" [style.padding-inline-start.px]="sco.level * 16">
                          <ion-label class="ion-text-wrap">
                            @if (sco.image) {
                              <img [src]="sco.image.url" [alt]="sco.image.description" />
                            }
                            @if (sco.prereq && sco.launch) {
                              <a href="#" class="addon-mod_scorm-sco-link" (click)="open($event, sco.id)">{{
                                sco.title
                              }}</a>
                            } @else {
                              <span>{{ sco.title }}</span>
                            }
                          </ion-label>
                        </ion-item>
                      }
                    }
                  }
                }
              </ion-list>
            </ion-card>
          }
          @if (errorMessage()) {
            <ion-card class="addon-mod_scorm-error">
              <ion-item lines="none"
                ><ion-label color="danger" class="ion-text-wrap">{{ errorMessage() | translate }}</ion-label></ion-item
              >
              @if (externalUrl()) {
                <div class="ion-padding">
                  <ion-button expand="block" [href]="externalUrl()" core-link>
                    <ion-icon name="open" slot="start" aria-hidden="true" />
                    {{ 'core.openinbrowser' | translate }}
                  </ion-button>
                </div>
              }
            </ion-card>
          } @else {
            @if ((scorm.attemptsLeft ?? 1) <= 0) {
              <ion-card class="addon-mod_scorm-exceeded">
                <ion-item lines="none"
                  ><ion-label color="danger" class="ion-text-wrap">{{
                    'addon.mod_scorm.exceededmaxattempts' | translate
                  }}</ion-label></ion-item
                >
              </ion-card>
            }
            @if (!scorm.lastattemptlock || (scorm.attemptsLeft ?? 1) > 0) {
              <ion-card class="addon-mod_scorm-entry">
                @if (!scorm.hidebrowse && !skip()) {
                  <ion-list>
                    <ion-item lines="none"
                      ><ion-label
                        ><h3>{{ 'addon.mod_scorm.mode' | translate }}</h3></ion-label
                      ></ion-item
                    >
                    <ion-radio-group [value]="mode()" (ionChange)="mode.set($any($event).detail.value)">
                      <ion-item
                        ><ion-radio [value]="modeBrowser">{{
                          'addon.mod_scorm.browse' | translate
                        }}</ion-radio></ion-item
                      >
                      <ion-item
                        ><ion-radio [value]="modeNormal">{{
                          'addon.mod_scorm.normal' | translate
                        }}</ion-radio></ion-item
                      >
                    </ion-radio-group>
                  </ion-list>
                }
                @if (
                  !scorm.forcenewattempt &&
                  (scorm.numAttempts ?? 0) > 0 &&
                  !scorm.incomplete &&
                  (scorm.attemptsLeft ?? 1) > 0 &&
                  !skip()
                ) {
                  <ion-item class="addon-mod_scorm-newattempt">
                    <ion-checkbox [checked]="newAttempt()" (ionChange)="newAttempt.set($any($event).detail.checked)">
                      {{ 'addon.mod_scorm.newattempt' | translate }}
                    </ion-checkbox>
                  </ion-item>
                }
                @if (!downloading() && !skip()) {
                  @if (statusMessage()) {
                    <ion-item lines="none" class="addon-mod_scorm-status">
                      <ion-label class="ion-text-wrap">{{ statusMessage() | translate }}</ion-label>
                    </ion-item>
                  }
                  <div class="ion-padding">
                    <ion-button expand="block" class="addon-mod_scorm-enter" (click)="open($event)">
                      {{ 'addon.mod_scorm.enter' | translate }}
                    </ion-button>
                  </div>
                }
                @if (downloading()) {
                  <ion-item lines="none" class="addon-mod_scorm-downloading">
                    <ion-spinner slot="start" />
                    <ion-label class="ion-text-wrap">
                      @if (progressMessage()) {
                        <p>{{ progressMessage() | translate }}</p>
                      }
                      @if (percentage() <= 100) {
                        <p class="addon-mod_scorm-percentage">
                          {{ 'core.percentagenumber' | translate: { $a: percentage() } }}
                        </p>
                      }
                    </ion-label>
                  </ion-item>
                }
              </ion-card>
            }
          }
        }
      }
    </core-loading>
  `,
})
export class AddonModScormIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModScormProvider.COMPONENT;

  /**
   * Stays undefined until the first load has read the package. Each load sets a new object with
   * its attempt fields already filled in, since changing the object held here would not notify the
   * signal.
   */
  readonly scorm = signal<AddonModScormData | undefined>(undefined);
  readonly organizations = signal<{ identifier: string; title: string }[]>([]);
  /**
   * The blank value stands for no organisation. The contents request and the player both take
   * their organisation from here.
   */
  readonly currentOrganization = signal<{ identifier: string; title: string }>({ identifier: '', title: '' });
  /**
   * A flat list in display order. The depth of an entry is only in its level, which the template
   * turns into 16 pixels of indent each, so level 2 starts at 32 pixels.
   */
  readonly toc = signal<AddonModScormScoData[]>([]);
  readonly loadingToc = signal(false);
  readonly attemptToContinue = signal<number | undefined>(undefined);
  /**
   * Holds a translation key, not a text. While it is set, the error card takes the place of the
   * entry card and the offline warning is held back.
   */
  readonly errorMessage = signal('');
  /**
   * Filled when a sync started from this component succeeds, so the row is missing until then.
   */
  readonly syncTime = signal('');
  readonly skip = signal(false);
  /**
   * Written by the radio group and passed to the player when the package is opened.
   */
  readonly mode = signal(ADDON_MOD_SCORM_MODENORMAL);
  readonly newAttempt = signal(false);
  /**
   * While true, the spinner replaces the Enter button and further calls to open are ignored.
   */
  readonly downloading = signal(false);
  readonly progressMessage = signal('');
  /**
   * A value above 100 means there is no percentage to show, because the template prints it only up
   * to 100. A download starts it at 0 and puts it back to 101 at the end.
   */
  readonly percentage = signal(101);
  /**
   * A translation key shown above Enter, empty when the package on the device is current.
   */
  readonly statusMessage = signal('');
  readonly scormOptions = computed(() => ({ mode: this.mode(), newAttempt: this.newAttempt() }));

  /**
   * Templates can only reach members of the class, so the imported constants are repeated as
   * fields for the radio buttons.
   */
  protected readonly modeBrowser = ADDON_MOD_SCORM_MODEBROWSE;
  protected readonly modeNormal = ADDON_MOD_SCORM_MODENORMAL;

  private readonly scormProvider = inject(AddonModScormProvider);
  private readonly scormHelper = inject(AddonModScormHelperProvider);
  private readonly offline = inject(AddonModScormOfflineProvider);
  private readonly packages = inject(AddonModScormPackageProvider);
  private readonly syncProvider = inject(AddonModScormSyncProvider);
  /**
   * The attempt whose statuses the contents show, and whether it is an offline one. Loading the
   * summary writes both and the contents request reads them; if the summary fails, the earlier
   * values stay. The template doesn't use them, so they need not be signals.
   */
  private lastAttempt = 0;
  private lastOffline = false;

  constructor() {
    super();
    // The template asks for this icon by name, so it is registered under that name. Inside the
    // constructor the identifier means the imported icon, not the method called open.
    addIcons({ open });
    const events = inject(CoreEventsProvider);
    const destroyRef = inject(DestroyRef);
    // Events can concern other packages, so the id is compared. Before the first load there is no
    // id to match, and an event for a numbered package is ignored.
    const mine = (data?: { scormId: number }) => !!data && data.scormId === this.scorm()?.id;
    events.onUntilDestroyed(
      destroyRef,
      ADDON_MOD_SCORM_SYNCED,
      (data) => mine(data) && this.scheduleReload(),
      this.siteId,
    );
    // The player's commits change the attempts and statuses shown here (it also announces when it closes).
    events.onUntilDestroyed<AddonModScormEventData>(
      destroyRef,
      ADDON_MOD_SCORM_EVENTS.UPDATE_TOC_EVENT,
      (data) => mine(data) && this.scheduleReload(),
      this.siteId,
    );
    // Without this, a timer still pending when the screen closes would load content for a
    // destroyed component.
    destroyRef.onDestroy(() => clearTimeout(this.reloadTimer));
  }

  /**
   * One timer serves both events, so a sync and a player commit close together cause a single
   * reload.
   */
  private reloadTimer?: ReturnType<typeof setTimeout>;

  /** Reloads once the player's burst of commits is over. */
  private scheduleReload(): void {
    // Each event restarts the wait. Events at 0, 100 and 250 ms give one reload, at 550 ms.
    clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(async () => {
      const scorm = this.scorm();
      // The reload below doesn't ask to ignore the cache, so the attempt data is invalidated
      // first. A failure here is swallowed, as reloading is still worth trying.
      if (scorm) await this.scormProvider.invalidateAttemptData(scorm.id, this.siteId).catch(() => undefined);
      // Nothing awaits a timer callback, so the error is logged here; otherwise it would become an
      // unhandled rejection. The user sees no message, since the reload wasn't asked for.
      await this.fetchContent(false).catch((error: unknown) => this.logger.warn('The package did not reload', error));
    }, 300);
  }

  /** Enter (no SCO) or a contents link (its SCO): downloads the package when needed, then opens the player. */
  async open(event?: Event, scoId?: number): Promise<void> {
    // The contents links have "#" as their address, and following it would change the page's URL.
    event?.preventDefault();
    const scorm = this.scorm();
    // Nothing can be opened before the package has loaded, and a tap during a download must not
    // start a second one.
    if (!scorm || this.downloading()) return;
    const deployment = await this.packages.getDeployment(scorm.id, this.siteId);
    const current = this.packages.isCurrent(deployment, scorm);
    // A missing package is downloaded whatever the connection, so being offline ends in the error
    // below. An outdated one is replaced only when online; offline, the copy on the device is
    // played. A current one goes straight on.
    if (!deployment || (!current && this.app.isOnline())) {
      this.downloading.set(true);
      this.progressMessage.set('core.downloading');
      // Zero is within the range the template prints, so the percentage appears at once, before
      // the first progress call.
      this.percentage.set(0);
      try {
        await this.scormHelper.downloadPackage(
          this.module(),
          this.numericCourseId(),
          (p) => this.percentage.set(p),
          this.siteId,
        );
      } catch (error) {
        // The user stays on this screen with a message, and the player isn't opened.
        void this.dom.showErrorModalDefault(
          error,
          this.translate.instant('addon.mod_scorm.errordownloadscorm', { name: scorm.name ?? '' }),
        );
        return;
      } finally {
        // This also runs after the return in the catch block, so a failed download brings the
        // Enter button back for another try.
        this.downloading.set(false);
        this.progressMessage.set('');
        this.percentage.set(101);
        void this.refreshDownloadState();
      }
      // Reached only when the download succeeded. It removes the missing or outdated note without
      // loading the whole screen again.
      this.statusMessage.set('');
    }
    // A SCO whose launch page would be outside the package is never played.
    const scoes = await this.scormProvider.getScoes(scorm.id, { siteId: this.siteId }).catch(() => []);
    // The test covers the whole package, not just the entry that was tapped: one such SCO stops
    // them all. Entries without a launch page, such as headings, don't count.
    if (scoes.some((sco) => sco.launch && !AddonModScormPackageProvider.launchPath(sco.launch))) {
      void this.dom.showErrorModal(this.translate.instant('addon.mod_scorm.errorpackagefile'));
      return;
    }
    // The player receives the package object as loaded here, with its attempt fields. The SCO is
    // included only for a contents link, so after Enter the property is absent altogether.
    await this.nav.push(ADDON_MOD_SCORM_PLAYER_PAGE, {
      scorm,
      mode: this.mode(),
      newAttempt: this.newAttempt(),
      organizationId: this.currentOrganization().identifier,
      ...(scoId ? { scoId } : {}),
    });
  }

  /** Another organisation was chosen: its contents. */
  async chooseOrganization(identifier: string): Promise<void> {
    // An identifier that isn't in the list changes nothing, and the present contents stay on
    // screen.
    const org = this.organizations().find((o) => o.identifier === identifier);
    if (!org) return;
    // Must be set before the contents are loaded, because the request takes the organisation from
    // this signal.
    this.currentOrganization.set(org);
    await this.loadOrganization();
  }

  /**
   * Reads the contents of the current organisation with the statuses of the last attempt. The
   * package, the current organisation and the last attempt must be set beforehand, as both callers
   * do. When the structure isn't to be displayed it returns without a request, since the template
   * wouldn't show the entries.
   */
  async loadOrganization(): Promise<void> {
    const scorm = this.scorm();
    if (!scorm?.displaycoursestructure) return;
    this.loadingToc.set(true);
    try {
      const tree = await this.scormProvider.getOrganizationToc(
        scorm.id,
        this.lastAttempt,
        this.currentOrganization().identifier,
        this.lastOffline,
        this.siteId,
      );
      // The tree becomes the flat list the template loops over, and each entry is copied with its
      // status icon added. The incomplete flag is undefined when the attempts could not be read,
      // so it is turned into false.
      this.toc.set(
        this.scormProvider
          .formatTocToArray(tree)
          .map((sco) => ({ ...sco, image: this.scormProvider.getScoStatusIcon(sco, !!scorm.incomplete) })),
      );
    } catch (error) {
      // The error ends here, so a load of the whole screen still completes. The entries from
      // before stay in the list.
      void this.dom.showErrorModalDefault(error, 'addon.mod_scorm.errorgetscorm', true);
    } finally {
      // Runs after failure too, otherwise the spinner would hide the contents for good.
      this.loadingToc.set(false);
    }
  }

  /**
   * Loads everything the screen shows; with refresh set, the reads that accept it are asked to
   * pass over the cache. Unreadable attempts, organisations or contents leave a reduced screen,
   * whereas a failure to read the record itself rejects to the caller.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    const record = await this.scormProvider.getScorm(this.numericCourseId(), this.module().id, {
      ignoreCache: refresh,
    });
    // A package without an intro leaves the description as it was.
    if (record.intro) this.description.set(record.intro);
    // The attempt fields are added to a copy, which leaves the provider's object unchanged and
    // gives the signal a new object to notice.
    const scorm: AddonModScormData = { ...record };
    // No reason means the package is supported, and the empty text also clears an error from an
    // earlier load.
    this.errorMessage.set(this.scormProvider.getUnsupportedReason(scorm) ?? '');
    // Decides the offline warning and also whether a sync has anything to do.
    this.hasOffline.set(await this.offline.hasData(scorm.id, this.siteId));
    // Attempts are optional for the screen. Without them the template counts one attempt as left,
    // so the entry card remains, and takes -1 as the number made, which hides that row.
    try {
      const summary = await this.scormHelper.getAttemptsSummary(scorm, refresh, this.siteId);
      scorm.numAttempts = summary.numAttempts;
      scorm.onlineAttempts = summary.onlineAttempts;
      scorm.offlineAttempts = summary.offlineAttempts;
      scorm.attemptsLeft = summary.attemptsLeft;
      // With no attempts there is no grade to report, so the row is hidden. With attempts, the
      // template still hides a 0 and explains a -1 as not calculable.
      scorm.grade = summary.numAttempts ? summary.grade : undefined;
      scorm.gradeMethodReadable = this.scormProvider.getGradeMethodReadable(scorm);
      // Kept for the contents request at the end of this load and for later changes of
      // organisation.
      this.lastAttempt = summary.lastAttempt;
      this.lastOffline = summary.lastOffline;
      // An incomplete last attempt hides the checkbox for a new one. The failure has its own
      // handler, so the summary stored above is kept and the attempt counts as complete.
      scorm.incomplete = await this.scormProvider
        .isAttemptIncomplete(scorm.id, summary.lastAttempt, summary.lastOffline, this.siteId)
        .catch(() => false);
    } catch (error) {
      this.logger.warn('The attempts could not be read', error);
    }
    const deployment = await this.packages.getDeployment(scorm.id, this.siteId);
    // There are three cases: no deployment, a current one, which needs no note, and an outdated
    // one. The note is for display only, since open checks the deployment again when tapped.
    this.statusMessage.set(
      !deployment
        ? 'addon.mod_scorm.scormstatusnotdownloaded'
        : this.packages.isCurrent(deployment, scorm)
          ? ''
          : 'addon.mod_scorm.scormstatusoutdated',
    );
    // Published only now, so the template never sees this load's package half filled. It must also
    // come before the contents, which are requested for the package held in this signal.
    this.scorm.set(scorm);
    // A failed read counts as no organisations, which hides the contents card but leaves Enter
    // usable.
    const organizations = await this.scormProvider.getOrganizations(scorm.id, { ignoreCache: refresh }).catch(() => []);
    this.organizations.set(organizations);
    // A choice made by the user survives a reload: with ORG1 and ORG2 listed and ORG2 chosen, ORG2
    // stays. If the current one is no longer listed, or none was set yet, the first is taken.
    if (!organizations.some((o) => o.identifier === this.currentOrganization().identifier)) {
      this.currentOrganization.set(organizations[0] ?? { identifier: '', title: '' });
    }
    await this.loadOrganization();
    // Not awaited, so the screen doesn't wait for the log. A load with refresh set logs no view.
    if (!refresh) void this.scormProvider.logView(scorm.id, this.siteId);
  }

  /**
   * Extends the base class's invalidation with the package's own data, so that the next load reads
   * it anew.
   */
  protected override async invalidateContent(): Promise<void> {
    await super.invalidateContent();
    const scorm = this.scorm();
    // This needs the package id, which is unknown until a first load has succeeded. The record
    // below is invalidated by course, so it works even then.
    if (scorm) await this.scormProvider.invalidateAllScormData(scorm.id, this.siteId);
    await this.scormProvider.invalidateScorm(this.numericCourseId(), this.siteId);
  }

  /**
   * Sends what is stored offline for this package. Without a loaded package or offline data it
   * returns nothing and makes no request, so it relies on the flag set by the last load.
   */
  protected override async sync(): Promise<CoreActivitySyncResult | void> {
    const scorm = this.scorm();
    if (!scorm || !this.hasOffline()) return;
    const result = await this.syncProvider.syncScorm(scorm.id, this.siteId);
    // Set only after the sync has resolved. If it rejects, the error goes to the caller and the
    // time shown before stays. The text follows the device's locale.
    this.syncTime.set(new Date().toLocaleString());
    return result;
  }
}
