import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreConstants } from '../../../../classes/constants';
import { CoreDelayedRefresh } from '../../../../classes/delayed-refresh';
import { CorePage } from '../../../../classes/page';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreUserProvider } from '../../../../core/user/providers/user';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreConfigProvider } from '../../../../providers/config';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import {
  ADDON_MESSAGES_PRIVACY_PREFERENCE,
  addonMessagesPreferenceName,
  addonMessagesPreferenceValue,
  addonMessagesSimplifyPreferences,
  type AddonMessagesPreferenceNotification,
  type AddonMessagesPreferenceProcessor,
  type AddonMessagesPreferenceStateName,
  type AddonMessagesPreferences,
} from '../../providers/messages-preferences';
import { AddonMessagesProvider } from '../../providers/messages';

/** A switch's state: "loggedin" or "loggedoff" in the full view, empty in the simplified one (both at once). */
export type AddonMessagesSettingsState = AddonMessagesPreferenceStateName | '';

/** The refresher as the page completes it. */
interface Refresher {
  complete(): void;
}

const STATES: readonly AddonMessagesPreferenceStateName[] = ['loggedin', 'loggedoff'];

/**
 * The signed-in user's message preferences: who may message them, which processors notify them of messages, and
 * whether Enter sends a message. Each switch is saved on the site at once; the cached preferences are fetched again
 * a while after the last saved change.
 */
