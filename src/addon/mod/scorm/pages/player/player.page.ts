/*
 * Runs the playing of a SCORM package from opening to leaving. On init the parameters are read and
 * the sync lock is taken; then the attempt and mode are settled, the contents and user data are
 * loaded, and the first SCO goes through `loadSco`, the path by which a SCO reaches the frame.
 * After that, events refresh the contents, move to a neighbouring SCO or turn the attempt offline.
 * `attempt`, `offline` and `userData` are shared by most steps, so the attempt must be determined
 * before tracks are read or saved. Unloading releases the lock and announces the attempt's final
 * state.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmark } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreNavigationBarComponent } from '../../../../../components/navigation-bar/navigation-bar';
import { CorePackageFrameComponent } from '../../../../../components/package-frame/package-frame';
import { CoreIonTabsComponent } from '../../../../../core/mainmenu/components/ion-tabs/ion-tabs';
import { CoreAppProvider } from '../../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider, type CoreEventObserver } from '../../../../../providers/events';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreSyncProvider } from '../../../../../providers/sync';
import { CoreTimeUtilsProvider } from '../../../../../providers/utils/time';
import {
  ADDON_MOD_SCORM_COMPONENT,
  ADDON_MOD_SCORM_EVENTS,
  ADDON_MOD_SCORM_MODENORMAL,
  ADDON_MOD_SCORM_TOC_PAGE,
  type AddonModScormData,
  type AddonModScormEventData,
  type AddonModScormUserData,
} from '../../scorm.contracts';
import {
  AddonModScormProvider,
  type AddonModScormAttemptCountResult,
  type AddonModScormScoData,
} from '../../providers/scorm';
import { AddonModScormHelperProvider } from '../../providers/scorm-helper';
import { AddonModScormOfflineProvider } from '../../providers/scorm-offline';
import { AddonModScormPackageProvider } from '../../providers/scorm-package';
import { AddonModScormSyncProvider } from '../../providers/scorm-sync';
import { AddonModScormLaunches } from '../../classes/launches';
import { addonModScormPopupLength } from '../../classes/popup-size';
import { addonModScormChooseAttempt } from '../../classes/attempt-choice';

/**
 * Plays one attempt of a SCORM package, one SCO at a time, in the package's frame. The run-time interface runs
 * inside the frame (the package cannot reach the app's window); each SCO is launched with a key of its own, and what
 * the frame sends is filed under the SCO of its key, stored, and then sent to the site in order.
 */
