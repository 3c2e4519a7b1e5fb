import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreConstants } from '../../../../classes/constants';
import { CoreDelayedRefresh } from '../../../../classes/delayed-refresh';
import { CorePage } from '../../../../classes/page';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../../../../components/context-menu/context-menu-item';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreSettingsHelper } from '../../../../core/settings/providers/helper';
import { CoreUserProvider } from '../../../../core/user/providers/user';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreConfigProvider } from '../../../../providers/config';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLocalNotificationsProvider } from '../../../../providers/local-notifications';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { AddonMessageOutputHandlerData } from '../../../messageoutput/messageoutput.contracts';
import { AddonMessageOutputDelegate } from '../../../messageoutput/providers/delegate';
import {
  AddonNotificationsProvider,
  type AddonNotificationsPreferencesComponent,
  type AddonNotificationsPreferencesData,
  type AddonNotificationsPreferencesNotification,
  type AddonNotificationsPreferencesProcessor,
} from '../../providers/notifications';
import { addonNotificationsPreferenceValue, addonNotificationsKeepSaving } from './preferences';

export type AddonNotificationsPreferenceStateName = 'loggedin' | 'loggedoff';

/** The screen width from which the two states show as columns of one line. */
const TABLET_QUERY = '(min-width: 768px)';

/**
 * The user's notification preferences for one message processor at a time: every kind's delivery while online and
 * while not, the switch that turns every notification off and the sound of the app's reminders. Each change is sent
 * at once; the cached preferences are fetched again 5000 ms after the last saved change.
 */