@Component({
  selector: 'page-addon-messages-settings',
  templateUrl: './settings.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-messages-settings', '(window:resize)': 'wide.set(app.isWide())' },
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
    IonListHeader,
    IonNote,
    IonRadio,
    IonRadioGroup,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonSpinner,
    IonTitle,
    IonToggle,
    IonToolbar,
    NgTemplateOutlet,
    TranslatePipe,
    CoreLoadingComponent,
  ],
})
export class AddonMessagesSettingsPage extends CorePage {
  protected readonly svComponent = inject(CoreSplitViewComponent, { optional: true });
  protected readonly app = inject(CoreAppProvider);
  private readonly messages = inject(AddonMessagesProvider);
  private readonly user = inject(CoreUserProvider);
  private readonly config = inject(CoreConfigProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly siteId = this.sites.getCurrentSiteId();

  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));
  readonly advancedContactable: boolean;
  readonly allowSiteMessaging: boolean;
  readonly onlyContactsValue = AddonMessagesProvider.MESSAGE_PRIVACY_ONLYCONTACTS;
  readonly courseMemberValue = AddonMessagesProvider.MESSAGE_PRIVACY_COURSEMEMBER;
  readonly siteValue = AddonMessagesProvider.MESSAGE_PRIVACY_SITE;
  readonly groupMessagingEnabled: boolean;
  readonly isDesktop = !this.app.isMobile();
  readonly isMac = this.app.isMac();
  readonly sendOnEnter = signal(!this.app.isMobile());
  readonly preferences = signal<AddonMessagesPreferences | undefined>(undefined);
  readonly preferencesLoaded = signal(false);
  readonly contactablePrivacy = signal<number | undefined>(undefined);
  previousContactableValue?: number;
  protected readonly wide = signal(this.app.isWide());
  protected readonly states = STATES;

  /** The refresh of the cached preferences after the last saved change. */
  readonly delayedRefresh = new CoreDelayedRefresh({
    invalidate: () => this.messages.invalidateMessagePreferences(this.siteId),
    fetch: () => this.messages.getMessagePreferences(this.siteId),
  });
  /** The switches being saved (by notification, processor and state) with the value sent. */
  private readonly saving = new Map<string, boolean>();
  private savingPrivacy = false;

  constructor() {
    super();
    const site = this.sites.getCurrentSite();
    this.advancedContactable = !!site?.isVersionGreaterEqualThan('3.6');
    this.allowSiteMessaging = !!site?.canUseAdvancedFeature('messagingallusers');
    this.groupMessagingEnabled = this.messages.isGroupMessagingEnabled();
    void this.config
      .get<unknown>(CoreConstants.SETTINGS_SEND_ON_ENTER, this.app.isMobile() ? 0 : 1)
      .then((value) => this.sendOnEnter.set(!!Number(value)))
      .catch(() => undefined);
  }

  override async viewDidLoad(): Promise<void> {
    await this.fetchPreferences();
  }

  override viewWillUnload(): void {
    void this.delayedRefresh.flush();
  }

  /** Fetches the preferences and shows them; an error is shown and what showed stays. Never rejects. */
  async fetchPreferences(): Promise<void> {
    try {
      let prefs = await this.messages.getMessagePreferences(this.siteId);
      if (this.groupMessagingEnabled) prefs = addonMessagesSimplifyPreferences(prefs);
      this.keepSavingSwitches(prefs);
      this.preferences.set(prefs);
      // A privacy change still being saved keeps what the user chose; its end sets the stored value.
      if (!this.savingPrivacy) {
        this.contactablePrivacy.set(prefs.blocknoncontacts);
        this.previousContactableValue = prefs.blocknoncontacts;
      }
    } catch (error) {
      void this.dom.showErrorModal(error);
    } finally {
      this.preferencesLoaded.set(true);
    }
  }

  /** Stores the contactable privacy just chosen; a failure shows the error and puts the control back. */
  async saveContactablePrivacy(value: number | boolean): Promise<void> {
    const level = Number(value);
    // The control set from a fetch, or put back after a failure, sends nothing.
    if (level === this.previousContactableValue) return;
    this.contactablePrivacy.set(level);
    this.savingPrivacy = true;
    const modal = this.dom.showModalLoading('core.sending', true);
    try {
      await this.user.updateUserPreference(ADDON_MESSAGES_PRIVACY_PREFERENCE, String(level), this.siteId);
      this.previousContactableValue = level;
      this.delayedRefresh.schedule();
    } catch (error) {
      void this.dom.showErrorModal(error);
      this.contactablePrivacy.set(this.previousContactableValue);
    } finally {
      this.savingPrivacy = false;
      modal.dismiss();
    }
  }

  /**
   * Saves a processor switch that the user turned to `checked`. A call whose value is the one shown already is the
   * control following the page (a fetch, or the switch put back after a failure) and saves nothing.
   */
  async changePreference(
    notification: AddonMessagesPreferenceNotification,
    state: AddonMessagesSettingsState,
    processor: AddonMessagesPreferenceProcessor,
    checked: boolean,
  ): Promise<void> {
    const key = savingKey(notification, processor, state);
    const shown = state ? processor[state].checked : !!processor.checked;
    if (this.saving.has(key) || checked === shown) return;
    const before = { loggedin: processor.loggedin.checked, loggedoff: processor.loggedoff.checked };
    setChecked(processor, state, checked);
    this.saving.set(key, checked);
    setUpdating(notification, state, true);
    this.redraw();

    const states = state ? [state] : STATES;
    const values = states.map((s) => ({
      type: addonMessagesPreferenceName(notification, processor, s),
      value: addonMessagesPreferenceValue(notification, s),
    }));
    let live = { notification, processor };
    try {
      await this.user.updateUserPreferences(values, undefined, this.siteId);
      this.delayedRefresh.schedule();
    } catch (error) {
      void this.dom.showErrorModal(error);
      // A fetch during the save may have replaced the records: put back the one shown now.
      live = this.findShown(notification.preferencekey, processor.name) ?? live;
      live.processor.loggedin.checked = before.loggedin;
      live.processor.loggedoff.checked = before.loggedoff;
      if (!state) live.processor.checked = before.loggedin || before.loggedoff;
    } finally {
      this.saving.delete(key);
      live = this.findShown(notification.preferencekey, processor.name) ?? live;
      setUpdating(live.notification, state, false);
      this.redraw();
    }
  }

  /** Pull-to-refresh: the preferences again from the site. A pending delayed refresh goes on as it was. */
  async refreshPreferences(refresher?: Refresher): Promise<void> {
    await this.messages.invalidateMessagePreferences(this.siteId).catch(() => undefined);
    await this.fetchPreferences();
    refresher?.complete();
  }

  /** Stores the send-on-Enter setting (app-wide) and tells the open message forms. */
  sendOnEnterChanged(value: boolean): void {
    this.sendOnEnter.set(value);
    void this.config.set(CoreConstants.SETTINGS_SEND_ON_ENTER, value ? 1 : 0).catch(() => undefined);
    this.events.trigger(CoreEventsProvider.SEND_ON_ENTER_CHANGED, { sendOnEnter: value }, this.siteId);
  }

  protected isUpdating(notification: AddonMessagesPreferenceNotification, state: AddonMessagesSettingsState): boolean {
    const updating = notification.updating;
    if (!state) return !!updating;
    return typeof updating === 'object' && !!updating[state];
  }

  /** A fetched record shows the switches still being saved as the user set them, with their spinners. */
  private keepSavingSwitches(prefs: AddonMessagesPreferences): void {
    if (!this.saving.size) return;
    for (const component of prefs.components) {
      for (const notification of component.notifications) {
        for (const processor of notification.processors) {
          for (const state of ['', ...STATES] as AddonMessagesSettingsState[]) {
            const value = this.saving.get(savingKey(notification, processor, state));
            if (value === undefined) continue;
            setChecked(processor, state, value);
            setUpdating(notification, state, true);
          }
        }
      }
    }
  }

  private findShown(
    preferencekey: string,
    processorName: string,
  ): { notification: AddonMessagesPreferenceNotification; processor: AddonMessagesPreferenceProcessor } | undefined {
    for (const component of this.preferences()?.components ?? []) {
      for (const notification of component.notifications) {
        if (notification.preferencekey !== preferencekey) continue;
        const processor = notification.processors.find((p) => p.name === processorName);
        if (processor) return { notification, processor };
      }
    }
    return undefined;
  }

  /** The records are changed in place; a new outer record tells the screen to draw them again. */
  private redraw(): void {
    this.preferences.update((prefs) => prefs && { ...prefs });
  }
}

function savingKey(
  notification: AddonMessagesPreferenceNotification,
  processor: AddonMessagesPreferenceProcessor,
  state: AddonMessagesSettingsState,
): string {
  return `${notification.preferencekey}\n${processor.name}\n${state}`;
}

function setChecked(processor: AddonMessagesPreferenceProcessor, state: AddonMessagesSettingsState, on: boolean): void {
  if (state) {
    processor[state].checked = on;
    return;
  }
  // The simplified view's one switch stands for both states.
  processor.checked = processor.loggedin.checked = processor.loggedoff.checked = on;
}

function setUpdating(
  notification: AddonMessagesPreferenceNotification,
  state: AddonMessagesSettingsState,
  on: boolean,
): void {
  if (!state) {
    notification.updating = on;
    return;
  }
  const updating = typeof notification.updating === 'object' ? notification.updating : {};
  notification.updating = { ...updating, [state]: on };
}