@Component({
  selector: 'page-addon-mod-scorm-player',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-mod-scorm-player' },
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreLoadingComponent,
    CoreNavigationBarComponent,
    CorePackageFrameComponent,
  ],
  styles: `
    .addon-mod_scorm-player-body {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .addon-mod_scorm-player-frame {
      flex: 1;
      min-height: 0;
    }
    /* A popup package takes its own size. */
    .addon-mod_scorm-player-popup {
      flex: none;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          @if (showToc() && !loadingToc() && toc().length) {
            <ion-button
              class="addon-mod_scorm-toc-button"
              [attr.aria-label]="'addon.mod_scorm.toc' | translate"
              aria-haspopup="true"
              (click)="openToc($event)"
            >
              <ion-icon name="bookmark" slot="icon-only" aria-hidden="true" />
            </ion-button>
          } @else if (showToc() && loadingToc()) {
            <ion-spinner />
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <core-loading class="core-loading-center" [hideUntil]="loaded()">
        <div class="addon-mod_scorm-player-body">
          <core-navigation-bar [previous]="previousSco()" [next]="nextSco()" (action)="loadSco($any($event))" />
          @if (loaded() && src()) {
            <div
              class="addon-mod_scorm-player-frame"
              [class.addon-mod_scorm-player-popup]="!!scorm.popup"
              [style.width]="frameWidth()"
              [style.height]="frameHeight()"
            >
              <core-package-frame [src]="src()" [messages]="launches.frameMessages" />
            </div>
          } @else if (errorMessage()) {
            <p class="addon-mod_scorm-player-error ion-padding">{{ errorMessage() | translate }}</p>
          }
        </div>
      </core-loading>
    </ion-content>
  `,
})
export class AddonModScormPlayerPage extends CorePage {
  private readonly scormProvider = inject(AddonModScormProvider);
  private readonly helper = inject(AddonModScormHelperProvider);
  private readonly offlineProvider = inject(AddonModScormOfflineProvider);
  private readonly packages = inject(AddonModScormPackageProvider);
  private readonly syncProvider = inject(AddonModScormSyncProvider);
  private readonly syncLock = inject(CoreSyncProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly app = inject(CoreAppProvider);
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly translate = inject(TranslateService);
  /**
   * Optional, since the page may be opened with no tabs component above it; calls on it use `?.`
   * for that reason.
   */
  private readonly tabs = inject(CoreIonTabsComponent, { optional: true });
  /**
   * Undefined while the template shows no frame, that is until `loaded` is true and `src` is not
   * empty.
   */
  private readonly frame = viewChild(CorePackageFrameComponent);

  readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();
  scorm: AddonModScormData = { id: 0 };
  mode = ADDON_MOD_SCORM_MODENORMAL;
  newAttempt = false;
  organizationId = '';
  initialScoId = 0;

  readonly title = signal('');
  readonly showToc = signal(false);
  /**
   * Starts true so that the header shows the spinner, not an empty space, until the first
   * `fetchToc` ends.
   */
  readonly loadingToc = signal(true);
  readonly toc = signal<AddonModScormScoData[]>([]);
  readonly currentSco = signal<AddonModScormScoData | undefined>(undefined);
  readonly previousSco = signal<AddonModScormScoData | undefined>(undefined);
  readonly nextSco = signal<AddonModScormScoData | undefined>(undefined);
  /**
   * Address of the launch page in the frame. An empty string takes the frame out of the template.
   */
  readonly src = signal('');
  /**
   * A translation key, not a text; the template shows it only while there is no frame to show.
   */
  readonly errorMessage = signal('');
  readonly loaded = signal(false);
  attempt = 0;
  /**
   * Tells whether tracks are read from and saved to the offline store. Once the attempt is
   * determined, later steps only ever turn this on.
   */
  offline = false;
  /**
   * Set only when the attempt played is not the last one; the contents panel then names its
   * number.
   */
  attemptToContinue?: number;
  userData: AddonModScormUserData = {};
  /** The launches of this player: the app's side of the run-time interface in the frame. */
  readonly launches: AddonModScormLaunches;

  /**
   * Undefined for a package that is not a popup, so that the computed size below falls back to
   * 100%.
   */
  private readonly popupWidth = signal<string | undefined>(undefined);
  private readonly popupHeight = signal<string | undefined>(undefined);
  protected readonly frameWidth = computed(() => this.popupWidth() ?? '100%');
  protected readonly frameHeight = computed(() => this.popupHeight() ?? '100%');
  private observers: CoreEventObserver[] = [];
  /**
   * Kept apart from `observers` because it is switched off later than they are when the page
   * unloads.
   */
  private offlineObserver?: CoreEventObserver;
  /**
   * Stops `loadSco` from starting another SCO once the page has been unloaded, for example from a
   * contents panel closed late.
   */
  private destroyed = false;

  constructor() {
    super();
    addIcons({ bookmark });
    // The page hands over itself and not copies of its fields: `scorm`, `attempt` and `offline`
    // still hold their defaults here and get their real values in `ngOnInit` and `fetchData`.
    this.launches = new AddonModScormLaunches({
      siteId: this.siteId,
      player: this,
      events: this.events,
      offline: this.offlineProvider,
      sync: this.syncProvider,
      packages: this.packages,
      // The frame is looked up at each message, since it comes and goes with `src`; with no frame
      // the message is dropped.
      post: (type, data) => this.frame()?.post(type, data),
    });
  }

  override ngOnInit(): void {
    this.scorm = (this.param<AddonModScormData>('scorm') ?? { id: 0 }) as AddonModScormData;
    // `||` and not `??`, so that an empty mode also becomes the normal one.
    this.mode = this.param<string>('mode') || ADDON_MOD_SCORM_MODENORMAL;
    this.newAttempt = !!this.param<boolean>('newAttempt');
    this.organizationId = this.param<string>('organizationId') ?? '';
    // A missing id becomes 0, which `fetchToc` takes as no SCO asked for.
    this.initialScoId = Number(this.param<number>('scoId') ?? 0);
    this.title.set(this.scorm.name ?? '');
    // Held from the start: no synchronisation sends this attempt's data while it is played.
    this.syncLock.blockOperation(ADDON_MOD_SCORM_COMPONENT, this.scorm.id, 'player');
    super.ngOnInit();
    // Not awaited: the page shows its loading state while the attempt is prepared.
    void this.onInit();
  }

  /** Starts: the popup size, the data, the first SCO; and follows the data model's events. */
  async onInit(): Promise<void> {
    this.showToc.set(this.scormProvider.displayTocInPlayer(this.scorm));
    // A popup package hides the tabs and gets its own size; `viewWillUnload` shows the tabs again.
    if (this.scorm.popup) {
      this.tabs?.changeVisibility(false);
      this.popupWidth.set(addonModScormPopupLength(this.scorm.width));
      this.popupHeight.set(addonModScormPopupLength(this.scorm.height));
    }
    // Subscribed before the first request, so that events sent during loading are not missed.
    this.subscribe();
    try {
      await this.fetchData();
      const sco = this.currentSco();
      // No SCO here means that loading failed or the package has none to play. `fetchData` or
      // `fetchToc` has dealt with the message, so only the loading state is left to end.
      if (sco) {
        // `newAttempt` is read after `fetchData`, which may have changed it from the parameter's
        // value. The start time is saved before the SCO is launched, and a failure is shown but
        // does not prevent playing.
        if (this.newAttempt) {
          try {
            await this.setStartTime(sco.id);
          } catch (error) {
            void this.dom.showErrorModalDefault(error, 'addon.mod_scorm.errorgetscorm', true);
          }
        }
        this.currentSco.set(undefined);
        await this.loadSco(sco);
      }
    } finally {
      // Set on failure too, or the page would stay on its spinner and never show `errorMessage`.
      this.loaded.set(true);
    }
  }

  async fetchData(): Promise<void> {
    // A synchronisation already under way must end first, as it could change the attempts counted
    // next. The lock taken in `ngOnInit` holds off later ones.
    await this.syncProvider.waitForSync(this.scorm.id, this.siteId);
    try {
      const attempts = await this.scormProvider.getAttemptCount(this.scorm.id, false, false, this.siteId);
      await this.determineAttemptAndMode(attempts);
      // Both requests need `attempt` and `offline`, so they start only after these are settled;
      // they do not depend on each other and run together.
      const [, userData] = await Promise.all([
        this.fetchToc(),
        this.scormProvider.getScormUserData(this.scorm.id, this.attempt, undefined, this.offline, false, this.siteId),
      ]);
      this.userData = userData;
      // An attempt kept offline may carry a saved run-time state, which is given back to the
      // launches before the first SCO is launched.
      if (this.offline) {
        const stored = await this.offlineProvider.getAttempt(this.scorm.id, this.attempt, this.siteId);
        this.launches.state = stored?.state;
      }
    } catch (error) {
      // Shown and not thrown on, so `onInit` continues; it plays a SCO only if `fetchToc` got as
      // far as choosing one.
      void this.dom.showErrorModalDefault(error, 'addon.mod_scorm.errorgetscorm', true);
    }
  }

  /**
   * The attempt to play: a new one when asked (or forced, or when none was made), else the last one, which is
   * reviewed once finished; played offline when it is kept offline or the device is offline (a new attempt is then
   * made offline from the data the download kept).
   */
  async determineAttemptAndMode(attemptsData: AddonModScormAttemptCountResult): Promise<void> {
    const last = attemptsData.lastAttempt;
    const max = Number(this.scorm.maxattempt ?? 0);
    let incomplete = false;
    // Number 0 means that no attempt was made, so there is nothing to ask about and `incomplete`
    // stays false. When the question itself fails, the attempt counts as incomplete and is not
    // taken for a finished one.
    if (last.number > 0) {
      incomplete = await this.scormProvider
        .isAttemptIncomplete(this.scorm.id, last.number, last.offline, this.siteId)
        .catch(() => true);
    }
    const choice = addonModScormChooseAttempt({
      last,
      incomplete,
      newAttempt: this.newAttempt,
      forceNewAttempt: !!Number(this.scorm.forcenewattempt ?? 0),
      maxAttempt: max,
      mode: this.mode,
    });
    // Thrown before any field is changed; `fetchData` catches it and shows the message.
    if (choice.exceeded) throw new Error(this.translate.instant('addon.mod_scorm.exceededmaxattempts'));
    // The choice replaces what the parameters asked for. Later steps, such as the start time and
    // the first SCO, must go by these values.
    this.attempt = choice.attempt;
    this.newAttempt = choice.newAttempt;
    this.mode = choice.mode;
    this.offline = choice.offline;
    // The attempt would be played online but the device has no connection, so an offline attempt
    // must exist before the first track is saved.
    if (!this.offline && !this.app.isOnline()) {
      if (this.newAttempt) {
        const start = await this.scormProvider.getScormUserData(
          this.scorm.id,
          this.attempt,
          undefined,
          false,
          false,
          this.siteId,
        );
        await this.offlineProvider.createAttempt(
          this.scorm.id,
          this.attempt,
          Number(this.scorm.course ?? 0),
          start,
          undefined,
          this.siteId,
        );
      } else {
        // An existing attempt is copied with its data, so that playing can continue from it.
        await this.helper.convertAttemptToOffline(this.scorm, this.attempt, { siteId: this.siteId });
      }
      // Set only after the offline attempt was made; if making it fails, the flag stays false and
      // the error goes to `fetchData`.
      this.offline = true;
    }
    // With a last attempt of 3, playing 2 gives 2; playing 3 gives undefined, and so does a new
    // attempt 4.
    this.attemptToContinue = !this.newAttempt && this.attempt !== last.number ? this.attempt : undefined;
  }

  /**
   * Loads the contents for the current attempt, both at the start and on each refresh. Only the
   * first run, with no current SCO yet, also chooses where to start.
   */
  async fetchToc(): Promise<void> {
    this.loadingToc.set(true);
    try {
      // Must come before the list is built, because the status icons depend on it. If it cannot be
      // determined, the attempt counts as incomplete.
      this.scorm.incomplete = await this.scormProvider
        .isAttemptIncomplete(this.scorm.id, this.attempt, this.offline, this.siteId)
        .catch(() => true);
      const tree = await this.scormProvider.getOrganizationToc(
        this.scorm.id,
        this.attempt,
        this.organizationId,
        this.offline,
        this.siteId,
      );
      // The tree is flattened into a list, and each entry is copied with its icon added, so the
      // tree's own entries are not changed.
      const toc = this.scormProvider
        .formatTocToArray(tree)
        .map((sco) => ({ ...sco, image: this.scormProvider.getScoStatusIcon(sco, !!this.scorm.incomplete) }));
      this.toc.set(toc);
      // A refresh during playing skips this, so the SCO being played stays current.
      if (!this.currentSco()) {
        // A new attempt starts at the package's own launch SCO and ignores the one asked for. With
        // `launch` '12' and `initialScoId` 7, a new attempt looks up 12 and a continued one 7; 0
        // looks up nothing.
        const startId = this.newAttempt ? Number(this.scorm.launch ?? 0) : this.initialScoId;
        let sco = startId > 0 ? this.helper.getScoFromToc(toc, startId) : undefined;
        // An entry with no launch page cannot be played, so it is treated like one not found and
        // the first suitable SCO is sought.
        if (!sco || !sco.launch) {
          sco = await this.helper.getFirstSco(
            this.scorm.id,
            this.attempt,
            toc,
            this.organizationId,
            this.mode,
            this.offline,
          );
        }
        if (sco) this.currentSco.set(sco);
        else this.errorMessage.set('addon.mod_scorm.errornovalidsco');
      }
    } finally {
      this.loadingToc.set(false);
    }
  }

  /** Makes a SCO current and loads its launch page into the frame with a launch of its own. */
  async loadSco(sco: AddonModScormScoData | undefined): Promise<void> {
    if (!sco || this.destroyed) return;
    // The current SCO, title and neighbours change before the waits below, so the header and
    // navigation bar respond at once.
    this.currentSco.set(sco);
    this.title.set(sco.title || this.scorm.name || '');
    this.calculateNextAndPreviousSco(sco.id);
    let url: string;
    try {
      // The page shown says its last words under its own SCO before the frame shows another.
      await this.launches.leave();
      // Comes after the old page has been left, so its last data is not filed under the new SCO,
      // and before `src` changes, so the new page finds its launch ready.
      await this.launches.launch(sco.id, this.userData);
      url = await this.scormProvider.getScoSrc(this.scorm, sco, this.siteId);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_scorm.errorgetscorm', true);
      return;
    }
    // Setting a signal to the value it already has changes nothing, so the same address would not
    // reload. Emptying it first removes the frame, and the timer restores the address in a later
    // turn.
    if (url === this.src()) {
      this.src.set('');
      setTimeout(() => this.src.set(url));
    } else {
      this.src.set(url);
    }
    // An asset does not use the run-time interface and so cannot report its own status; the app
    // marks it completed once it is launched.
    if (sco.scormtype === 'asset') await this.markAssetCompleted(sco);
    void this.scormProvider.logLaunchSco(this.scorm.id, sco.id, this.scorm.name, this.siteId);
  }

  /**
   * The neighbours are worked out once from the list as it stands, not kept up to date by a
   * computed, so this must run again whenever the SCO or the contents change.
   */
  calculateNextAndPreviousSco(scoId: number): void {
    this.previousSco.set(this.helper.getPreviousScoFromToc(this.toc(), scoId));
    this.nextSco.set(this.helper.getNextScoFromToc(this.toc(), scoId));
  }

  /** The table of contents as a side panel; a chosen SCO is loaded. */
  async openToc(_event?: Event): Promise<void> {
    const result = await this.nav.openModal<AddonModScormScoData>(
      ADDON_MOD_SCORM_TOC_PAGE,
      { toc: this.toc(), attemptToContinue: this.attemptToContinue, mode: this.mode, selected: this.currentSco()?.id },
      { cssClass: 'core-modal-lateral', side: true },
    );
    // No data means that the panel was closed without a choice, and the SCO shown goes on
    // undisturbed.
    if (result.data) await this.loadSco(result.data);
  }

  async refreshToc(): Promise<void> {
    // Stored data is dropped first, or the refresh could show old statuses. A failure here is
    // ignored and the contents are still fetched.
    await this.scormProvider.invalidateAllScormData(this.scorm.id, this.siteId).catch(() => undefined);
    try {
      await this.fetchToc();
      // The fetched entries are new objects, so the neighbours held from the old list are replaced
      // too.
      const current = this.currentSco();
      if (current) this.calculateNextAndPreviousSco(current.id);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_scorm.errorgetscorm', true);
    }
  }

  /** Saves the start time of a new attempt. */
  async setStartTime(scoId: number): Promise<void> {
    await this.scormProvider.saveTracks(
      scoId,
      this.attempt,
      [{ element: 'x.start.time', value: String(this.time.timestamp()) }],
      this.scorm,
      this.offline,
      this.siteId,
    );
    // The save may have changed the attempts on the site, so the count is asked for again. Nothing
    // waits for the answer, and a failure has no effect on playing.
    if (!this.offline)
      void this.scormProvider.getAttemptCount(this.scorm.id, false, true, this.siteId).catch(() => undefined);
  }

  /** The attempt goes on offline: the frame is told, and the attempt is copied into the offline store. */
  goOffline(): void {
    // A repeated event must not copy the attempt a second time.
    if (this.offline) return;
    this.offline = true;
    this.launches.setOffline();
    // The user data and run-time state are read when the timer fires, so changes made within those
    // 200 ms are copied too.
    setTimeout(async () => {
      try {
        await this.helper.convertAttemptToOffline(this.scorm, this.attempt, {
          userData: this.userData,
          state: this.launches.state,
          siteId: this.siteId,
        });
      } catch (error) {
        void this.dom.showErrorModalDefault(error, 'core.error', true);
      }
      // Runs even when the copy failed; `fetchToc` now reads the offline attempt.
      await this.refreshToc();
    }, 200);
  }

  /** The player goes once the page shown has said its last words (a pending auto-commit), which the app then holds. */
  async canLeave(): Promise<boolean> {
    // The wait is what matters here: once `viewWillLeave` has unloaded the frame, its page can
    // send nothing more.
    await this.launches.leave();
    return true;
  }

  override viewWillLeave(): void {
    // The package's page stops at once (its media, its timers), before the page's transition ends.
    this.frame()?.unload();
  }

  override viewWillUnload(): void {
    // Set first, so that no SCO is loaded from here on.
    this.destroyed = true;
    this.src.set('');
    for (const observer of this.observers) observer.off();
    this.observers = [];
    const offlineObserver = this.offlineObserver;
    // A last commit that fails can still ask to go offline shortly after the page closes, so this
    // observer lives 500 ms longer than the others.
    setTimeout(() => offlineObserver?.off(), 500);
    // Component, id and 'player' must match the call in `ngOnInit`, or the package would stay
    // blocked for synchronisation.
    this.syncLock.unblockOperation(ADDON_MOD_SCORM_COMPONENT, this.scorm.id, 'player');
    this.tabs?.changeVisibility(true);
    // The index shows the attempt as it stands once the last commits are handled.
    void this.launches
      .settled()
      .then(() =>
        this.events.trigger(
          ADDON_MOD_SCORM_EVENTS.UPDATE_TOC_EVENT,
          { scormId: this.scorm.id, scoId: this.currentSco()?.id ?? 0, attempt: this.attempt },
          this.siteId,
        ),
      );
  }

  /**
   * Saves the completed status for an asset. When the site cannot take it, the whole attempt moves
   * to the offline store and the status is saved there.
   */
  private async markAssetCompleted(sco: AddonModScormScoData): Promise<void> {
    const tracks = [{ element: 'cmi.core.lesson_status', value: 'completed' }];
    try {
      await this.scormProvider.saveTracks(sco.id, this.attempt, tracks, this.scorm, this.offline, this.siteId);
    } catch (error) {
      // The offline store is already the last resort, so a failure there can only be shown.
      if (this.offline) {
        void this.dom.showErrorModalDefault(error, 'core.error', true);
      } else {
        // A failed request may still have reached the site, so the site is asked what it holds. If
        // it answers 'completed', nothing more is needed; another status, or no answer at all,
        // leads to the offline copy.
        const site = await this.scormProvider
          .getScormUserData(this.scorm.id, this.attempt, undefined, false, true, this.siteId)
          .catch(() => undefined);
        const status = site?.[sco.id]?.userdata?.['cmi.core.lesson_status'];
        if (status !== 'completed') {
          try {
            // The order matters: the attempt is copied, the page and frame are switched, and then
            // the track is saved with `true` for offline, since it needs the copied attempt to be
            // added to.
            await this.helper.convertAttemptToOffline(this.scorm, this.attempt, {
              userData: this.userData,
              state: this.launches.state,
              siteId: this.siteId,
            });
            this.offline = true;
            this.launches.setOffline();
            await this.scormProvider.saveTracks(sco.id, this.attempt, tracks, this.scorm, true, this.siteId);
          } catch (inner) {
            void this.dom.showErrorModalDefault(inner, 'core.error', true);
          }
        }
      }
    }
    // The new status can change the asset's icon and which SCOs may be opened next.
    await this.refreshToc();
  }

  private subscribe(): void {
    // Events are sent for the whole site, so those of other packages, or without data, are
    // ignored.
    const mine = (data?: AddonModScormEventData) => !!data && Number(data.scormId) === this.scorm.id;
    this.observers.push(
      this.events.on<AddonModScormEventData>(
        ADDON_MOD_SCORM_EVENTS.UPDATE_TOC_EVENT,
        (data) => {
          if (!mine(data)) return;
          // When offline, the refresh waits 100 ms; online it starts at once.
          if (this.offline) setTimeout(() => void this.refreshToc(), 100);
          else void this.refreshToc();
        },
        this.siteId,
      ),
      this.events.on<AddonModScormEventData>(
        ADDON_MOD_SCORM_EVENTS.LAUNCH_NEXT_SCO_EVENT,
        (data) => {
          // At the last SCO there is no next one, and the request is ignored.
          if (mine(data) && this.nextSco()) void this.loadSco(this.nextSco());
        },
        this.siteId,
      ),
      this.events.on<AddonModScormEventData>(
        ADDON_MOD_SCORM_EVENTS.LAUNCH_PREV_SCO_EVENT,
        (data) => {
          if (mine(data) && this.previousSco()) void this.loadSco(this.previousSco());
        },
        this.siteId,
      ),
    );
    this.offlineObserver = this.events.on<AddonModScormEventData>(
      ADDON_MOD_SCORM_EVENTS.GO_OFFLINE_EVENT,
      (data) => {
        if (mine(data)) this.goOffline();
      },
      this.siteId,
    );
  }
}