@Component({
  selector: 'page-addon-notifications-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-notifications-settings' },
  imports: [
    IonBackButton,
    IonButtons,
    IonCard,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTitle,
    IonToggle,
    IonToolbar,
    NgTemplateOutlet,
    TranslatePipe,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
  ],
  templateUrl: './settings.html',
})
export class AddonNotificationsSettingsPage extends CorePage {
  private readonly notifications = inject(AddonNotificationsProvider);
  private readonly settingsHelper = inject(CoreSettingsHelper);
  private readonly outputs = inject(AddonMessageOutputDelegate);
  private readonly user = inject(CoreUserProvider);
  private readonly config = inject(CoreConfigProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly localNotifications = inject(CoreLocalNotificationsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly splitView = inject(CoreSplitViewComponent, { optional: true });
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  readonly notifPrefsEnabled = this.notifications.isNotificationPreferencesEnabled();
  readonly canChangeSound = this.localNotifications.canDisableSound();
  readonly notificationSound = signal(false);
  readonly preferences = signal<AddonNotificationsPreferencesData | undefined>(undefined);
  readonly preferencesLoaded = signal(false);
  readonly currentProcessor = signal<AddonNotificationsPreferencesProcessor | undefined>(undefined);
  readonly components = signal<AddonNotificationsPreferencesComponent[]>([]);
  readonly processorHandlers = signal<AddonMessageOutputHandlerData[]>([]);
  readonly isTablet = signal(false);
  /** The pending delayed refresh of the cached preferences. */
  readonly updateTimeout = new CoreDelayedRefresh({
    invalidate: () => this.notifications.invalidateNotificationPreferences(this.siteId),
    fetch: () => this.notifications.getNotificationPreferences(this.siteId),
  });
  protected readonly states: readonly AddonNotificationsPreferenceStateName[] = ['loggedin', 'loggedoff'];

  constructor() {
    super();
    if (this.canChangeSound) {
      void this.config
        .get<unknown>(CoreConstants.SETTINGS_NOTIFICATION_SOUND, true)
        .then((value) => this.notificationSound.set(!!value && value !== '0'))
        .catch(() => this.notificationSound.set(true));
    }
    const media = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(TABLET_QUERY) : undefined;
    if (media) {
      this.isTablet.set(media.matches);
      const follow = (event: MediaQueryListEvent) => this.isTablet.set(event.matches);
      media.addEventListener?.('change', follow);
      inject(DestroyRef).onDestroy(() => media.removeEventListener?.('change', follow));
    }
    inject(DestroyRef).onDestroy(() => void this.updateTimeout.flush());
  }

  override async viewDidLoad(): Promise<void> {
    if (this.notifPrefsEnabled) await this.fetchPreferences();
    else this.preferencesLoaded.set(true);
  }

  /** Fetches the preferences and shows the chosen processor's. Never rejects: a failure is shown. */
  async fetchPreferences(): Promise<void> {
    try {
      const answer = await this.notifications.getNotificationPreferences(this.siteId);
      const processor =
        this.currentProcessor() ?? this.settingsHelper.getProcessor(answer.processors, 'airnotifier');
      if (!processor) throw new Error('No processor found');
      answer.disableall = !!answer.disableall;
      // Switches whose change is being sent keep what the user set; the fetch brings the rest.
      addonNotificationsKeepSaving(this.preferences(), answer);
      this.preferences.set(answer);
      this.loadProcessor(answer.processors.find((p) => p.name === processor.name) ?? processor);
      await this.outputs.whenUpdated();
      const handlers: AddonMessageOutputHandlerData[] = [];
      for (const p of answer.processors) {
        p.supported = this.outputs.hasHandler(p.name, true);
        const data = p.hassettings && p.supported ? this.outputs.getDisplayData(p) : undefined;
        if (data) handlers.push(data);
      }
      this.processorHandlers.set(handlers);
    } catch (error) {
      void this.dom.showErrorModal(error);
    } finally {
      this.preferencesLoaded.set(true);
    }
  }

  /** Shows the components of one processor (nothing without a processor). */
  loadProcessor(processor: AddonNotificationsPreferencesProcessor | undefined): void {
    if (!processor) return;
    this.currentProcessor.set(processor);
    this.components.set(
      this.settingsHelper.getProcessorComponents(processor.name, this.preferences()?.components ?? []),
    );
  }

  /** The picker's choice; the site is not asked. */
  changeProcessor(name: string): void {
    this.loadProcessor(this.preferences()?.processors.find((p) => p.name === name));
  }

  /** Pull-to-refresh; a pending delayed refresh is left running. */
  async refreshPreferences(refresher?: { complete(): void }): Promise<void> {
    await this.notifications.invalidateNotificationPreferences(this.siteId).catch(() => undefined);
    await this.fetchPreferences();
    refresher?.complete();
  }

  /** Opens a processor's own settings page: on the master stack beside a split view, else on this stack. */
  openExtraPreferences(handlerData: AddonMessageOutputHandlerData): void {
    const nav = this.splitView ? this.splitView.getMasterNav() : this.nav;
    void nav.push(handlerData.page, handlerData.pageParams ?? {}).catch(() => undefined);
  }

  /**
   * The user's change of one state of a kind (the switch has already changed `checked`): sends the processors now
   * on for that state. A refused change puts the switch back without sending anything.
   */
  async changePreference(
    notification: AddonNotificationsPreferencesNotification,
    state: AddonNotificationsPreferenceStateName,
    checked: boolean,
  ): Promise<void> {
    const record = notification.currentProcessor?.[state];
    if (!record || record.updating || record.checked === checked) return;
    record.checked = checked;
    record.updating = true;
    this.redraw();
    const name = `${notification.preferencekey}_${record.name}`;
    try {
      await this.user.updateUserPreference(name, addonNotificationsPreferenceValue(notification, state), this.siteId);
      this.updatePreferencesAfterDelay();
    } catch (error) {
      void this.dom.showErrorModal(error);
      // The record shown now (a fetch during the save may have replaced it) goes back.
      const shown = this.shownState(notification.preferencekey, state) ?? record;
      shown.checked = !checked;
    } finally {
      record.updating = false;
      const shown = this.shownState(notification.preferencekey, state);
      if (shown) shown.updating = false;
      this.redraw();
    }
  }

  /** The disable-all switch: sent at once behind the sending modal; a refused change puts the switch back. */
  async disableAll(disable: boolean): Promise<void> {
    const preferences = this.preferences();
    if (!preferences || !!preferences.disableall === disable) return;
    this.preferences.set({ ...preferences, disableall: disable });
    const modal = await this.dom.showModalLoading('core.sending', true);
    try {
      await this.user.updateUserPreferences([], disable, this.siteId);
      this.updatePreferencesAfterDelay();
    } catch (error) {
      void this.dom.showErrorModal(error);
      this.preferences.update((p) => p && { ...p, disableall: !disable });
    } finally {
      modal.dismiss();
    }
  }

  /**
   * The sound switch: stored on the device, announced and the reminders scheduled again. A failed store is
   * reported and the switch goes back, with no announcement.
   */
  async changeNotificationSound(enabled: boolean): Promise<void> {
    if (enabled === this.notificationSound()) return;
    this.notificationSound.set(enabled);
    try {
      await this.config.set(CoreConstants.SETTINGS_NOTIFICATION_SOUND, enabled ? 1 : 0);
    } catch (error) {
      void this.dom.showErrorModal(error);
      this.notificationSound.set(!enabled);
      return;
    }
    this.events.trigger(CoreEventsProvider.NOTIFICATION_SOUND_CHANGED, { enabled }, this.siteId);
    void this.localNotifications.rescheduleAll();
  }

  /** (Re)starts the delay of the cache's refresh after a saved change. */
  updatePreferencesAfterDelay(): void {
    this.updateTimeout.schedule();
  }

  /** Refreshes the cached preferences; the screen keeps the user's values and a failure is not reported. */
  updatePreferences(): Promise<void> {
    return this.updateTimeout.refresh();
  }

  /** Whether a state shows its switch (not disabled by disable-all, not locked). */
  protected stateControl(notification: AddonNotificationsPreferencesNotification): 'disabled' | 'locked' | 'switch' {
    if (this.preferences()?.disableall) return 'disabled';
    return notification.currentProcessor?.locked ? 'locked' : 'switch';
  }

  private shownState(preferencekey: string, state: AddonNotificationsPreferenceStateName) {
    for (const component of this.components()) {
      const kind = component.notifications.find((n) => n.preferencekey === preferencekey);
      if (kind?.currentProcessor) return kind.currentProcessor[state];
    }
    return undefined;
  }

  /** The records are changed in place: a new list makes the screen read them again. */
  private redraw(): void {
    this.components.update((list) => list.map((c) => ({ ...c, notifications: [...c.notifications] })));
  }
}
